/** One unbreakable piece of a page: a line of text, or a table row. */
export interface Piece {
  readonly height: number;
  /** Space above it, dropped at the top of a page. */
  readonly before: number;
  /** No page may end right after it: the first line of a paragraph, a heading, a line whose paragraph ends next. */
  readonly keepWithNext: boolean;
}

/** Where each page starts, as indices into the pieces; the first is 0. */
export type PageStarts = number[];

/**
 * Cuts the pieces into pages of the given heights (the first page's, then every other page's), each page as full as
 * it can be without ending on a piece kept with the next one. A page only ends on a kept piece when nothing else
 * would fit. The last page never holds a single piece while an earlier break could give it two.
 */
export function paginate(pieces: readonly Piece[], firstHeight: number, height: number): PageStarts {
  const starts: PageStarts = [0];
  const room = () => (starts.length === 1 ? firstHeight : height);
  let used = 0;
  for (let index = 0; index < pieces.length; index++) {
    const start = starts[starts.length - 1];
    const need = (index === start ? 0 : pieces[index].before) + pieces[index].height;
    if (used + need <= room() || index === start) {
      used += need;
      continue;
    }
    let cut = index;
    while (cut > start + 1 && pieces[cut - 1].keepWithNext) cut--;
    if (pieces[cut - 1].keepWithNext) cut = index;
    starts.push(cut);
    used = heightOf(pieces, cut, index + 1);
  }
  avoidLoneLastPiece(pieces, starts, height);
  return starts;
}

/** The height of pieces [from, to) set on one page. */
function heightOf(pieces: readonly Piece[], from: number, to: number): number {
  let sum = 0;
  for (let index = from; index < to; index++) sum += (index === from ? 0 : pieces[index].before) + pieces[index].height;
  return sum;
}

function avoidLoneLastPiece(pieces: readonly Piece[], starts: PageStarts, height: number): void {
  const last = starts.length - 1;
  if (last === 0 || pieces.length - starts[last] !== 1) return;
  const previous = starts[last - 1];
  for (let cut = starts[last] - 1; cut > previous + 1; cut--) {
    if (pieces[cut - 1].keepWithNext) continue;
    if (heightOf(pieces, cut, pieces.length) > height) return;
    starts[last] = cut;
    return;
  }
}
