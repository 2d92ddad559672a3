import { formatDate } from '@angular/common';
import type { WithId } from '../../backend/documents-port';
import { type EmotionRecord, feltEmotion } from '../../records/emotion-record';
import { HISTORY_DATE_LOCALE } from '../../shared/i18n/history-date-locale';
import { localDay } from '../../shared/local-day';

export type StoredEmotion = WithId<Partial<EmotionRecord>>;

/** When a record was made: its whole seconds (the fraction is not used), or `now` while the store has no time yet. */
export function recordMillis(record: StoredEmotion, now: number): number {
  const seconds = record.createdAt?.seconds;
  return typeof seconds === 'number' ? seconds * 1000 : now;
}

/** A row's heading: the feeling's title, or, after a correction, what was felt beside what the photo read. */
export type RowTitle = (felt: string, detected: string | null) => string;

/** The model's reading, kept only where the person said they felt something else. */
export function correctedReading(record: StoredEmotion): string | null {
  const { emotionFelt, emotionDetected } = record;
  return typeof emotionFelt === 'string' && typeof emotionDetected === 'string' && emotionFelt !== emotionDetected ? emotionDetected : null;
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
    this.emotion = feltEmotion(record);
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

/**
 * The records of one calendar day of the device's time zone. Its heading (the long date of the language current when
 * the result arrived) and its rows are made the first time they are drawn: a regrouping then only sorts records into
 * days, and a long history has thousands of days that are never on screen.
 */
export class EmotionDay {
  readonly records: StoredEmotion[] = [];
  private dateText?: string;
  private rows?: readonly EmotionRow[];

  /** `start` is the day's local midnight in ms. */
  constructor(
    readonly start: number,
    private readonly locale: string,
    private readonly uid: string,
    private readonly title: RowTitle,
    private readonly now: number,
  ) {}

  get date(): string {
    this.dateText ??= formatDate(this.start, 'longDate', this.locale);
    return this.dateText;
  }

  get emotions(): readonly EmotionRow[] {
    this.rows ??= this.records.map(
      (record) => new EmotionRow(record, this.uid, this.title(feltEmotion(record), correctedReading(record)), recordMillis(record, this.now)),
    );
    return this.rows;
  }
}

/**
 * The records (in query order, newest first) grouped by calendar day, which is grouping by heading: the long date
 * names the day, month and year. Groups come in the order their day is first met, rows in query order within it.
 */
export function emotionDays(
  records: readonly StoredEmotion[],
  uid: string,
  locale: string,
  title: RowTitle,
  now: number,
): EmotionDay[] {
  const days = new Map<number, EmotionDay>();
  let day: EmotionDay | undefined;
  let dayEnd = -Infinity;
  for (const record of records) {
    const millis = recordMillis(record, now);
    // Neighbours in the order mostly share a day: the bounds of the last one spare a date computation.
    if (!day || millis < day.start || millis >= dayEnd) {
      const date = new Date(millis);
      const start = localDay(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      dayEnd = localDay(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
      day = days.get(start);
      if (!day) {
        day = new EmotionDay(start, locale, uid, title, now);
        days.set(start, day);
      }
    }
    day.records.push(record);
  }
  return Array.from(days.values());
}
