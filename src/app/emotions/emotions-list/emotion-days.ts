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

/** A calendar day as its local midnight and the next one, and the time zone they were worked out in. */
interface RecordDay {
  readonly zone: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The day of each timed record, kept from one regrouping to the next: a list answers with the same record objects
 * after a write, so a regrouping works out the days of the new records only.
 */
const recordDays = new WeakMap<StoredEmotion, RecordDay>();

/** The record's day; `last` (the day of the record before it in the list) mostly holds it and spares a date computation. */
function dayOf(record: StoredEmotion, now: number, zone: string, last: RecordDay | undefined): RecordDay {
  const known = recordDays.get(record);
  if (known?.zone === zone) return known;
  const millis = recordMillis(record, now);
  let found = last;
  if (!found || found.zone !== zone || millis < found.start || millis >= found.end) {
    const date = new Date(millis);
    found = {
      zone,
      start: localDay(date.getFullYear(), date.getMonth(), date.getDate()).getTime(),
      end: localDay(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime(),
    };
  }
  // A record the store has no time for yet is placed at `now`, which moves on.
  if (typeof record.createdAt?.seconds === 'number') recordDays.set(record, found);
  return found;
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
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const days = new Map<number, EmotionDay>();
  let day: EmotionDay | undefined;
  let last: RecordDay | undefined;
  for (const record of records) {
    last = dayOf(record, now, zone, last);
    const { start } = last;
    // Neighbours in the order mostly share a day: the last one spares looking the day up.
    if (day?.start !== start) {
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
