/*
 * Narrows stored records to those inside a half-open stretch of time that also carry a felt
 * emotion, and reshapes them for the patterns rule.
 */
import { feltEmotion } from '../../records/emotion-record';
import type { StoredEmotion } from '../emotions-list/emotion-days';
import { recordMillis } from '../emotions-list/emotion-days';
import type { PatternCheckIn } from '../../shared/patterns/emotion-patterns';

/** The check-ins made in [start, end), as the patterns rule reads them. */
export function patternCheckIns(records: readonly StoredEmotion[], start: number, end: number, now: number): PatternCheckIn[] {
  const within: PatternCheckIn[] = [];
  for (const record of records) {
    const millis = recordMillis(record, now);
    // The end is exclusive: a record at exactly `end` falls into the next stretch, so adjoining
    // stretches never share one.
    if (millis < start || millis >= end) continue;
    const feeling = feltEmotion(record);
    // Without an array of factors the check-in still counts, as one with no factors.
    if (feeling) within.push({ feeling, factors: Array.isArray(record.factors) ? record.factors : [] });
  }
  return within;
}
