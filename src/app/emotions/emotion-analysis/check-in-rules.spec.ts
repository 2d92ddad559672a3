/*
 * Pins the rules of two helpers for check-ins: the count of votes that agreed with the photo, and
 * the person's list of own tags. Both are called with plain values, so nothing is rendered or
 * stored. The tag cases follow a round trip: adding gives back the list with the tag to use, or a
 * reason for refusal, and reading turns the kept string into a list again.
 */
import { AGREEMENT_MIN_VOTES, photoAgreement } from './photo-agreement';
import { readOwnTags, withOwnTag } from './own-tag-list';

describe('how often the photo agreed', () => {
  const votes = (...values: boolean[]) => values.map((isAccurate) => ({ emotionDetected: 'happiness', isAccurate }));

  it('shows from five votes on, as the share of thumbs up', () => {
    expect(photoAgreement(votes(true, false, true, true))).toBeNull();
    expect(photoAgreement(votes(true, false, true, true, false))).toEqual({ agreed: 3, votes: AGREEMENT_MIN_VOTES });
  });

  it('counts neither check-ins without a vote nor chosen feelings, even older ones that hold a vote', () => {
    // Four votes count here, one short of five, so counting either extra record would give a
    // result instead of null.
    const records = [...votes(true, true, true, true), { emotionDetected: 'fear' }, { source: 'chosen' as const, emotionDetected: 'fear', isAccurate: true }];
    expect(photoAgreement(records)).toBeNull();
  });
});

describe('own tags', () => {
  // Exactly the full list: the search for an existing tag has to come before the size check, or
  // "TAG 3" would be refused as full.
  const twenty = Array.from({ length: 20 }, (_, i) => `tag ${i + 1}`);
  it.each<[string, string[], string, unknown]>([
    ['a new tag, trimmed, goes last', ['Rain'], '  Gym ', { tags: ['Rain', 'Gym'], tag: 'Gym' }],
    ['one they have, in another case, is given back', ['Rain'], 'rain', { tags: ['Rain'], tag: 'Rain' }],
    ['one they have is given back even with twenty', twenty, 'TAG 3', { tags: twenty, tag: 'tag 3' }],
    ['a twenty-first is refused', twenty, 'one more', { refused: 'full' }],
    ['31 characters are refused', [], 'a'.repeat(31), { refused: 'too-long' }],
    ['a blank box adds nothing', [], '   ', { refused: 'blank' }],
  ])('%s', (_, tags, typed, expected) => expect(withOwnTag(tags, typed)).toEqual(expected));

  it.each<[string, string | null, string[]]>([
    ['nothing kept', null, []],
    ['a kept list', '["Rain","Gym"]', ['Rain', 'Gym']],
    ['a damaged value', '["Rain"', []],
    ['not a list', '{"a":1}', []],
    ['invalid entries are dropped', `["Rain", 3, "", "${'a'.repeat(31)}", "Rain"]`, ['Rain']],
  ])('reading %s', (_, kept, tags) => expect(readOwnTags(kept)).toEqual(tags));
});
