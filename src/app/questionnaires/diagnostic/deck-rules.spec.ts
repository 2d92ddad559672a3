/*
 * Checks the two pure deck rules against tables of inputs and expected results, without a slider
 * or a page.
 */
import { calculateProgress, slideChange } from './deck-rules';

describe('progress', () => {
  // 1 of 6 is 0.1667, rounded to 0.17. The 0 of 0 row covers the early return that keeps a
  // division by zero from giving NaN.
  const cases: [answered: number, questions: number, progress: number][] = [
    [0, 18, 0],
    [1, 6, 0.17],
    [1, 18, 0.06],
    [2, 18, 0.11],
    [3, 18, 0.17],
    [17, 18, 0.94],
    [18, 18, 1],
    [1, 26, 0.04],
    [0, 0, 0],
  ];
  it.each(cases)('%i of %i answered → %d', (answered, questions, progress) =>
    expect(calculateProgress(answered, questions)).toBe(progress),
  );
});

describe('after the deck settles', () => {
  // At card 5 with 3 answered, `moveTo` is 3 and `lockNext` is false, because the lock applies
  // only where both numbers are equal.
  const cases: [name: string, active: number, answered: number, lockNext: boolean, moveTo: number | null][] = [
    ['on the first card of a fresh questionnaire: locked', 0, 0, true, null],
    ['on the first unanswered question: locked', 3, 3, true, null],
    ['on an answered question: free to go forward again', 1, 3, false, null],
    ['past the first unanswered question: back to it', 5, 3, false, 3],
    ['on the last card of a complete questionnaire', 17, 18, false, null],
  ];
  it.each(cases)('%s', (_, active, answered, lockNext, moveTo) =>
    expect(slideChange(active, answered)).toEqual({ lockNext, moveTo }),
  );
});
