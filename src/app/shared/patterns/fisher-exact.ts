/** ln(k!) for k = 0..n, so that many tests over one sample share one table. */
export function logFactorials(n: number): Float64Array {
  const table = new Float64Array(n + 1);
  for (let k = 2; k <= n; k++) table[k] = table[k - 1] + Math.log(k);
  return table;
}

/**
 * One-sided Fisher exact test on a 2×2 table: the chance of seeing `a` or more of the `successes` among the `drawn`
 * items of a sample of `total`, if they fell at random (the upper tail of the hypergeometric distribution).
 * `lnFact` must reach `total` (see logFactorials).
 */
export function fisherUpperTail(a: number, drawn: number, successes: number, total: number, lnFact: Float64Array): number {
  const low = Math.max(0, drawn + successes - total);
  const high = Math.min(drawn, successes);
  if (a <= low) return 1;
  if (a > high) return 0;
  // P(X = x) = C(K, x) C(N-K, n-x) / C(N, n), in logs to stay finite for large samples.
  const lnChoose = (n: number, k: number) => lnFact[n] - lnFact[k] - lnFact[n - k];
  const lnDenominator = lnChoose(total, drawn);
  let p = 0;
  for (let x = a; x <= high; x++) {
    p += Math.exp(lnChoose(successes, x) + lnChoose(total - successes, drawn - x) - lnDenominator);
  }
  return Math.min(1, p);
}
