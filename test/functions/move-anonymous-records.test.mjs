// Bringing an anonymous account's records to the account a Google identity already has, on the Functions, Auth and
// Firestore emulators (started by tools/emulators.mjs): both accounts' records before and after, and every refusal
// leaves everything where it was.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { APP_CHECK_TOKEN } from './app-check-token.mjs';
import { eventually } from './eventually.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const { emulators } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const PROJECT = 'demo-velmora';
const MOVE = `http://127.0.0.1:${emulators.functions.port}/${PROJECT}/us-central1/moveAnonymousRecords`;
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
if (!process.env.FIREBASE_AUTH_EMULATOR_HOST || !process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('The emulator hosts are not set: run these tests through tools/emulators.mjs');
}

let app;
let db;
before(() => {
  app = initializeApp({ projectId: PROJECT }, `move-records-${process.pid}`);
  db = getFirestore(app);
});
after(() => deleteApp(app));

const unique = (label) => `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

async function identityToolkit(method, body) {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  const answer = await response.json();
  assert.ok(answer.localId, `${method} refused: ${JSON.stringify(answer)}`);
  return { uid: answer.localId, idToken: answer.idToken };
}

/** "Skip for now" on the Auth emulator. */
const anonymousAccount = () => identityToolkit('signUp', {});

/** The account a Google identity already has, signed in as the app does after the linking failed. */
function googleAccount() {
  const sub = unique('google');
  const idToken = JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true });
  return identityToolkit('signInWithIdp', { postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`, requestUri: 'http://localhost' });
}

/** Calls the function the way the Firebase SDK does; { result } or { error: { status, message } }. */
async function call(data, caller, { appCheck = true } = {}) {
  const response = await fetch(MOVE, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(caller ? { authorization: `Bearer ${caller.idToken}` } : {}),
      ...(appCheck ? { 'x-firebase-appcheck': APP_CHECK_TOKEN } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return response.json();
}

const DAY_MS = 86_400_000;

/** Two reports and two check-ins made on earlier days, with the times the server gave them then. */
async function seed(uid, label) {
  const at = (daysAgo) => Timestamp.fromMillis(Date.UTC(2026, 0, 20) - daysAgo * DAY_MS);
  await db.doc(`users/${uid}`).set({ uid, isAnonymous: label === 'anonymous' });
  for (const [i, diagnosticId] of ['asrs', 'snap-iv'].entries()) {
    await db.collection('reports').add({ uid, diagnosticId, diagnosticTitle: `${label} ${diagnosticId}`, createdAt: at(10 + i), questions: [], totalScore: i, result: 'negative' });
  }
  for (const [i, emotionDetected] of ['fear', 'happiness'].entries()) {
    await db.collection(`users/${uid}/emotions`).add({ emotionDetected, createdAt: at(3 + i), notes: `${label} note ${i}`, isAccurate: true });
  }
}

const byId = (a, b) => (a.id < b.id ? -1 : 1);

/** What each account holds, comparable across a move: reports and emotions without their owners' ids. */
async function holdings(uid) {
  const [reports, emotions] = await Promise.all([
    db.collection('reports').where('uid', '==', uid).get(),
    db.collection(`users/${uid}/emotions`).get(),
  ]);
  const plain = (data) => ({ ...data, createdAt: data.createdAt.toMillis() });
  return {
    reports: reports.docs.map((doc) => ({ id: doc.id, ...plain(doc.data()), uid: undefined })).sort(byId),
    emotions: emotions.docs.map((doc) => ({ id: doc.id, ...plain(doc.data()) })).sort(byId),
  };
}

async function accountExists(uid) {
  return getAuth(app).getUser(uid).then(() => true, () => false);
}


describe('moveAnonymousRecords', () => {
  it("moves the anonymous account's reports and check-ins, with their ids and times, under the signed-in account; then deletes it", async () => {
    const anonymous = await anonymousAccount();
    const owner = await googleAccount();
    await seed(anonymous.uid, 'anonymous');
    await seed(owner.uid, 'owner');
    const [left, kept] = [await holdings(anonymous.uid), await holdings(owner.uid)];
    assert.equal(left.reports.length + left.emotions.length, 4);

    assert.deepEqual(await call({ anonymousIdToken: anonymous.idToken }, owner), { result: { reports: 2, emotions: 2, anonymousDeleted: true } });

    const after = await holdings(owner.uid);
    assert.deepEqual(after.reports, [...kept.reports, ...left.reports].sort(byId));
    assert.deepEqual(after.emotions, [...kept.emotions, ...left.emotions].sort(byId));
    assert.deepEqual(await holdings(anonymous.uid), { reports: [], emotions: [] });
    assert.equal(await accountExists(anonymous.uid), false);
    await eventually(async () => !(await db.doc(`users/${anonymous.uid}`).get()).exists, 'the anonymous user record is erased');
    assert.equal((await db.doc(`users/${owner.uid}`).get()).exists, true);
  });

  it('an anonymous account with nothing stored: nothing moves, and it is deleted', async () => {
    const anonymous = await anonymousAccount();
    const owner = await googleAccount();
    assert.deepEqual(await call({ anonymousIdToken: anonymous.idToken }, owner), { result: { reports: 0, emotions: 0, anonymousDeleted: true } });
    assert.equal(await accountExists(anonymous.uid), false);
  });

  const refusals = [
    ['no App Check token', async (anonymous, owner) => [{ anonymousIdToken: anonymous.idToken }, owner, { appCheck: false }], 'UNAUTHENTICATED'],
    ['no caller', async (anonymous) => [{ anonymousIdToken: anonymous.idToken }, null], 'UNAUTHENTICATED'],
    ['an anonymous caller', async (anonymous) => [{ anonymousIdToken: anonymous.idToken }, await anonymousAccount()], 'FAILED_PRECONDITION'],
    ['no token', async (_anonymous, owner) => [{}, owner], 'INVALID_ARGUMENT'],
    ['a token of ten kilobytes', async (_anonymous, owner) => [{ anonymousIdToken: 'x'.repeat(10_240) }, owner], 'INVALID_ARGUMENT'],
    ['a forged token', async (anonymous, owner) => [{ anonymousIdToken: `${anonymous.idToken.slice(0, -4)}AAAA` }, owner], 'PERMISSION_DENIED'],
    ["another full account's token", async (_anonymous, owner) => [{ anonymousIdToken: (await googleAccount()).idToken }, owner], 'PERMISSION_DENIED'],
    ["the caller's own token", async (_anonymous, owner) => [{ anonymousIdToken: owner.idToken }, owner], 'PERMISSION_DENIED'],
  ];
  for (const [what, make, status] of refusals) {
    it(`${what}: refused with ${status}, nothing moved and nothing deleted`, async () => {
      const anonymous = await anonymousAccount();
      const owner = await googleAccount();
      await seed(anonymous.uid, 'anonymous');
      const before = [await holdings(anonymous.uid), await holdings(owner.uid)];
      const [data, caller, options] = await make(anonymous, owner);

      const answer = await call(data, caller, options);

      assert.equal(answer.error?.status, status, JSON.stringify(answer));
      assert.deepEqual([await holdings(anonymous.uid), await holdings(owner.uid)], before);
      assert.equal(await accountExists(anonymous.uid), true);
      assert.equal(await accountExists(owner.uid), true);
    });
  }
});
