import { formatDate } from '@angular/common';
import type { StoredReport } from './visible-reports';

export interface HistoryRow {
  /** Position from 1, a full stop, a space and the question. */
  readonly heading: string;
  readonly answer: string;
}

/** One report as the history draws it: a pinned header (date, title) over its rows. */
export interface HistoryGroup {
  readonly id: string;
  readonly dateLine: string;
  readonly title: string;
  readonly rows: readonly HistoryRow[];
}

/** Dates follow the app's default formatting locale, not the language in use. */
export const HISTORY_DATE_LOCALE = 'en-US';

/**
 * The groups for a list of reports. A report whose creation time the store has not filled in yet is dated with
 * `now`, the device's estimate.
 */
export function historyGroups(reports: readonly StoredReport[], now: number): HistoryGroup[] {
  return reports.map((report) => ({
    id: report.id,
    dateLine: dateLine(report, now),
    title: report.diagnosticTitle ?? '',
    rows: (report.questions ?? []).map((entry, index) => ({
      heading: `${index + 1}. ${entry?.question ?? ''}`,
      answer: entry?.answer ?? '',
    })),
  }));
}

function dateLine(report: StoredReport, now: number): string {
  const seconds = report.createdAt?.seconds;
  const millis = typeof seconds === 'number' ? seconds * 1000 : now;
  return formatDate(millis, 'mediumDate', HISTORY_DATE_LOCALE);
}
