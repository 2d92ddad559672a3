/*
 * Checks the wording of a check-in's time against a fixed now, 26 December 2026 at 09:30 (months
 * count from 0). Dates are built from local parts and read back in local time, so the expected
 * texts do not hang on one time zone.
 */
import { checkInWhen } from './last-check-in';

describe('checkInWhen', () => {
  const words = { today: 'Today', yesterday: 'Yesterday' };
  const now = new Date(2026, 11, 26, 9, 30).getTime();
  it.each([
    ['earlier today', new Date(2026, 11, 26, 0, 5), 'en', 'Today, 00:05'],
    ['last evening', new Date(2026, 11, 25, 21, 4), 'en', 'Yesterday, 21:04'],
    ['just before midnight two days ago', new Date(2026, 11, 24, 23, 59), 'en', 'Dec 24, 23:59'],
    ['in Spanish', new Date(2026, 11, 20, 8, 0), 'es', '20 dic, 08:00'],
    ['last year, with the year', new Date(2025, 11, 31, 22, 15), 'pt', '31 de dez. de 2025, 22:15'],
  ])('%s', (_, at, lang, expected) => {
    expect(checkInWhen(at.getTime(), now, lang, words)).toBe(expected);
  });

  it('a check-in on the first day of summer time is still yesterday', () => {
    // Days are counted by the calendar, not by 24-hour spans.
    const after = new Date(2026, 2, 30, 0, 30).getTime();
    // Where clocks go forward on 29 March, the two midnights are 23 hours apart; 23 / 24 rounds to
    // 1, hence yesterday.
    expect(checkInWhen(new Date(2026, 2, 29, 1, 0).getTime(), after, 'en', words)).toBe('Yesterday, 01:00');
  });
});
