import { historyGroups } from './history-groups';
import { type StoredReport, visibleReports } from './visible-reports';

const at = (iso: string) => {
  const millis = new Date(iso).getTime();
  return { seconds: Math.floor(millis / 1000), nanoseconds: 0, toMillis: () => millis };
};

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
    expect(result === null ? null : result.map((doc) => doc.id)).toEqual(shown);
  });
});

describe('history groups', () => {
  it('date line in the US medium form, the title, and numbered rows with their answers', () => {
    const [group] = historyGroups([report('a')], 0);
    expect({ id: group.id, dateLine: group.dateLine, title: group.title, rows: group.rows }).toEqual({
      id: 'a',
      dateLine: 'Mar 5, 2026',
      title: 'ASRS 1.1 (Short Version)',
      rows: [
        { heading: '1. First?', answer: 'Never' },
        { heading: '2. Second?', answer: 'Often' },
      ],
    });
  });

  it('the date line does not follow the language of the stored texts', () => {
    const [group] = historyGroups([report('es', { diagnosticTitle: 'ASRS 1.1', createdAt: at('2026-12-01T09:30:00') })], 0);
    expect(group.dateLine).toBe('Dec 1, 2026');
  });

  it.each([[null], [undefined]])('a report whose time is not known yet (%s) is still listed, dated now', (createdAt) => {
    const now = new Date('2026-07-04T10:00:00').getTime();
    const groups = historyGroups([report('pending', { createdAt })], now);
    expect(groups.map((g) => [g.id, g.dateLine])).toEqual([['pending', 'Jul 4, 2026']]);
  });
});
