import { Timestamp, getFirestore } from 'firebase-admin/firestore';

/** How many calls one account may make of a paid service within a window. */
export interface RateLimit {
  /** One counter document per uid; the security rules give clients no access to it. */
  readonly collection: string;
  readonly calls: number;
  readonly windowMs: number;
}

export const CHAT_LIMIT: RateLimit = { collection: 'chatRateLimits', calls: 30, windowMs: 60_000 };
export const FACE_DETECT_LIMIT: RateLimit = { collection: 'faceDetectRateLimits', calls: 20, windowMs: 3_600_000 };

/** Every store of counters, each keyed by uid: an account's erasure removes its document from each. */
export const RATE_LIMITS: readonly RateLimit[] = [CHAT_LIMIT, FACE_DETECT_LIMIT];

/** gRPC codes of a transaction that lost a race for the counter, or timed out waiting for its lock. */
const CONTENDED = new Set([1, 2, 4, 10, 13, 14]);
const MAX_ATTEMPTS = 40;
const FIRST_BACKOFF_MS = 20;
const MAX_BACKOFF_MS = 1_000;

/**
 * Counts one call for this caller and says whether it is within the limit. A window opens with the first call after
 * the previous one has run out; calls refused inside a window are not counted. Many calls at once from one account
 * contend for its counter: a transaction that loses is tried again after a random, growing wait, so that every call
 * is either counted or refused and none fails for the contention alone.
 */
export async function takeCall(limit: RateLimit, uid: string, now: number = Date.now()): Promise<boolean> {
  const db = getFirestore();
  const counter = db.collection(limit.collection).doc(uid);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.runTransaction(
        async (transaction) => {
          const snapshot = await transaction.get(counter);
          const windowStart = snapshot.get('windowStart') as Timestamp | undefined;
          const count = (snapshot.get('count') as number | undefined) ?? 0;
          if (!windowStart || now - windowStart.toMillis() >= limit.windowMs) {
            transaction.set(counter, { windowStart: Timestamp.fromMillis(now), count: 1 });
            return true;
          }
          if (count >= limit.calls) return false;
          transaction.update(counter, { count: count + 1 });
          return true;
        },
        { maxAttempts: 1 },
      );
    } catch (error) {
      if (attempt >= MAX_ATTEMPTS || !CONTENDED.has((error as { code?: number }).code ?? -1)) throw error;
      const ceiling = Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.min(attempt, 10));
      await new Promise((resolve) => setTimeout(resolve, ceiling / 2 + Math.random() * (ceiling / 2)));
    }
  }
}
