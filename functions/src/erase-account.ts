import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import * as functions from 'firebase-functions/v1';
import { RATE_LIMITS } from './rate-limit';

/**
 * Erases everything stored for an account once it is gone, however it ended: deleted from the app (which erases the
 * records itself first, so this finds little), the anonymous account dropped when its Google or Apple identity
 * already had an account, or an account removed from the console.
 */
export const eraseAccount = functions.auth.user().onDelete(async (user) => {
  const results = await Promise.allSettled([eraseDocuments(user.uid), erasePhotos(user.uid)]);
  const failures = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failures.length > 0) {
    functions.logger.error('account erasure incomplete', { uid: user.uid, errors: failures.map((f) => String(f.reason)) });
    throw failures[0].reason;
  }
});

async function eraseDocuments(uid: string): Promise<void> {
  const db = getFirestore();
  const reports = await db.collection('reports').where('uid', '==', uid).select().get();
  const writer = db.bulkWriter();
  for (const report of reports.docs) void writer.delete(report.ref);
  void writer.delete(db.doc(`chatbotWaitingList/${uid}`));
  await writer.close();
  // The user document with its emotions and anything else below it, and the functions' counters of its calls.
  await db.recursiveDelete(db.doc(`users/${uid}`));
  for (const { collection } of RATE_LIMITS) await db.recursiveDelete(db.doc(`${collection}/${uid}`));
}

async function erasePhotos(uid: string): Promise<void> {
  // The local emulators run Storage only where Java 21 is installed; without it there is nothing to erase.
  if (process.env.FUNCTIONS_EMULATOR === 'true' && !process.env.FIREBASE_STORAGE_EMULATOR_HOST) return;
  await getStorage().bucket().deleteFiles({ prefix: `faces/${uid}/` });
}
