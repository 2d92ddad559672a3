/*
 * Runs the history's rules without drawing the page: which stored reports are shown, how one
 * becomes a dated group with numbered rows, and what its summary lines say. One builder makes a
 * complete ASRS report, and each case overrides only the fields it is about. Texts come from the
 * English catalogue, so the expected strings are the real wording and change with it.
 */
import en from '../../../assets/i18n/en.json';
import { resolveKey } from '../../shared/i18n/resolve-key';
import { historyGroups } from './history-groups';
import { reportSummary } from './report-summary';
import { type StoredReport, visibleReports } from './visible-reports';

/**
 * An ISO text without an offset is read as local time, and `formatDate` without a zone prints
 * local time, so the expected hours hold in whatever time zone the tests run.
 */
const at = (iso: string) => {
  const millis = new Date(iso).getTime();
  return { seconds: Math.floor(millis / 1000), nanoseconds: 0, toMillis: () => millis };
};

/**
 * `fields` is spread last, so an explicit `diagnosticId: undefined` or `createdAt: null` replaces
 * the default and does not fall back to it.
 */
const report = (id: string, fields: Partial<StoredReport> = {}): StoredReport => ({
  id,
  uid: 'u1',
  diagnosticId: 'asrs-short',
  diagnosticTitle: 'ASRS 1.1 (Short Version)',
  createdAt: at('2026-03-05T12:00:00'),
  questions: [
    { question: 'First?', answer: 'Never', answerValue: 0 },
    { question: 'Second?', answer: 'Often', answerValue: 1 },
  ],
  ...fields,
});

describe('which reports the history shows', () => {
  const cases: [name: string, docs: StoredReport[], shown: string[] | null][] = [
    ['no reports: the empty state', [], null],
    ['reports in the query order', [report('b'), report('a')], ['b', 'a']],
    ['a report without diagnosticId is skipped', [report('a'), report('x', { diagnosticId: undefined }), report('c')], ['a', 'c']],
    ['an empty diagnosticId counts as none', [report('x', { diagnosticId: '' }), report('a')], ['a']],
    // The empty state is decided before the skipping.
    ['only reports without diagnosticId: an empty list, not the empty state', [report('x', { diagnosticId: undefined })], []],
  ];
  it.each(cases)('%s', (_, docs, shown) => {
    const result = visibleReports(docs);
    // Null is passed through as it is, which keeps the empty state (null) distinct from a list
    // whose reports were all skipped ([]).
    expect(result === null ? null : result.map((doc) => doc.id)).toEqual(shown);
  });
});

/** The shipped English texts, as the screen's lookup gives them. */
const text = (key: string) => {
  // A key that gives no string comes back as the key itself, so a missing text shows up by name in
  // the failed comparison.
  const value = resolveKey(en as never, key);
  return typeof value === 'string' ? value : key;
};

describe('history groups', () => {
  it('date line in the US medium form with the time, the title, and numbered rows with their answers', () => {
    const [group] = historyGroups([report('a')], 0, text);
    expect({ id: group.id, dateLine: group.dateLine, title: group.title, rows: group.rows }).toEqual({
      id: 'a',
      dateLine: 'Mar 5, 2026, 12:00\u202fPM',
      title: 'ASRS 1.1 (Short Version)',
      rows: [
        { heading: '1. First?', answer: 'Never' },
        { heading: '2. Second?', answer: 'Often' },
      ],
    });
  });

  it('the date line does not follow the language of the stored texts', () => {
    const [group] = historyGroups([report('es', { diagnosticTitle: 'ASRS 1.1', createdAt: at('2026-12-01T09:30:00') })], 0, text);
    expect(group.dateLine).toBe('Dec 1, 2026, 9:30\u202fAM');
  });

  // Neither value has numeric `seconds`, so the date line falls back to the `now` handed to
  // `historyGroups`.
  it.each([[null], [undefined]])('a report whose time is not known yet (%s) is still listed, dated now', (createdAt) => {
    const now = new Date('2026-07-04T10:00:00').getTime();
    const groups = historyGroups([report('pending', { createdAt })], now, text);
    expect(groups.map((g) => [g.id, g.dateLine])).toEqual([['pending', 'Jul 4, 2026, 10:00\u202fAM']]);
  });
});

describe('what a report found', () => {
  // The labels stay fixed whatever scores are passed, because `reportSummary` prints the stored
  // label and does not work one out from the score.
  const snap = (inattention: number, hyperactivity: number, odd: number) => ({
    inattention: { score: inattention, label: 'mild' as const },
    hyperactivity: { score: hyperactivity, label: 'not-significant' as const },
    odd: { score: odd, label: 'severe' as const },
  });
  const cases: [name: string, fields: Partial<StoredReport>, lines: string[]][] = [
    ['ASRS short, positive', { result: 'positive', totalScore: 5 }, ['Might have ADHD · 5 of 6']],
    ['ASRS full, negative', { diagnosticId: 'asrs', result: 'negative', totalScore: 2 }, ['Unlikely to have ADHD · 2 of 6']],
    ['ASRS without a score: no line', { result: 'positive' }, []],
    [
      'SNAP-IV: its three bands, each with its score',
      { diagnosticId: 'snap-iv', result: 40, totalScore: 40, symptoms: snap(15, 3, 22) },
      ['Inattention: Mild symptoms · 15 of 27', 'Hyperactivity: Symptoms not clinically significant · 3 of 27', 'ODD: Severe symptoms · 22 of 24'],
    ],
    ['SNAP-IV without sub-scales: no lines', { diagnosticId: 'snap-iv', result: 40, totalScore: 40 }, []],
  ];
  it.each(cases)('%s', (_, fields, lines) => {
    expect(reportSummary(report('r', fields), text)).toEqual(lines);
  });

  it('two reports of one day are told apart by their time', () => {
    // The later report is passed first and must stay first: `historyGroups` keeps the order it is
    // given and does not sort.
    const groups = historyGroups(
      [report('late', { createdAt: at('2026-03-05T21:04:00') }), report('early', { createdAt: at('2026-03-05T08:15:00') })],
      0,
      text,
    );
    expect(groups.map((g) => g.dateLine)).toEqual(['Mar 5, 2026, 9:04\u202fPM', 'Mar 5, 2026, 8:15\u202fAM']);
  });
});
