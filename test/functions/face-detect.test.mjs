// faceDetect on the Functions emulator, against the local face service peer: who may call it, the one request it
// sends (with the key from its secret), and the answer handed back unchanged.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { errorBody, face, startFaceServicePeer } from '../peers/face-service.mjs';

const PROJECT = 'demo-velmora';
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const FUNCTION = `http://127.0.0.1:5001/${PROJECT}/us-central1/faceDetect`;
const IMAGE_URL = 'http://127.0.0.1:9199/v0/b/demo-velmora.appspot.com/o/faces%2Fu1%2F1700000000-aB3dE6gH?alt=media&token=t';
const QUERY =
  'returnFaceId=false&returnFaceLandmarks=false&returnFaceAttributes=emotion&recognitionModel=recognition_04' +
  '&returnRecognitionModel=false&detectionModel=detection_01&faceIdTimeToLive=86400';

async function anonymousIdToken() {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = await response.json();
  assert.ok(body.idToken, `Auth emulator gave no token: ${JSON.stringify(body)}`);
  return body.idToken;
}

/** Calls the callable over its wire protocol; gives `{ result }` or `{ error }` as the function answered. */
async function callFaceDetect(data, idToken) {
  const response = await fetch(FUNCTION, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data }),
  });
  return response.json();
}

describe('faceDetect', () => {
  let peer;
  let idToken;

  before(async () => {
    peer = await startFaceServicePeer();
    idToken = await anonymousIdToken();
  });
  after(() => peer?.close());
  beforeEach(() => peer.reset());

  it('refuses a caller who is not signed in, and sends nothing', async () => {
    const reply = await callFaceDetect({ url: IMAGE_URL });
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
    assert.equal(reply.result, undefined);
    assert.equal(peer.requests.length, 0);
  });

  it('sends exactly one detect request with the key from its secret and hands back the answer unchanged', async () => {
    const answer = JSON.stringify([face({ happiness: 0.9, neutral: 0.1 }), face({ anger: 1 })]);
    peer.answer({ status: 200, body: answer });
    const reply = await callFaceDetect({ url: IMAGE_URL }, idToken);
    assert.deepEqual(reply, { result: { status: 200, body: answer } });

    assert.equal(peer.requests.length, 1);
    const [request] = peer.requests;
    assert.equal(request.method, 'POST');
    assert.equal(request.url, `/face/v1.0/detect?${QUERY}`);
    assert.ok(process.env.VELMORA_FACE_API_KEY, 'tools/emulators.mjs passes the run\'s key in VELMORA_FACE_API_KEY');
    assert.equal(request.headers['ocp-apim-subscription-key'], process.env.VELMORA_FACE_API_KEY);
    assert.equal(request.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(request.body), { url: IMAGE_URL });
  });

  for (const [status, body] of [
    [401, errorBody('401', 'Access denied due to invalid subscription key or wrong API endpoint.')],
    [408, errorBody('Timeout', 'Request timed out.')],
    [429, errorBody('429', 'Rate limit is exceeded.')],
    [503, 'Service Unavailable'],
  ]) {
    it(`hands back a ${status} as it came, without retrying`, async () => {
      peer.answer({ status, body });
      assert.deepEqual(await callFaceDetect({ url: IMAGE_URL }, idToken), { result: { status, body } });
      assert.equal(peer.requests.length, 1);
    });
  }

  it('fails as unavailable when the service cannot be reached', async () => {
    peer.answer({ drop: true });
    const reply = await callFaceDetect({ url: IMAGE_URL }, idToken);
    assert.equal(reply.error?.status, 'UNAVAILABLE');
    assert.match(reply.error.message, /could not be reached/);
  });

  it('refuses a call without an image URL', async () => {
    const reply = await callFaceDetect({}, idToken);
    assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
    assert.equal(peer.requests.length, 0);
  });
});
