import { cardImage } from '../learning/card/card-path';
import { slidePicture } from '../account/tutorial/tutorial-slide';
import { FALLBACK_LANGUAGE, catalogueFile } from '../shared/i18n/catalogue-file';

/**
 * Asks at once for every script file of the screen this start will most likely land on, listed in index.html by the
 * production build: without it the browser discovers them one import after another, a round trip each. A start
 * that remembers a sign-in lands on the home tab, any other on the tutorial; a wrong guess costs only the download.
 * The texts and the landing screen's first picture are asked for at the same time.
 */
const LISTS_ID = 'first-screens';
const LANDING_KEY = 'velmora.landing';

export type Landing = 'signedIn' | 'signedOut';

/**
 * The largest thing on each first screen, which the browser would otherwise discover only once that screen renders:
 * the tutorial's first slide, and the home tab's first topic card (the catalogue's first questionnaire, in every
 * language). A wrong guess, such as a home tab without its questionnaires, costs only the download.
 */
export const FIRST_PICTURES: Readonly<Record<Landing, string>> = {
  signedOut: slidePicture(1),
  signedIn: cardImage('diagnostic', 'asrs'),
};

export function preloadFirstScreen(document: Document, storage: () => Pick<Storage, 'getItem'>): void {
  let landing: Landing;
  try {
    landing = storage().getItem(LANDING_KEY) === 'signedIn' ? 'signedIn' : 'signedOut';
  } catch {
    // Unreadable storage: the screen's files come as it asks for them.
    return;
  }
  // The first screen waits for its texts, and every language falls back on these: asked for now, not once the app
  // has started. Fetched the way the catalogue fetches, so that it finds this answer.
  append(document, { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: catalogueFile(FALLBACK_LANGUAGE) });
  append(document, { rel: 'preload', as: 'image', href: FIRST_PICTURES[landing] });
  preloadLanding(document, landing);
}

/**
 * Asks for the script files of a landing screen that are not asked for yet, without running them. The tutorial does
 * so for the home tab it leads to, once it is up: the rest of the app is the offline worker's to fetch.
 */
export function preloadLanding(document: Document, landing: Landing): void {
  let files: unknown;
  try {
    const lists = document.getElementById(LISTS_ID)?.textContent;
    files = lists ? (JSON.parse(lists) as Partial<Record<Landing, unknown>>)[landing] : undefined;
  } catch {
    // Unreadable lists: the screen's files come as it asks for them.
    return;
  }
  if (!Array.isArray(files)) return;
  const asked = new Set([...document.head.querySelectorAll('link[rel=modulepreload]')].map((link) => link.getAttribute('href')));
  for (const file of files) {
    if (typeof file === 'string' && !asked.has(file)) append(document, { rel: 'modulepreload', href: file });
  }
}

function append(document: Document, attributes: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin' | 'href'>>): void {
  document.head.append(Object.assign(document.createElement('link'), attributes));
}

/** Kept for the next start. */
export function rememberLanding(storage: () => Pick<Storage, 'setItem'>, signedIn: boolean): void {
  try {
    storage().setItem(LANDING_KEY, signedIn ? 'signedIn' : 'signedOut');
  } catch {
    // Storage refused (private mode, full): the next start guesses the tutorial.
  }
}
