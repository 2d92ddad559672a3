import { EMOTION_IDS } from '../../records/emotion-record';
import { type StoredEmotion, recordMillis } from './emotion-days';

export type PeriodKind = 'week' | 'month' | 'year';

export const PERIOD_KINDS: readonly PeriodKind[] = ['week', 'month', 'year'];

/** How many periods the chart shows, the current one last. */
const PERIODS_SHOWN = 6;

/** The kind the chart opens on. */
export const OPENING_KIND: PeriodKind = 'month';

export interface EmotionCount {
  readonly emotion: string;
  readonly count: number;
}

/** One bar: the check-ins of one period, an entry per emotion met, in the app's fixed emotion order. */
export interface PeriodStack {
  /** Local midnight of the period's first day, in ms. */
  readonly start: number;
  readonly total: number;
  readonly counts: readonly EmotionCount[];
}

/** The start of the period holding `millis`, in the device's time zone; weeks start on Monday. */
export function periodStart(kind: PeriodKind, millis: number): number {
  const date = new Date(millis);
  if (kind === 'year') return new Date(date.getFullYear(), 0, 1).getTime();
  if (kind === 'month') return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
  const fromMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - fromMonday).getTime();
}

/** The start of the period `steps` periods after (or, negative, before) the one starting at `start`. */
function shiftPeriod(kind: PeriodKind, start: number, steps: number): number {
  const date = new Date(start);
  if (kind === 'year') return new Date(date.getFullYear() + steps, 0, 1).getTime();
  if (kind === 'month') return new Date(date.getFullYear(), date.getMonth() + steps, 1).getTime();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 7 * steps).getTime();
}

/** The start of the oldest period the chart shows of a kind, the current period last. */
export function chartWindowStart(kind: PeriodKind, now: number, count = PERIODS_SHOWN): number {
  return shiftPeriod(kind, periodStart(kind, now), 1 - count);
}

const ORDER = new Map<string, number>(EMOTION_IDS.map((id, index) => [id, index]));
const rank = (emotion: string) => ORDER.get(emotion) ?? EMOTION_IDS.length;

/** The last `count` periods up to the one holding `now`, oldest first, each with its check-ins by emotion. */
export function moodPeriods(records: readonly StoredEmotion[], kind: PeriodKind, now: number, count = PERIODS_SHOWN): PeriodStack[] {
  const current = periodStart(kind, now);
  const starts = Array.from({ length: count }, (_, i) => shiftPeriod(kind, current, i - count + 1));
  const end = shiftPeriod(kind, current, 1);
  const tallies = starts.map(() => new Map<string, number>());
  for (const record of records) {
    const millis = recordMillis(record, now);
    if (millis < starts[0] || millis >= end) continue;
    let index = starts.length - 1;
    while (millis < starts[index]) index--;
    const emotion = record.emotionDetected ?? '';
    tallies[index].set(emotion, (tallies[index].get(emotion) ?? 0) + 1);
  }
  return starts.map((start, i) => {
    const counts = Array.from(tallies[i], ([emotion, n]) => ({ emotion, count: n })).sort((a, b) => rank(a.emotion) - rank(b.emotion));
    return { start, total: counts.reduce((sum, c) => sum + c.count, 0), counts };
  });
}

/** The emotion met most often in a period; of equal counts the first in the app's order. */
export function mostFrequent(stack: PeriodStack): string | null {
  let best: EmotionCount | null = null;
  for (const entry of stack.counts) if (!best || entry.count > best.count) best = entry;
  return best?.emotion ?? null;
}
