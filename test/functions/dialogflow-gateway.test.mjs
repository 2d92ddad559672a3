// The chat assistant's callable on the Functions, Firestore and Auth emulators (started by tools/emulators.mjs),
// with a local peer on 127.0.0.1:9301 answering as the Dialogflow agent (the address functions/.env.demo-velmora gives).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { echoAnswer, silentAnswer, startDialogflowPeer } from '../peers/dialogflow-peer.mjs';
import { APP_CHECK_TOKEN } from './app-check-token.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The Functions port is read from the emulators' own configuration, so changing it there needs no
 * change here.
 */
const { emulators } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const PROJECT = 'demo-velmora';
const AGENT_PROJECT = 'demo-velmora-agent';
const GATEWAY = `http://127.0.0.1:${emulators.functions.port}/${PROJECT}/us-central1/dialogflowGateway`;
const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
// Stops at load time, before an unset host could end up as the text "undefined" in the addresses
// built below.
if (!AUTH || !FIRESTORE) throw new Error('Run these tests through tools/emulators.mjs (Auth and Firestore emulators)');

/**
 * One peer serves the whole file. Its answer and its list of requests are shared state, so the
 * tests rely on running one after another and on the reset before each.
 */
let peer;
before(async () => {
  peer = await startDialogflowPeer();
});
// The peer is still undefined if it failed to start, and closing must not hide that first error.
after(() => peer?.close());
beforeEach(() => {
  peer.answerWith(echoAnswer);
  // Emptying the array in place keeps the same array object, so requests.length counts only what
  // the current test caused.
  peer.requests.length = 0;
});

/** A new anonymous account on the Auth emulator, invited to the assistant unless told otherwise: its uid and id token. */
async function signUp({ invited = true } = {}) {
  // Calls the emulator's REST endpoint directly. A refusal comes back as a body without idToken,
  // which the assertion below reports in full.
  const response = await fetch(`http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = await response.json();
  assert.ok(body.idToken, `Auth emulator refused the sign-up: ${JSON.stringify(body)}`);
  // Awaited before the account is handed out, so the invitation is stored by the time a test makes
  // its first call.
  if (invited) await setWaitingListEntry(body.localId, { invited: true });
  return { uid: body.localId, idToken: body.idToken };
}

/** Writes the document past the rules, as the project's owner does. */
async function writeAsOwner(path, fields) {
  // The path alternates collection and document names, as in chatRateLimits/{uid}/slots/0. The
  // PATCH creates the document or writes over the one already there, so a test can set the same
  // entry twice.
  const url = `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  // The message argument is evaluated even on success, so the response body is always read to its
  // end.
  assert.equal(response.status, 200, await response.text());
}

/** The caller's waiting-list entry; invitations are granted outside the app, by the owner. */
const setWaitingListEntry = (uid, { invited }) =>
  writeAsOwner(`chatbotWaitingList/${uid}`, { uid: { stringValue: uid }, email: { nullValue: null }, invited: { booleanValue: invited }, cratedAt: { timestampValue: new Date().toISOString() } });

/** Calls the function the way the Firebase SDK does; { result } or { error: { status, message } }. */
async function call(data, user, { appCheck = true } = {}) {
  // Either credential can be left out on its own: a null user sends no authorization header, and
  // appCheck: false sends no App Check header. That lets a test attribute a refusal to the one
  // thing it removed.
  const response = await fetch(GATEWAY, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(user ? { authorization: `Bearer ${user.idToken}` } : {}),
      ...(appCheck ? { 'x-firebase-appcheck': APP_CHECK_TOKEN } : {}),
    },
    body: JSON.stringify({ data }),
  });
  // The body is returned whatever the HTTP status, so refusals arrive as values to compare and not
  // as exceptions.
  return response.json();
}

/**
 * The defaults replace only undefined. An explicit null for languageCode is sent as null, which
 * one of the refused cases depends on.
 */
const request = (text, { sessionId = 'any-session', languageCode = 'en-US' } = {}) => ({
  sessionId,
  queryInput: { text: { text, languageCode } },
});

/** Sets the caller's rate counter directly in Firestore, past the rules. */
/** Whether any of the caller's calls has been counted. */
async function counterExists(uid) {
  const url = `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/chatRateLimits/${uid}/slots`;
  // Lists the caller's slots collection.
  const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
  // Read as text first because a response body can be consumed only once, and it is needed both as
  // the failure message and for parsing.
  const body = await response.text();
  assert.equal(response.status, 200, body);
  // A listing with no documents may lack the documents field, which counts as an empty list.
  return (JSON.parse(body).documents ?? []).length > 0;
}

/** Counts `count` calls of the caller as made `startedMsAgo`, directly in Firestore, past the rules. */
const setCounter = (uid, { count, startedMsAgo }) =>
  Promise.all(
    Array.from({ length: count }, (_, n) =>
      writeAsOwner(`chatRateLimits/${uid}/slots/${n}`, { takenAt: { timestampValue: new Date(Date.now() - startedMsAgo).toISOString() } }),
    ),
  );

// Each test signs up its own user, so invitations and rate counters never carry over from one test
// to the next.
describe('dialogflowGateway', () => {
  it("hands back the agent's answer, asked in the caller's own session with the text and language given", async () => {
    const user = await signUp();
    peer.answerWith(() => ({ fulfillmentText: 'Hi, I am Pemma.' }));
    assert.deepEqual(await call(request('Hello there', { languageCode: 'en-US' }), user), { result: { fulfillmentText: 'Hi, I am Pemma.' } });
    assert.equal(peer.requests.length, 1);
    const [seen] = peer.requests;
    assert.deepEqual(
      { project: seen.project, session: seen.session, text: seen.text, languageCode: seen.languageCode },
      { project: AGENT_PROJECT, session: user.uid, text: 'Hello there', languageCode: 'en-US' },
    );
    // Comparing the whole body shows that nothing else from the caller's data, such as the
    // sessionId, is passed on in it.
    assert.deepEqual(seen.body, { queryInput: { text: { text: 'Hello there', languageCode: 'en-US' } } });
  });

  it("a request naming someone else's session still reaches the agent under the caller's own", async () => {
    const [first, second] = [await signUp(), await signUp()];
    await call(request('I am the first', { sessionId: first.uid }), first);
    // The second user deliberately names the first one's uid as the session. The echoed answer
    // carries the session the peer saw, so the expected text proves it was the second user's own
    // uid.
    const outcome = await call(request('I am the second', { sessionId: first.uid }), second);
    assert.deepEqual(outcome, { result: { fulfillmentText: `I am the second (en-US, session ${second.uid})` } });
    assert.deepEqual(
      peer.requests.map((r) => r.session),
      [first.uid, second.uid],
    );
  });

  it('an answer without text comes back as an empty text', async () => {
    const user = await signUp();
    peer.answerWith(() => ({}));
    assert.deepEqual(await call(request('Anyone?'), user), { result: { fulfillmentText: '' } });
  });

  // Each row gives a description, the data sent, whether the caller is signed in, and the expected
  // status.
  const refused = [
    ['a caller who is not signed in', request('Hello'), false, 'UNAUTHENTICATED'],
    ['an empty text', request(''), true, 'INVALID_ARGUMENT'],
    ['a text of 257 characters', request('a'.repeat(257)), true, 'INVALID_ARGUMENT'],
    ['a text that is not a string', request(42), true, 'INVALID_ARGUMENT'],
    ['no session id', { queryInput: { text: { text: 'Hello', languageCode: 'en-US' } } }, true, 'INVALID_ARGUMENT'],
    ['a language code that is not a string', request('Hello', { languageCode: null }), true, 'INVALID_ARGUMENT'],
    ['a language other than the agent\'s en-US', request('Hola', { languageCode: 'es-ES' }), true, 'INVALID_ARGUMENT'],
    ['a language code that is a path', request('Hello', { languageCode: '../../x' }), true, 'INVALID_ARGUMENT'],
    ['a language code of 100,000 characters', request('Hello', { languageCode: 'e'.repeat(100_000) }), true, 'INVALID_ARGUMENT'],
    ['no query input', { sessionId: 'x' }, true, 'INVALID_ARGUMENT'],
    ['no data at all', null, true, 'INVALID_ARGUMENT'],
  ];
  for (const [what, data, signedIn, status] of refused) {
    it(`refuses ${what} (${status}) and forwards nothing`, async () => {
      // Signed-in callers are also invited and send an App Check token, so in those rows the data
      // is the only thing left to refuse.
      const outcome = await call(data, signedIn ? await signUp() : null);
      assert.equal(outcome.error?.status, status, JSON.stringify(outcome));
      assert.equal(peer.requests.length, 0);
    });
  }

  it('refuses a call without an App Check token (UNAUTHENTICATED) and forwards nothing', async () => {
    // The user is signed in and invited and the request is well formed, so the missing token is
    // the only ground for refusal.
    const outcome = await call(request('Hello'), await signUp(), { appCheck: false });
    assert.equal(outcome.error?.status, 'UNAUTHENTICATED', JSON.stringify(outcome));
    assert.equal(peer.requests.length, 0);
  });

  describe('only for users invited from the waiting list', () => {
    // The two cases differ in what is stored: no waiting-list document at all, or one whose
    // invited field is false. The accounts are made by functions so that the sign-up happens
    // inside the test and not while the suite is being set up.
    const uninvited = [
      ['a user who never enrolled', async () => signUp({ invited: false })],
      ['a user still waiting', async () => {
        const user = await signUp({ invited: false });
        await setWaitingListEntry(user.uid, { invited: false });
        return user;
      }],
    ];
    for (const [who, make] of uninvited) {
      it(`refuses ${who} with permission-denied, forwarding and counting nothing`, async () => {
        const user = await make();
        const outcome = await call(request('Hello'), user);
        assert.equal(outcome.error?.status, 'PERMISSION_DENIED', JSON.stringify(outcome));
        assert.equal(peer.requests.length, 0);
        // Has to be checked before the accepted call below, which may leave a slot of its own.
        assert.equal(await counterExists(user.uid), false, 'a refused call is not counted');
        // Invited from outside the app, the same user gets answers.
        await setWaitingListEntry(user.uid, { invited: true });
        // The same account and token are used again, so the changed waiting-list entry alone
        // accounts for the different outcome.
        assert.ok((await call(request('Hello again'), user)).result);
      });
    }
  });

  it('takes texts of 1 and of 256 characters, an emoji counting as one', async () => {
    const user = await signUp();
    // The emoji takes two UTF-16 code units, so the last text has a length of 512 and passes only
    // if characters are counted by code point.
    for (const text of ['a', 'b'.repeat(256), '😀'.repeat(256)]) {
      const outcome = await call(request(text), user);
      assert.ok(outcome.result, `${text.length} code units: ${JSON.stringify(outcome.error)}`);
    }
    assert.equal(peer.requests.length, 3);
  });

  for (const status of [500, 503]) {
    it(`answers an agent failure (${status}) with unavailable and none of its detail`, async () => {
      const user = await signUp();
      peer.answerWith(() => ({ status, message: 'secret internal detail' }));
      const outcome = await call(request('Hello'), user);
      assert.equal(outcome.error?.status, 'UNAVAILABLE');
      // The pattern also rules out the agent's status number anywhere in the reply, not just its
      // message.
      assert.doesNotMatch(JSON.stringify(outcome), /secret internal detail|500|503/);
      assert.equal(peer.requests.length, 1, 'tried once, not again');
    });
  }

  it('gives up on an agent that stays silent after 15 s, with unavailable and none of the detail', async () => {
    const user = await signUp();
    peer.answerWith(silentAnswer);
    const began = Date.now();
    const outcome = await call(request('Are you there?'), user);
    // The time covers the whole round trip, so it runs somewhat past the function's own 15 s; the
    // upper bound of 19 s leaves room for that.
    const waited = Date.now() - began;
    assert.equal(outcome.error?.status, 'UNAVAILABLE', JSON.stringify(outcome));
    // The caller gets this fixed text, which says nothing about a timeout.
    assert.equal(outcome.error.message, 'The assistant cannot answer right now.');
    assert.ok(waited >= 15_000 && waited < 19_000, `answered after ${waited} ms`);
    assert.equal(peer.requests.length, 1);
  });

  describe('rate limit of 30 messages a minute', () => {
    // The limiter itself meets a burst of 100 in rate-limit.test.mjs; here the function meets a smaller one, as many
    // workers as the emulator starts for it at once.
    it('with 25 of 30 spent, lets exactly 5 of 12 simultaneous messages through and refuses the other 7', async () => {
      const user = await signUp();
      // Fills slots 0 to 24 as taken one second ago, which leaves 30 - 25 = 5 places in the
      // current window.
      await setCounter(user.uid, { count: 25, startedMsAgo: 1_000 });
      // Array.from starts all 12 calls before any is awaited, so they compete for the same five
      // places. Awaiting them one by one would not exercise that race.
      const outcomes = await Promise.all(Array.from({ length: 12 }, (_, n) => call(request(`burst ${n}`), user)));
      // An outcome with neither a result nor a status is kept as its JSON text, so an unexpected
      // reply shows up in the tally instead of being lost.
      const statuses = outcomes.map((outcome) => (outcome.result ? 'OK' : outcome.error?.status ?? JSON.stringify(outcome)));
      const tally = Object.fromEntries([...new Set(statuses)].map((status) => [status, statuses.filter((s) => s === status).length]));
      assert.deepEqual(tally, { OK: 5, RESOURCE_EXHAUSTED: 7 });
      // The peer's own count confirms that the seven refused messages were stopped before the
      // agent and not merely answered with an error.
      assert.equal(peer.requests.length, 5);
    });

    it('refuses the 31st message within a minute with resource-exhausted, without forwarding it', async () => {
      const user = await signUp();
      // The calls run one after another and all have to fall within the same minute, or the first
      // ones would no longer count against message 31.
      for (let n = 1; n <= 30; n++) {
        const outcome = await call(request(`message ${n}`), user);
        assert.ok(outcome.result, `message ${n}: ${JSON.stringify(outcome.error)}`);
      }
      assert.equal((await call(request('message 31'), user)).error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal(peer.requests.length, 30);
      // Another caller has a counter of their own.
      assert.ok((await call(request('someone else'), await signUp())).result);
    });

    it('counts malformed requests not at all, and refused ones not again', async () => {
      const user = await signUp();
      // With 29 spent, one place is left. Had the empty text been counted, it would have taken
      // that place and the 30th message would be refused.
      await setCounter(user.uid, { count: 29, startedMsAgo: 1_000 });
      assert.equal((await call(request(''), user)).error?.status, 'INVALID_ARGUMENT');
      assert.ok((await call(request('the 30th'), user)).result);
      assert.equal((await call(request('the 31st'), user)).error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal((await call(request('the 32nd'), user)).error?.status, 'RESOURCE_EXHAUSTED');
    });

    it('opens a new window once the minute is over', async () => {
      const user = await signUp();
      // Slots 59 s old still lie inside the minute, so all 30 count and the call is refused.
      await setCounter(user.uid, { count: 30, startedMsAgo: 59_000 });
      assert.equal((await call(request('too soon'), user)).error?.status, 'RESOURCE_EXHAUSTED');
      // Writes over the same slots 0 to 29 with times 61 s back, just past the minute. The count
      // stays at 30, so only the age of the slots can explain why the next call passes.
      await setCounter(user.uid, { count: 30, startedMsAgo: 61_000 });
      assert.ok((await call(request('a new minute'), user)).result);
    });
  });
});
