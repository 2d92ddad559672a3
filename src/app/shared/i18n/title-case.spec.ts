/*
 * Pins titleCase down with pairs of input and output, compared exactly, white space included.
 */
import { titleCase } from './title-case';

describe('titleCase', () => {
  // SNAP-IV keeps its capitals, as the hyphen doesn't count as a letter; gOOD has one lower-case
  // letter and becomes Good; 1.1 has no letter and passes unchanged.
  const cases: [input: string, expected: string][] = [
    ['Golden Rules of ADHD', 'Golden Rules Of ADHD'],
    ['Reglas de oro del TDAH', 'Reglas De Oro Del TDAH'],
    ['good morning', 'Good Morning'],
    ['gOOD mORNING', 'Good Morning'],
    ['About the SNAP-IV', 'About The SNAP-IV'],
    ['ASRS 1.1 (Short Version)', 'ASRS 1.1 (Short Version)'],
    ['(short version)', '(Short Version)'],
    ['ética y TDAH', 'Ética Y TDAH'],
    ['A I', 'A I'],
    ['1.1', '1.1'],
    ['  two  spaces\tand\nbreaks ', '  Two  Spaces\tAnd\nBreaks '],
    ['x', 'X'],
    ['', ''],
  ];
  it.each(cases)('%j → %j', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });
});
