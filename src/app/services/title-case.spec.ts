/*
 * Pins titleCase down with input and output pairs, including its side effects: acronyms lose their
 * capitals, "(Short" becomes "(short" because its first character is the bracket, and white space
 * survives unchanged.
 */
import { titleCase } from './title-case';

describe('titleCase', () => {
  const cases: [input: string, expected: string][] = [
    ['Golden Rules of ADHD', 'Golden Rules Of Adhd'],
    ['good morning', 'Good Morning'],
    ['DIAGNOSTICS', 'Diagnostics'],
    ['ASRS 1.1 (Short Version)', 'Asrs 1.1 (short Version)'],
    ['ética y TDAH', 'Ética Y Tdah'],
    ['  two  spaces\tand\nbreaks ', '  Two  Spaces\tAnd\nBreaks '],
    ['x', 'X'],
    ['', ''],
  ];
  it.each(cases)('%j → %j', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });
});
