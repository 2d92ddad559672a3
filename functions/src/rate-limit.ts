import { Timestamp, getFirestore } from 'firebase-admin/firestore';

/** How many calls one account may make of a paid service within any window of this length. */
export interface RateLimit {
  /** Per uid, `<collection>/<uid>/slots/<n>`; the security rules give clients no access to it. */
  readonly collection: string;
  readonly calls: number;
  readonly windowMs: number;
}

export const CHAT_LIMIT: RateLimit = { collection: 'chatRateLimits', calls: 30, windowMs: 60_000 };
export const FACE_DETECT_LIMIT: RateLimit = { collection: 'faceDetectRateLimits', calls: 20, windowMs: 3_600_000 };

/** Every store of counters, each keyed by uid: an account's erasure removes its part of each. */
export const RATE_LIMITS: readonly RateLimit[] = [CHAT_LIMIT, FACE_DETECT_LIMIT];

/** gRPC codes of a claim that another call won first: the slot was created, or changed, since it was read. */
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;

/**
 * Counts one call for this caller and says whether it is within the limit: at most `calls` in any `windowMs`.
 *
 * Each account has `calls` slots, each holding the time of the call that took it. A call takes a slot that is free
 * or whose time has run out, by creating it or by replacing exactly the version it read; when every slot is taken
 * within the window, the call is refused and counts for nothing. A slot goes to exactly one of the calls that reach
 * for it at once, and no lock is held between reading and writing, so a burst of calls from one account can neither
 * pass the limit nor fail on the contention: a call that loses a slot reads again and tries another.
 */
export async function takeCall(limit: RateLimit, uid: string, now: number = Date.now()): Promise<boolean> {
  const slots = getFirestore().collection(limit.collection).doc(uid).collection('slots');
  const takenAt = Timestamp.fromMillis(now);
  // Every lost race means another call took a slot, so the slots run out before the attempts do.
  for (let attempt = 0; attempt <= limit.calls; attempt++) {
    const held = new Map((await slots.get()).docs.map((slot) => [slot.id, slot]));
    const free = Array.from({ length: limit.calls }, (_, n) => String(n)).filter((id) => {
      const slot = held.get(id);
      return !slot || now - (slot.get('takenAt') as Timestamp).toMillis() >= limit.windowMs;
    });
    if (free.length === 0) return false;
    const id = free[Math.floor(Math.random() * free.length)];
    const slot = held.get(id);
    try {
      if (slot) await slots.doc(id).update({ takenAt }, { lastUpdateTime: slot.updateTime });
      else await slots.doc(id).create({ takenAt });
      return true;
    } catch (error) {
      const code = (error as { code?: number }).code;
      if (code !== ALREADY_EXISTS && code !== FAILED_PRECONDITION) throw error;
    }
  }
  throw new Error(`rate limit: no slot of ${limit.collection}/${uid} could be taken`);
}
