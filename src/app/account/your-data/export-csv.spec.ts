import { describe, expect, it } from 'vitest';
import { csvCell, csvTable } from './export-csv';

describe('CSV cells', () => {
  it.each<[string | number | boolean | null | undefined, string]>([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' edge', '" edge"'],
    ['ação', 'ação'],
    [3, '3'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('%j → %s', (value, expected) => expect(csvCell(value)).toBe(expected));

  it('starts with a byte-order mark and ends every row with CRLF', () => {
    expect(csvTable(['a', 'b'], [[1, 'x,y']])).toBe('\uFEFFa,b\r\n1,"x,y"\r\n');
  });
});
