/**
 * True when every question has an answer: exactly one entry per question and no position left empty.
 * A sparse list (a later question answered before an earlier one) has holes that `every` would skip,
 * so each position is looked at by index.
 */
export function answersComplete(answers: readonly (number | undefined)[], questionCount: number): boolean {
  if (answers.length !== questionCount) return false;
  for (let i = 0; i < questionCount; i++) {
    if (typeof answers[i] !== 'number' || Number.isNaN(answers[i])) return false;
  }
  return true;
}
