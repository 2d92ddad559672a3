/** The text an error toast shows for any error shape: its message, else its `error` field, else the value itself. */
export function errorHeader(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const { message, error: inner } = error as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof inner === 'string' && inner !== '') return inner;
    if (inner !== null && typeof inner === 'object') return errorHeader(inner);
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
