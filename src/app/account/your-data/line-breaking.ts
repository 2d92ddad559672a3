/** How wide a text is when printed. */
export type Measure = (text: string) => number;

/**
 * Breaks a paragraph into lines no wider than `width`, between words where a word fits and inside a word that is
 * wider than a line. White space runs become one space. `maxLength` bounds how many UTF-16 units a line can hold
 * (the width over the narrowest letter), so that each break is found by binary search over the candidates within
 * it: at most about log₂ of their number measurements, each of no more than a line's text.
 */
export function breakLines(paragraph: string, width: number, measure: Measure, maxLength: number): string[] {
  const text = paragraph.replace(/\s+/g, ' ').trim();
  if (text === '') return [''];
  const spaces: number[] = [];
  for (let index = text.indexOf(' '); index >= 0; index = text.indexOf(' ', index + 1)) spaces.push(index);
  const fits = (start: number, end: number) => measure(text.slice(start, end)) <= width;

  const lines: string[] = [];
  let start = 0;
  while (start < text.length) {
    const limit = Math.min(text.length, start + Math.max(1, maxLength));
    if (limit === text.length && fits(start, limit)) {
      lines.push(text.slice(start));
      break;
    }
    // Word ends within reach: the spaces up to the limit (the whole rest, when in reach, did not fit).
    const from = firstAtLeast(spaces, start + 1);
    const to = firstAtLeast(spaces, limit + 1);
    const words = lastFitting(to - from, (k) => fits(start, spaces[from + k]));
    if (words >= 0) {
      const end = spaces[from + words];
      lines.push(text.slice(start, end));
      start = end + 1;
      continue;
    }
    // The first word is wider than a line: cut it at the last letter that fits, keeping at least one.
    const wordEnd = from < spaces.length ? Math.min(spaces[from], limit) : limit;
    const letters = lastFitting(wordEnd - start, (k) => fits(start, letterEnd(text, start + 1 + k)));
    const end = letterEnd(text, start + 1 + Math.max(0, letters));
    lines.push(text.slice(start, end));
    start = text[end] === ' ' ? end + 1 : end;
  }
  return lines;
}

/** The largest k below `count` for which `ok(k)` holds, given that it holds for every smaller k; -1 when none. */
function lastFitting(count: number, ok: (k: number) => boolean): number {
  let low = -1;
  let high = count;
  while (high - low > 1) {
    const middle = (low + high) >>> 1;
    if (ok(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/** The index of the first value of the sorted list that is at least `value`. */
function firstAtLeast(sorted: readonly number[], value: number): number {
  return lastFitting(sorted.length, (k) => sorted[k] < value) + 1;
}

/** A cut at `index` moved past the second half of a surrogate pair, so that no character is split. */
function letterEnd(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code >= 0xdc00 && code <= 0xdfff ? index + 1 : index;
}
