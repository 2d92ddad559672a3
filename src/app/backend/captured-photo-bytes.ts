import type { CapturedPhoto } from './captured-photo';

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;

/**
 * The JPEG bytes of a captured photo: the stored file's bytes, decoded once from its data URL, ready to hand over
 * (transfer) rather than to copy as text again.
 */
export function capturedPhotoBytes(photo: CapturedPhoto): Uint8Array<ArrayBuffer> {
  const payload = photo.base64.slice(photo.base64.indexOf(',') + 1);
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  if (fromBase64) return fromBase64(payload);
  const text = atob(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The media type the data URL declares ("image/jpeg" for every capture). */
export function capturedPhotoType(photo: CapturedPhoto): string {
  return photo.base64.slice('data:'.length, photo.base64.indexOf(';'));
}
