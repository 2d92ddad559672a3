/** Where a start is bound: the home tab when a sign-in is remembered, the tutorial otherwise. */
export type Landing = 'signedIn' | 'signedOut';

/** The production build lists each landing screen's script files in index.html under this id. */
const LISTS_ID = 'first-screens';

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
  const fresh = files.filter((file): file is string => typeof file === 'string' && !asked.has(file));
  appendLinks(document, fresh.map((href) => ({ rel: 'modulepreload', href })));
}

type LinkAttributes = Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin' | 'href'>>;

/** Adds the links to the head in one insertion: each insertion of its own costs the page a pass over its head. */
export function appendLinks(document: Document, links: readonly LinkAttributes[]): void {
  if (links.length === 0) return;
  const fragment = document.createDocumentFragment();
  for (const attributes of links) fragment.append(Object.assign(document.createElement('link'), attributes));
  document.head.append(fragment);
}
