/*
 * Feeds isStorageFull real DOMException and Dexie errors, so the names and the `inner` link it
 * reads are the ones those classes set.
 */
import Dexie from 'dexie';
import { isStorageFull } from './storage-full';

describe('isStorageFull', () => {
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Both aborts carry the same name, so their inner error alone must decide: quota gives true,
  // constraint false.
  it.each<[string, unknown, boolean]>([
    ["the browser's own error", quota, true],
    ["Dexie's quota error", new Dexie.QuotaExceededError('full'), true],
    ["Dexie's abort around it", new Dexie.AbortError('aborted', quota), true],
    ['an abort for another cause', new Dexie.AbortError('aborted', new Error('constraint')), false],
    ['a refusal of the cloud store', Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }), false],
    ['nothing usable', null, false],
  ])('%s: %s', (_what, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
