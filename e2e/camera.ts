import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';

export type FaceFixture = 'one-face' | 'two-faces' | 'no-face' | 'small-face' | 'tilted-face' | 'dim-face' | 'busy-background' | 'far-face' | 'steep-tilt';

/** A fixture photo's bytes, base64-encoded. */
export const fixtureBase64 = (name: FaceFixture): string => readFileSync(join(__dirname, `fixtures/faces/${name}.jpg`)).toString('base64');

/**
 * Replaces only the camera: each `getPhoto` takes the next queued outcome, a picture offered under a blob address
 * (as the web camera does) or the error the camera raises when closed. The options asked for are recorded.
 */
export async function useCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__camera = { queue: [], calls: [] };
    w.__velmoraSeams = {
      ...w.__velmoraSeams,
      getPhoto: async (options: unknown) => {
        w.__camera.calls.push(options);
        const next = w.__camera.queue.shift();
        if (!next) throw new Error('No picture queued');
        if (next.error) throw new Error(next.error);
        return next.photo;
      },
    };
  });
}

/** Queues a picture of the fixture's bytes, which the camera layer reports as `mediaType`. Gives its webPath. */
export function queuePhoto(page: Page, name: FaceFixture, mediaType = 'image/jpeg'): Promise<string> {
  return page.evaluate(
    ({ base64, mediaType }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const webPath = URL.createObjectURL(new Blob([bytes], { type: mediaType }));
      (window as any).__camera.queue.push({ photo: { webPath, format: mediaType.split('/')[1], saved: false } });
      return webPath;
    },
    { base64: fixtureBase64(name), mediaType },
  );
}

/** Queues the camera being closed without a picture. */
export function queueCameraClosed(page: Page, message = 'User cancelled photos app'): Promise<void> {
  return page.evaluate((error) => void (window as any).__camera.queue.push({ error }), message);
}

/** Whatever failed, as `{ error }`, so that a failure's message can be compared. */
export interface Outcome<T> {
  readonly value?: T;
  readonly error?: string;
}

/** A file of the app's private data directory as the web file system holds it (its IndexedDB), base64 text. */
export function storedFile(page: Page, filepath: string): Promise<string | undefined> {
  return page.evaluate(
    (path) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(`/DATA/${path}`);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result?.content);
        };
      }),
    filepath,
  );
}

/** The capture files (`<ms>.jpeg`) the app's private data directory holds, by name. */
export function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(
    async () =>
      // Opening a store that does not exist yet would create it empty, under the version the app expects.
      !(await indexedDB.databases()).some((db) => db.name === 'Disc') ? [] :
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[])
                .filter((key) => /^\/DATA\/\d+\.jpeg$/.test(key))
                .map((key) => key.slice('/DATA/'.length)),
            );
        };
      }),
  );
}
