/*
 * Checks which text errorHeader picks for each error shape. A table pairs an input with its
 * expected header, and one parametrised test runs the rows; a self-referencing record has its own
 * test.
 */
import { errorHeader } from './error-header';

describe('errorHeader', () => {
  // Rows follow the order of preference: a non-empty message, the `error` field, then the value
  // itself.
  const cases: [label: string, error: unknown, header: string][] = [
    ['an Error', new Error('No network'), 'No network'],
    ['a record with a message', { message: 'Denied', error: 'ignored' }, 'Denied'],
    ['an empty message and an error text', { message: '', error: 'Quota exceeded' }, 'Quota exceeded'],
    ['a nested error record', { error: { message: 'Inner failure' } }, 'Inner failure'],
    ['a plain text', 'Something broke', 'Something broke'],
    ['a number', 404, '404'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a record without either', { code: 'x' }, '{"code":"x"}'],
  ];
  it.each(cases)('%s', (_label, error, header) => {
    expect(errorHeader(error)).toBe(header);
  });

  it('never throws on a circular record', () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on this cycle, so the header comes from the String(error) fallback.
    circular['self'] = circular;
    expect(errorHeader(circular)).toBe('[object Object]');
  });
});
