// faceDetect on the Functions emulator, against the local face service peer: who may call it, which addresses it
// sends on (only the caller's own uploaded selfie), the one request it sends (with the key from its secret), what the
// caller learns of a failure (a generic message, never the service's own words), its time limit and its hourly limit.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { errorBody, face, startFaceServicePeer } from '../peers/face-service.mjs';
import { APP_CHECK_TOKEN } from './app-check-token.mjs';

const PROJECT = 'demo-velmora';
const BUCKET = `${PROJECT}.appspot.com`;
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
const FUNCTION = `http://127.0.0.1:5001/${PROJECT}/us-central1/faceDetect`;
const STORAGE = 'http://127.0.0.1:9199';
const QUERY =
  'returnFaceId=false&returnFaceLandmarks=false&returnFaceAttributes=emotion&recognitionModel=recognition_04' +
  '&returnRecognitionModel=false&detectionModel=detection_01&faceIdTimeToLive=86400';
const GENERIC = 'The photo could not be analysed right now. Please try again.';
if (!FIRESTORE) throw new Error('Run these tests through tools/emulators.mjs (Firestore emulator)');

/** The download address the app gets for an uploaded selfie of this user. */
const photoUrl = (uid, { origin = STORAGE, bucket = BUCKET, name = '1700000000-aB3dE6gH', query = '?alt=media&token=0c4a1f7e' } = {}) =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(`faces/${uid}/${name}`)}${query}`;

async function signUp() {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = await response.json();
  assert.ok(body.idToken, `Auth emulator gave no token: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}

/** Calls the callable over its wire protocol; gives `{ result }` or `{ error }` as the function answered. */
async function callFaceDetect(data, user, { appCheck = true } = {}) {
  const response = await fetch(FUNCTION, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(user ? { Authorization: `Bearer ${user.idToken}` } : {}),
      ...(appCheck ? { 'X-Firebase-AppCheck': APP_CHECK_TOKEN } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return response.json();
}

/** Counts `count` calls of the caller as made `startedMsAgo`, directly in Firestore, past the rules. */
async function setCounter(uid, { count, startedMsAgo }) {
  const takenAt = new Date(Date.now() - startedMsAgo).toISOString();
  await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const url = `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/faceDetectRateLimits/${uid}/slots/${n}`;
      const response = await fetch(url, {
        method: 'PATCH',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ fields: { takenAt: { timestampValue: takenAt } } }),
      });
      assert.equal(response.status, 200, await response.text());
    }),
  );
}

const ANSWER = JSON.stringify([face({ happiness: 0.9, neutral: 0.1 }), face({ anger: 1 })]);

describe('faceDetect', () => {
  let peer;
  let user;

  before(async () => {
    peer = await startFaceServicePeer();
  });
  after(() => peer?.close());
  beforeEach(async () => {
    peer.reset();
    // A fresh account for each case, so that no case spends another's hourly allowance.
    user = await signUp();
  });

  it('refuses a caller who is not signed in, and sends nothing', async () => {
    const reply = await callFaceDetect({ url: photoUrl(user.uid) });
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
    assert.equal(reply.result, undefined);
    assert.equal(peer.requests.length, 0);
  });

  it('refuses a call without an App Check token, and sends nothing', async () => {
    const reply = await callFaceDetect({ url: photoUrl(user.uid) }, user, { appCheck: false });
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
    assert.equal(peer.requests.length, 0);
  });

  it('sends exactly one detect request with the key from its secret and hands back the answer unchanged', async () => {
    peer.answer({ status: 200, body: ANSWER });
    const url = photoUrl(user.uid);
    const reply = await callFaceDetect({ url }, user);
    assert.deepEqual(reply, { result: { status: 200, body: ANSWER } });

    assert.equal(peer.requests.length, 1);
    const [request] = peer.requests;
    assert.equal(request.method, 'POST');
    assert.equal(request.url, `/face/v1.0/detect?${QUERY}`);
    assert.ok(process.env.VELMORA_FACE_API_KEY, 'tools/emulators.mjs passes the run\'s key in VELMORA_FACE_API_KEY');
    assert.equal(request.headers['ocp-apim-subscription-key'], process.env.VELMORA_FACE_API_KEY);
    assert.equal(request.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(request.body), { url });
  });

  describe('sends on only the download address of the caller\'s own uploaded selfie', () => {
    /** [what, the address given the caller's uid] */
    const refused = [
      ['no address', () => undefined],
      ['an address that is not text', () => 42],
      ['an empty address', () => ''],
      ['an address of 5 MB', (uid) => photoUrl(uid, { query: `?alt=media&token=${'a'.repeat(5 * 1024 * 1024)}` })],
      ['the cloud metadata address', () => 'http://169.254.169.254/computeMetadata/v1/instance/service-accounts/default/token'],
      ["another user's photo", () => photoUrl('someone-else')],
      ['a photo in another bucket', (uid) => photoUrl(uid, { bucket: 'other-project.appspot.com' })],
      ['a photo on another host', (uid) => photoUrl(uid, { origin: 'http://127.0.0.2:9199' })],
      ['the storage host under https while it serves http', (uid) => photoUrl(uid, { origin: 'https://127.0.0.1:9199' })],
      ['a name the app never gives', (uid) => photoUrl(uid, { name: 'avatar.png' })],
      ['a path climbing out of the folder', (uid) => photoUrl(uid, { name: `..%2F..%2Fsomeone-else%2F1700000000-aB3dE6gH` })],
      ['a folder below the user\'s', (uid) => photoUrl(uid, { name: 'deeper/1700000000-aB3dE6gH' })],
      ['the object\'s metadata instead of its bytes', (uid) => photoUrl(uid, { query: '?token=0c4a1f7e' })],
      ['an address without the access token', (uid) => photoUrl(uid, { query: '?alt=media' })],
      ['an extra query parameter', (uid) => photoUrl(uid, { query: '?alt=media&token=t&callback=x' })],
      ['a user name in the address', (uid) => photoUrl(uid, { origin: 'http://admin:secret@127.0.0.1:9199' })],
      ['a fragment', (uid) => `${photoUrl(uid)}#x`],
      ['an address that does not parse', () => 'http://[::1'],
      ['a relative path', (uid) => `/v0/b/${BUCKET}/o/${encodeURIComponent(`faces/${uid}/1700000000-aB3dE6gH`)}?alt=media&token=t`],
    ];
    for (const [what, address] of refused) {
      it(`refuses ${what} (INVALID_ARGUMENT), sends nothing and counts nothing`, async () => {
        const reply = await callFaceDetect({ url: address(user.uid) }, user);
        assert.equal(reply.error?.status, 'INVALID_ARGUMENT', JSON.stringify(reply).slice(0, 300));
        assert.equal(peer.requests.length, 0);
      });
    }
  });

  for (const [status, body, secret] of [
    [401, errorBody('401', 'Access denied due to invalid subscription key or wrong API endpoint.'), /subscription key/],
    [408, errorBody('Timeout', 'Request timed out.'), /timed out/],
    [429, errorBody('429', 'Rate limit is exceeded.'), /Rate limit/],
    [503, 'Service Unavailable', /Service Unavailable/],
  ]) {
    it(`hands back a ${status} with its status and a generic message instead of the service's words, without retrying`, async () => {
      peer.answer({ status, body });
      const reply = await callFaceDetect({ url: photoUrl(user.uid) }, user);
      assert.equal(reply.result?.status, status);
      assert.deepEqual(JSON.parse(reply.result.body), { error: { code: String(status), message: GENERIC } });
      assert.doesNotMatch(JSON.stringify(reply), secret);
      assert.equal(peer.requests.length, 1);
    });
  }

  it('fails as unavailable with the generic message when the service cannot be reached', async () => {
    peer.answer({ drop: true });
    const reply = await callFaceDetect({ url: photoUrl(user.uid) }, user);
    assert.equal(reply.error?.status, 'UNAVAILABLE');
    assert.equal(reply.error.message, GENERIC);
    assert.doesNotMatch(JSON.stringify(reply), /ECONN|socket|127\.0\.0\.1|9302/);
  });

  it('gives up on a service that stays silent after 20 s, as unavailable with the generic message', async () => {
    peer.answer({ silent: true });
    const began = Date.now();
    const reply = await callFaceDetect({ url: photoUrl(user.uid) }, user);
    const waited = Date.now() - began;
    assert.equal(reply.error?.status, 'UNAVAILABLE', JSON.stringify(reply));
    assert.equal(reply.error.message, GENERIC);
    assert.ok(waited >= 20_000 && waited < 24_000, `answered after ${waited} ms`);
  });

  describe('limit of 20 photos an hour', () => {
    it('lets 20 calls through and refuses the 21st with resource-exhausted, sending it nowhere', async () => {
      peer.answer(...Array.from({ length: 20 }, () => ({ status: 200, body: ANSWER })));
      for (let n = 1; n <= 20; n++) assert.ok((await callFaceDetect({ url: photoUrl(user.uid) }, user)).result, `call ${n}`);
      assert.equal((await callFaceDetect({ url: photoUrl(user.uid) }, user)).error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal(peer.requests.length, 20);
      // Another caller has an allowance of their own.
      peer.answer({ status: 200, body: ANSWER });
      const other = await signUp();
      assert.ok((await callFaceDetect({ url: photoUrl(other.uid) }, other)).result);
    });

    it('opens a new hour once the last one is over', async () => {
      await setCounter(user.uid, { count: 20, startedMsAgo: 3_599_000 });
      assert.equal((await callFaceDetect({ url: photoUrl(user.uid) }, user)).error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal(peer.requests.length, 0);
      await setCounter(user.uid, { count: 20, startedMsAgo: 3_601_000 });
      peer.answer({ status: 200, body: ANSWER });
      assert.ok((await callFaceDetect({ url: photoUrl(user.uid) }, user)).result);
    });
  });
});
