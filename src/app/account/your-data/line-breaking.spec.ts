/*
 * Checks the line breaker with a fake measure in which a text's width is its length, so expected
 * lines can be counted by hand. A table covers the exact output for small cases; the two long
 * texts also record each measured string, to bound how many measurements a line costs.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './line-breaking';

/** Every UTF-16 unit one unit wide, counting the measurements. */
function monospace() {
  const calls: string[] = [];
  return { calls, measure: (text: string) => (calls.push(text), text.length) };
}

describe('breaking a paragraph into lines', () => {
  it.each<[string, string, number, string[]]>([
    ['short text stays one line', 'a few words', 20, ['a few words']],
    ['breaks between words', 'one two three four', 9, ['one two', 'three', 'four']],
    ['a word exactly a line wide', 'abcde fg', 5, ['abcde', 'fg']],
    ['white space runs become one space', '  one \t two  ', 20, ['one two']],
    ['a word wider than a line is cut inside', 'abcdefghij k', 4, ['abcd', 'efgh', 'ij k']],
    ['a long word after a short one starts its own line', 'ab cdefghij', 4, ['ab', 'cdef', 'ghij']],
    ['an empty paragraph is one empty line', '   ', 10, ['']],
  ])('%s', (_what, text, width, lines) => {
    // With every unit one wide, a line holds at most `width` units, so the same number serves as
    // `maxLength`.
    expect(breakLines(text, width, monospace().measure, width)).toEqual(lines);
  });

  it('never splits a character made of two UTF-16 units', () => {
    // Each face is two units: a cut after three moves past the pair to four, which is too wide, so
    // every line ends after two.
    const lines = breakLines('😞😞😞', 3, (text) => text.length, 3);
    expect(lines).toEqual(['😞', '😞', '😞']);
  });

  it('finds each break of a 20,000-letter word in about log₂ of a line measurements, each no longer than a line', () => {
    const { calls, measure } = monospace();
    const width = 80;
    const lines = breakLines('x'.repeat(20_000), width, measure, width);
    expect(lines).toHaveLength(250);
    expect(lines.every((line) => line.length === width)).toBe(true);
    // For 80 units this allows 7 + 2 = 9 measurements a line; trying every length in turn would
    // exceed it.
    expect(calls.length / lines.length).toBeLessThanOrEqual(Math.ceil(Math.log2(width)) + 2);
    expect(Math.max(...calls.map((text) => text.length))).toBeLessThanOrEqual(width);
  });

  it('finds each break of a long text of words in about log₂ of its words within reach', () => {
    const { calls, measure } = monospace();
    const text = Array.from({ length: 4000 }, (_, n) => 'w'.repeat(1 + (n % 7))).join(' ');
    const lines = breakLines(text, 60, measure, 60);
    // A word cut inside would gain a space here, so equality also proves that breaks fall only
    // between words.
    expect(lines.join(' ')).toBe(text);
    expect(lines.every((line) => line.length <= 60)).toBe(true);
    // Greedy: the first word of each next line would not have fitted on the line before.
    lines.slice(1).forEach((line, n) => expect(`${lines[n]} ${line.split(' ')[0]}`.length).toBeGreaterThan(60));
    expect(calls.length / lines.length).toBeLessThanOrEqual(Math.ceil(Math.log2(60)) + 2);
  });
});
