// What the check-in gives back when it is done: the camera's tracks once the photo is taken, the face worker and its
// memory once the screen is left. Chromium's fake camera stands in for the phone's.
import { expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { blockYouTube } from './topic-fixtures';
import { faceWorkers, liveTracks, watchWorkersAndTracks } from './worker-watch';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/find-chromium.mjs';

test.use({
  launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
});
test.describe.configure({ timeout: 90_000 });

test('the camera stops once the photo is taken, and leaving the check-in ends the face worker; the next visit starts a new one', async ({ page }) => {
  await watchWorkersAndTracks(page);
  await blockYouTube(page);
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/explore/emotion-analysis');
  const screen = page.locator('app-emotion-analysis');
  await expect.poll(() => faceWorkers(page)).toEqual([expect.objectContaining({ ended: false })]);

  await screen.locator('ion-button.take-photo').click();
  const camera = page.locator('pwa-camera-modal-instance');
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
  // The fake camera films a test pattern: whatever the reader makes of it, the analysis ends in one of the views.
  await expect(screen.locator('[data-testid=start-notice], [data-testid=emotion-result]').first()).toBeVisible({ timeout: 60_000 });
  expect(await page.evaluate(() => (window as any).__tracks.length)).toBeGreaterThan(0);
  expect(await liveTracks(page)).toBe(0);

  await screen.locator('ion-back-button').click();
  await expectPath(page, '/tabs/explore');
  await expect.poll(() => faceWorkers(page)).toEqual([{ name: 'face-analysis', ended: true }]);
  expect(await liveTracks(page)).toBe(0);

  await page.locator('ion-card[data-card="emotion-analysis"]').click();
  await expectPath(page, '/tabs/explore/emotion-analysis');
  await expect.poll(() => faceWorkers(page)).toEqual([
    { name: 'face-analysis', ended: true },
    { name: 'face-analysis', ended: false },
  ]);
});
