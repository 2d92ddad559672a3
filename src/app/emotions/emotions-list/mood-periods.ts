import { FELT_EMOTIONS, feltEmotion } from '../../records/emotion-record';
import { localDay } from '../../shared/local-day';
import { type StoredEmotion, recordMillis } from './emotion-days';

/** The chart's ranges: the last 7 days, the last 30 days (a bar a day) and the last 12 months (a bar a month). */
export type PeriodKind = 'week' | 'month' | 'year';

export const PERIOD_KINDS: readonly PeriodKind[] = ['week', 'month', 'year'];

const BARS: Readonly<Record<PeriodKind, number>> = { week: 7, month: 30, year: 12 };

export interface EmotionCount {
  readonly emotion: string;
  readonly count: number;
}

/** The check-ins of a stretch of time, an entry per emotion met, in the app's fixed emotion order. */
export interface PeriodStack {
  /** Local midnight of the first day, in ms. */
  readonly start: number;
  /** Local midnight after the last day. */
  readonly end: number;
  readonly total: number;
  readonly counts: readonly EmotionCount[];
}

/** Local midnight of the day holding `millis`, `days` days later (or, negative, earlier). */
export function dayStart(millis: number, days = 0): number {
  const date = new Date(millis);
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** Local midnight of the first day of the month holding `millis`, `months` months later (or earlier). */
export function monthStart(millis: number, months = 0): number {
  const date = new Date(millis);
  return localDay(date.getFullYear(), date.getMonth() + months, 1).getTime();
}

/** Where each bar of a range starts, oldest first, the one holding `now` last, and where the range ends. */
function barBounds(kind: PeriodKind, now: number): number[] {
  const count = BARS[kind];
  const step = kind === 'year' ? monthStart : dayStart;
  return Array.from({ length: count + 1 }, (_, i) => step(now, i - count + 1));
}

/** The whole range the chart shows for `kind`, up to the end of today (or of this month). */
export function periodRange(kind: PeriodKind, now: number): { start: number; end: number } {
  const bounds = barBounds(kind, now);
  return { start: bounds[0], end: bounds[bounds.length - 1] };
}

const ORDER = new Map<string, number>(FELT_EMOTIONS.map((id, index) => [id, index]));
const rank = (emotion: string) => ORDER.get(emotion) ?? FELT_EMOTIONS.length;

function stack(start: number, end: number, tally: ReadonlyMap<string, number>): PeriodStack {
  const counts = Array.from(tally, ([emotion, count]) => ({ emotion, count })).sort((a, b) => rank(a.emotion) - rank(b.emotion));
  return { start, end, total: counts.reduce((sum, c) => sum + c.count, 0), counts };
}

/** Splits the records falling between the first and last bound into the stretches between neighbouring bounds. */
function tallyBetween(records: readonly StoredEmotion[], bounds: readonly number[], now: number): PeriodStack[] {
  const tallies = bounds.slice(1).map(() => new Map<string, number>());
  const first = bounds[0];
  const last = bounds[bounds.length - 1];
  for (const record of records) {
    const millis = recordMillis(record, now);
    if (millis < first || millis >= last) continue;
    // Bounds are few (at most 42) and records mostly recent: a walk back from the newest is short.
    let index = tallies.length - 1;
    while (millis < bounds[index]) index--;
    const emotion = feltEmotion(record);
    tallies[index].set(emotion, (tallies[index].get(emotion) ?? 0) + 1);
  }
  return tallies.map((tally, i) => stack(bounds[i], bounds[i + 1], tally));
}

/** The bars of a range, oldest first: a day each for the week and the month, a month each for the year. */
export function moodBars(records: readonly StoredEmotion[], kind: PeriodKind, now: number): PeriodStack[] {
  return tallyBetween(records, barBounds(kind, now), now);
}

/** Every day of the month that starts at `month`, first to last. */
export function monthDays(records: readonly StoredEmotion[], month: number, now: number): PeriodStack[] {
  const bounds = [month];
  const next = monthStart(month, 1);
  while (bounds[bounds.length - 1] < next) bounds.push(dayStart(bounds[bounds.length - 1], 1));
  return tallyBetween(records, bounds, now);
}

/** The stacks together: one stack over their whole stretch. */
export function combined(stacks: readonly PeriodStack[]): PeriodStack {
  const tally = new Map<string, number>();
  for (const part of stacks) for (const { emotion, count } of part.counts) tally.set(emotion, (tally.get(emotion) ?? 0) + count);
  return stack(stacks[0]?.start ?? 0, stacks.at(-1)?.end ?? 0, tally);
}

/** The emotion met most often in a stack; of equal counts the first in the app's order. */
export function mostFrequent(stack: PeriodStack): string | null {
  let best: EmotionCount | null = null;
  for (const entry of stack.counts) if (!best || entry.count > best.count) best = entry;
  return best?.emotion ?? null;
}
