/** How the app names an uploaded selfie: the upload second and eight random letters or digits. */
const PHOTO_NAME = /^[0-9]+-[A-Za-z0-9]{8}$/;
/** Far longer than any download address of a selfie, far shorter than what would burden the face service. */
export const MAX_IMAGE_URL_LENGTH = 2048;

/** Where the caller's photos may be: the storage service's download origin, this project's bucket, the caller's uid. */
export interface PhotoPlace {
  readonly origin: string;
  readonly bucket: string;
  readonly uid: string;
}

/**
 * Whether `value` is the download address of one of the caller's own selfies, `<origin>/v0/b/<bucket>/o/faces%2F<uid>
 * %2F<name>?alt=media&token=<token>`, and nothing else: read by parsing it, so that no other host, bucket, folder or
 * request can pass for one.
 */
export function isOwnPhotoUrl(value: unknown, { origin, bucket, uid }: PhotoPlace): value is string {
  if (typeof value !== 'string' || value.length > MAX_IMAGE_URL_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.origin !== origin || url.username !== '' || url.password !== '' || url.hash !== '') return false;
  const segments = url.pathname.split('/');
  if (segments.length !== 6 || segments[0] !== '' || segments[1] !== 'v0' || segments[2] !== 'b' || segments[4] !== 'o') return false;
  if (decoded(segments[3]) !== bucket) return false;
  const parts = (decoded(segments[5]) ?? '').split('/');
  if (parts.length !== 3 || parts[0] !== 'faces' || parts[1] !== uid || !PHOTO_NAME.test(parts[2])) return false;
  const names = [...url.searchParams.keys()].sort();
  return names.length === 2 && names[0] === 'alt' && names[1] === 'token' && url.searchParams.get('alt') === 'media' && url.searchParams.get('token') !== '';
}

function decoded(segment: string | undefined): string | null {
  try {
    return segment === undefined ? null : decodeURIComponent(segment);
  } catch {
    return null;
  }
}
