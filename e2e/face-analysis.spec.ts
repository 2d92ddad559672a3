// The selfie path on the phone: the photo service with only the camera's result replaced (the file system is the
// real web one), and the on-device face analysis with its real model, in Chromium, with nothing fetched from
// anywhere but the app's own address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { type FaceFixture, type Outcome, fixtureBase64, queueCameraClosed, queuePhoto, storedFile, storedPhotos, useCamera } from './camera';
import { AppHandles, expect, test } from './fixtures';
import { faceWorkers, watchWorkersAndTracks } from './worker-watch';

const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
/**
 * The ids a reading may come back as. 'neutral' is not among them, so a neutral result would fail
 * the check that uses this list.
 */
const DETECTABLE = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise'];

/**
 * The photo's fields as they cross from the page to the test. `base64` holds a whole data URL,
 * prefix included, not the bare encoded bytes.
 */
interface Captured {
  readonly filepath: string;
  readonly webviewPath: string;
  readonly base64: string;
}

/**
 * The camera is replaced before the navigation, so the replacement is in place when the app loads.
 * Tests that need the real browser camera must not go through here.
 */
async function openApp(page: Page): Promise<void> {
  await useCamera(page);
  await page.goto('/');
  await new AppHandles(page).ready();
}

/**
 * Turns a rejection into a plain `error` value, so a test can compare a failed capture like any
 * other outcome instead of having the call throw. The photo is copied into a plain object for the
 * trip out of the page.
 */
const takeNewPicture = (page: Page): Promise<Outcome<Captured>> =>
  new AppHandles(page).run(({ photoService }) =>
    photoService.takeNewPicture().then(
      (value: Captured) => ({ value: { ...value } }),
      (error: Error) => ({ error: error.message }),
    ),
  );

const currentPhoto = (page: Page): Promise<Captured | undefined> =>
  new AppHandles(page).run(({ photoService }) => {
    // Before the first successful capture there is no photo. The check keeps that as undefined,
    // where spreading it directly would give an empty object.
    const { photo } = photoService;
    return photo && { ...photo };
  });

/** Runs a face analysis in the page on the photo the service holds, or on a fixture's bytes. */
const analyze = (page: Page, dataUrl?: string): Promise<Outcome<string>> =>
  new AppHandles(page).run(async ({ photoService, faceAnalysis }, given) => {
    // Given bytes go straight to the analysis and need no capture. Without them the service must
    // already hold a photo, so a successful capture has to come first.
    const photo = given ? { filepath: 'fixture.jpeg', webviewPath: '', base64: given } : photoService.photo!;
    const attempt = faceAnalysis.analyze(photo);
    try {
      return { value: await attempt.emotion };
    } catch (error) {
      return { error: (error as Error).message };
    } finally {
      // Runs after the awaited result on success and on failure alike, so no attempt is left
      // behind for the next analysis in the same page.
      attempt.remove();
    }
  }, dataUrl);

/** Addresses the page and its workers ask for: the app's own paths, and any other (data and blob URLs aside). */
function watchRequests(page: Page): { own: string[]; outside: string[] } {
  // An origin includes the port, so a request to the same host on another port counts as outside.
  const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin;
  const seen = { own: [] as string[], outside: [] as string[] };
  // Only requests made after this call are seen, so it has to come before the app is opened. The
  // returned arrays keep growing while the test runs, and a later check on the same object sees
  // the later requests.
  page.context().on('request', (request) => {
    const url = request.url();
    // These addresses never reach the network. A data URL has the origin 'null' and would
    // otherwise be listed as outside.
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (new URL(url).origin === origin) seen.own.push(new URL(url).pathname);
    else seen.outside.push(url);
  });
  return seen;
}

test.describe('photo capture', () => {
  test('takes a front-camera JPEG, stores it and hands on the stored bytes', async ({ page }) => {
    await openApp(page);
    const webPath = await queuePhoto(page, 'one-face');
    const before = Date.now();
    const { value: photo, error } = await takeNewPicture(page);
    expect(error).toBeUndefined();

    // Comparing the whole list checks the options and also that the camera was asked exactly once.
    expect(await page.evaluate(() => (window as any).__camera.calls)).toEqual([
      { direction: 'FRONT', source: 'CAMERA', resultType: 'uri', quality: 80 },
    ]);
    expect(photo!.webviewPath).toBe(webPath);
    expect(photo!.filepath).toMatch(/^\d+\.jpeg$/);
    // The file name is a time in milliseconds: '1700000000000.jpeg' without its last five
    // characters gives 1700000000000. A minute of slack is allowed below the time noted before the
    // capture.
    expect(Number(photo!.filepath.slice(0, -'.jpeg'.length))).toBeGreaterThanOrEqual(before - 60_000);
    const stored = await storedFile(page, photo!.filepath);
    // The stored file holds bare base64 while the photo carries a data URL, so the prefix is added
    // before comparing. The next check ties the same bytes to the fixture, which shows that
    // nothing was encoded again on the way.
    expect(photo!.base64).toBe(`data:image/jpeg;base64,${stored}`);
    expect(stored).toBe(fixtureBase64('one-face'));
    expect(await currentPhoto(page)).toEqual(photo);
  });

  test('declares image/jpeg whatever media type the camera layer reported', async ({ page, app }) => {
    await openApp(page);
    const webPath = await queuePhoto(page, 'two-faces', 'image/png');
    // Reads the queued picture directly first, to show that the reported type really is PNG and
    // that this method passes it on. The capture below uses the same picture and must still
    // declare JPEG.
    const read = await app.run(({ photoService }, path) => photoService.readAsBase64({ webPath: path, format: 'png', saved: false }), webPath);
    expect(read).toBe(`data:image/png;base64,${fixtureBase64('two-faces')}`);

    const { value: photo } = await takeNewPicture(page);
    expect(photo!.base64).toBe(`data:image/jpeg;base64,${fixtureBase64('two-faces')}`);
    expect(await storedFile(page, photo!.filepath)).toBe(fixtureBase64('two-faces'));
  });

  test('two captures give two files; closing the camera fails and keeps the last photo', async ({ page }) => {
    await openApp(page);
    await queuePhoto(page, 'one-face');
    const first = (await takeNewPicture(page)).value!;
    // A person needs far longer than a millisecond between two pictures.
    await page.waitForTimeout(5);
    await queuePhoto(page, 'no-face');
    const second = (await takeNewPicture(page)).value!;
    expect(second.filepath).not.toBe(first.filepath);
    // Different names alone would not show that the first file survived, so both are read back and
    // compared with their own fixture.
    expect(await storedFile(page, first.filepath)).toBe(fixtureBase64('one-face'));
    expect(await storedFile(page, second.filepath)).toBe(fixtureBase64('no-face'));
    expect(await currentPhoto(page)).toEqual(second);

    await queueCameraClosed(page, 'User cancelled photos app');
    expect(await takeNewPicture(page)).toEqual({ error: 'User cancelled photos app' });
    // The failed capture must leave the service's photo untouched: it is still the second one,
    // neither cleared nor replaced.
    expect(await currentPhoto(page)).toEqual(second);
  });

  test('a picture that cannot be read fails with the read error and stores nothing new', async ({ page }) => {
    await openApp(page);
    // The camera step succeeds here and only the reading fails, because no blob was ever created
    // at this address.
    await page.evaluate(() => (window as any).__camera.queue.push({ photo: { webPath: 'blob:http://127.0.0.1/gone', format: 'jpeg', saved: false } }));
    const { error } = await takeNewPicture(page);
    expect(error).toBeTruthy();
    // Nothing was captured earlier in this test, so undefined shows that the failed picture was
    // not kept as the current photo.
    expect(await currentPhoto(page)).toBeUndefined();
  });
});

test.describe('the browser build\'s own camera', () => {
  /** Starts a capture in the page without the camera stand-in; its outcome lands in `__capture`. */
  async function startCapture(page: Page): Promise<void> {
    await page.goto('/');
    // The capture's promise is deliberately not returned. It settles only once the camera is used
    // or closed, so waiting for it here would keep the test from ever reaching the camera's
    // buttons.
    await new AppHandles(page).run(({ photoService }) => {
      const w = window as any;
      photoService.takeNewPicture().then(
        (value: Captured) => (w.__capture = { value: { ...value } }),
        (error: Error) => (w.__capture = { error: error.message }),
      );
    });
  }
  // Waits until the outcome is set. Success and failure are both stored as objects, so either one
  // ends the wait, and a capture that never settles shows up as a timeout.
  const capture = (page: Page) => page.waitForFunction(() => (window as any).__capture).then((handle) => handle.jsonValue() as Promise<Outcome<Captured>>);

  const noCamera: [lang: string, text: string, button: string][] = [
    ['en', 'No camera found', 'Choose a picture'],
    ['es', 'No se encontró ninguna cámara', 'Elige una imagen'],
    ['pt', 'Nenhuma câmera encontrada', 'Escolha uma imagem'],
  ];
  for (const [lang, text, button] of noCamera) {
    test(`${lang}: where there is no camera it says so in the app's language and offers a file`, async ({ page }) => {
      // Stored before the navigation in `startCapture`, so the app already finds the language on
      // its first load.
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      await startCapture(page);
      const camera = page.locator('pwa-camera-modal-instance');
      await expect(camera.getByText(text)).toBeVisible();
      await expect(camera.getByText(button)).toBeVisible();
    });
  }

  test('opens in the page facing the user, and offers a file where there is no camera', async ({ page }) => {
    await startCapture(page);
    const camera = page.locator('pwa-camera-modal-instance');
    await expect(camera).toHaveJSProperty('facingMode', 'user');
    await expect(camera.getByText('No camera found')).toBeVisible();
    // Puts the file straight into the camera's own input, so no system file chooser has to be
    // handled. The bytes must then come out of the capture unchanged.
    await camera.locator('input[type=file]').setInputFiles(join(__dirname, 'fixtures/faces/one-face.jpg'));
    const { value: photo } = await capture(page);
    expect(photo!.base64).toBe(`data:image/jpeg;base64,${fixtureBase64('one-face')}`);
    await expect(camera).toHaveCount(0);
  });

  test('closing it fails the capture with the camera\'s message', async ({ page }) => {
    await startCapture(page);
    await page.locator('pwa-camera-modal-instance .item.close').click();
    expect(await capture(page)).toEqual({ error: 'User cancelled photos app' });
  });
});

test.describe('emotion detection on the phone', () => {
  // Each test starts with a fresh page and so loads the models and their runtime again, which
  // takes more time than an ordinary page test.
  test.describe.configure({ timeout: 90_000 });

  test('a selfie from the camera becomes an emotion id, with no request leaving the app', async ({ page, app }) => {
    const requests = watchRequests(page);
    await openApp(page);
    // Loads ahead of the first analysis. The request watch has been running since before the app
    // was opened, so what is fetched here is part of the checks below.
    await app.run(({ faceAnalysis }) => faceAnalysis.warmUp());
    await queuePhoto(page, 'one-face');
    expect((await takeNewPicture(page)).error).toBeUndefined();
    expect(await analyze(page)).toEqual({ value: 'happiness' });
    expect(requests.outside).toEqual([]);
    // The model and its runtime come from the app's own assets; the small detector reads a clear selfie alone.
    expect(requests.own).toEqual(
      expect.arrayContaining([
        '/assets/face-api/model/tiny_face_detector_model-weights_manifest.json',
        '/assets/face-api/model/face_expression_model-weights_manifest.json',
        expect.stringMatching(/^\/assets\/face-api\/wasm\/tfjs-backend-wasm(-simd)?\.wasm$/),
      ]),
    );
    expect(requests.own.filter((path) => path.includes('ssd_mobilenetv1'))).toEqual([]);
  });

  // A face too small or turned too far for the small detector: the large one is fetched and finds it.
  const secondLook: [FaceFixture][] = [['far-face'], ['steep-tilt']];
  for (const [fixture] of secondLook) {
    test(`${fixture}: the large detector looks again and reads happiness`, async ({ page }) => {
      const requests = watchRequests(page);
      await openApp(page);
      // The clear selfie goes first as a baseline: it is read without the large detector, so the
      // request for that detector seen later can only come from the harder fixture.
      expect(await analyze(page, `data:image/jpeg;base64,${fixtureBase64('one-face')}`)).toEqual({ value: 'happiness' });
      expect(requests.own.filter((path) => path.includes('ssd_mobilenetv1'))).toEqual([]);
      expect(await analyze(page, `data:image/jpeg;base64,${fixtureBase64(fixture)}`)).toEqual({ value: 'happiness' });
      expect(requests.own).toContain('/assets/face-api/model/ssd_mobilenetv1_model.bin');
    });
  }

  test('the large detector that cannot be fetched fails that analysis, and the next one fetches it', async ({ page }) => {
    await openApp(page);
    const far = `data:image/jpeg;base64,${fixtureBase64('far-face')}`;
    // Loads everything a clear selfie needs before the block is set up. The pattern then stops
    // just the large detector's files, so the failure below cannot come from the small detector or
    // the expression model.
    expect(await analyze(page, `data:image/jpeg;base64,${fixtureBase64('one-face')}`)).toEqual({ value: 'happiness' });
    await page.context().route('**/assets/face-api/model/ssd_mobilenetv1*', (route) => route.abort());
    expect((await analyze(page, far)).error).toBeTruthy();
    await page.context().unroute('**/assets/face-api/model/ssd_mobilenetv1*');
    // The failed load must not be remembered: with the block lifted, the same photo has to trigger
    // a new fetch in the same page.
    expect(await analyze(page, far)).toEqual({ value: 'happiness' });
  });

  test('with two faces, one emotion id comes back', async ({ page }) => {
    await openApp(page);
    const { value, error } = await analyze(page, `data:image/jpeg;base64,${fixtureBase64('two-faces')}`);
    expect(error).toBeUndefined();
    // Guards the shape of the result: a joined value such as 'happiness,happiness' is not in the
    // list and would fail.
    expect(DETECTABLE).toContain(value);
    expect(value).toBe('happiness');
  });

  // Harder photos made from the one-face selfie: the detector still finds the face and reads the same emotion.
  const harder: [FaceFixture][] = [['small-face'], ['tilted-face'], ['busy-background']];
  for (const [fixture] of harder) {
    test(`${fixture}: the face is found and reads as happiness`, async ({ page }) => {
      await openApp(page);
      expect(await analyze(page, `data:image/jpeg;base64,${fixtureBase64(fixture)}`)).toEqual({ value: 'happiness' });
    });
  }

  test('no face fails with the face-not-detected code, which the error toast words in the current language', async ({ page, app }) => {
    await openApp(page);
    const noFace = `data:image/jpeg;base64,${fixtureBase64('no-face')}`;
    // Runs a new analysis on each call and presents its error as a toast before returning the
    // code. It returns null when a face is found or the error has no code, so neither case can
    // pass for the expected one.
    const failure = () =>
      app.run(async ({ faceAnalysis, notification }, given) => {
        try {
          await faceAnalysis.analyze({ filepath: 'fixture.jpeg', webviewPath: '', base64: given }).emotion;
          return null;
        } catch (error) {
          await notification.presentToastError(error);
          return (error as { code?: string }).code ?? null;
        }
      }, noFace);
    for (const lang of ['en', 'es']) {
      // Inside the callback `catalogue` is the app's own handle, which hides the file-reading
      // function of the same name used a few lines below.
      await app.run(({ catalogue }, l) => catalogue.use(l), lang);
      expect(await failure()).toBe('face-not-detected');
      // The toast of the previous language may still be on screen during the second round, so the
      // newest one is taken.
      await expect(page.locator('ion-toast').last()).toHaveJSProperty('header', catalogue(lang).error['face-not-detected']);
    }
  });

  test('a model that fails to load fails the analysis, and the next one loads it again', async ({ page, app }) => {
    await openApp(page);
    await page.context().route('**/assets/face-api/model/**', (route) => route.abort());
    // Every model file is refused at this point, yet the warm-up has to resolve: a rejection here
    // would end the test before the analysis is tried.
    await app.run(({ faceAnalysis }) => faceAnalysis.warmUp());
    const selfie = `data:image/jpeg;base64,${fixtureBase64('one-face')}`;
    expect((await analyze(page, selfie)).error).toBeTruthy();
    await page.context().unroute('**/assets/face-api/model/**');
    expect(await analyze(page, selfie)).toEqual({ value: 'happiness' });
  });

  test('a photo that is not an image fails, and the next analysis still works', async ({ page }) => {
    await openApp(page);
    const broken = await analyze(page, 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==');
    expect(broken.error).toBeTruthy();
    expect(await analyze(page, `data:image/jpeg;base64,${fixtureBase64('one-face')}`)).toEqual({ value: 'happiness' });
  });
});

test('photos that earlier runs kept are removed once the app has started; this run\'s capture and other files stay', async ({ page }) => {
  // Seeded where the app does not run, in the web file system's own layout. A capture named after the start stands
  // for one taken while the sweep runs.
  const thisRun = `${Date.now() + 3_600_000}.jpeg`;
  // The manifest shares the app's origin, and therefore its IndexedDB, but opening it starts no
  // app code. The seed is complete before any sweep can begin.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    (current) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        // Runs because the database does not exist yet. The key path, the index and the version
        // have to fit what the file system code opens later, or it would not find these entries.
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          // Two captures with a time in the past, one with a time an hour ahead, and one file that
          // is not a picture.
          for (const name of ['1700000000000.jpeg', '1700000000001.jpeg', current, 'notes.txt'])
            store.put({ path: `/DATA/${name}`, folder: '/DATA', type: 'file', size: 4, ctime: 0, mtime: 0, content: 'AAAA' });
          // Waits for the whole transaction rather than for the single writes, since only then are
          // all four entries committed. Closing the connection keeps it from standing in the way
          // of the app's own use of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    thisRun,
  );
  // Confirms the starting state, so the sweep has something to remove. The text file is absent
  // because this helper lists only the pictures.
  expect(await storedPhotos(page)).toEqual(['1700000000000.jpeg', '1700000000001.jpeg', thisRun]);
  await openApp(page);
  // The sweep may still be running when the app reports ready, so the list is polled. The text
  // file is checked after that, when a wrong deletion would already show.
  await expect.poll(() => storedPhotos(page), { timeout: 20_000 }).toEqual([thisRun]);
  expect(await storedFile(page, 'notes.txt')).toBe('AAAA');
});

test('two minutes without an analysis end the face worker; the next analysis starts it again', async ({ page, app }) => {
  await watchWorkersAndTracks(page);
  // The clock has to be replaced before the app loads, so that the worker's idle timer is set on
  // the clock the test moves forward.
  await page.clock.install();
  await openApp(page);
  const selfie = `data:image/jpeg;base64,${fixtureBase64('one-face')}`;
  expect(await analyze(page, selfie)).toEqual({ value: 'happiness' });
  expect(await faceWorkers(page)).toEqual([{ name: 'face-analysis', ended: false }]);
  // 110 s is still short of the two minutes, and the 10 s below complete them: 110 000 + 10 000 =
  // 120 000 ms. The gap leaves room for time that passes between the steps.
  await page.clock.runFor(110_000);
  expect(await faceWorkers(page)).toEqual([{ name: 'face-analysis', ended: false }]);
  await page.clock.runFor(10_000);
  await expect.poll(() => faceWorkers(page)).toEqual([{ name: 'face-analysis', ended: true }]);
  // The cast reaches a field the declared type does not offer. Zero shows that the recorded memory
  // size is reset together with the worker.
  expect(await app.run(({ faceAnalysis }) => (faceAnalysis as unknown as { heapBytes: number }).heapBytes)).toBe(0);
  expect(await analyze(page, selfie)).toEqual({ value: 'happiness' });
  // Ended workers stay in the list, so a second entry proves that a new worker was started and the
  // old one was not used again.
  expect(await faceWorkers(page)).toEqual([
    { name: 'face-analysis', ended: true },
    { name: 'face-analysis', ended: false },
  ]);
});
