import { cardImage } from '../learning/card/card-path';
import { slidePicture } from '../account/tutorial/tutorial-slide';
import { FALLBACK_LANGUAGE, catalogueFile } from '../shared/i18n/catalogue-file';
import { type Landing, appendLinks, preloadLanding } from '../shared/platform/landing-preload';

/**
 * Asks at once for every script file of the screen this start will most likely land on, listed in index.html by the
 * production build: without it the browser discovers them one import after another, a round trip each. A start
 * that remembers a sign-in lands on the home tab, any other on the tutorial; a wrong guess costs only the download.
 * The texts and the landing screen's first picture are asked for at the same time.
 */
const LANDING_KEY = 'velmora.landing';

/**
 * The largest thing on each first screen, which the browser would otherwise discover only once that screen renders:
 * the tutorial's first slide, and the home tab's first topic card (the catalogue's first questionnaire, in every
 * language). A wrong guess, such as a home tab without its questionnaires, costs only the download.
 */
export const FIRST_PICTURES: Readonly<Record<Landing, string>> = {
  signedOut: slidePicture(1),
  signedIn: cardImage('diagnostic', 'asrs'),
};

/** Where the last start landed, kept by `rememberLanding`; undefined when storage cannot be read. */
export function rememberedLanding(storage: () => Pick<Storage, 'getItem'>): Landing | undefined {
  try {
    return storage().getItem(LANDING_KEY) === 'signedIn' ? 'signedIn' : 'signedOut';
  } catch {
    return undefined;
  }
}

export function preloadFirstScreen(document: Document, storage: () => Pick<Storage, 'getItem'>): void {
  const landing = rememberedLanding(storage);
  // Unreadable storage: the screen's files come as it asks for them.
  if (!landing) return;
  // The first screen waits for its texts, and every language falls back on these: asked for now, not once the app
  // has started. Fetched the way the catalogue fetches, so that it finds this answer.
  appendLinks(document, [
    { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: catalogueFile(FALLBACK_LANGUAGE, 'first') },
    { rel: 'preload', as: 'image', href: FIRST_PICTURES[landing] },
  ]);
  preloadLanding(document, landing);
}

/** Kept for the next start. */
export function rememberLanding(storage: () => Pick<Storage, 'setItem'>, signedIn: boolean): void {
  try {
    storage().setItem(LANDING_KEY, signedIn ? 'signedIn' : 'signedOut');
  } catch {
    // Storage refused (private mode, full): the next start guesses the tutorial.
  }
}
