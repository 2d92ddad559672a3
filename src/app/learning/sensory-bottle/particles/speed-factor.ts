/** How fast cloud `index` turns, in units of the time scale: 0, 1, 2, 3, then −5, −6 the other way. */
export function speedFactor(index: number): number {
  return index < 4 ? index : -(index + 1);
}
