/** The language every other one falls back on, key by key. */
export const FALLBACK_LANGUAGE = 'en';

/**
 * The build ships each language in two files: the texts the first screens show, which a start waits for, and the
 * rest, fetched once the first screen is up.
 */
export type CataloguePart = 'first' | 'rest';

/** Where a part of a language's texts lies, relative to the app's base. */
export function catalogueFile(lang: string, part: CataloguePart): string {
  return `assets/i18n/${lang}.${part}.json`;
}
