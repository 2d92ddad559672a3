import { Injectable, inject, signal } from '@angular/core';
import { FALLBACK_LANGUAGE } from '../i18n/catalogue-file';
import { PreferencesStore } from './preferences-store';
import { TranslationCatalogue } from '../i18n/translation-catalogue';

const LANGUAGE_KEY = 'language';

export interface LanguageOption {
  readonly name: string;
  readonly value: string;
}

/** What the person chose: one of the languages, or to follow the phone's (nothing stored). */
export type LanguageChoice = 'device' | string;

const LANGUAGES: readonly LanguageOption[] = [
  { name: 'English', value: 'en' },
  { name: 'Español', value: 'es' },
  { name: 'Português', value: 'pt' },
];

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(PreferencesStore);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly chosen = signal<LanguageChoice>('device');
  /** The choice in force: a stored language, or 'device' while none is stored. */
  readonly choice = this.chosen.asReadonly();

  getLanguages(): readonly LanguageOption[] {
    return LANGUAGES;
  }

  isLangAvailable(code: string | null | undefined): string {
    return LANGUAGES.some((language) => language.value === code) ? (code as string) : FALLBACK_LANGUAGE;
  }

  /**
   * The device language, unless a choice is stored: that one wins. Both are read side by side and only the winner's
   * file is fetched, so start-up waits for one catalogue file, not for a chain of reads.
   */
  async setInitialLanguage(): Promise<void> {
    this.catalogue.setDefaultLang(FALLBACK_LANGUAGE);
    this.catalogue.addLangs(LANGUAGES.map((language) => language.value));
    const [device, stored] = await Promise.all([
      this.catalogue.getDeviceLanguage().catch(() => FALLBACK_LANGUAGE),
      this.store
        .open()
        .then(() => this.store.getText(LANGUAGE_KEY))
        .catch((error: unknown) => {
          console.warn('Stored language could not be read', error);
          return null;
        }),
    ]);
    if (stored) this.chosen.set(stored);
    void this.catalogue.use(stored || this.isLangAvailable(device));
  }

  async setLanguage(code: string): Promise<void> {
    void this.catalogue.use(code);
    this.chosen.set(code);
    await this.store.setText(LANGUAGE_KEY, code);
  }

  /**
   * Applies a choice at once. Following the phone forgets the stored language, so a later change of the phone's
   * language is followed too.
   */
  async choose(choice: LanguageChoice): Promise<void> {
    if (choice !== 'device') return this.setLanguage(this.isLangAvailable(choice));
    this.chosen.set('device');
    const device = await this.catalogue.getDeviceLanguage().catch(() => FALLBACK_LANGUAGE);
    void this.catalogue.use(this.isLangAvailable(device));
    await this.store.remove(LANGUAGE_KEY);
  }
}
