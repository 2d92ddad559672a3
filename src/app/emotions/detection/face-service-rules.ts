/** Attempts of one detection in all: the first and at most two retries. */
export const MAX_DETECT_ATTEMPTS = 3;

/** Timeouts and server faults are worth another try; 501 (not implemented) and 505 (HTTP version) never change. */
export function isRetryable(status: number): boolean {
  return status === 408 || (status >= 500 && status !== 501 && status !== 505);
}

/**
 * The wait before the attempt after `attempt` (1 or 2), given a random number in [0, 1): 3 s plus a random 24 to 36 s
 * before the second; 3 s plus three times such a random span, at most 90 s, before the third.
 */
export function retryWaitMs(attempt: number, random: number): number {
  const span = 24_000 + 12_000 * random;
  return attempt === 1 ? 3_000 + span : Math.min(90_000, 3_000 + 3 * span);
}

/** The face service's own message from an error answer, or the whole answer when it has none. */
export function serviceMessage(body: string): string {
  try {
    const message = (JSON.parse(body) as { error?: { message?: unknown } } | null)?.error?.message;
    if (typeof message === 'string') return message;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return body;
}

/** Where one user's selfie is uploaded: their own folder, the upload second and a random suffix, so uploads never collide. */
export function facePhotoPath(uid: string, nowMs: number, suffix: string): string {
  return `faces/${uid}/${Math.floor(nowMs / 1000)}-${suffix}`;
}

const SUFFIX_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Eight letters or digits from the platform's secure random source. */
export function randomSuffix(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => SUFFIX_ALPHABET[byte % SUFFIX_ALPHABET.length]).join('');
}
