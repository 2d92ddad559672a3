/*
 * Holds localDay to the years it is given, including 0 to 99, and to the overflow of a day past
 * its month.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from './local-day';

describe('local calendar days', () => {
  it.each([
    [0, 0, 1],
    [99, 11, 31],
    [100, 5, 15],
    [2026, 11, 26],
  ])('year %i, month %i, day %i stays in its own year at local midnight', (year, month, day) => {
    const date = localDay(year, month, day);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([year, month, day, 0, 0]);
  });

  it('runs over into the next month and year as the Date constructor does', () => {
    // December 32 is one day past December 31, so year 99 ends and January 1 of year 100 comes
    // out.
    const date = localDay(99, 11, 32);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([100, 0, 1]);
  });
});
