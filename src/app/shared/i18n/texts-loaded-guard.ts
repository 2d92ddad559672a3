import { inject } from '@angular/core';
import type { CanMatchFn } from '@angular/router';
import { TranslationCatalogue } from './translation-catalogue';

/**
 * Long enough for a slow line to bring the language file; short enough that a start that never picks a language
 * still shows its screen.
 */
export const TEXTS_WAIT_MS = 4000;

/** Lets a screen through once `texts` settle, or once the wait has run out. */
function waitFor(texts: Promise<void>): Promise<true> {
  const cap = new Promise<void>((resolve) => setTimeout(resolve, TEXTS_WAIT_MS));
  return Promise.race([texts, cap]).then(() => true);
}

/**
 * The first screen waits for its texts: shown before, it would read its keys and then shift as the texts, of other
 * widths, replace them. Later navigations find the texts loaded and pass at once.
 */
export const textsLoadedGuard: CanMatchFn = () => {
  const catalogue = inject(TranslationCatalogue);
  if (catalogue.currentLang()) return true;
  return waitFor(catalogue.firstTexts);
};

/**
 * Every other screen waits, for the same reason, for the rest of the texts, which come once the first screen is up:
 * a tap that beats them, or a start at such a screen's address, holds the screen until they are in.
 */
export const allTextsLoadedGuard: CanMatchFn = () => waitFor(inject(TranslationCatalogue).allTexts());
