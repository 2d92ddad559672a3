import { Timestamp, getFirestore } from 'firebase-admin/firestore';

/** One counter document per uid; the security rules give clients no access to this collection. */
export const CHAT_RATE_LIMITS = 'chatRateLimits';
export const CHAT_MESSAGES_PER_WINDOW = 30;
export const CHAT_WINDOW_MS = 60_000;

/**
 * Counts one message for this caller and says whether it is within the limit. A window opens with the first message
 * after the previous one has run out; messages refused inside a window are not counted.
 */
export async function takeChatMessage(uid: string, now: number = Date.now()): Promise<boolean> {
  const db = getFirestore();
  const counter = db.collection(CHAT_RATE_LIMITS).doc(uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(counter);
    const windowStart = snapshot.get('windowStart') as Timestamp | undefined;
    const count = (snapshot.get('count') as number | undefined) ?? 0;
    if (!windowStart || now - windowStart.toMillis() >= CHAT_WINDOW_MS) {
      transaction.set(counter, { windowStart: Timestamp.fromMillis(now), count: 1 });
      return true;
    }
    if (count >= CHAT_MESSAGES_PER_WINDOW) return false;
    transaction.update(counter, { count: count + 1 });
    return true;
  });
}
