// The cloud face service, end to end on the emulators: the app's ApiService calls the faceDetect function, which
// sends the detect request to a local peer speaking the service's protocol. Waits between retries are recorded
// instead of waited (the retry clock and randomness are test seams).
import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { errorBody, face, startFaceServicePeer } from '../test/peers/face-service.mjs';
import { fixtureBase64 } from './camera';
import { AppHandles, expect, seedAnonymousAccount, test } from './fixtures';

/**
 * A request as the peer recorded it. The tests look headers up in lower case, and the body is raw
 * text that they parse themselves.
 */
interface PeerRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}
interface Peer {
  readonly requests: PeerRequest[];
  /**
   * Replies are used in the order given, one for each request: a 503 followed by a 200 means a
   * failed first attempt and a successful second one.
   */
  answer(...replies: unknown[]): void;
  reset(): void;
  close(): Promise<void>;
}

const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
/** The download address of one of this user's uploaded selfies: the only kind the function sends on. */
const photoUrl = (uid: string) => `http://127.0.0.1:9199/v0/b/demo-velmora.appspot.com/o/faces%2F${uid}%2F1700000000-aB3dE6gH?alt=media&token=t`;
/** What the caller is told of any refusal or failure of the service, in place of the service's own words. */
const GENERIC = 'The photo could not be analysed right now. Please try again.';
/** With random 0.25: 3 s + 27 s before the second attempt, 3 s + 3 × 27 s before the third. */
const RANDOM = 0.25;
/**
 * The 27 s is the point a quarter of the way from 24 to 36 s: 24 + 0.25 × 12 = 27. With the fixed
 * 3 s that makes 30 000 ms.
 */
const FIRST_WAIT = 30_000;
/**
 * The variable part is tripled for the second wait: 3 + 3 × 27 = 84 s.
 */
const SECOND_WAIT = 84_000;

// One peer on its fixed port: the tests of this file run one after another.
test.describe.configure({ mode: 'serial' });
let peer: Peer;
test.beforeAll(async () => {
  peer = await startFaceServicePeer();
});
// If the peer failed to start, the variable is still unset. The optional call keeps the clean-up
// from adding a second error to the real one.
test.afterAll(() => peer?.close());

test.beforeEach(async ({ page }) => {
  // The tests share one peer and count its requests, so each has to begin with none recorded.
  peer.reset();
  await page.addInitScript((random) => {
    const w = window as any;
    w.__waits = [];
    // Has to be in place before the app's code runs, hence the init script. Seams set by others
    // are kept by the spread. The replaced wait only notes its milliseconds and resolves at once,
    // so a retry chain of almost two minutes finishes immediately.
    w.__velmoraSeams = { ...w.__velmoraSeams, retryTiming: { wait: async (ms: number) => void w.__waits.push(ms), random: () => random } };
  }, RANDOM);
  await seedAnonymousAccount(page);
});

interface Detection {
  readonly value?: string;
  readonly error?: string;
  readonly waits: number[];
}

/**
 * Without an address it builds one for the signed-in user. A test that has signed the user out
 * must pass its own.
 */
const cognitiveSDK = async (page: Page, url?: string): Promise<Detection> =>
  new AppHandles(page).run(async ({ api }, u) => {
    const w = window as any;
    // The waits are copied when the call settles. The list is not emptied between calls, so within
    // one page load it would also contain the waits of earlier calls.
    const settle = (outcome: object) => ({ ...outcome, waits: [...w.__waits] });
    return api.cognitiveSDK(u).then(
      (value: string) => settle({ value }),
      (error: Error) => settle({ error: error.message }),
    );
  }, url ?? photoUrl(await new AppHandles(page).currentUid()));

/**
 * Called without arguments it gives a 200 with an empty list, which is how the service says it
 * found no face.
 */
const faces = (...list: object[]) => ({ status: 200, body: JSON.stringify(list) });

test.describe('cloud face service', () => {
  test('the detect request leaves through the function, with the key and the image URL only', async ({ page, app }) => {
    peer.answer(faces(face({ happiness: 0.9, neutral: 0.1 })));
    expect(await cognitiveSDK(page)).toEqual({ value: 'happiness', waits: [] });
    expect(peer.requests).toHaveLength(1);
    const [request] = peer.requests;
    expect(request.method).toBe('POST');
    // The complete address is compared, so an added, dropped or reordered parameter fails the
    // test.
    expect(request.url).toBe(
      '/face/v1.0/detect?returnFaceId=false&returnFaceLandmarks=false&returnFaceAttributes=emotion' +
        '&recognitionModel=recognition_04&returnRecognitionModel=false&detectionModel=detection_01&faceIdTimeToLive=86400',
    );
    expect(request.headers['ocp-apim-subscription-key']).toBe(process.env['VELMORA_FACE_API_KEY']);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ url: photoUrl(await app.currentUid()) });
  });

  test('answers with faces: none fails in the current language, the first of several counts', async ({ page, app }) => {
    peer.answer(faces());
    expect(await cognitiveSDK(page)).toEqual({ error: catalogue('en').error['face-not-detected'], waits: [] });
    await app.run(({ catalogue }) => catalogue.use('pt'));
    peer.answer(faces());
    expect(await cognitiveSDK(page)).toEqual({ error: catalogue('pt').error['face-not-detected'], waits: [] });

    // Neutral has by far the highest score, 0.96, but is passed over: sadness with 0.03 beats fear
    // with 0.01.
    peer.answer(faces(face({ neutral: 0.96, sadness: 0.03, fear: 0.01 })));
    expect(await cognitiveSDK(page)).toEqual({ value: 'sadness', waits: [] });
    // Only the first face is weighed, where fear at 0.6 beats happiness at 0.4. The second face's
    // full score for happiness does not change that.
    peer.answer(faces(face({ fear: 0.6, happiness: 0.4 }), face({ happiness: 1 })));
    expect(await cognitiveSDK(page)).toEqual({ value: 'fear', waits: [] });
  });

  test('a 401 shows a generic message, never the service\'s own', async ({ page }) => {
    const message = 'Access denied due to invalid subscription key or wrong API endpoint.';
    peer.answer({ status: 401, body: errorBody('401', message) });
    expect(await cognitiveSDK(page)).toEqual({ error: GENERIC, waits: [] });
    expect(peer.requests).toHaveLength(1);
  });

  for (const status of [408, 503]) {
    test(`${status} then 200 succeeds on the retry, after 3 s plus 24 to 36 s`, async ({ page }) => {
      peer.answer({ status, body: errorBody(String(status), 'Try again later.') }, faces(face({ surprise: 0.7 })));
      expect(await cognitiveSDK(page)).toEqual({ value: 'surprise', waits: [FIRST_WAIT] });
      expect(peer.requests).toHaveLength(2);
    });
  }

  test('three server faults in a row fail with the generic message, after both waits', async ({ page }) => {
    // Three replies for three attempts. Waits are recorded only between attempts, so there are two
    // of them and none after the last failure.
    peer.answer(
      { status: 500, body: errorBody('500', 'first') },
      { status: 502, body: errorBody('502', 'second') },
      { status: 503, body: errorBody('503', 'third') },
    );
    expect(await cognitiveSDK(page)).toEqual({ error: GENERIC, waits: [FIRST_WAIT, SECOND_WAIT] });
    expect(peer.requests).toHaveLength(3);
  });

  for (const status of [429, 501]) {
    test(`${status} fails at once`, async ({ page }) => {
      // A good reply is queued behind the refusal on purpose: if the function did retry, the
      // outcome would be 'anger' and the test would fail.
      peer.answer({ status, body: errorBody(String(status), `refused with ${status}`) }, faces(face({ anger: 1 })));
      expect(await cognitiveSDK(page)).toEqual({ error: GENERIC, waits: [] });
      expect(peer.requests).toHaveLength(1);
    });
  }

  test('a network error fails at once', async ({ page }) => {
    peer.answer({ drop: true }, faces(face({ anger: 1 })));
    const outcome = await cognitiveSDK(page);
    expect(outcome.value).toBeUndefined();
    // The SDK adds the HTTP status to the function's message; nothing of the failure's own detail comes along.
    expect(outcome.error).toBe(`${GENERIC} [503]`);
    expect(outcome.waits).toEqual([]);
    expect(peer.requests).toHaveLength(1);
  });

  test('a caller who is not signed in is refused, and nothing is sent', async ({ page, app }) => {
    // The address is built while the user is still signed in, because it contains the user's id.
    const url = photoUrl(await app.currentUid());
    await app.run(({ accounts }) => accounts.signOut());
    peer.answer(faces(face({ anger: 1 })));
    const outcome = await cognitiveSDK(page, url);
    expect(outcome.value).toBeUndefined();
    expect(outcome.error).toBeTruthy();
    expect(peer.requests).toHaveLength(0);
  });
});

test.describe('cloud face analysis with its upload', () => {
  test.beforeEach(() => {
    // Skips this group when no Storage emulator is announced in the environment, showing the given
    // reason or a default one.
    test.skip(!process.env['VELMORA_STORAGE_EMULATOR'], process.env['VELMORA_STORAGE_SKIPPED'] ?? 'no Storage emulator');
  });

  /** Analyses the fixture through the cloud adapter, removes its upload, and reports what storage held. */
  const analyzeUploaded = (page: Page) =>
    new AppHandles(page).run(async ({ azureFaceAnalysis }, base64) => {
      const attempt = azureFaceAnalysis.analyze({ filepath: '1.jpeg', webviewPath: '', base64: `data:image/jpeg;base64,${base64}` });
      const outcome = await attempt.emotion.then(
        (value: string) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      // The removal is started after the outcome is known but not waited for, which is why the
      // tests poll until the file is gone.
      attempt.remove();
      return outcome;
    }, fixtureBase64('one-face'));

  test('uploads under the user, lets the service fetch it by its address, and removes it', async ({ page, app }) => {
    const uid = await app.currentUid();
    peer.answer(faces(face({ happiness: 1 })));
    expect(await analyzeUploaded(page)).toEqual({ value: 'happiness' });
    // Takes the address from what the peer received, so the checks follow the very upload that was
    // offered to the service.
    const { url } = JSON.parse(peer.requests[0].body) as { url: string };
    // The object's path is one percent-encoded segment after '/o/'. Decoded, it reads like
    // 'faces/<uid>/1700000000-aB3dE6gH': digits, a hyphen and eight letters or digits.
    const path = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
    expect(path).toMatch(new RegExp(`^faces/${uid}/\\d+-[A-Za-z0-9]{8}$`));
    await expect.poll(async () => (await fetch(url)).status).toBe(404);
  });

  test('a failed detection removes the upload too', async ({ page }) => {
    peer.answer({ status: 401, body: errorBody('401', 'denied') });
    expect(await analyzeUploaded(page)).toEqual({ error: GENERIC });
    const { url } = JSON.parse(peer.requests[0].body) as { url: string };
    await expect.poll(async () => (await fetch(url)).status).toBe(404);
  });
});
