/*
 * Checks the clinician report's content as plain data, without rendering it: where a week starts,
 * how questionnaire scores and bands are worded, and how check-ins are counted, corrected and
 * searched for patterns. The wording objects are built here, so the expected strings follow from
 * the templates below and not from the app's catalogue. Times of day and dates are mostly left out
 * of the expectations, as they depend on the time zone and locale data.
 */
import { describe, expect, it } from 'vitest';
import { type ClinicianReportTexts, type ClinicianReportWording, clinicianReportContent, fill, weekStart } from './clinician-report-content';
import type { ExportedReport } from './export-format';

describe('weeks of the clinician report', () => {
  // Months count from 0, so 11 is December. `(getDay() + 6) % 7` gives the days since Monday:
  // Sunday the 27th is 6 days on, giving the 21st; Saturday 2 January is 5 days on, giving day -3,
  // which rolls back to 28 December.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15, 0), new Date(2026, 11, 21)],
    ['a Monday at midnight', new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21)],
    ['a Sunday late at night', new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 21)],
    ['across a new year', new Date(2027, 0, 2, 12, 0), new Date(2026, 11, 28)],
  ])('%s belongs to the week starting on the Monday before', (_what, time, monday) => {
    expect(weekStart(time)).toEqual(monday);
  });

  // The Date constructor with separate parts reads years 0 to 99 as 1900 to 1999, so a week start
  // built that way would land in 1900 or 1999 for these two.
  it.each([
    ['0000-01-05T12:00:00', 0],
    ['0099-12-30T12:00:00', 99],
  ])('a check-in of %s stays in its own century', (local, year) => {
    const monday = weekStart(new Date(local));
    expect(monday.getFullYear()).toBe(year);
    expect(monday.getDay()).toBe(1);
    expect(monday.getHours()).toBe(0);
  });
});

/**
 * Answers any text name with that name in brackets, so a text without a template still shows which
 * one was used.
 */
const texts = new Proxy({} as ClinicianReportTexts, { get: (_target, key: string) => `[${key}]` });
const enTexts: Partial<ClinicianReportTexts> = {
  scoreOf: '{score} of {max}',
  asrsScore: 'Part A: {score} of {count} answers in the shaded range',
  asrsThreshold: 'Screening threshold: {threshold} or more of the {count} Part A answers in the shaded range.',
  snapTotal: 'Total: {score} of {max}',
  snapScale: '{scale}: {score} of {max} · {label} ({from}–{to})',
  snapBands: 'Bands for {scales} (0–{max}): {bands}',
  checkInCount: 'Emotion check-ins: {count}',
};
/**
 * Looks in `enTexts` first and then in the bracket proxy: `scoreOf` gives its template, `title`
 * gives `[title]`.
 */
const wording: ClinicianReportWording = {
  texts: new Proxy(texts, { get: (target, key: string) => enTexts[key as keyof ClinicianReportTexts] ?? target[key as keyof ClinicianReportTexts] }),
  lang: 'en',
  asrsResults: { 'asrs-short.positive': 'ASRS positive' },
  scaleNames: { inattention: 'Inattention', hyperactivity: 'Hyperactivity', odd: 'ODD' },
  labelTexts: { 'not-significant': 'Not significant', mild: 'Mild', moderate: 'Moderate', severe: 'Severe' },
  emotionTitles: {},
  factorLabels: {},
};
const base = { uid: 'u', questions: [], createdAt: '2026-12-20T10:00:00.000Z' };
/**
 * Without `symptoms` the report is scored as ASRS, and its result is looked up as
 * `asrs-short.positive`.
 */
const asrs: ExportedReport = { ...base, id: 'a', diagnosticId: 'asrs-short', diagnosticTitle: 'ASRS 1.1', totalScore: 5, result: 'positive' };
/**
 * The sub-scores add up to the total, 14 + 12 + 14 = 40. The band shown is found by `label`, not
 * worked out from the score, so the two must agree here.
 */
const snap: ExportedReport = {
  ...base,
  id: 's',
  createdAt: '2026-12-21T10:00:00.000Z',
  diagnosticId: 'snap-iv',
  diagnosticTitle: 'SNAP-IV',
  totalScore: 40,
  result: 40,
  symptoms: { inattention: { score: 14, label: 'mild' }, hyperactivity: { score: 12, label: 'not-significant' }, odd: { score: 14, label: 'moderate' } },
};

describe('the clinician report in words', () => {
  // The later report is passed first, so the order of the sections below proves the sort by
  // `createdAt`.
  const content = clinicianReportContent([snap, asrs], [], wording, { includeNotes: false, now: new Date('2026-12-26T12:00:00Z') });

  it('gives the ASRS score against Part A and its threshold', () => {
    expect(content.reports[0]).toMatchObject({
      title: 'ASRS 1.1',
      score: ['Part A: 5 of 6 answers in the shaded range'],
      result: ['ASRS positive'],
      scale: ['Screening threshold: 4 or more of the 6 Part A answers in the shaded range.'],
    });
  });

  // The same score of 14 is mild for inattention (13–17) and moderate for ODD (14–18). Inattention
  // and hyperactivity share one ladder and so one line of bands, which leaves two lines for three
  // sub-scales.
  it('gives each SNAP-IV band with its range, and the ranges of both ladders', () => {
    expect(content.reports[1]).toMatchObject({
      score: ['Total: 40 of 78'],
      result: ['Inattention: 14 of 27 · Mild (13–17)', 'Hyperactivity: 12 of 27 · Not significant (0–12)', 'ODD: 14 of 24 · Moderate (14–18)'],
      scale: [
        'Bands for Inattention, Hyperactivity (0–27): Not significant 0–12 · Mild 13–17 · Moderate 18–22 · Severe 23–27',
        'Bands for ODD (0–24): Not significant 0–7 · Mild 8–13 · Moderate 14–18 · Severe 19–24',
      ],
    });
  });

  it('opens with a summary row per questionnaire, oldest first', () => {
    // Column 1 is skipped because it holds the formatted date, which varies with the time zone.
    expect(content.summary.rows.map((row) => [row[0], row[2], row[3]])).toEqual([
      ['ASRS 1.1', '5 of 6', 'ASRS positive'],
      ['SNAP-IV', '40 of 78', 'Inattention: Mild\nHyperactivity: Not significant\nODD: Moderate'],
    ]);
    // With no check-ins the emotion counts are an empty string, which is filtered out before
    // joining, so no separator trails the count.
    expect(content.summary.checkIns).toBe('Emotion check-ins: 0');
  });

  it('fills the values it has and leaves other marks as they are', () => {
    expect(fill('Page {page} of {pages} {x}', { page: 2, pages: 5 })).toBe('Page 2 of 5 {x}');
  });
});

describe('check-ins in the clinician report', () => {
  // The cast allows a partial set: texts left out read as undefined, so an expectation on one of
  // them needs it added here.
  const texts = {
    checkIns: '',
    noCheckIns: '',
    weekOf: 'Week of',
    note: 'Note',
    photoRead: 'photo read',
    factors: 'What was going on',
    checkInCount: '{count}',
    patternStatement: 'On check-ins with {factor}, {emotion} came up {ratio}× as often.',
    patternOnlyWith: 'On check-ins with {factor}, {emotion} came up {count} of {total} times, and never without it.',
    patternsTooFew: 'Too few.',
    patternsNone: 'Nothing stands out.',
    patternsCaution: 'Patterns are not causes.',
  } as ClinicianReportTexts;
  // Upper-case titles tell a looked-up title from a bare id, and show that pattern sentences
  // lower-case the emotion.
  const titles = Object.fromEntries(['neutral', 'sadness', 'happiness'].map((id) => [id, id.toUpperCase()]));
  const wording: ClinicianReportWording = {
    texts,
    lang: 'en',
    asrsResults: {},
    scaleNames: { inattention: '', hyperactivity: '', odd: '' },
    labelTexts: { 'not-significant': '', mild: '', moderate: '', severe: '' },
    emotionTitles: titles,
    factorLabels: { 'slept-badly': '[slept-badly]' },
  };
  const at = '2026-12-22T10:00:00.000Z';

  it('count and show what was felt, the reading beside a correction, and each check-in\'s factors', () => {
    // Three origins of a feeling: a corrected photo, a choice without a photo, and an uncorrected
    // photo. The corrected one counts as sadness only, so sadness has 2 and neutral does not
    // appear in the summary.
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

  it('count the factors of each week, most frequent first, each once per check-in', () => {
    // The repeated factor in the first check-in counts once, so `slept-badly` reaches 2 over two
    // check-ins. Rain is met first but has 1, so its second place comes from the sort. The last
    // check-in falls a week later and has no factors, hence the empty string.
    const emotions = [
      { id: 'a', createdAt: at, emotionDetected: 'happiness', factors: ['tag:Rain', 'slept-badly', 'slept-badly'] },
      { id: 'b', createdAt: at, emotionDetected: 'happiness', factors: ['slept-badly'] },
      { id: 'c', createdAt: '2026-12-29T10:00:00.000Z', emotionDetected: 'happiness' },
    ];
    const weeks = clinicianReportContent([], emotions, wording, { includeNotes: false, now: new Date(at) }).weeks;
    expect(weeks.map((week) => week.factorSummary)).toEqual(['What was going on: [slept-badly] 2 · Rain 1', '']);
  });

  it('state the patterns the check-ins hold, by the history card\'s rule, or say why there are none', () => {
    const day = (i: number) => new Date(Date.UTC(2026, 10, 1 + i, 10)).toISOString();
    // With the factor, 6 of 10 check-ins are sad (60%); without it, 2 of 20 are (10%). That makes
    // the 6× expected below.
    const planted = Array.from({ length: 30 }, (_, i) => ({
      id: `p${i}`,
      createdAt: day(i),
      emotionDetected: (i < 10 ? i < 6 : i < 12) ? 'sadness' : 'happiness',
      factors: i < 10 ? ['slept-badly'] : [],
    }));
    const patterns = (list: typeof planted) => clinicianReportContent([], list, wording, { includeNotes: false, now: new Date(at) }).patterns;
    expect(patterns(planted)).toEqual({ lines: ['On check-ins with [slept-badly], sadness came up 6× as often.'], caution: 'Patterns are not causes.' });
    // The first 12 entries keep all 10 with the factor but only 2 without it, too few to compare.
    expect(patterns(planted.slice(0, 12))).toEqual({ lines: ['Too few.'], caution: null });
    // Alternating feelings give 5 sad of 10 with the factor and 10 of 20 without, the same half,
    // so no statement is made. The caution stays null because it accompanies statements only.
    expect(patterns(planted.map((entry, i) => ({ ...entry, emotionDetected: i % 2 ? 'sadness' : 'happiness' })))).toEqual({ lines: ['Nothing stands out.'], caution: null });
  });
});
