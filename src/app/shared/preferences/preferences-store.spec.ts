/*
 * Exercises PreferencesStore through its public calls. The first test puts a bare configure mock
 * behind PREFERENCES_PLUGIN to count openings; the other two run on the plug-in the token's own
 * factory builds, so values really make the round trip through storage.
 */
import { TestBed } from '@angular/core/testing';
import { PREFERENCES_PLUGIN, PreferencesStore } from './preferences-store';

describe('PreferencesStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens once for every caller; a failed opening is tried again on the next call', async () => {
    // The first call rejects and each later one resolves, so a retry can be told from a kept
    // failure.
    const configure = vi.fn().mockRejectedValueOnce(new Error('store unavailable')).mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_PLUGIN, useValue: { configure } }] });
    const store = TestBed.inject(PreferencesStore);
    await expect(store.open()).rejects.toThrow('store unavailable');
    // Both calls come before the retry settles, so the second must get the first one's pending
    // promise.
    await expect(Promise.all([store.open(), store.open()])).resolves.toBeDefined();
    await store.open();
    // One failed opening plus one retry; the parallel call and the last one reuse the retry's
    // promise.
    expect(configure).toHaveBeenCalledTimes(2);
  });

  it('keeps booleans and texts with their types, and removes a key', async () => {
    const store = TestBed.inject(PreferencesStore);
    await store.open();
    await store.setBoolean('flag', false);
    await store.setText('word', 'pt');
    expect([await store.getBoolean('flag'), await store.getText('word'), await store.getBoolean('absent')]).toEqual([false, 'pt', null]);
    await store.remove('word');
    expect(await store.getText('word')).toBeNull();
  });

  it("removes every key of one account, and nobody else's", async () => {
    const store = TestBed.inject(PreferencesStore);
    // 'uid-ab' begins with 'uid-a', so matching by prefix or substring would wrongly remove it.
    const keys = [
      'questionnaireDraft.uid-a.asrs',
      'questionnaireDraft.uid-a.snap-iv',
      'questionnaireDraft.uid-b.asrs',
      'questionnaireDraft.uid-ab.asrs',
      'daily-reminder',
      'lang',
    ];
    await store.open();
    for (const key of keys) await store.setText(key, '[]');
    await store.removeKeysOf('uid-a');
    const left = await Promise.all(keys.map(async (key) => ((await store.getText(key)) === null ? null : key)));
    expect(left.filter((key) => key !== null)).toEqual(['questionnaireDraft.uid-b.asrs', 'questionnaireDraft.uid-ab.asrs', 'daily-reminder', 'lang']);
  });
});
