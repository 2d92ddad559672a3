/*
 * Runs the preloading functions on detached HTML documents and checks the links they leave in the
 * head: module preloads for scripts, a fetch preload for the texts and an image preload for the
 * first picture. Storage is handed in as a function returning a small fake, so remembered,
 * missing, unknown and refused values can all be tried. The script lists come from a JSON block
 * that `page` writes into the head, or leaves out when given null.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import pt from '../../assets/i18n/pt.json';
import { cardImage } from '../learning/card/card-path';
import { preloadLanding } from '../shared/platform/landing-preload';
import { FIRST_PICTURES, preloadFirstScreen, rememberLanding } from './first-screen-preload';

/**
 * 'chunk-shared.js' stands in both lists on purpose: it shows whether a file already asked for is
 * added a second time.
 */
const LISTS = JSON.stringify({ signedOut: ['chunk-tutorial.js', 'chunk-shared.js'], signedIn: ['chunk-home.js', 'chunk-shared.js'] });

function page(lists: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (lists !== null) {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = 'first-screens';
    block.textContent = lists;
    doc.head.append(block);
  }
  return doc;
}

/**
 * Reads the attribute as written, since the `href` property would give a resolved address. The
 * order is that of the links in the head.
 */
const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((link) => link.getAttribute('href'));

/**
 * Answers the same for whatever key it is asked, so only the `rememberLanding` test shows that the
 * key written is the key read.
 */
const stored = (landing: string | null) => () => ({ getItem: () => landing });

describe('preloadFirstScreen', () => {
  // Only the exact value 'signedIn' leads to the home tab; null and 'admin' both fall to the
  // tutorial's files.
  it.each([
    ['a remembered sign-in', stored('signedIn'), ['chunk-home.js', 'chunk-shared.js']],
    ['a remembered sign-out', stored('signedOut'), ['chunk-tutorial.js', 'chunk-shared.js']],
    ['nothing remembered', stored(null), ['chunk-tutorial.js', 'chunk-shared.js']],
    ['an unknown value', stored('admin'), ['chunk-tutorial.js', 'chunk-shared.js']],
  ])('preloads the landing screen for %s', (_, storage, files) => {
    const doc = page(LISTS);
    preloadFirstScreen(doc, storage);
    expect(preloads(doc)).toEqual(files);
  });

  // Only module preloads are counted here: with bad or absent lists the texts and the picture are
  // still asked for. With refused storage there is no landing to go by, and the function returns
  // before it adds any link.
  it.each([
    ['no lists (a development build)', page(null), stored('signedIn')],
    ['unreadable lists', page('{not json'), stored('signedIn')],
    ['a list that is not one', page(JSON.stringify({ signedIn: 'chunk-home.js' })), stored('signedIn')],
    [
      'a storage that refuses to be read',
      page(LISTS),
      () => {
        // Thrown by the function itself, not by `getItem`, so the code under test must call
        // `storage()` inside its `try`.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('adds nothing, and does not throw, with %s', (_, doc, storage) => {
    expect(() => preloadFirstScreen(doc, storage as () => Pick<Storage, 'getItem'>)).not.toThrow();
    expect(preloads(doc)).toEqual([]);
  });
});

describe('preloadLanding', () => {
  it('after the tutorial, asks for the home tab files it has not asked for yet, without running them', () => {
    const doc = page(LISTS);
    preloadFirstScreen(doc, stored(null));
    preloadLanding(doc, 'signedIn');
    // The first call adds the tutorial and shared files. The home list then names home and shared;
    // shared is already there, so only home is appended.
    expect(preloads(doc)).toEqual(['chunk-tutorial.js', 'chunk-shared.js', 'chunk-home.js']);
    // The one script is the JSON block of lists; a second would mean a file had been added to run
    // instead of to preload.
    expect(doc.head.querySelectorAll('script')).toHaveLength(1);
  });

  it.each([
    ['no lists (a development build)', page(null)],
    ['unreadable lists', page('{not json')],
  ])('adds nothing, and does not throw, with %s', (_, doc) => {
    expect(() => preloadLanding(doc, 'signedIn')).not.toThrow();
    expect(preloads(doc)).toEqual([]);
  });
});

describe('the English texts', () => {
  it.each([
    ['the tutorial', page(LISTS), stored(null)],
    ['the home tab', page(LISTS), stored('signedIn')],
    ['a development build', page(null), stored('signedIn')],
  ])('are asked for at once, as the catalogue fetches them, on a start bound for %s', (_, doc, storage) => {
    preloadFirstScreen(doc, storage);
    const links = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=fetch]')];
    // The browser reuses a preload only if its credentials mode matches the later request, so
    // `crossOrigin` is checked along with the address.
    expect(links.map((link) => [link.getAttribute('href'), link.crossOrigin])).toEqual([['assets/i18n/en.first.json', 'anonymous']]);
  });
});

describe("the landing screen's first picture", () => {
  const pictures = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((link) => link.getAttribute('href'));

  // The picture follows from the landing alone, so it is expected even where the page has no
  // lists.
  it.each([
    ['a start bound for the tutorial', page(LISTS), stored(null), ['assets/img/tutorial/slide-1.png']],
    ['a development build bound for the tutorial', page(null), stored('signedOut'), ['assets/img/tutorial/slide-1.png']],
    ['a start bound for the home tab', page(LISTS), stored('signedIn'), ['assets/img/cards/diagnostic/asrs.jpg']],
  ])('is asked for at once on %s', (_, doc, storage, expected) => {
    preloadFirstScreen(doc, storage);
    expect(pictures(doc)).toEqual(expected);
  });

  it.each([
    ['en', en],
    ['es', es],
    ['pt', pt],
  ])("is, for the home tab, the first card's picture in %s", (_, file) => {
    // Ties the fixed picture to the catalogue: putting another questionnaire first in any of the
    // three languages fails here.
    const [first] = file.topics.diagnostics.posts;
    expect(FIRST_PICTURES.signedIn).toBe(cardImage(first.category, first.id));
  });
});

describe('rememberLanding', () => {
  it('keeps what the next start reads, and survives a storage that refuses writes', () => {
    const values = new Map<string, string>();
    rememberLanding(() => ({ setItem: (key: string, value: string) => void values.set(key, value) }), true);
    const doc = page(LISTS);
    // Reads from the same map the write went to, so the test fails if the two functions use
    // different keys or values.
    preloadFirstScreen(doc, () => ({ getItem: (key: string) => values.get(key) ?? null }));
    expect(preloads(doc)).toEqual(['chunk-home.js', 'chunk-shared.js']);
    const full = () => ({
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(() => rememberLanding(full, false)).not.toThrow();
  });
});
