/*
 * Chooses the interface language from a fixed list and remembers the person's choice. At start the
 * preferences store is opened, the catalogue learns its languages, and the device language is put
 * to use. A stored code is then read in the background and goes through setLanguage, the same path
 * as a choice made later.
 */
import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from './preferences-store';
import { TranslationCatalogue } from './translation-catalogue';

export const LANGUAGE_KEY = 'language';
export const FALLBACK_LANGUAGE = 'en';

export interface LanguageOption {
  readonly name: string;
  readonly value: string;
}

const LANGUAGES: readonly LanguageOption[] = [
  { name: 'English', value: 'en' },
  { name: 'Español', value: 'es' },
  { name: 'Português', value: 'pt' },
];

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(PreferencesStore);
  private readonly catalogue = inject(TranslationCatalogue);

  getLanguages(): readonly LanguageOption[] {
    return LANGUAGES;
  }

  /**
   * Returns a language code, not a boolean: "pt" stays "pt", while "fr", null or undefined becomes
   * "en".
   */
  isLangAvailable(code: string | null | undefined): string {
    return LANGUAGES.some((language) => language.value === code) ? (code as string) : FALLBACK_LANGUAGE;
  }

  /** Starts in the device language; a stored choice is applied right after and wins. */
  async setInitialLanguage(): Promise<void> {
    // The store's group must be configured before getText reads from it below.
    await this.store.open();
    this.catalogue.setDefaultLang(FALLBACK_LANGUAGE);
    this.catalogue.addLangs(LANGUAGES.map((language) => language.value));
    // A failed device lookup counts as the fallback language, so startup goes on.
    const device = await this.catalogue.getDeviceLanguage().catch(() => FALLBACK_LANGUAGE);
    void this.catalogue.use(this.isLangAvailable(device));
    void this.store
      .getText(LANGUAGE_KEY)
      .then((stored) => (stored ? this.setLanguage(stored) : undefined))
      .catch((error) => console.warn('Stored language could not be read', error));
  }

  async setLanguage(code: string): Promise<void> {
    // The switch is not waited for; the returned promise settles with the write to the store.
    void this.catalogue.use(code);
    await this.store.setText(LANGUAGE_KEY, code);
  }
}
