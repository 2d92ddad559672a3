/** The sum of answer values; a position left empty counts as nothing. */
export function sumAnswers(values: readonly (number | undefined)[]): number {
  let total = 0;
  for (let i = 0; i < values.length; i++) total += values[i] ?? 0;
  return total;
}
