/*
 * Pins down which export files parseExport accepts, which problem it names for the others, and
 * what buildExport writes. The reading tests start from one valid file and override a part of it,
 * so that a refusal can be traced to that part. They run against a fixed clock, since the check on
 * times depends on the current moment. Further tests cover a version 1 file that must come back
 * unchanged, and stored records turned into plain, sorted ones.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTimestamp } from '../../backend/device/device-timestamp';
import { EXPORT_VERSION, ExportFileError, type ExportFileProblem, buildExport, parseExport } from './export-format';

/**
 * Holds exactly the fields that isExportedReport allows, since an extra or missing one refuses the
 * whole file. The symptoms must name every scale, and a null label is valid.
 */
const report = {
  id: 'r1',
  uid: 'u1',
  diagnosticId: 'snap-iv',
  diagnosticTitle: 'SNAP-IV',
  createdAt: '2026-12-14T09:30:15.250Z',
  questions: [{ question: 'Q1', answer: 'Just a little', answerValue: 1 }],
  totalScore: 1,
  result: 1,
  symptoms: {
    inattention: { score: 1, label: 'not-significant' },
    hyperactivity: { score: 0, label: 'not-significant' },
    odd: { score: 0, label: null },
  },
};
const emotion = { id: 'e1', createdAt: '2026-12-15T10:00:00.000Z', emotionDetected: 'sadness', isAccurate: false, notes: 'a note' };
/**
 * Overrides come last and replace a whole top-level field, so a case that changes one record
 * passes the full list again. The format stays near the start of the text, which the cut-off case
 * needs: its first 120 characters still name the format, so the answer is 'damaged' and not
 * 'not-an-export'.
 */
const file = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'velmora-export', version: EXPORT_VERSION, exportedAt: '2026-12-23T00:00:00.000Z', reports: [report], emotions: [emotion], ...overrides });
/**
 * Valid in version 2 only: emotionFelt and factors are not among the fields a version 1 check-in
 * may have.
 */
const corrected = { ...emotion, id: 'e3', emotionDetected: 'neutral', emotionFelt: 'overwhelmed', factors: ['slept-badly', 'tag:Rain'] };
/**
 * Has no emotionDetected, which version 2 accepts because source and emotionFelt are both there.
 * Version 1 requires emotionDetected.
 */
const chosen = { id: 'e4', createdAt: emotion.createdAt, source: 'chosen', emotionFelt: 'lonely' };
/**
 * Only the check-ins differ between the versions; reports pass through the same check in both.
 */
const firstVersion = (emotions: unknown[]) => file({ version: 1, emotions });

/**
 * With the slack of 24 hours, the latest time accepted is 2026-12-24T12:00:00Z: 11:59:59 that day
 * passes and 12:00:01 is refused.
 */
const NOW = new Date('2026-12-23T12:00:00.000Z');

function problemOf(text: string): ExportFileProblem | 'accepted' {
  try {
    parseExport(text, NOW);
    return 'accepted';
  } catch (error) {
    if (error instanceof ExportFileError) return error.problem;
    // Any other error is a crash in the parser, not a refusal, so it must fail the test instead of
    // passing for a problem.
    throw error;
  }
}

describe('reading an export', () => {
  // The infinite scores are put in by replacing text, because JSON.stringify would write Infinity
  // as null; JSON.parse reads 1e999 as Infinity, which isNumber refuses. A field set to undefined
  // is left out of the JSON, so the version 1 check-in with emotionFelt undefined still has only
  // allowed fields. Impossible dates match the ISO pattern and are caught later: Date.UTC rolls 30
  // February 2026 over to 2 March, and the day no longer agrees.
  it.each<[string, string, ExportFileProblem | 'accepted']>([
    ['a whole export', file(), 'accepted'],
    ['an export without records', file({ reports: [], emotions: [] }), 'accepted'],
    ['a chosen check-in', file({ emotions: [{ id: 'e2', createdAt: emotion.createdAt, emotionDetected: 'neutral', source: 'chosen' }] }), 'accepted'],
    ['a corrected check-in with factors', file({ emotions: [corrected] }), 'accepted'],
    ['a chosen check-in with its felt emotion only', file({ emotions: [chosen] }), 'accepted'],
    ['a check-in with neither emotion', file({ emotions: [{ id: 'e5', createdAt: emotion.createdAt }] }), 'damaged'],
    ['a chosen-only feeling as what the photo read', file({ emotions: [{ ...emotion, emotionDetected: 'tired' }] }), 'damaged'],
    ['a felt emotion nobody has', file({ emotions: [{ ...corrected, emotionFelt: 'joy' }] }), 'damaged'],
    ['thirteen factors', file({ emotions: [{ ...corrected, factors: Array(13).fill('caffeine') }] }), 'damaged'],
    ['an own tag of 31 characters', file({ emotions: [{ ...corrected, factors: [`tag:${'a'.repeat(31)}`] }] }), 'damaged'],
    ['version 1: the check-ins it had', firstVersion([emotion, { ...chosen, emotionFelt: undefined, emotionDetected: 'neutral' }]), 'accepted'],
    ['version 1: a felt emotion it never had', firstVersion([corrected]), 'damaged'],
    ['version 1: a chosen check-in without what it held then', firstVersion([chosen]), 'damaged'],
    ['a spreadsheet', 'id,createdAt\n1,2', 'not-an-export'],
    ['some other JSON', JSON.stringify({ reports: [] }), 'not-an-export'],
    ['a cut-off export', file().slice(0, 120), 'damaged'],
    ['a newer version', file({ version: EXPORT_VERSION + 1 }), 'newer-version'],
    ['a version that is not a whole number', file({ version: '1' }), 'damaged'],
    ['a score given as text', file({ reports: [{ ...report, totalScore: '1' }] }), 'damaged'],
    ['an unknown questionnaire', file({ reports: [{ ...report, diagnosticId: 'quiz' }] }), 'damaged'],
    ['a field the app never writes', file({ emotions: [{ ...emotion, mood: 3 }] }), 'damaged'],
    ['a missing field', file({ emotions: [{ id: 'e1', createdAt: emotion.createdAt }] }), 'damaged'],
    ['a time that is not ISO 8601', file({ emotions: [{ ...emotion, createdAt: 'yesterday' }] }), 'damaged'],
    ['an id that is a path', file({ emotions: [{ ...emotion, id: '../../reports/x' }] }), 'damaged'],
    ['the same id twice', file({ emotions: [emotion, emotion] }), 'damaged'],
    ['a blank note', file({ emotions: [{ ...emotion, notes: '  ' }] }), 'damaged'],
    ['an unknown source', file({ emotions: [{ ...emotion, source: 'guessed' }] }), 'damaged'],
    ['a note of 2,000 characters', file({ emotions: [{ ...emotion, notes: 'x'.repeat(2000) }] }), 'accepted'],
    ['a note of 2,001 characters', file({ emotions: [{ ...emotion, notes: 'x'.repeat(2001) }] }), 'damaged'],
    ['a report of 101 answers', file({ reports: [{ ...report, questions: Array(101).fill(report.questions[0]) }] }), 'damaged'],
    ['a score too large to be finite', file().replace('"totalScore":1', '"totalScore":1e999'), 'damaged'],
    ['an answer value too large to be finite', file().replace('"answerValue":1', '"answerValue":-1e400'), 'damaged'],
    ['an id of one space', file({ emotions: [{ ...emotion, id: ' ' }] }), 'damaged'],
    ['a time a day ahead', file({ emotions: [{ ...emotion, createdAt: '2026-12-24T11:59:59.000Z' }] }), 'accepted'],
    ...(
      [
        ['30 February', '2026-02-30T10:00:00.000Z'],
        ['31 April', '2026-04-31T10:00:00.000Z'],
        ['29 February of a common year', '2025-02-29T10:00:00.000Z'],
        ['month 13', '2026-13-01T10:00:00.000Z'],
        ['hour 24', '2026-12-01T24:00:00.000Z'],
        ['second 60', '2026-12-01T10:00:60.000Z'],
        ['year 0000', '0000-01-01T00:00:00.000Z'],
        ['year 0099', '0099-06-15T12:00:00.000Z'],
        ['1999', '1999-12-31T23:59:59.999Z'],
        ['more than a day ahead', '2026-12-24T12:00:01.000Z'],
      ] as const
    ).map(([what, createdAt]): [string, string, ExportFileProblem] => [`a check-in dated ${what}`, file({ emotions: [{ ...emotion, createdAt }] }), 'damaged']),
    ['29 February of a leap year', file({ emotions: [{ ...emotion, createdAt: '2024-02-29T10:00:00.000Z' }] }), 'accepted'],
    ['a report dated 30 February', file({ reports: [{ ...report, createdAt: '2026-02-30T10:00:00.000Z' }] }), 'damaged'],
    ['an export made before 2000', file({ exportedAt: '1999-01-01T00:00:00.000Z' }), 'damaged'],
    ['a symptom label off the ladder', file({ reports: [{ ...report, symptoms: { ...report.symptoms, odd: { score: 0, label: 'huge' } } }] }), 'damaged'],
  ])('%s: %s', (_what, text, expected) => {
    expect(problemOf(text)).toBe(expected);
  });
});

describe('a version 1 file', () => {
  it('reads back exactly as it was written, record for record', () => {
    const records = [emotion, { id: 'e2', createdAt: emotion.createdAt, emotionDetected: 'neutral', source: 'chosen' }];
    const data = parseExport(firstVersion(records));
    // The version stays 1 and the records are not converted to the newer layout, so the chosen
    // check-in keeps its emotion in emotionDetected.
    expect([data.version, data.emotions, data.reports]).toEqual([1, records, [report]]);
  });
});

describe('writing an export', () => {
  it('turns stored times into ISO 8601 at any depth, keeps every field and lists records oldest first', () => {
    // buildExport copies fields without checking them, so this record may hold a nested object
    // that parseExport would refuse. Stored times are recognised by their toMillis method, which
    // is how the one inside nested is found too.
    const later = { id: 'b', createdAt: DeviceTimestamp.fromMillis(Date.UTC(2026, 11, 20)), notes: 'x', nested: { at: DeviceTimestamp.fromMillis(0) } };
    const earlier = { id: 'a', createdAt: DeviceTimestamp.fromMillis(Date.UTC(2026, 11, 1, 8, 0, 0, 5)), emotionDetected: 'fear' };
    // The later record goes in first, so the expected order can only come from the sort. It
    // compares the ISO texts, and therefore has to run after the stored times are converted.
    const data = buildExport([], [later, earlier], new Date(Date.UTC(2026, 11, 23)));
    expect(data.exportedAt).toBe('2026-12-23T00:00:00.000Z');
    expect(data.emotions).toEqual([
      { id: 'a', createdAt: '2026-12-01T08:00:00.005Z', emotionDetected: 'fear' },
      { id: 'b', createdAt: '2026-12-20T00:00:00.000Z', notes: 'x', nested: { at: '1970-01-01T00:00:00.000Z' } },
    ]);
  });
});
