/** Answered count over question count, rounded to two places (1 of 6 → 0.17); 0 without questions. */
export function calculateProgress(answered: number, questionCount: number): number {
  if (questionCount <= 0) return 0;
  return Math.round((answered / questionCount) * 100) / 100;
}

export interface SlideChange {
  /** Whether moving to the next card is locked. */
  readonly lockNext: boolean;
  /** The position to move back to, when the deck got past the first unanswered question. */
  readonly moveTo: number | null;
}

/**
 * After the deck settles on card `active` with `answered` questions answered: forward is locked on the first
 * unanswered question, and a deck that got past it goes back there.
 */
export function slideChange(active: number, answered: number): SlideChange {
  return { lockNext: active === answered, moveTo: active > answered ? answered : null };
}
