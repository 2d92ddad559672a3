import { type PeriodKind, monthStart, periodRange } from './mood-periods';

/** What the moods card shows: one of the chart's ranges, or a month as a calendar. */
export type MoodView = PeriodKind | 'calendar';

export const MOOD_VIEWS: readonly MoodView[] = ['week', 'month', 'year', 'calendar'];

/** The stretch of time a view covers: the chart's range, or the calendar's month from its first day to the next. */
export function viewRange(view: MoodView, calendarMonth: number, now: number): { start: number; end: number } {
  return view === 'calendar' ? { start: calendarMonth, end: monthStart(calendarMonth, 1) } : periodRange(view, now);
}
