// The account-deletion trigger on the Auth, Functions and Firestore emulators (started by tools/emulators.mjs): every
// way an account ends erases what was stored for it, and nothing of anyone else's.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually } from './eventually.mjs';

const PROJECT = 'demo-velmora';
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
// The Admin SDK reads these same two variables to find the emulators. Without them its calls would
// be directed at the real services, so the file stops before any client is created.
if (!process.env.FIREBASE_AUTH_EMULATOR_HOST || !process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('The emulator hosts are not set: run these tests through tools/emulators.mjs');
}
const storageHost = process.env.VELMORA_STORAGE_EMULATOR;
// This is the name the Admin SDK looks for, and it must be set before getStorage is first used.
// With no storage host it is left alone and the photo test is skipped.
if (storageHost) process.env.FIREBASE_STORAGE_EMULATOR_HOST = storageHost;

let app;
let db;

before(() => {
  // The app has a name of its own, so the Auth, Firestore and Storage clients must each be asked
  // for with this app and not the default one.
  app = initializeApp({ projectId: PROJECT, storageBucket: `${PROJECT}.appspot.com` }, `erase-account-${process.pid}`);
  db = getFirestore(app);
});

// Returning the promise makes the runner wait until the app's resources are released; open
// connections could otherwise keep the process alive.
after(() => deleteApp(app));

/**
 * Combines the time with a random part so that ids from separate tests and from repeated runs
 * against the same emulators do not meet.
 */
const unique = (label) => `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** An account as the app leaves it after a few uses: its record, two emotions, two reports, a waiting-list entry, counters. */
async function seedRecords(uid) {
  const now = FieldValue.serverTimestamp();
  await db.doc(`users/${uid}`).set({ uid, isAnonymous: true, email: null, displayName: null, photoURL: null, locale: 'en-US', language: 'en' });
  // The emotions lie in a subcollection, which Firestore does not remove along with its parent
  // document, so their paths are tracked one by one.
  const emotions = await Promise.all(
    ['happiness', 'fear'].map((id) => db.collection(`users/${uid}/emotions`).add({ createdAt: now, emotionDetected: id })),
  );
  // Reports share one top-level collection and have generated ids; only the uid field ties them to
  // the account.
  const reports = await Promise.all(
    ['asrs', 'snap-iv'].map((id) => db.collection('reports').add({ uid, diagnosticId: id, diagnosticTitle: id, createdAt: now, questions: [], totalScore: 0, result: 'negative' })),
  );
  await db.doc(`chatbotWaitingList/${uid}`).set({ uid, email: null, invited: false, cratedAt: now });
  // The functions' counters of the account's calls to the assistant and to the face service.
  const counters = [`chatRateLimits/${uid}/slots/0`, `chatRateLimits/${uid}/slots/1`, `faceDetectRateLimits/${uid}/slots/0`];
  await Promise.all(counters.map((path) => db.doc(path).set({ takenAt: now })));
  // The returned list names every document written here, so a new kind of record has to be added
  // to it or the tests will not look for it.
  return [`users/${uid}`, ...emotions.map((ref) => ref.path), ...reports.map((ref) => ref.path), `chatbotWaitingList/${uid}`, ...counters];
}

async function existing(paths) {
  // Promise.all keeps the order of the paths, so the result can be compared directly with the list
  // from seedRecords.
  const snapshots = await Promise.all(paths.map((path) => db.doc(path).get()));
  return snapshots.filter((snapshot) => snapshot.exists).map((snapshot) => snapshot.ref.path);
}


/** An anonymous sign-up on the Auth emulator, as the app's "Skip for now" makes it. */
async function signUpAnonymously() {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = await response.json();
  assert.ok(body.localId, `sign-up refused: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}

/** The account deleting itself with its own token, as the app's client SDK does. */
async function deleteOwnAccount(idToken) {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:delete?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  assert.equal(response.status, 200, await response.text());
}

describe('eraseAccount', () => {
  // Each entry creates an account and returns its uid with a function that ends it. Keeping the
  // two apart lets the test store records in between.
  const endings = [
    ['the account deletes itself with its own token (the app, or the anonymous account left by a sign-in)', async () => {
      const { uid, idToken } = await signUpAnonymously();
      return { uid, end: () => deleteOwnAccount(idToken) };
    }],
    ['the account is removed from the console', async () => {
      const { uid } = await getAuth(app).createUser({ uid: unique('console'), email: `${unique('c')}@example.com` });
      return { uid, end: () => getAuth(app).deleteUser(uid) };
    }],
  ];
  for (const [how, make] of endings) {
    it(`${how}: its record, emotions, reports, waiting-list entry and call counters are erased; another user's stay`, async () => {
      const { uid, end } = await make();
      // The other user exists only as stored records, without an Auth account, which is enough to
      // show that erasing goes by uid.
      const other = unique('other');
      const mine = await seedRecords(uid);
      const theirs = await seedRecords(other);
      // Confirms that everything was really stored; otherwise the check for an empty list after
      // the deletion could pass without anything having been erased.
      assert.deepEqual(await existing(mine), mine);

      await end();

      // The trigger runs on its own after the deletion has been answered, so the records are
      // polled until they are gone.
      await eventually(async () => (await existing(mine)).length === 0, `the records of ${uid} are gone`);
      // Checked only after the account's own records have gone, when the trigger has demonstrably
      // done its work.
      assert.deepEqual(await existing(theirs), theirs);
    });
  }

  it('an account with no records at all is deleted without a failure, and nothing else changes', async () => {
    const { uid, idToken } = await signUpAnonymously();
    const other = unique('bystander');
    const theirs = await seedRecords(other);
    await deleteOwnAccount(idToken);
    // Nothing to wait for but the trigger's run: give it time, then check the bystander.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    assert.deepEqual(await existing(theirs), theirs);
    assert.equal((await db.collection('reports').where('uid', '==', uid).get()).size, 0);
  });

  // A skip value of false runs the test, while a string skips it and is shown as the reason.
  it('its photos under faces/{uid}/ are erased, another user\'s stay', { skip: storageHost ? false : (process.env.VELMORA_STORAGE_SKIPPED ?? 'no Storage emulator') }, async () => {
    const { uid, idToken } = await signUpAnonymously();
    const bucket = getStorage(app).bucket();
    const mine = bucket.file(`faces/${uid}/1700000000-abcdefgh`);
    const theirs = bucket.file(`faces/${unique('other')}/1700000000-abcdefgh`);
    // Three bytes are enough, since the test looks only at whether the files exist.
    await Promise.all([mine, theirs].map((file) => file.save(Buffer.from([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' })));

    await deleteOwnAccount(idToken);

    // exists() resolves to an array holding one boolean. The array itself is always truthy, so its
    // first element has to be taken.
    await eventually(async () => !(await mine.exists())[0], `faces/${uid}/ is empty`);
    assert.equal((await theirs.exists())[0], true);
  });
});
