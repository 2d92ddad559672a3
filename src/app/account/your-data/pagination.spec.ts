import { describe, expect, it } from 'vitest';
import { type Piece, paginate } from './pagination';

/** Pieces of height 1 and no space before; `k` marks a piece kept with the next. */
const pieces = (pattern: string): Piece[] => [...pattern].map((mark) => ({ height: 1, before: 0, keepWithNext: mark === 'k' }));
const pageSizes = (starts: number[], total: number) => starts.map((start, n) => (starts[n + 1] ?? total) - start);

describe('cutting the report into pages', () => {
  it.each<[string, string, number, number, number[]]>([
    ['everything fits on one page', '.....', 10, 10, [5]],
    ['pages fill up', '..........', 4, 4, [4, 4, 2]],
    ['a smaller first page', '........', 3, 5, [3, 5]],
    // A heading (kept) at the foot of the page moves over with what it heads.
    ['a heading never ends a page', '..k..', 3, 5, [2, 3]],
    // A paragraph's first line is kept with its second, so it never stands alone at the foot of a page.
    ['no orphan first line', '..k.k.', 3, 6, [2, 4]],
    ['a chain longer than a page is cut where it must', 'kkkkkk.', 3, 3, [3, 3, 1]],
  ])('%s', (_what, pattern, first, rest, sizes) => {
    const list = pieces(pattern);
    expect(pageSizes(paginate(list, first, rest), list.length)).toEqual(sizes);
  });

  it('the last page is given a second line rather than hold one alone', () => {
    const list = pieces('.....');
    expect(pageSizes(paginate(list, 4, 4), list.length)).toEqual([3, 2]);
  });

  it('space before a piece counts, except at the top of a page', () => {
    const list: Piece[] = [
      { height: 2, before: 0, keepWithNext: false },
      { height: 2, before: 1, keepWithNext: false },
      { height: 2, before: 5, keepWithNext: false },
      { height: 2, before: 0, keepWithNext: false },
    ];
    expect(paginate(list, 5, 5)).toEqual([0, 2]);
  });

  it('no page of a long report holds a single line', () => {
    const list = pieces(Array.from({ length: 997 }, (_, n) => (n % 3 === 0 ? 'k' : '.')).join(''));
    const sizes = pageSizes(paginate(list, 40, 45), list.length);
    expect(sizes.every((size) => size > 1)).toBe(true);
    expect(sizes.reduce((a, b) => a + b)).toBe(997);
  });
});
