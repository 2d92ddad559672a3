/*
 * Pins which addresses documentLink accepts as document ids: outer spaces are trimmed, while
 * capitals, doubled hyphens or a missing # give null.
 */
import { documentLink } from './document-link';

describe('documentLink', () => {
  it.each([
    ['#privacy-policy', 'privacy-policy'],
    [' #credits ', 'credits'],
    ['#', null],
    ['#Privacy', null],
    ['#a--b', null],
    ['https://example.org/#privacy-policy', null],
    ['privacy-policy', null],
    [null, null],
  ])('%s leads to %s', (href, id) => {
    expect(documentLink(href)).toBe(id);
  });
});
