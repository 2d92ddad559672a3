import type { StoredTimestamp } from '../../backend/documents-port';
import { dayLocale } from './day-locales';
import { type StoredEmotion, emotionDays } from './emotion-days';
import { moodPeriods, mostFrequent, periodStart } from './mood-periods';
import { moodSummary } from './mood-summary';

const at = (millis: number): StoredTimestamp => ({ seconds: Math.floor(millis / 1000), nanoseconds: 0, toMillis: () => millis });
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const record = (id: string, millis: number | null, fields: Partial<StoredEmotion> = {}): StoredEmotion => ({
  id,
  emotionDetected: 'happiness',
  ...(millis === null ? {} : { createdAt: at(millis) }),
  ...fields,
});
const title = (emotion: string) => emotion.toUpperCase();
// CLDR puts a narrow no-break space before AM and PM.

describe('emotion history days', () => {
  it('three records on two days: two headings, the newer day first, each day newest first', () => {
    const records = [
      record('c', local(2026, 12, 23, 21, 3)),
      record('b', local(2026, 12, 23, 9, 15), { emotionDetected: 'sadness' }),
      record('a', local(2026, 12, 22, 23, 59)),
    ];
    const days = emotionDays(records, 'u1', 'en', title, 0);
    expect(days.map((day) => [day.date, day.emotions.map((row) => [row.id, row.title, row.time])])).toEqual([
      ['December 23, 2026', [['c', 'HAPPINESS', '9:03\u202fPM'], ['b', 'SADNESS', '9:15\u202fAM']]],
      ['December 22, 2026', [['a', 'HAPPINESS', '11:59\u202fPM']]],
    ]);
  });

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
    const now = local(2026, 12, 23, 8, 30);
    const days = emotionDays([record('new', null), record('old', local(2026, 12, 20))], 'u1', 'en', title, now);
    expect(days.map((day) => [day.date, day.emotions[0].time])).toEqual([
      ['December 23, 2026', '8:30\u202fAM'],
      ['December 20, 2026', '12:00\u202fPM'],
    ]);
  });

  it('the fraction of a second is not used: 23:59:59.9 stays on its day', () => {
    const millis = local(2026, 12, 22, 23, 59) + 59_900;
    const stored = { ...record('a', null), createdAt: { seconds: Math.floor(millis / 1000), nanoseconds: 900_000_000, toMillis: () => millis } };
    expect(emotionDays([stored], 'u1', 'en', title, 0)[0].date).toBe('December 22, 2026');
  });

  it('a day met again later in the list gathers into its first group', () => {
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
    expect(day.emotions.map(({ id, uid, isAccurate, notes, chosen }) => ({ id, uid, isAccurate, notes, chosen }))).toEqual([
      { id: 'a', uid: 'u9', isAccurate: false, notes: 'line one\nline two', chosen: true },
      { id: 'b', uid: 'u9', isAccurate: undefined, notes: '', chosen: false },
    ]);
  });
});

describe('rows of what was felt', () => {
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
    const current = moodPeriods(records, 'week', now).at(-1)!;
    expect(current.counts.map((c) => `${c.emotion}:${c.count}`)).toEqual(['sadness:1', 'surprise:1', 'calm:1']);
  });
});

describe('moods over time', () => {
  // Wednesday 23 December 2026.
  const now = local(2026, 12, 23, 18);
  const seeded = [
    record('1', local(2026, 12, 23, 9)),
    record('2', local(2026, 12, 21, 0, 0), { emotionDetected: 'sadness' }),
    record('3', local(2026, 12, 20, 23, 59)),
    record('4', local(2026, 12, 1)),
    record('5', local(2026, 11, 30), { emotionDetected: 'anger' }),
    record('6', local(2026, 3, 3), { emotionDetected: 'sadness' }),
    record('7', local(2025, 6, 1), { emotionDetected: 'fear' }),
    record('8', local(2019, 6, 1)),
  ];
  const shape = (kind: 'week' | 'month' | 'year') =>
    moodPeriods(seeded, kind, now).map((stack) => [new Date(stack.start).toDateString(), stack.total, stack.counts.map((c) => `${c.emotion}:${c.count}`)]);

  it('weeks start on Monday: the last six, the current one last', () => {
    expect(shape('week')).toEqual([
      ['Mon Nov 16 2026', 0, []],
      ['Mon Nov 23 2026', 0, []],
      ['Mon Nov 30 2026', 2, ['anger:1', 'happiness:1']],
      ['Mon Dec 07 2026', 0, []],
      ['Mon Dec 14 2026', 1, ['happiness:1']],
      ['Mon Dec 21 2026', 2, ['happiness:1', 'sadness:1']],
    ]);
  });

  it('months: the last six', () => {
    expect(shape('month')).toEqual([
      ['Wed Jul 01 2026', 0, []],
      ['Sat Aug 01 2026', 0, []],
      ['Tue Sep 01 2026', 0, []],
      ['Thu Oct 01 2026', 0, []],
      ['Sun Nov 01 2026', 1, ['anger:1']],
      ['Tue Dec 01 2026', 4, ['happiness:3', 'sadness:1']],
    ]);
  });

  it('years: the last six; older records fall outside', () => {
    expect(shape('year')).toEqual([
      ['Fri Jan 01 2021', 0, []],
      ['Sat Jan 01 2022', 0, []],
      ['Sun Jan 01 2023', 0, []],
      ['Mon Jan 01 2024', 0, []],
      ['Wed Jan 01 2025', 1, ['fear:1']],
      ['Thu Jan 01 2026', 6, ['anger:1', 'happiness:3', 'sadness:2']],
    ]);
  });

  it('a Sunday belongs to the week that began the Monday before', () => {
    expect(new Date(periodStart('week', local(2026, 12, 27, 23))).toDateString()).toBe('Mon Dec 21 2026');
  });

  it('the most frequent emotion; of equal counts the first in the app order', () => {
    const [, , , , , current] = moodPeriods(seeded, 'week', now);
    expect(mostFrequent(current)).toBe('happiness');
    expect(mostFrequent({ start: 0, total: 0, counts: [] })).toBeNull();
  });
});

describe('mood summary', () => {
  const texts = {
    period: 'This month',
    none: '{period}: no check-ins yet',
    one: '{period}: 1 check-in, {emotion}',
    other: '{period}: {count} check-ins, mostly {emotion}',
  };
  const cases: [count: number, emotion: string | null, text: string][] = [
    [6, 'happiness', 'This month: 6 check-ins, mostly happiness'],
    [1, 'fear', 'This month: 1 check-in, fear'],
    [0, null, 'This month: no check-ins yet'],
  ];
  it.each(cases)('%i check-ins', (count, emotion, text) => expect(moodSummary(texts, count, emotion)).toBe(text));
});
