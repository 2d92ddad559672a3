/**
 * Asks at once for every script file of the screen this start will most likely land on, listed in index.html by the
 * production build: without it the browser discovers them one import after another, a round trip each. A start
 * that remembers a sign-in lands on the home tab, any other on the tutorial; a wrong guess costs only the download.
 */
const LISTS_ID = 'first-screens';
const LANDING_KEY = 'velmora.landing';

type Landing = 'signedIn' | 'signedOut';

export function preloadFirstScreen(document: Document, storage: () => Pick<Storage, 'getItem'>): void {
  const lists = document.getElementById(LISTS_ID)?.textContent;
  if (!lists) return;
  let files: unknown;
  try {
    const landing: Landing = storage().getItem(LANDING_KEY) === 'signedIn' ? 'signedIn' : 'signedOut';
    files = (JSON.parse(lists) as Partial<Record<Landing, unknown>>)[landing];
  } catch {
    // Unreadable storage or lists: the screen's files come as it asks for them.
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

/** Kept for the next start. */
export function rememberLanding(storage: () => Pick<Storage, 'setItem'>, signedIn: boolean): void {
  try {
    storage().setItem(LANDING_KEY, signedIn ? 'signedIn' : 'signedOut');
  } catch {
    // Storage refused (private mode, full): the next start guesses the tutorial.
  }
}
