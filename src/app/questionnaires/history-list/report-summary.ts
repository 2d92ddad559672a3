import { ASRS_RESULTS, type AsrsResult, SYMPTOM_SCALES, type SymptomScale } from '../../records/diagnostic-report';
import { fillIn } from '../../shared/i18n/fill-in';
import { scoringRule } from '../scoring/scoring-rule';
import type { StoredReport } from './visible-reports';

/** The catalogue's immediate lookup of a text. */
export type TextLookup = (key: string) => string;

/** ASRS Part A counts six answers. */
const ASRS_PART_A_QUESTIONS = 6;
/** The highest sum of each SNAP-IV sub-scale: nine questions of 0–3, and eight for ODD. */
const SCALE_MAXIMA: Readonly<Record<SymptomScale, number>> = { inattention: 27, hyperactivity: 27, odd: 24 };

const TEXTS = 'more.diagnostic-history';
const SNAP_IV_TEXTS = 'diagnostic.snap-iv.results';

const isAsrsResult = (value: unknown): value is AsrsResult => (ASRS_RESULTS as readonly unknown[]).includes(value);

/**
 * What a report found, a line each: ASRS its result and Part A score ("Might have ADHD · 5 of 6"); SNAP-IV each
 * sub-scale's band and score. A report that lacks what its line needs shows no line for it.
 */
export function reportSummary(report: StoredReport, text: TextLookup): string[] {
  const outOf = (score: number, total: number) => fillIn(text(`${TEXTS}.score`), { score, total });
  if (scoringRule(report.diagnosticId ?? '') === 'asrs') {
    if (!isAsrsResult(report.result) || typeof report.totalScore !== 'number') return [];
    return [`${text(`${TEXTS}.result.${report.result}`)} · ${outOf(report.totalScore, ASRS_PART_A_QUESTIONS)}`];
  }
  return SYMPTOM_SCALES.flatMap((scale) => {
    const rating = report.symptoms?.[scale];
    if (!rating || typeof rating.score !== 'number') return [];
    const band = rating.label ? ` ${text(`${SNAP_IV_TEXTS}.${rating.label}`)} ·` : '';
    return [`${text(`${SNAP_IV_TEXTS}.${scale}`)}:${band} ${outOf(rating.score, SCALE_MAXIMA[scale])}`];
  });
}
