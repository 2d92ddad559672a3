import { formatDate } from '@angular/common';
import { HISTORY_DATE_LOCALE } from '../../shared/i18n/history-date-locale';
import { type TextLookup, reportSummary } from './report-summary';
import type { StoredReport } from './visible-reports';

export interface HistoryRow {
  /** Position from 1, a full stop, a space and the question. */
  readonly heading: string;
  readonly answer: string;
}

/**
 * One report as the history draws it: a pinned header (date and time, title, what it found) over its rows. The date line and the rows are
 * worked out the first time they are drawn, so a long history costs only what is on screen.
 */
export class HistoryGroup {
  readonly id: string;
  readonly title: string;
  readonly rowCount: number;
  /** The result and scores, a line each, in the language in use. */
  readonly summary: readonly string[];
  private dateText?: string;
  private rowList?: readonly HistoryRow[];

  /** `now` dates a report whose creation time the store has not filled in yet: the device's estimate. */
  constructor(
    private readonly report: StoredReport,
    private readonly now: number,
    text: TextLookup,
  ) {
    this.id = report.id;
    this.title = report.diagnosticTitle ?? '';
    this.rowCount = report.questions?.length ?? 0;
    this.summary = reportSummary(report, text);
  }

  get dateLine(): string {
    if (this.dateText === undefined) {
      const seconds = this.report.createdAt?.seconds;
      const millis = typeof seconds === 'number' ? seconds * 1000 : this.now;
      // With the time, so that two reports of one day can be told apart.
      this.dateText = `${formatDate(millis, 'mediumDate', HISTORY_DATE_LOCALE)}, ${formatDate(millis, 'shortTime', HISTORY_DATE_LOCALE)}`;
    }
    return this.dateText;
  }

  get rows(): readonly HistoryRow[] {
    this.rowList ??= (this.report.questions ?? []).map((entry, index) => ({
      heading: `${index + 1}. ${entry?.question ?? ''}`,
      answer: entry?.answer ?? '',
    }));
    return this.rowList;
  }
}

export function historyGroups(reports: readonly StoredReport[], now: number, text: TextLookup): HistoryGroup[] {
  return reports.map((report) => new HistoryGroup(report, now, text));
}
