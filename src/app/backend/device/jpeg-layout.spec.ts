/*
 * Builds tiny JPEG headers byte by byte and checks the size and orientation read from them. The
 * headers hold no picture data, as the reader stops at the frame segment. Broken input must give
 * null and not throw, and the upright size is checked on both sides of the swap.
 */
import { jpegLayout, uprightSize } from './jpeg-layout';

/** A JPEG header: SOI, optionally an EXIF segment with an orientation tag, then a baseline or progressive frame. */
function jpeg({ width, height, orientation, frame = 0xc0, little = false }: { width: number; height: number; orientation?: number; frame?: number; little?: boolean }): Uint8Array {
  const bytes: number[] = [0xff, 0xd8];
  // 4000 is 0x0fa0: 0x0f, 0xa0 by default, 0xa0, 0x0f with `le`. JPEG's own fields are big-endian;
  // only the TIFF part follows `little`.
  const u16 = (n: number, le = false) => (le ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number, le = false) => (le ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24] : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
  if (orientation !== undefined) {
    // The offset 8 points just past the TIFF header, at a directory of one entry. The orientation
    // fills two bytes of a four-byte value field, so two zeros pad it.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little), ...u16(1, little), ...u16(0x0112, little), ...u16(3, little), ...u32(1, little), ...u16(orientation, little), 0, 0, ...u32(0, little)];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker.
    bytes.push(0xff, 0xe1, ...u16(body.length + 2), ...body);
  }
  // A table segment before the frame, as encoders write.
  bytes.push(0xff, 0xdb, ...u16(4), 0, 0);
  bytes.push(0xff, frame, ...u16(11), 8, ...u16(height), ...u16(width), 1, 1, 0x11, 0);
  return Uint8Array.from(bytes);
}

describe('jpegLayout', () => {
  it.each([
    ['baseline, no EXIF', jpeg({ width: 4000, height: 3000 }), { width: 4000, height: 3000, orientation: 1 }],
    ['progressive', jpeg({ width: 640, height: 480, frame: 0xc2 }), { width: 640, height: 480, orientation: 1 }],
    ['EXIF big-endian, turned', jpeg({ width: 4000, height: 3000, orientation: 6 }), { width: 4000, height: 3000, orientation: 6 }],
    ['EXIF little-endian', jpeg({ width: 320, height: 400, orientation: 3, little: true }), { width: 320, height: 400, orientation: 3 }],
  ])('%s', (_, bytes, expected) => {
    expect(jpegLayout(bytes)).toEqual(expected);
  });

  it.each([
    ['not a JPEG', new TextEncoder().encode('not a picture')],
    ['cut off before the frame', jpeg({ width: 10, height: 10 }).slice(0, 8)],
    ['empty', new Uint8Array()],
  ])('%s gives null', (_, bytes) => {
    expect(jpegLayout(bytes)).toBeNull();
  });

  it('orientations 5 to 8 swap the sides', () => {
    // 5 is the first orientation that swaps; 3 is a half turn and keeps the sides.
    expect([1, 3, 5, 6, 8].map((orientation) => uprightSize({ width: 4000, height: 3000, orientation }))).toEqual([
      { width: 4000, height: 3000 },
      { width: 4000, height: 3000 },
      { width: 3000, height: 4000 },
      { width: 3000, height: 4000 },
      { width: 3000, height: 4000 },
    ]);
  });
});
