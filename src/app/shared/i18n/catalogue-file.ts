/** The language every other one falls back on, key by key. */
export const FALLBACK_LANGUAGE = 'en';

/** Where a language's file lies, relative to the app's base. */
export function catalogueFile(lang: string): string {
  return `assets/i18n/${lang}.json`;
}
