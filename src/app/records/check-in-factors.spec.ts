/*
 * Pins down which values pass as stored check-in factors, how typed tag text is cleaned, and how a
 * factor is turned into display text. The last group checks which field supplies a check-in's
 * feeling.
 */
import { FACTOR_IDS, factorLabel, isFactor, isFactorList, ownTagText } from './check-in-factors';
import { feltEmotion } from './emotion-record';

describe('stored factors', () => {
  // The smiley takes two code units, so thirty of them have a length of 60 and still pass.
  it.each<[string, unknown, boolean]>([
    ['a fixed id', 'slept-badly', true],
    ['an own tag', 'tag:Rain', true],
    ['an own tag of 30 characters', `tag:${'a'.repeat(30)}`, true],
    ['30 characters counted as characters, not code units', `tag:${'🙂'.repeat(30)}`, true],
    ['an own tag of 31 characters', `tag:${'a'.repeat(31)}`, false],
    ['an empty own tag', 'tag:', false],
    ['an own tag over two lines', 'tag:a\nb', false],
    ['an id nobody has', 'sunshine', false],
    ['not text', 3, false],
  ])('%s', (_, value, expected) => expect(isFactor(value)).toBe(expected));

  it('a list holds at most twelve', () => {
    // The fixed ids number exactly twelve, equal to the limit, so one more tag makes thirteen.
    // Adding a fixed id breaks this expectation unless the limit grows too.
    expect(isFactorList(FACTOR_IDS)).toBe(true);
    expect(isFactorList([...FACTOR_IDS, 'tag:more'])).toBe(false);
    expect(isFactorList('slept-well')).toBe(false);
  });

  // Trimming comes before the checks, so outer spaces never count towards the thirty.
  it.each<[string, string | null]>([
    ['  Rain  ', 'Rain'],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), null],
    ['   ', null],
    ['two\nlines', null],
  ])('own tag text %j → %j', (typed, kept) => expect(ownTagText(typed)).toBe(kept));

  it('an own tag reads as its text, a fixed factor by its label', () => {
    const label = (id: string) => `label of ${id}`;
    expect([factorLabel('tag:Rain', label), factorLabel('caffeine', label)]).toEqual(['Rain', 'label of caffeine']);
  });
});

describe('the felt emotion of a check-in', () => {
  // The source plays no part in the choice: the older chosen record yields "fear" through the same
  // fallback as a plain detection.
  it.each<[string, Record<string, unknown>, string]>([
    ['a detection', { emotionDetected: 'neutral' }, 'neutral'],
    ['a corrected detection', { emotionDetected: 'neutral', emotionFelt: 'sadness' }, 'sadness'],
    ['a chosen feeling', { source: 'chosen', emotionFelt: 'tired' }, 'tired'],
    ['an older chosen record', { source: 'chosen', emotionDetected: 'fear' }, 'fear'],
    ['a record with neither', {}, ''],
  ])('%s', (_, record, felt) => expect(feltEmotion(record)).toBe(felt));
});
