/*
 * Checks how totals per kind become worded lines. The totals are written by hand and the wording
 * comes from a small local map, so neither the stored ledger nor the catalogue is involved. Both
 * cases hold a deletion total, once beside sent photos and once alone.
 */
import { outboundLines } from './outbound-lines';

const texts: Record<string, string> = {
  'photos-sent.one': '1 photo sent; deleted afterwards: {deleted}.',
  'photos-sent.other': '{count} photos sent; deleted afterwards: {deleted}.',
  'photos-deleted.other': '{count} photos deleted.',
  'videos-played.one': 'YouTube: 1 video opened.',
  'check-ins-saved.other': '{count} check-ins saved.',
};
/**
 * A key absent from the map comes back as itself, so a wrongly chosen "one" or "other" shows up as
 * a raw key.
 */
const text = (key: string) => texts[key] ?? key;

describe('lines of what left the phone', () => {
  it('puts deleted photos on the line of the photos sent, and words each count', () => {
    const lines = outboundLines(
      [
        { kind: 'check-ins-saved', count: 14, last: 3 },
        { kind: 'photos-sent', count: 3, last: 1 },
        { kind: 'photos-deleted', count: 2, last: 2 },
        { kind: 'videos-played', count: 1, last: 4 },
      ],
      text,
    );
    // Four totals give three lines in input order: the 2 deletions fill `{deleted}` on the sent
    // line and lose their own.
    expect(lines.map((line) => line.text)).toEqual(['14 check-ins saved.', '3 photos sent; deleted afterwards: 2.', 'YouTube: 1 video opened.']);
  });

  it('shows deletions on their own when no photo was sent in the window', () => {
    expect(outboundLines([{ kind: 'photos-deleted', count: 2, last: 2 }], text).map((line) => line.text)).toEqual(['2 photos deleted.']);
  });
});
