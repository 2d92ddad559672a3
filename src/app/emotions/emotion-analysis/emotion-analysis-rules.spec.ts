/*
 * Covers the plain rules around an emotion result without rendering the page: where votes and
 * notes are written, how a note is cut, which loading phrase is drawn, how the video address is
 * built and which icons are registered. The vote and note tests pair a recording merge function
 * with a creation promise they control, then let pending promise callbacks finish before looking
 * at the writes. Phrases and suggestion icons come from the real English catalogue, so a change to
 * that file can fail these tests too.
 */
import en from '../../../assets/i18n/en.json';
import { LOADING_FALLBACK, loadingPhrase } from './loading-phrase';
import { type MergeInto, ResultRecord, fitNote } from './result-record';
import { SUGGESTION_ICONS } from './suggestion-icons';
import { videoAddress } from './video-address';

/** A store stand-in that only records what reached which path, in order. */
function recorder() {
  const writes: [path: string, fields: Record<string, unknown>][] = [];
  // The push runs as soon as merge is called, so the list shows the order of the calls; void drops
  // the new length that push returns.
  const merge: MergeInto = async (path, fields) => void writes.push([path, fields]);
  return { writes, merge };
}

/** A creation the test confirms or refuses when it likes. */
function pendingCreation() {
  // A Promise runs its executor at once, so both functions are assigned before the return below;
  // the "!" tells the compiler so.
  let confirm!: (path: string) => void;
  let refuse!: (error: Error) => void;
  const creation = new Promise<string>((resolve, reject) => ((confirm = resolve), (refuse = reject)));
  return { creation, confirm, refuse };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of several then
 * steps is finished as well.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('votes and notes of one result', () => {
  it('a vote and a note given before the record is confirmed wait for it and land on it, in order', async () => {
    const { writes, merge } = recorder();
    const { creation, confirm } = pendingCreation();
    const record = new ResultRecord(merge, creation);
    record.vote('true');
    record.note('  first thought  ');
    record.vote('false');
    await settle();
    // Without this check before the confirmation, a record that wrote too early, to a path not yet
    // known, could go unnoticed.
    expect(writes).toEqual([]);
    confirm('users/u1/emotions/e1');
    await settle();
    expect(writes).toEqual([
      ['users/u1/emotions/e1', { isAccurate: true }],
      ['users/u1/emotions/e1', { notes: 'first thought' }],
      ['users/u1/emotions/e1', { isAccurate: false }],
    ]);
  });

  it('a blank note writes nothing, so the note saved before stays', async () => {
    const { writes, merge } = recorder();
    const record = new ResultRecord(merge, Promise.resolve('users/u1/emotions/e1'));
    // Only the ends are trimmed: the line break inside the note has to survive.
    record.note('kept\nover two lines ');
    record.note('');
    record.note('   \n\t ');
    record.note(null);
    await settle();
    expect(writes).toEqual([['users/u1/emotions/e1', { notes: 'kept\nover two lines' }]]);
  });

  it('votes other than the two choices write nothing', async () => {
    const { writes, merge } = recorder();
    const record = new ResultRecord(merge, Promise.resolve('p/1'));
    // Turned into a boolean, either of these values would be stored as a thumbs down that nobody
    // gave.
    record.vote(undefined);
    record.vote('');
    await settle();
    expect(writes).toEqual([]);
  });

  // Functions rather than ready promises: a promise rejected while this table is built would have
  // no handler until its test ran, and would be reported as unhandled.
  const dropped: [name: string, make: () => Promise<string> | null][] = [
    ['the creation is refused', () => Promise.reject(new Error('denied'))],
    ['the result has no record (development grid)', () => null],
  ];
  it.each(dropped)('nothing is written when %s', async (_, make) => {
    const { writes, merge } = recorder();
    const record = new ResultRecord(merge, make());
    record.vote('true');
    record.note('a note');
    await settle();
    expect(writes).toEqual([]);
  });

  it('a refused merge rejects, so that the screen can say it was not saved; no record to write to is no failure', async () => {
    const refusing = new ResultRecord(async () => {
      throw new Error('permission-denied');
    }, Promise.resolve('p/1'));
    await expect(refusing.vote('true')).rejects.toThrow('permission-denied');
    await expect(refusing.note('a note')).rejects.toThrow('permission-denied');
    // Resolves although this merge throws on every call, which shows that a blank note never
    // reaches it.
    await expect(refusing.note('   ')).resolves.toBeUndefined();
    await expect(new ResultRecord(recorder().merge, null).note('a note')).resolves.toBeUndefined();
  });
});

describe('a note fitted to the store', () => {
  // One character on screen but two UTF-16 units, so it adds 2 to length.
  const emoji = '\u{1F61E}';
  const cases: [name: string, text: string, length: number][] = [
    ['within the limit: unchanged', 'a'.repeat(2000), 2000],
    ['one unit over: cut to the limit', 'a'.repeat(2001), 2000],
    ['an emoji across the limit is left out whole, not halved', 'a'.repeat(1999) + emoji, 1999],
    ['an emoji ending exactly at the limit stays', 'a'.repeat(1998) + emoji + 'b', 2000],
  ];
  // With 1999 letters the emoji takes units 2000 and 2001, so a plain cut at 2000 would keep its
  // first half; the whole emoji goes and 1999 remain. With 1998 letters it ends at 2000, and only
  // the "b" is cut.
  it.each(cases)('%s', (_, text, length) => {
    const fitted = fitNote(text);
    expect(fitted.length).toBe(length);
    expect(text.startsWith(fitted)).toBe(true);
    // A high surrogate at the end would be the first half of a split pair.
    expect(fitted).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('loading phrase', () => {
  const phrases = en.loading;
  const cases: [name: string, list: unknown, random: number, phrase: string][] = [
    ['the first at 0', phrases, 0, phrases[0]],
    ['the tenth just below 1', phrases, 0.9999, phrases[9]],
    ['floor(random × length)', phrases, 0.35, phrases[3]],
    ['no list at hand', 'loading', 0.5, LOADING_FALLBACK],
    ['an empty list', [], 0.5, LOADING_FALLBACK],
  ];
  // With ten phrases, 0.35 gives 3.5 and so index 3, while 0.9999 gives 9.999 and so index 9, the
  // last one.
  it.each(cases)('%s', (_, list, random, phrase) => expect(loadingPhrase(list, random)).toBe(phrase));
});

describe('video address', () => {
  const cases: [lang: string, address: string][] = [
    ['en', 'https://www.youtube.com/embed/9Aq7RNaB0DQ?hl=en&cc_load_policy=1&cc_lang_pref=en'],
    ['es', 'https://www.youtube.com/embed/9Aq7RNaB0DQ?hl=es&cc_load_policy=1&cc_lang_pref=es'],
    ['pt', 'https://www.youtube.com/embed/9Aq7RNaB0DQ?hl=pt&cc_load_policy=1&cc_lang_pref=pt'],
  ];
  it.each(cases)('%s: language, captions on, caption language, in this order', (lang, address) => {
    expect(videoAddress('https://www.youtube.com', '9Aq7RNaB0DQ', lang)).toBe(address);
  });

  it('a trailing slash on the base and an id that tries to leave its segment change nothing else', () => {
    // The slash and the question mark are percent-encoded, so the id stays one path segment and
    // cannot start a query of its own.
    expect(videoAddress('https://example.test/', '../x?y', 'en')).toBe(
      'https://example.test/embed/..%2Fx%3Fy?hl=en&cc_load_policy=1&cc_lang_pref=en',
    );
  });
});

describe('suggestion icons', () => {
  it('every icon the emotion suggestions name is registered, so none is drawn blank', () => {
    const named = Object.values(en.emotion).flatMap((entry) => entry.suggestions.map((s) => s.icon));
    // Comparing the filtered list with an empty one makes a failure print the names of the missing
    // icons.
    expect(named.filter((icon) => !(icon in SUGGESTION_ICONS))).toEqual([]);
  });
});
