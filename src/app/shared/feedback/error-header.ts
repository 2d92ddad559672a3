/**
 * The text an error toast shows for any error shape: its message, else its `error` field, else its code, else the
 * value itself when it is a text or a number. Anything else (an empty record, null) would read as "{}" or "null", so
 * it gets the `generic` line instead.
 */
export function errorHeader(error: unknown, generic: string, seen = new Set<object>()): string {
  if (error !== null && typeof error === 'object') {
    seen.add(error);
    const { message, error: inner, code } = error as { message?: unknown; error?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof inner === 'string' && inner !== '') return inner;
    if (inner !== null && typeof inner === 'object' && !seen.has(inner)) return errorHeader(inner, generic, seen);
    if (typeof code === 'string' && code !== '') return code;
    return generic;
  }
  if (typeof error === 'string' && error !== '') return error;
  if (typeof error === 'number' || typeof error === 'bigint') return String(error);
  return generic;
}
