import { describe, expect, it } from 'vitest';
import { factorLabel } from '../../records/check-in-factors';
import { type ClinicianReportTexts, clinicianReportContent, weekStart } from './clinician-report-content';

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

describe('check-ins in the clinician report', () => {
  const texts = { checkIns: '', noCheckIns: '', weekOf: 'Week of', note: 'Note', photoRead: 'photo read', factors: 'What was going on' } as ClinicianReportTexts;
  const wording = {
    texts,
    lang: 'en',
    result: () => [],
    emotionTitle: (id: string) => id.toUpperCase(),
    factorLabel: (factor: string) => factorLabel(factor, (id) => `[${id}]`),
  };
  const at = '2026-12-22T10:00:00.000Z';

  it('count and show what was felt, the reading beside a correction, and each check-in\'s factors', () => {
    const emotions = [
      { id: 'a', createdAt: at, emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false, factors: ['slept-badly', 'tag:Rain'] },
      { id: 'b', createdAt: at, source: 'chosen' as const, emotionFelt: 'sadness' },
      { id: 'c', createdAt: at, emotionDetected: 'happiness' },
    ];
    const [week] = clinicianReportContent([], emotions, wording, { includeNotes: false, now: new Date(at) }).weeks;
    expect(week.summary).toBe('SADNESS 2 · HAPPINESS 1');
    expect(week.entries.map(({ emotion, factors }) => [emotion, factors])).toEqual([
      ['SADNESS (photo read: NEUTRAL)', 'What was going on: [slept-badly], Rain'],
      ['SADNESS', undefined],
      ['HAPPINESS', undefined],
    ]);
  });
});
