/*
 * Checks two pure functions with tables: fittingChoices, which decides whether a stored draft can
 * still be used, and fillIn, which puts values into catalogue texts.
 */
import { fillIn } from '../../shared/i18n/fill-in';
import type { QuestionnaireEntry } from '../questionnaire';
import { fittingChoices } from './questionnaire-drafts';

const option = { detail: 'Often', value: '3' };
/**
 * Three questions with four options each: positions 0 to 3 are valid, so 4 is the first one out of
 * range, and a list of four answers is already too long.
 */
const THREE_QUESTIONS: QuestionnaireEntry = {
  id: 'asrs-short',
  title: 'ASRS',
  subtitle: '',
  instruction: '',
  questions: [0, 1, 2].map((q) => ({ text: `Question ${q}`, options: [option, option, option, option] })),
  results: {},
};

describe('a stored draft against the questionnaire as it is now', () => {
  // A single unfit entry rejects the whole draft: [0, 4] gives [], not [0]. A null is allowed
  // beside real answers, but a list of nothing but nulls counts as empty.
  const cases: [name: string, stored: unknown, expected: (number | null)[]][] = [
    ['answers in order', [3, 0], [3, 0]],
    ['a gap stays a gap', [1, null, 2], [1, null, 2]],
    ['nothing answered', [null, null], []],
    ['an empty list', [], []],
    ['more answers than questions', [0, 0, 0, 0], []],
    ['an option the question does not have', [0, 4], []],
    ['a negative or fractional position', [0, -1], []],
    ['a fractional position', [1.5], []],
    ['a text where a position belongs', ['2'], []],
    ['not a list', { 0: 1 }, []],
    ['unreadable, read as null', null, []],
  ];
  it.each(cases)('%s', (_name, stored, expected) => expect(fittingChoices(stored, THREE_QUESTIONS)).toEqual(expected));
});

describe('filling in a catalogue text', () => {
  // A place without a value stays as written, and a repeated place is filled each time. The
  // `{constructor}` row makes sure that a name every object inherits does not count as a given
  // value.
  const cases: [text: string, values: Record<string, string | number>, expected: string][] = [
    ['Question {current} of {total}', { current: 3, total: 26 }, 'Question 3 of 26'],
    ['{a}{a} and {b}', { a: 'x' }, 'xx and {b}'],
    ['no places', { a: 1 }, 'no places'],
    ['{constructor}', {}, '{constructor}'],
  ];
  it.each(cases)('%s', (text, values, expected) => expect(fillIn(text, values)).toBe(expected));
});
