import { formatDate } from '@angular/common';
import type { WithId } from '../../backend/documents-port';
import type { EmotionRecord } from '../emotion-analysis/emotion-record';
import { HISTORY_DATE_LOCALE } from '../history-list/history-groups';

export type StoredEmotion = WithId<Partial<EmotionRecord>>;

/** When a record was made: its whole seconds (the fraction is not used), or `now` while the store has no time yet. */
export function recordMillis(record: StoredEmotion, now: number): number {
  const seconds = record.createdAt?.seconds;
  return typeof seconds === 'number' ? seconds * 1000 : now;
}

/** One row of the history. The time is worked out the first time it is drawn, so a long history costs only what is on screen. */
export class EmotionRow {
  readonly id: string;
  readonly emotion: string;
  readonly notes: string;
  readonly isAccurate: boolean | undefined;
  readonly chosen: boolean;
  private timeText?: string;

  constructor(
    record: StoredEmotion,
    readonly uid: string,
    readonly title: string,
    private readonly millis: number,
  ) {
    this.id = record.id;
    this.emotion = record.emotionDetected ?? '';
    this.notes = typeof record.notes === 'string' ? record.notes : '';
    this.isAccurate = typeof record.isAccurate === 'boolean' ? record.isAccurate : undefined;
    this.chosen = record.source === 'chosen';
  }

  /** Short time of the default formatting locale, whatever the language: "9:03 PM". */
  get time(): string {
    this.timeText ??= formatDate(this.millis, 'shortTime', HISTORY_DATE_LOCALE);
    return this.timeText;
  }
}

export interface EmotionDay {
  /** The day's long date in the language of the moment the result arrived. */
  readonly date: string;
  readonly emotions: readonly EmotionRow[];
}

/**
 * Day headings of one language, remembered per calendar day of the device's time zone: formatting is the costly
 * part of a regrouping, and a history holds far fewer days than records.
 */
export class DayHeadings {
  private readonly byDay = new Map<number, string>();

  constructor(readonly locale: string) {}

  heading(millis: number): string {
    const date = new Date(millis);
    const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    let text = this.byDay.get(day);
    if (text === undefined) {
      text = formatDate(millis, 'longDate', this.locale);
      this.byDay.set(day, text);
    }
    return text;
  }
}

/**
 * The records (in query order, newest first) grouped under their day heading: groups in the order their heading is
 * first met, rows in query order within their group.
 */
export function emotionDays(
  records: readonly StoredEmotion[],
  uid: string,
  headings: DayHeadings,
  title: (emotion: string) => string,
  now: number,
): EmotionDay[] {
  const days = new Map<string, EmotionRow[]>();
  for (const record of records) {
    const millis = recordMillis(record, now);
    const date = headings.heading(millis);
    let rows = days.get(date);
    if (!rows) {
      rows = [];
      days.set(date, rows);
    }
    rows.push(new EmotionRow(record, uid, title(record.emotionDetected ?? ''), millis));
  }
  return Array.from(days, ([date, emotions]) => ({ date, emotions }));
}
