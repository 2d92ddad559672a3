/**
 * Benjamini–Hochberg: which of the p-values are discoveries when the expected share of false ones among them is kept
 * at `rate`. Returns one flag per p-value, in the given order.
 */
export function benjaminiHochberg(pValues: readonly number[], rate: number): boolean[] {
  const m = pValues.length;
  const order = pValues.map((p, index) => ({ p, index })).sort((x, y) => x.p - y.p);
  let cutoff = -1;
  for (let rank = m; rank >= 1; rank--) {
    if (order[rank - 1].p <= (rank / m) * rate) {
      cutoff = rank;
      break;
    }
  }
  const found = new Array<boolean>(m).fill(false);
  for (let rank = 1; rank <= cutoff; rank++) found[order[rank - 1].index] = true;
  return found;
}
