import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { Observable, filter, map, take } from 'rxjs';
import { toObservable } from '@angular/core/rxjs-interop';
import type { CatalogueRecord, CatalogueValue } from './catalogue-value';
import { catalogueFile } from './catalogue-file';
import { resolveKey } from './resolve-key';

export type { CatalogueRecord, CatalogueValue } from './catalogue-value';

/**
 * The app's texts and content, one JSON file per language under assets/i18n.
 * A key is a dotted path; a key that names nothing yields the key itself.
 */
@Injectable({ providedIn: 'root' })
export class TranslationCatalogue {
  private readonly files = new Map<string, Promise<CatalogueRecord>>();
  private readonly loaded = new Map<string, CatalogueRecord>();
  private fallbackLang = 'en';
  private langs: string[] = [];
  private switchCount = 0;
  private readonly document = inject(DOCUMENT);
  // As with the stored preferences: in a browser, no extra download before the device language is known.
  private readonly device: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

  /** Current language code; '' until the first switch. */
  readonly currentLang = signal('');
  /** Bumped whenever the texts in force change, so bindings re-read them. */
  readonly revision = signal(0);
  private readonly revision$ = toObservable(this.revision);
  private markFirstTexts!: () => void;
  /** Settles once a first language is in force; a file that fails to load counts, as it falls back to the keys. */
  readonly firstTexts = new Promise<void>((resolve) => (this.markFirstTexts = resolve));

  setDefaultLang(lang: string): void {
    this.fallbackLang = lang;
  }

  get defaultLang(): string {
    return this.fallbackLang;
  }

  addLangs(langs: readonly string[]): void {
    this.langs = [...new Set([...this.langs, ...langs])];
  }

  getLangs(): readonly string[] {
    return this.langs;
  }

  /** The device's two-letter language code, such as "pt". */
  async getDeviceLanguage(): Promise<string> {
    return (await this.device.getLanguageCode()).value.toLowerCase();
  }

  /** The device culture, language and region, such as "pt-BR". */
  async getDeviceCulture(): Promise<string> {
    return (await this.device.getLanguageTag()).value;
  }

  /** Switches the current language, fetching its file (and the fallback's) the first time. */
  async use(lang: string): Promise<void> {
    const ticket = ++this.switchCount;
    await Promise.all([this.load(lang), this.load(this.fallbackLang)]);
    // A later switch that finished first keeps its language.
    if (ticket !== this.switchCount) return;
    this.currentLang.set(lang);
    // Screen readers pronounce the texts by the page's language.
    this.document.documentElement.lang = lang;
    this.revision.update((n) => n + 1);
    this.markFirstTexts();
  }

  /** Waiting lookup: delivers once the current language is loaded, then completes. */
  get<T extends CatalogueValue = string>(key: string): Observable<T> {
    return this.revision$.pipe(
      filter(() => this.loaded.has(this.currentLang())),
      take(1),
      map(() => this.instant<T>(key)),
    );
  }

  /**
   * Following lookup: delivers the value once the current language is loaded, and again after every change of
   * language, for screens whose content changes language in place.
   */
  follow<T extends CatalogueValue = string>(key: string): Observable<T> {
    return this.revision$.pipe(
      filter(() => this.loaded.has(this.currentLang())),
      map(() => this.instant<T>(key)),
    );
  }

  /** Immediate lookup in what is loaded now. */
  instant<T extends CatalogueValue = string>(key: string): T {
    const current = this.loaded.get(this.currentLang());
    const fromCurrent = current ? resolveKey(current, key) : undefined;
    if (fromCurrent !== undefined) return fromCurrent as T;
    const fallback = this.loaded.get(this.fallbackLang);
    const fromFallback = current && fallback ? resolveKey(fallback, key) : undefined;
    return (fromFallback ?? key) as T;
  }

  /** The text a key names in what is loaded now, or else the key itself (also when the key names a record or a list). */
  text(key: string): string {
    const value = this.instant(key);
    return typeof value === 'string' ? value : key;
  }

  private load(lang: string): Promise<CatalogueRecord> {
    let file = this.files.get(lang);
    if (!file) {
      file = fetch(catalogueFile(lang))
        .then((response) => (response.ok ? (response.json() as Promise<CatalogueRecord>) : {}))
        .catch((): CatalogueRecord => ({}))
        .then((data) => {
          this.loaded.set(lang, data);
          return data;
        });
      this.files.set(lang, file);
    }
    return file;
  }
}
