// Brings an anonymous account's history along when its person signs in with a Google or Apple identity that already
// has an account: the app can no longer link the identity to the anonymous account, and switching would leave the
// history behind, to be erased with that account.
import { getAuth } from 'firebase-admin/auth';
import { type DocumentReference, type Firestore, type WriteBatch, getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

export interface MoveRecordsRequest {
  /** The anonymous account's own ID token: whoever holds it is that account's owner. */
  readonly anonymousIdToken: string;
}

export interface MoveRecordsReply {
  readonly reports: number;
  readonly emotions: number;
  /** False when the records moved but the anonymous account could not be deleted; the app then deletes it itself. */
  readonly anonymousDeleted: boolean;
}

/** Firestore takes at most 500 writes in one batch; an emotion moves in two. */
const WRITES_PER_BATCH = 500;
/** ID tokens are about a kilobyte; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 8192;

export const moveAnonymousRecords = onCall<MoveRecordsRequest, Promise<MoveRecordsReply>>(async (request) => {
  const target = request.auth;
  if (!target) throw new HttpsError('unauthenticated', 'Sign in to bring your records along.');
  if (target.token.firebase?.sign_in_provider === 'anonymous') {
    throw new HttpsError('failed-precondition', 'Records can only be brought to an account with a sign-in.');
  }
  const token = (request.data as Partial<MoveRecordsRequest> | null)?.anonymousIdToken;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
    throw new HttpsError('invalid-argument', "The anonymous account's ID token is needed.");
  }

  let source: string;
  try {
    const decoded = await getAuth().verifyIdToken(token, true);
    if (decoded.firebase.sign_in_provider !== 'anonymous') throw new Error(`signed in with ${decoded.firebase.sign_in_provider}`);
    source = decoded.uid;
  } catch (error) {
    logger.warn('anonymous account not verified', { target: target.uid, error: String(error) });
    throw new HttpsError('permission-denied', 'The anonymous account could not be verified.');
  }
  if (source === target.uid) throw new HttpsError('invalid-argument', 'The records are already in this account.');

  const moved = await moveRecords(getFirestore(), source, target.uid);
  let anonymousDeleted = true;
  try {
    // Its deletion trigger erases what is left of it: the user record and anything else kept under its id.
    await getAuth().deleteUser(source);
  } catch (error) {
    anonymousDeleted = false;
    logger.error('anonymous account not deleted after its records moved', { source, target: target.uid, error: String(error) });
  }
  return { ...moved, anonymousDeleted };
});

/**
 * Reports change owner in place; each emotion is written under the new account with its own id and fields (its
 * creation time among them) and removed from the old one in the same batch. Every step can be run again: a second
 * run after a failure finishes the move without doubling anything.
 */
async function moveRecords(db: Firestore, from: string, to: string): Promise<{ reports: number; emotions: number }> {
  const [reports, emotions] = await Promise.all([
    db.collection('reports').where('uid', '==', from).select().get(),
    db.collection(`users/${from}/emotions`).get(),
  ]);
  const writes: ((batch: WriteBatch) => void)[] = [];
  for (const report of reports.docs) writes.push((batch) => batch.update(report.ref, { uid: to }));
  for (const emotion of emotions.docs) {
    const copy: DocumentReference = db.doc(`users/${to}/emotions/${emotion.id}`);
    writes.push((batch) => batch.set(copy, emotion.data()).delete(emotion.ref));
  }
  // Two writes per emotion: chunks of 250 changes stay within a batch's limit.
  for (let start = 0; start < writes.length; start += WRITES_PER_BATCH / 2) {
    const batch = db.batch();
    for (const write of writes.slice(start, start + WRITES_PER_BATCH / 2)) write(batch);
    await batch.commit();
  }
  return { reports: reports.size, emotions: emotions.size };
}
