/**
 * Whether a failed write failed because the device's storage is full: the browser's QuotaExceededError, as IndexedDB
 * raises it directly or wrapped by Dexie (an abort whose inner error is the quota).
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause !== null && typeof cause === 'object' && depth < 5; depth++) {
    const { name, inner } = cause as { name?: unknown; inner?: unknown };
    if (name === 'QuotaExceededError') return true;
    cause = inner;
  }
  return false;
}
