import { describe, expect, it } from 'vitest';
import { weekStart } from './clinician-report-content';

describe('weeks of the clinician report', () => {
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15, 0), new Date(2026, 11, 21)],
    ['a Monday at midnight', new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21)],
    ['a Sunday late at night', new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 21)],
    ['across a new year', new Date(2027, 0, 2, 12, 0), new Date(2026, 11, 28)],
  ])('%s belongs to the week starting on the Monday before', (_what, time, monday) => {
    expect(weekStart(time)).toEqual(monday);
  });
});
