export const LOADING_FALLBACK = 'Loading...';

/** The phrase at floor(random × length) of the catalogue's `loading` list; "Loading..." when there is no list. */
export function loadingPhrase(list: unknown, random: number): string {
  if (!Array.isArray(list) || list.length === 0) return LOADING_FALLBACK;
  const phrase: unknown = list[Math.min(list.length - 1, Math.floor(random * list.length))];
  return typeof phrase === 'string' ? phrase : LOADING_FALLBACK;
}
