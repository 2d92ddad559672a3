import { inject } from '@angular/core';
import type { CanMatchFn } from '@angular/router';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';

/**
 * Long enough for a slow line to bring the language file; short enough that a start that never picks a language
 * still shows its screen.
 */
export const TEXTS_WAIT_MS = 4000;

/**
 * The first screen waits for its texts: shown before, it would read its keys and then shift as the texts, of other
 * widths, replace them. Later navigations find the texts loaded and pass at once.
 */
export const textsLoadedGuard: CanMatchFn = () => {
  const catalogue = inject(TranslationCatalogue);
  if (catalogue.currentLang()) return true;
  const cap = new Promise<void>((resolve) => setTimeout(resolve, TEXTS_WAIT_MS));
  return Promise.race([catalogue.firstTexts, cap]).then(() => true);
};
