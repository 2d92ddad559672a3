/** The texts a summary is made of, from the catalogue. */
export interface SummaryTexts {
  /** "This month" */
  readonly period: string;
  /** "{period}: no check-ins yet" */
  readonly none: string;
  /** "{period}: 1 check-in, {emotion}" */
  readonly one: string;
  /** "{period}: {count} check-ins, mostly {emotion}" */
  readonly other: string;
}

/** "This month: 6 check-ins, mostly happiness". */
export function moodSummary(texts: SummaryTexts, count: number, emotion: string | null): string {
  const pattern = count === 0 || !emotion ? texts.none : count === 1 ? texts.one : texts.other;
  return pattern
    .replace('{period}', texts.period)
    .replace('{count}', String(count))
    .replace('{emotion}', emotion ?? '');
}
