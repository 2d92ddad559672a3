/** A JPEG's stored size and its EXIF orientation (1 to 8; 1 when there is no tag). */
export interface JpegLayout {
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
}

const SOI = 0xffd8;
/** Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC), carry the frame's size. */
const isFrameStart = (marker: number) => marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker);

/** Reads only the header segments; null for anything that is not a JPEG with a frame size. */
export function jpegLayout(bytes: Uint8Array): JpegLayout | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== SOI) return null;
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    const marker = view.getUint16(offset);
    if ((marker & 0xff00) !== 0xff00) return null;
    // Fill bytes between segments.
    if (marker === 0xffff) {
      offset += 1;
      continue;
    }
    const length = view.getUint16(offset + 2);
    const body = offset + 4;
    if (length < 2 || body + length - 2 > bytes.length) return null;
    if (marker === 0xffe1) orientation = exifOrientation(view, body, length - 2) ?? orientation;
    if (isFrameStart(marker)) {
      if (length < 7) return null;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      return width > 0 && height > 0 ? { width, height, orientation } : null;
    }
    offset += 2 + length;
  }
  return null;
}

/** The size once turned upright: orientations 5 to 8 swap the sides. */
export function uprightSize({ width, height, orientation }: JpegLayout): { width: number; height: number } {
  return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
}

function exifOrientation(view: DataView, start: number, length: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null;
  const tiff = start + 6;
  const end = start + length;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}
