import type { SymptomLabel, SymptomScale } from '../records/diagnostic-report';

/** The ASRS screener's Part A: its first six answers, each 0 or 1, and the total from which it is positive. */
export const ASRS_PART_A = { answers: 6, positiveFrom: 4 } as const;

/** One rung of a SNAP-IV ladder: the scores it takes, both bounds included. */
export interface SeverityBand {
  readonly label: SymptomLabel;
  readonly from: number;
  readonly to: number;
}

/** Inattention and hyperactivity: nine questions, 0 to 27. */
export const GENERAL_BANDS: readonly SeverityBand[] = [
  { label: 'not-significant', from: 0, to: 12 },
  { label: 'mild', from: 13, to: 17 },
  { label: 'moderate', from: 18, to: 22 },
  { label: 'severe', from: 23, to: 27 },
];

/** Oppositional defiance: eight questions, 0 to 24. */
export const ODD_BANDS: readonly SeverityBand[] = [
  { label: 'not-significant', from: 0, to: 7 },
  { label: 'mild', from: 8, to: 13 },
  { label: 'moderate', from: 14, to: 18 },
  { label: 'severe', from: 19, to: 24 },
];

export const SNAP_IV_BANDS: Readonly<Record<SymptomScale, readonly SeverityBand[]>> = {
  inattention: GENERAL_BANDS,
  hyperactivity: GENERAL_BANDS,
  odd: ODD_BANDS,
};

/** 26 questions of at most 3 each. */
export const SNAP_IV_MAX = 78;
