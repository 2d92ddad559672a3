/*
 * Checks the spreadsheet export at three levels: single cells and tables as text, times written
 * with a zone's offset, and the finished zip. The zip tests build one small export, run it through
 * csvZip, unpack it and compare lines of text. They find values by column position, so adding or
 * moving a column in export-csv.ts means changing the expectations here too.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type Column, csvCell, csvTable, csvZip } from './export-csv';
import type { DataExport } from './export-format';
import { localIsoTime } from './local-iso-time';

describe('CSV cells', () => {
  // Only strings are defused: the number -2 stays as it is, while the text '-5 today' gets a
  // leading quote. That quote goes on before the check for edge spaces, so the tab case needs no
  // double quotes, but a carriage return needs them wherever it stands.
  it.each<[string | number | boolean | null | undefined, string]>([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' edge', '" edge"'],
    ['ação', 'ação'],
    [3, '3'],
    [-2, '-2'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['=HYPERLINK("http://x.test","Open your results")', `"'=HYPERLINK(""http://x.test"",""Open your results"")"`],
    ['+1 more', "'+1 more"],
    ['-5 today', "'-5 today"],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', `"'\r=1+1"`],
    ['a=b', 'a=b'],
  ])('%j → %s', (value, expected) => expect(csvCell(value)).toBe(expected));

  it('starts with a byte-order mark and ends every row with CRLF', () => {
    const columns: Column<{ a: number; b: string }>[] = [
      { name: 'a', cell: (row) => row.a },
      { name: 'b', cell: (row) => row.b },
    ];
    expect(csvTable(columns, [{ a: 1, b: 'x,y' }])).toBe('\uFEFFa,b\r\n1,"x,y"\r\n');
  });
});

describe('times in the person own time zone', () => {
  // Seconds are cut, not rounded: 20:04:59.999 stays at second 59. Years below 100 are an edge
  // case because Date.UTC reads 0 to 99 as 1900 to 1999.
  it.each([
    ['2026-12-26T20:04:00.000Z', 'Europe/Madrid', '2026-12-26T21:04:00+01:00'],
    ['2026-07-01T20:04:59.999Z', 'Europe/Madrid', '2026-07-01T22:04:59+02:00'],
    ['2026-12-26T02:30:00.000Z', 'America/Sao_Paulo', '2026-12-25T23:30:00-03:00'],
    ['2026-12-26T20:04:00.000Z', 'Asia/Kolkata', '2026-12-27T01:34:00+05:30'],
    ['2026-12-26T20:04:00.000Z', 'UTC', '2026-12-26T20:04:00+00:00'],
    ['0000-01-01T12:00:00.000Z', 'UTC', '0000-01-01T12:00:00+00:00'],
    ['0099-06-15T12:00:00.000Z', 'UTC', '0099-06-15T12:00:00+00:00'],
  ])('%s in %s is %s', (iso, zone, expected) => expect(localIsoTime(iso, zone)).toBe(expected));

  it('an old local mean time still names the same moment', () => {
    const written = localIsoTime('0099-06-15T12:00:00.000Z', 'Europe/Madrid');
    // Madrid's mean time was 14 minutes 44 seconds behind UTC. The offset is written in whole
    // minutes, so the clock time must follow the rounded -00:15: 12:00 becomes 11:45:00, not
    // 11:45:16.
    expect(written).toMatch(/^0099-06-15T11:45:00-00:15$/);
    expect(Date.parse(written)).toBe(Date.parse('0099-06-15T12:00:00.000Z'));
  });
});

describe('the spreadsheet export', () => {
  const data: DataExport = {
    format: 'velmora-export',
    version: 1,
    exportedAt: '2026-12-26T00:00:00.000Z',
    reports: [
      {
        id: 'r1', uid: 'u1', diagnosticId: 'asrs', diagnosticTitle: 'ASRS 1.1', createdAt: '2026-12-26T20:04:00.000Z',
        questions: Array.from({ length: 8 }, (_, n) => ({ question: `Q${n + 1}`, answer: 'Often', answerValue: 1 })),
        totalScore: 6, result: 'positive',
      },
    ],
    emotions: [{ id: 'e1', createdAt: '2026-12-26T20:04:00.000Z', emotionDetected: 'sadness', notes: '=HYPERLINK("http://x.test")' }],
  };
  const tables = (includeNotes: boolean) => {
    const files = unzipSync(csvZip(data, { includeNotes, timeZone: 'Europe/Madrid' }));
    // The last CRLF leaves an empty string at the end of each list, so the tests slice out the
    // rows they compare.
    return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes).replace(/^\uFEFF/, '').split('\r\n')]));
  };

  it('says which answers count toward the result: ASRS Part A only', () => {
    const answers = tables(true)['velmora-questionnaires.csv'];
    expect(answers[0].split(',')).toContain('answer_counts_toward_result');
    // Splitting at bare commas works only while no cell of these rows holds one. Index 7 is
    // answer_counts_toward_result.
    const counted = answers.slice(1, 9).map((line) => line.split(',')[7]);
    expect(counted).toEqual(['1', '1', '1', '1', '1', '1', '0', '0']);
    expect(answers[1].split(',')[1]).toBe('2026-12-26T21:04:00+01:00');
  });

  it('writes the notes, defused, only when asked for', () => {
    expect(tables(true)['velmora-check-ins.csv'].slice(0, 2)).toEqual([
      'check_in_id,created_at,emotion_detected,emotion_felt,source,is_accurate,notes,factors',
      `e1,2026-12-26T21:04:00+01:00,sadness,sadness,detected,,"'=HYPERLINK(""http://x.test"")",`,
    ]);
    // Without notes the column leaves the header as well, so factors moves up one place.
    expect(tables(false)['velmora-check-ins.csv'].slice(0, 2)).toEqual([
      'check_in_id,created_at,emotion_detected,emotion_felt,source,is_accurate,factors',
      'e1,2026-12-26T21:04:00+01:00,sadness,sadness,detected,,',
    ]);
  });
});
