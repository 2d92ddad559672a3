/*
 * Checks how two parts of a catalogue are joined, and which part wins where they can't be.
 */
import { mergeCatalogues } from './merge-catalogues';

describe('mergeCatalogues', () => {
  it('joins records key by key at every depth and keeps each part intact', () => {
    const first = { more: { title: 'More', lock: { title: 'Lock' } }, label: { skip: 'Skip' } };
    const rest = { more: { language: 'Language', lock: { pin: 'PIN' } }, article: { a: 'A' } };
    expect(mergeCatalogues(first, rest)).toEqual({
      more: { title: 'More', language: 'Language', lock: { title: 'Lock', pin: 'PIN' } },
      label: { skip: 'Skip' },
      article: { a: 'A' },
    });
    // The merge writes into a copy at each level, so the nested `lock` record must still lack
    // `pin`.
    expect(first).toEqual({ more: { title: 'More', lock: { title: 'Lock' } }, label: { skip: 'Skip' } });
  });

  // Joining needs a record on both sides; a list is replaced whole, so ['one'] gives way to
  // ['two', 'three'] rather than gaining entries.
  it.each([
    ['a list', { slides: ['one'] }, { slides: ['two', 'three'] }, { slides: ['two', 'three'] }],
    ['a text over a record', { a: { b: 'x' } }, { a: 'y' }, { a: 'y' }],
    ['a record over a text', { a: 'y' }, { a: { b: 'x' } }, { a: { b: 'x' } }],
  ])('where both name %s, the later part wins', (_, earlier, later, merged) => {
    expect(mergeCatalogues(earlier, later)).toEqual(merged);
  });
});
