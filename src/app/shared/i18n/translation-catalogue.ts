import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { Observable, filter, map, take } from 'rxjs';
import { toObservable } from '@angular/core/rxjs-interop';
import type { CatalogueRecord, CatalogueValue } from './catalogue-value';
import { type CataloguePart, catalogueFile } from './catalogue-file';
import { mergeCatalogues } from './merge-catalogues';
import { resolveKey } from './resolve-key';
import { afterFirstScreen } from '../platform/after-first-screen';

export type { CatalogueRecord, CatalogueValue } from './catalogue-value';

/**
 * Settles when the texts beyond the first screens' are to be fetched: once the first screen is up, so that on a slow
 * line they never queue ahead of its files and picture.
 */
export const REST_OF_TEXTS_DUE = new InjectionToken<Promise<void>>('when the rest of the texts is fetched', {
  providedIn: 'root',
  factory: () => afterFirstScreen(inject(DOCUMENT)),
});

/**
 * The app's texts and content, one catalogue per language, shipped in two parts (catalogue-file.ts): the first
 * screens' texts, which a start waits for, and the rest, fetched once the first screen is up. A language switch
 * after that brings both parts before it takes effect.
 * A key is a dotted path; a key that names nothing yields the key itself.
 */
@Injectable({ providedIn: 'root' })
export class TranslationCatalogue {
  private readonly parts = new Map<string, Promise<void>>();
  private readonly wholes = new Map<string, Promise<void>>();
  private readonly loaded = new Map<string, CatalogueRecord>();
  /** Languages whose both parts have been read (or have failed to be). */
  private readonly complete = new Set<string>();
  private readonly restDue = inject(REST_OF_TEXTS_DUE);
  private restStarted = false;
  private completeWaiters: (() => void)[] = [];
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

  constructor() {
    const started = () => (this.restStarted = true);
    void this.restDue.then(started, started);
  }

  /**
   * Switches the current language, fetching its texts (and the fallback's) the first time. Before the first screen
   * is up, the switch takes effect with the first screens' texts and the rest follows; after, with all of them.
   */
  async use(lang: string): Promise<void> {
    const ticket = ++this.switchCount;
    const langs = [...new Set([lang, this.fallbackLang])];
    const whole = this.restStarted;
    await Promise.all(langs.map((code) => (whole ? this.loadAll(code) : this.load(code, 'first'))));
    for (const code of langs) void this.loadAll(code);
    // A later switch that finished first keeps its language.
    if (ticket !== this.switchCount) return;
    this.currentLang.set(lang);
    // Screen readers pronounce the texts by the page's language.
    this.document.documentElement.lang = lang;
    this.revision.update((n) => n + 1);
    this.markFirstTexts();
    this.releaseCompleteWaiters();
  }

  /** Waiting lookup: delivers once the key's text is loaded in the current language, or all of it is, then completes. */
  get<T extends CatalogueValue = string>(key: string): Observable<T> {
    return this.revision$.pipe(
      filter(() => this.settled(key)),
      take(1),
      map(() => this.instant<T>(key)),
    );
  }

  /**
   * Following lookup: delivers the value once it is loaded (as `get`), and again after every change of the texts in
   * force, for screens whose content changes language in place.
   */
  follow<T extends CatalogueValue = string>(key: string): Observable<T> {
    return this.revision$.pipe(
      filter(() => this.settled(key)),
      map(() => this.instant<T>(key)),
    );
  }

  /** Settles once every text of the current language (and of the fallback) has been read, or has failed to be. */
  allTexts(): Promise<void> {
    if (this.isComplete()) return Promise.resolve();
    return new Promise((resolve) => this.completeWaiters.push(resolve));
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

  /** Whether a lookup of the key would give its final answer now. */
  private settled(key: string): boolean {
    if (!this.loaded.has(this.currentLang())) return false;
    return this.isComplete() || this.instant<CatalogueValue>(key) !== key;
  }

  private releaseCompleteWaiters(): void {
    if (!this.isComplete()) return;
    const waiters = this.completeWaiters;
    this.completeWaiters = [];
    for (const release of waiters) release();
  }

  private isComplete(): boolean {
    const lang = this.currentLang();
    return lang !== '' && this.complete.has(lang) && this.complete.has(this.fallbackLang);
  }

  /** Both parts of a language: the rest once it is due, and at once when a switch needs it. */
  private loadAll(lang: string): Promise<void> {
    let whole = this.wholes.get(lang);
    if (!whole) {
      whole = this.loadBothParts(lang);
      this.wholes.set(lang, whole);
    }
    return whole;
  }

  private loadBothParts(lang: string): Promise<void> {
    return this.load(lang, 'first')
      // A wait that fails counts as over: the texts must come all the same.
      .then(() => this.restDue.catch(() => undefined))
      .then(() => this.load(lang, 'rest'))
      .then(() => {
        this.complete.add(lang);
        this.revision.update((n) => n + 1);
        this.releaseCompleteWaiters();
      });
  }

  /** Fetches a part of a language's texts once; a part that cannot be read counts as empty. */
  private load(lang: string, part: CataloguePart): Promise<void> {
    const name = `${lang}.${part}`;
    let file = this.parts.get(name);
    if (!file) {
      file = fetch(catalogueFile(lang, part))
        .then((response) => (response.ok ? (response.json() as Promise<CatalogueRecord>) : {}))
        .catch((): CatalogueRecord => ({}))
        .then((data) => {
          this.loaded.set(lang, mergeCatalogues(this.loaded.get(lang) ?? {}, data));
        });
      this.parts.set(name, file);
    }
    return file;
  }
}
