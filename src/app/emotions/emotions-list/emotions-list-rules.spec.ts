/*
 * Checks how records are grouped into days, how moods are counted over a week, a month and a year,
 * and the sentences made from those counts. Times are built from local calendar dates and the
 * current time is passed in as a number, so results don't hang on the day of the run. The `seeded`
 * list feeds several of the chart tests, so a record added to it can change many expectations.
 */
import type { StoredTimestamp } from '../../backend/documents-port';
import { dayLocale } from './day-locales';
import { type StoredEmotion, emotionDays } from './emotion-days';
import { combined, dayStart, monthDays, monthStart, moodBars, mostFrequent, periodRange } from './mood-periods';
import { type MoodWords, dayName, monthName, stackCounts, stackSummary } from './mood-words';

/**
 * Whole seconds, rounded down, as recordMillis reads `seconds` and not toMillis: 1999 ms is stored
 * as second 1.
 */
const at = (millis: number): StoredTimestamp => ({ seconds: Math.floor(millis / 1000), nanoseconds: 0, toMillis: () => millis });
/**
 * Months count from 1 here and from 0 in Date, hence m - 1. The default hour is noon, well away
 * from either midnight.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * With null the createdAt field is left out altogether, as before the store has set a time. The
 * given fields are spread last, so they override the default reading, even with undefined.
 */
const record = (id: string, millis: number | null, fields: Partial<StoredEmotion> = {}): StoredEmotion => ({
  id,
  emotionDetected: 'happiness',
  ...(millis === null ? {} : { createdAt: at(millis) }),
  ...fields,
});
/**
 * Upper case shows that a row's title came through this function and is not the bare id.
 */
const title = (emotion: string) => emotion.toUpperCase();
// CLDR puts a narrow no-break space before AM and PM.

describe('emotion history days', () => {
  it('three records on two days: two headings, the newer day first, each day newest first', () => {
    // Given newest first, because emotionDays keeps the order it gets and does not sort.
    const records = [
      record('c', local(2026, 12, 23, 21, 3)),
      record('b', local(2026, 12, 23, 9, 15), { emotionDetected: 'sadness' }),
      record('a', local(2026, 12, 22, 23, 59)),
    ];
    // Every record here has a time, so the 0 for `now` goes unused; a record that fell back on it
    // would land around 1 January 1970.
    const days = emotionDays(records, 'u1', 'en', title, 0);
    expect(days.map((day) => [day.date, day.emotions.map((row) => [row.id, row.title, row.time])])).toEqual([
      ['December 23, 2026', [['c', 'HAPPINESS', '9:03\u202fPM'], ['b', 'SADNESS', '9:15\u202fAM']]],
      ['December 22, 2026', [['a', 'HAPPINESS', '11:59\u202fPM']]],
    ]);
  });

  // The long date counts years by era, so the year 0 reads as 1 (before the common era).
  it.each([
    ['0000', 0, 'January 1, 1'],
    ['0099', 99, 'December 31, 99'],
  ])('a check-in dated year %s is headed with its own year, not one of the 1900s', (_what, year, heading) => {
    // `local` can't build these dates, since Date turns the numeric years 0 to 99 into 1900 to
    // 1999. A string with a time and no zone is read as local time and keeps its year.
    const millis = new Date(`${_what}-${year === 0 ? '01-01' : '12-31'}T12:00:00`).getTime();
    const [day] = emotionDays([record('a', millis)], 'u1', 'en', title, 0);
    expect(day.date).toBe(heading);
    expect(new Date(day.start).getFullYear()).toBe(year);
    expect(new Date(dayStart(millis)).getFullYear()).toBe(year);
    // An earlier day may fall in the year before, as it can from 1 January, so the bound is
    // one-sided; a slip into the 1900s would still break it.
    expect(new Date(dayStart(millis, -7)).getFullYear()).toBeLessThanOrEqual(year);
    expect(monthStart(millis)).toBe(new Date(`${_what}-${year === 0 ? '01' : '12'}-01T00:00:00`).getTime());
  });

  // French has no entry of its own in dayLocale and falls back to 'en'. Importing dayLocale also
  // registers the Spanish and Portuguese date names, which formatDate needs.
  const languages: [lang: string, heading: string][] = [
    ['es', '23 de diciembre de 2026'],
    ['pt', '23 de dezembro de 2026'],
    ['en', 'December 23, 2026'],
    ['fr', 'December 23, 2026'],
  ];
  it.each(languages)('%s: the long date of the language, the time always in the US short form', (lang, heading) => {
    const [day] = emotionDays([record('a', local(2026, 12, 23, 21, 3))], 'u1', dayLocale(lang), title, 0);
    expect([day.date, day.emotions[0].time]).toEqual([heading, '9:03\u202fPM']);
  });

  it('a record whose server time is still unknown goes under the day of the estimate given', () => {
    // The estimate serves twice for 'new': it picks the day and gives the row's time, 8:30.
    const now = local(2026, 12, 23, 8, 30);
    const days = emotionDays([record('new', null), record('old', local(2026, 12, 20))], 'u1', 'en', title, now);
    expect(days.map((day) => [day.date, day.emotions[0].time])).toEqual([
      ['December 23, 2026', '8:30\u202fAM'],
      ['December 20, 2026', '12:00\u202fPM'],
    ]);
  });

  it('regrouping the same records after a write gives the same days, and a record without a time follows the estimate', () => {
    // The last minute of one day and the first of another: midnight belongs to the day it begins.
    const old = [record('b', local(2026, 12, 22, 23, 59)), record('a', local(2026, 12, 21, 0, 0))];
    const pending = record('p', null);
    const grouped = (records: StoredEmotion[], now: number) =>
      emotionDays(records, 'u1', 'en', title, now).map((day) => [day.date, day.emotions.map((row) => row.id)]);
    expect(grouped([pending, ...old], local(2026, 12, 23, 8))).toEqual([
      ['December 23, 2026', ['p']],
      ['December 22, 2026', ['b']],
      ['December 21, 2026', ['a']],
    ]);
    // Here c opens 22 December, p follows the new estimate to the 24th, b finds the group of the
    // 22nd again, and a opens the 21st. Groups stay in the order they were met, so the 24th comes
    // second.
    expect(grouped([record('c', local(2026, 12, 22, 0, 0)), pending, ...old], local(2026, 12, 24, 8))).toEqual([
      ['December 22, 2026', ['c', 'b']],
      ['December 24, 2026', ['p']],
      ['December 21, 2026', ['a']],
    ]);
  });

  it('the fraction of a second is not used: 23:59:59.9 stays on its day', () => {
    // 59,900 ms after 23:59:00; rounding up to a full second would give midnight and move the
    // record to 23 December.
    const millis = local(2026, 12, 22, 23, 59) + 59_900;
    const stored = { ...record('a', null), createdAt: { seconds: Math.floor(millis / 1000), nanoseconds: 900_000_000, toMillis: () => millis } };
    expect(emotionDays([stored], 'u1', 'en', title, 0)[0].date).toBe('December 22, 2026');
  });

  it('a day met again later in the list gathers into its first group', () => {
    // The record b moves the current bounds to 1 May, so c falls outside them and its group is
    // found again by the day's start.
    const records = [record('a', local(2026, 5, 2, 9)), record('b', local(2026, 5, 1, 9)), record('c', local(2026, 5, 2, 8))];
    const days = emotionDays(records, 'u1', 'en', title, 0);
    expect(days.map((day) => [day.date, day.emotions.map((row) => row.id)])).toEqual([
      ['May 2, 2026', ['a', 'c']],
      ['May 1, 2026', ['b']],
    ]);
  });

  it('rows carry the vote, the note, whether it was chosen, and the owner', () => {
    const [day] = emotionDays(
      [
        record('a', local(2026, 1, 2), { isAccurate: false, notes: 'line one\nline two', source: 'chosen' }),
        record('b', local(2026, 1, 2)),
      ],
      'u9',
      'en',
      title,
      0,
    );
    // Fields are picked out because a row also holds its title and private time, which would not
    // match these plain objects. A missing note becomes an empty text, but a missing vote stays
    // undefined, distinct from false.
    expect(day.emotions.map(({ id, uid, isAccurate, notes, chosen }) => ({ id, uid, isAccurate, notes, chosen }))).toEqual([
      { id: 'a', uid: 'u9', isAccurate: false, notes: 'line one\nline two', chosen: true },
      { id: 'b', uid: 'u9', isAccurate: undefined, notes: '', chosen: false },
    ]);
  });
});

describe('rows of what was felt', () => {
  // `detected` is null unless both emotions are present and differ, so 'put back' (fear and fear)
  // and 'older chosen' (nothing felt stored) get the plain title.
  const both = (felt: string, detected: string | null) => (detected === null ? felt : `${felt} / read ${detected}`);
  it('a correction shows the felt emotion with the reading beside it; a chosen feeling and an agreeing one only the feeling', () => {
    const [day] = emotionDays(
      [
        record('corrected', local(2026, 1, 2, 9), { emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false }),
        record('chosen', local(2026, 1, 2, 8), { emotionDetected: undefined, source: 'chosen', emotionFelt: 'tired' }),
        record('put back', local(2026, 1, 2, 7), { emotionDetected: 'fear', emotionFelt: 'fear', isAccurate: true }),
        record('older chosen', local(2026, 1, 2, 6), { emotionDetected: 'anger', source: 'chosen' }),
      ],
      'u1',
      'en',
      both,
      0,
    );
    expect(day.emotions.map((row) => [row.id, row.emotion, row.title])).toEqual([
      ['corrected', 'sadness', 'sadness / read neutral'],
      ['chosen', 'tired', 'tired'],
      ['put back', 'fear', 'fear'],
      ['older chosen', 'anger', 'anger'],
    ]);
  });

  it('the chart counts what was felt, chosen-only feelings after the model eight', () => {
    const now = local(2026, 12, 23, 18);
    const records = [
      record('1', local(2026, 12, 22), { emotionDetected: 'neutral', emotionFelt: 'sadness' }),
      record('2', local(2026, 12, 22), { emotionDetected: undefined, source: 'chosen', emotionFelt: 'calm' }),
      record('3', local(2026, 12, 21), { emotionDetected: 'surprise' }),
    ];
    // All three counts are 1, and surprise stands second though its day is the earliest, so the
    // order does not come from dates.
    const current = combined(moodBars(records, 'week', now));
    expect(current.counts.map((c) => `${c.emotion}:${c.count}`)).toEqual(['sadness:1', 'surprise:1', 'calm:1']);
  });
});

describe('moods over time', () => {
  // Wednesday 23 December 2026.
  const now = local(2026, 12, 23, 18);
  // Several records sit on edges: 3 in the last minute of the week's first day, 5 on the month's
  // first day, 7 and 8 before the year's start. Record 9 stands out of date order.
  const seeded = [
    record('1', local(2026, 12, 23, 9)),
    record('2', local(2026, 12, 21, 0, 0), { emotionDetected: 'sadness' }),
    record('3', local(2026, 12, 17, 23, 59)),
    record('4', local(2026, 12, 1)),
    record('5', local(2026, 11, 24), { emotionDetected: 'anger' }),
    record('6', local(2026, 3, 3), { emotionDetected: 'sadness' }),
    record('7', local(2025, 12, 31), { emotionDetected: 'fear' }),
    record('8', local(2025, 12, 1), { emotionDetected: 'fear' }),
    // What the person said they felt counts, not what the photo read.
    record('9', local(2026, 12, 22, 8), { emotionDetected: 'neutral', emotionFelt: 'tired', isAccurate: false }),
  ];
  // Empty bars are dropped to keep the expectations short; the number of bars is checked apart
  // from this.
  const shape = (kind: 'week' | 'month' | 'year') =>
    moodBars(seeded, kind, now)
      .filter((stack) => stack.total > 0)
      .map((stack) => [new Date(stack.start).toDateString(), stack.total, stack.counts.map((c) => `${c.emotion}:${c.count}`)]);

  // The month's 30 bars are 7 days of November from the 24th and 23 of December. In the year,
  // December's 5 are records 1, 3 and 4 as happiness, 2 as sadness and 9 as tired.
  const cases: [kind: 'week' | 'month' | 'year', bars: number, first: string, met: ReturnType<typeof shape>][] = [
    [
      'week',
      7,
      'Thu Dec 17 2026',
      [
        ['Thu Dec 17 2026', 1, ['happiness:1']],
        ['Mon Dec 21 2026', 1, ['sadness:1']],
        ['Tue Dec 22 2026', 1, ['tired:1']],
        ['Wed Dec 23 2026', 1, ['happiness:1']],
      ],
    ],
    [
      'month',
      30,
      'Tue Nov 24 2026',
      [
        ['Tue Nov 24 2026', 1, ['anger:1']],
        ['Tue Dec 01 2026', 1, ['happiness:1']],
        ['Thu Dec 17 2026', 1, ['happiness:1']],
        ['Mon Dec 21 2026', 1, ['sadness:1']],
        ['Tue Dec 22 2026', 1, ['tired:1']],
        ['Wed Dec 23 2026', 1, ['happiness:1']],
      ],
    ],
    [
      'year',
      12,
      'Thu Jan 01 2026',
      [
        ['Sun Mar 01 2026', 1, ['sadness:1']],
        ['Sun Nov 01 2026', 1, ['anger:1']],
        ['Tue Dec 01 2026', 5, ['happiness:3', 'sadness:1', 'tired:1']],
      ],
    ],
  ];
  it.each(cases)('%s: %i bars, the first on %s, today’s (or this month’s) last', (kind, bars, first, met) => {
    const stacks = moodBars(seeded, kind, now);
    expect(stacks.length).toBe(bars);
    expect(new Date(stacks[0].start).toDateString()).toBe(first);
    // A bar ends at the midnight that starts the next one, not at its own last moment.
    expect(stacks.at(-1)!.end).toBe(kind === 'year' ? local(2027, 1, 1, 0) : local(2026, 12, 24, 0));
    expect(shape(kind)).toEqual(met);
  });

  it('the year starts with this month a year ago: December 2025 falls outside', () => {
    expect(periodRange('year', now)).toEqual({ start: local(2026, 1, 1, 0), end: local(2027, 1, 1, 0) });
    expect(periodRange('week', now)).toEqual({ start: local(2026, 12, 17, 0), end: local(2026, 12, 24, 0) });
  });

  it('a month of days for the calendar, first to last, across a change of clocks', () => {
    const days = monthDays(seeded, local(2026, 3, 1, 0), now);
    expect(days.length).toBe(31);
    // Stepping by a fixed 24 hours could repeat or skip a date where the clocks change in March;
    // the dates must still run from 1 to 31.
    expect(days.map((day) => new Date(day.start).getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(days[2]).toEqual(expect.objectContaining({ total: 1, counts: [{ emotion: 'sadness', count: 1 }] }));
  });

  it('the most frequent emotion over a range; of equal counts the first in the app order', () => {
    // Happiness counts 2 in this week (records 1 and 3), sadness and tired 1.
    expect(mostFrequent(combined(moodBars(seeded, 'week', now)))).toBe('happiness');
    expect(mostFrequent(combined([]))).toBeNull();
  });
});

describe('mood words', () => {
  const texts: Record<string, string> = {
    'summary-none': '{period}: no check-ins yet',
    'summary-one': '{period}: 1 check-in, {emotion}',
    'summary-other': '{period}: {count} check-ins, mostly {emotion}',
    'day-none': '{period}: no check-ins',
    'bar-counts': '{period}: {count} check-ins: {list}',
  };
  // Names come capitalised, yet the sentences expected below have them in small letters, so the
  // functions tested must lower them.
  const words: MoodWords = { locale: 'en', text: (key) => texts[key], name: (emotion) => emotion[0].toUpperCase() + emotion.slice(1) };
  // The total is given as 0, so the 6 expected for counts of 4 and 2 has to be added up from the
  // counts.
  const stackOf = (...counts: [string, number][]) => combined([{ start: 0, end: 1, total: 0, counts: counts.map(([emotion, count]) => ({ emotion, count })) }]);

  // The fourth argument of stackSummary names the text for an empty stack; without it 'day-none'
  // is used.
  const cases: [what: string, text: string, expected: string][] = [
    ['several', stackSummary(words, 'Last 30 days', stackOf(['happiness', 4], ['sadness', 2]), 'summary-none'), 'Last 30 days: 6 check-ins, mostly happiness'],
    ['one', stackSummary(words, '12 March', stackOf(['fear', 1])), '12 March: 1 check-in, fear'],
    ['none in a range', stackSummary(words, 'Last 7 days', stackOf(), 'summary-none'), 'Last 7 days: no check-ins yet'],
    ['none on a day', stackSummary(words, '12 March', stackOf()), '12 March: no check-ins'],
    ['a bar’s counts', stackCounts(words, '23 December', stackOf(['happiness', 2], ['sadness', 1])), '23 December: 3 check-ins: happiness 2, sadness 1'],
    ['a bar of one', stackCounts(words, '23 December', stackOf(['tired', 1])), '23 December: 1 check-in, tired'],
  ];
  it.each(cases)('%s', (_, text, expected) => expect(text).toBe(expected));

  it('days and months in a sentence, in each language', () => {
    const day = local(2026, 3, 12);
    expect([dayName(day, 'en'), dayName(day, 'es'), dayName(day, 'pt')]).toEqual(['12 March', '12 de marzo', '12 de março']);
    expect([monthName(day, 'en'), monthName(day, 'es'), monthName(day, 'pt')]).toEqual(['March 2026', 'marzo de 2026', 'março de 2026']);
  });
});
