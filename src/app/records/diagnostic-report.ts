import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';

/** Every user's reports, each carrying its owner's `uid`. */
export const REPORTS = 'reports';

/** The questionnaires a report may be of. */
export const QUESTIONNAIRE_IDS = ['asrs', 'asrs-short', 'snap-iv'] as const;

/** The words of an ASRS result. */
export const ASRS_RESULTS = ['positive', 'negative'] as const;

export type AsrsResult = (typeof ASRS_RESULTS)[number];

/** The SNAP-IV sub-scales, in the order the result lists them. */
export const SYMPTOM_SCALES = ['inattention', 'hyperactivity', 'odd'] as const;

export type SymptomScale = (typeof SYMPTOM_SCALES)[number];

/** The rungs of a SNAP-IV severity ladder, mildest first. */
export const SYMPTOM_LABELS = ['not-significant', 'mild', 'moderate', 'severe'] as const;

export type SymptomLabel = (typeof SYMPTOM_LABELS)[number];

/** One answered question, in the language it was answered in. */
export interface UserAnswer {
  readonly question: string;
  readonly answer: string;
  readonly answerValue: number;
}

/** One SNAP-IV sub-scale: the sum of its answers and where it lands on its ladder (null above the ladder). */
export interface SymptomRating {
  readonly score: number;
  readonly label: SymptomLabel | null;
}

export type SnapIvSymptoms = Readonly<Record<SymptomScale, SymptomRating>>;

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

export function reportPath(id: string): string {
  return joinPath(REPORTS, id);
}
