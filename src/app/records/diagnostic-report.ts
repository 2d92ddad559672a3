import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import type { UserAnswer } from '../questionnaires/questionnaire';

export type SymptomLabel = 'not-significant' | 'mild' | 'moderate' | 'severe';

/** One SNAP-IV sub-scale: the sum of its answers and where it lands on its ladder (null above the ladder). */
export interface SymptomRating {
  readonly score: number;
  readonly label: SymptomLabel | null;
}

export interface SnapIvSymptoms {
  readonly inattention: SymptomRating;
  readonly hyperactivity: SymptomRating;
  readonly odd: SymptomRating;
}

export type AsrsResult = 'positive' | 'negative';

/** The fields a scoring rule hands to the save; the rest of the report is added there. */
export interface ReportFields {
  readonly questions: readonly UserAnswer[];
  readonly totalScore: number;
  /** ASRS: the word; SNAP-IV: the total again. */
  readonly result: AsrsResult | number;
  /** SNAP-IV only. */
  readonly symptoms?: SnapIvSymptoms;
}

/** A document of `reports`, one per scoring, never changed afterwards. */
export interface DiagnosticReport extends ReportFields {
  readonly uid: string;
  readonly diagnosticId: string;
  readonly diagnosticTitle: string;
  /** Read back as a stored time; may be missing while a write has not reached the store. */
  readonly createdAt?: StoredTimestamp | null;
}

/** A report as it is written: the store fills in `createdAt`. */
export type NewDiagnosticReport = Omit<DiagnosticReport, 'createdAt'> & { readonly createdAt: ServerTimestampValue };

export const REPORTS = 'reports';
