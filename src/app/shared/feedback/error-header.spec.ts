/*
 * Checks the errorHeader variant that takes a generic line for errors with nothing readable in
 * them. The table walks the order of preference: message, `error` text or record, code, then a
 * plain text or number. The remaining rows must give the generic line, not "{}" or "null".
 */
import { errorHeader } from './error-header';

const GENERIC = 'Something went wrong. Please try again.';

describe('errorHeader', () => {
  const cases: [label: string, error: unknown, header: string][] = [
    ['an Error', new Error('No network'), 'No network'],
    ['a record with a message', { message: 'Denied', error: 'ignored' }, 'Denied'],
    ['an empty message and an error text', { message: '', error: 'Quota exceeded' }, 'Quota exceeded'],
    ['a nested error record', { error: { message: 'Inner failure' } }, 'Inner failure'],
    ['a record with only a code', { code: 'storage/unauthorized' }, 'storage/unauthorized'],
    ['an Error without a message, with a code', Object.assign(new Error(''), { code: 'auth/popup-closed' }), 'auth/popup-closed'],
    ['a plain text', 'Something broke', 'Something broke'],
    ['a number', 404, '404'],
    ['an empty record', {}, GENERIC],
    ['an Error without a message', new Error(''), GENERIC],
    ['a record with other fields only', { status: 500 }, GENERIC],
    ['an empty text', '', GENERIC],
    ['null', null, GENERIC],
    ['undefined', undefined, GENERIC],
  ];
  it.each(cases)('%s', (_label, error, header) => {
    expect(errorHeader(error, GENERIC)).toBe(header);
  });

  it('never throws on a circular record', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    // The cycle runs through `error`, the field errorHeader follows; without its `seen` set the
    // recursion would not end.
    circular['error'] = circular;
    // Nesting alone is no cycle: two steps inward reach the code "deep".
    expect(errorHeader({ error: { error: { code: 'deep' } } }, GENERIC)).toBe('deep');
    expect(errorHeader(circular, GENERIC)).toBe(GENERIC);
  });
});
