/*
 * Runs the app with its service worker allowed and checks what still works once the network is
 * gone: starting, answering a questionnaire, reading a face, and being offered a new version. Most
 * tests follow one path: load online, wait with waitForOfflineCopy until the worker holds
 * everything, cut the connection on the browser context, then load again. Going offline before
 * that wait ends would leave files out of the cache and make the outcome depend on timing. The
 * face reader tests differ in whether the reader was opened online beforehand.
 */
import { type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureBase64, queuePhoto, useCamera } from './camera';
import { activeSlide, lastSlideItems, skipButton } from './entry-helpers';
import { AppHandles, expect, expectPath, test } from './fixtures';
import { waitForOfflineCopy } from './offline-copy';
import { writeDoc } from './topic-fixtures';

// The worker is what these tests are about (the other specs keep it out of their way).
test.use({ serviceWorkers: 'allow' });

/** Answers the card in the middle of the deck once the deck has brought question `n` there. */
async function answer(page: Page, n: number, label: string): Promise<void> {
  const active = page.locator('swiper-slide.swiper-slide-active');
  // After each answer the deck moves on by itself. Waiting for question n in the active slide
  // keeps the tap from landing on the question just answered.
  await expect(active).toHaveAttribute('data-question', String(n));
  // The pattern is anchored at both ends and allows surrounding space, so "Often" does not also
  // pick a longer label such as "Very Often".
  await active.locator('ion-radio').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
}

test.describe('offline start', () => {
  // waitForOfflineCopy may poll for up to 45 seconds in each of its two steps, so these tests need
  // a generous limit.
  test.setTimeout(90_000);

  test('after one visit the app starts offline, takes a questionnaire and lists its report', async ({ page, context }) => {
    await page.goto('/');
    await skipButton(page).click();
    await lastSlideItems(activeSlide(page)).skipForNow.click();
    await expectPath(page, '/tabs/home');
    // The test builds pose as the one iOS release whose questionnaires wait for the operator's flag.
    await writeDoc(page, 'configs/home-diagnostics', { enabled_360: true });
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();
    await expectPath(page, '/tabs/home');
    await page.locator('app-card [data-card=asrs-short]').click();
    await expectPath(page, '/tabs/home/diagnostic/asrs-short');
    // The index starts at 0 and the deck's questions at 1, so the fifth entry becomes answer(page,
    // 5, 'Never'). Four times "Often" and two "Never" are enough for the positive result checked
    // below.
    for (const [i, label] of ['Often', 'Often', 'Often', 'Often', 'Never', 'Never'].entries()) await answer(page, i + 1, label);
    const result = page.locator('ion-alert.diagnostic-alert');
    await expect(result.locator('.alert-title')).toHaveText('It looks like you might have ADHD');
    await result.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/tabs/home');

    // Pictures of screens not yet opened come from the cache as well.
    await page.goto('/tabs/settings/history');
    const group = page.locator('[data-testid=report-group]');
    // The history was opened with a full page load while offline, so the report has to have been
    // kept on the device and not just in the memory of the page that took the questionnaire.
    await expect(group).toHaveCount(1);
    await expect(group.locator('.group-title')).toHaveText('ASRS 1.1 (Short Version)');
    const sticker = await page.evaluate(() => fetch('assets/img/sticker/brain-confounded.png').then((r) => r.status));
    expect(sticker).toBe(200);
  });

  test('a new version is offered in a toast and loads only when the toast is tapped', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('app-tutorial')).toBeVisible();
    await waitForOfflineCopy(page);

    // The first build has to be completely cached before the manifest changes. Otherwise the
    // worker could install the changed build as its first one, and there would be no update to
    // offer.
    await serveNewVersion(context);
    await page.reload();
    await expect(page.locator('app-tutorial')).toBeVisible();
    // Half-way through something: nothing may reload the page behind the person's back.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    const toast = page.locator('ion-toast.update-toast');
    await expect(toast).toBeVisible({ timeout: 45_000 });
    await expect(toast).toContainText('Update available');
    // A fixed wait gives an unwanted reload time to happen. The marker set on window would vanish
    // with the old document, so finding it afterwards shows that the page was left alone.
    await page.waitForTimeout(2_000);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    // The listener is created before the tap and awaited after it, so a fast reload cannot slip
    // past unnoticed.
    const reloaded = page.waitForEvent('load');
    await toast.locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await expect(page.locator('app-tutorial')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
  });
});

/**
 * Expected texts come from the app's own catalogue, so a rewording there does not break these
 * tests.
 */
const en = JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8'));
const checkIn = (page: Page) => page.locator('app-emotion-analysis');

/** Past the tutorial to the home tab, as a new person does. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await skipButton(page).click();
  await lastSlideItems(activeSlide(page)).skipForNow.click();
  await expectPath(page, '/tabs/home');
}

test.describe('the face reader offline', () => {
  test.setTimeout(120_000);

  test('opened once before the app was installed, the reader is fetched in the background with its progress, and the first selfie offline works', async ({ page, context }) => {
    await useCamera(page);
    // Every text the progress line shows, however briefly.
    await page.addInitScript(() => {
      const w = window as any;
      w.__progress = [];
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid=reader-progress]');
        const text = line?.textContent?.trim();
        // Skips a text equal to the last one recorded: 10%, 10%, 20% is stored as two entries. The
        // list starts empty on every page load, so it has to be read before the offline reload.
        if (text && w.__progress.at(-1) !== text) w.__progress.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.route(/youtube\.com|ytimg\.com/, (route) => route.abort());
    // The offline worker is held back until the face reader has loaded without it, as on a quick first visit.
    let install = () => undefined as void;
    // A promise runs its executor at once, so `install` already holds the resolver when the route
    // is registered. The worker's script stays pending until the test calls it.
    const installed = new Promise<void>((resolve) => (install = resolve));
    await context.route('**/ngsw-worker.js', async (route) => {
      await installed;
      await route.continue();
    });
    await firstVisit(page);
    await page.locator('ion-tab-button[tab=explore]').click();
    await page.locator('ion-card[data-card="emotion-analysis"]').click();
    await expect(checkIn(page).locator('ion-button.take-photo')).toBeVisible();
    await expect.poll(() => new AppHandles(page).run(({ faceAnalysis }) => (faceAnalysis as unknown as { heapBytes: number }).heapBytes)).toBeGreaterThan(0);
    // No controller yet means the reader's files were loaded past the worker, so the worker has to
    // get them itself afterwards.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    install();
    await waitForOfflineCopy(page);
    // Also ensures that the loop over the seen texts has something to check; with an empty list it
    // would pass without testing anything.
    await expect.poll(() => page.evaluate(() => (window as any).__progress.length), { timeout: 45_000 }).toBeGreaterThan(0);
    // The line goes once everything is kept.
    await expect(checkIn(page).locator('[data-testid=reader-progress]')).toHaveCount(0, { timeout: 45_000 });
    const seen: string[] = await page.evaluate(() => (window as any).__progress);
    for (const text of seen) expect(text).toMatch(/^Getting the face reader ready… \d{1,3}%$/);

    await context.setOffline(true);
    await page.reload();
    await expect(checkIn(page).locator('ion-button.take-photo')).toBeVisible();
    await queuePhoto(page, 'one-face');
    await checkIn(page).locator('ion-button.take-photo').click();
    await expect(checkIn(page).locator('[data-testid=emotion-result] .emotion-title')).toHaveText(en.emotion.happiness.title, { timeout: 60_000 });
    // The large detector was kept too: a face the small one misses is still read offline.
    const far = `data:image/jpeg;base64,${fixtureBase64('far-face')}`;
    const answer = await new AppHandles(page).run(
      ({ faceAnalysis }, base64) => faceAnalysis.analyze({ filepath: 'fixture.jpeg', webviewPath: '', base64 }).emotion,
      far,
    );
    expect(answer).toBe('happiness');
  });

  test('never fetched, offline: the start view says so in plain words and offers choosing the feeling', async ({ page, context }) => {
    await useCamera(page);
    await firstVisit(page);
    // The app itself is fully cached here, but the reader was never opened, so its files are what
    // is lacking offline.
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await page.goto('/tabs/explore/emotion-analysis');
    const notice = checkIn(page).locator('[data-testid=start-notice]');
    await expect(notice).toHaveText(en.error['face-reader-offline']);
    await expect(checkIn(page).locator('ion-button.choose-feeling')).toBeVisible();

    await queuePhoto(page, 'one-face');
    await checkIn(page).locator('ion-button.take-photo').click();
    // The attempt has to end without a stuck spinner, and the next checks make sure the message
    // stays in the notice and does not also appear as a toast.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(notice).toHaveText(en.error['face-reader-offline']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await checkIn(page).locator('ion-button.choose-feeling').click();
    await checkIn(page).locator('[data-testid=emotion-choice] button', { hasText: en.emotion.fear.title }).click();
    await expect(checkIn(page).locator('[data-testid=emotion-result] .emotion-title')).toHaveText(en.emotion.fear.title);
  });
});

/** Makes the server announce another build: the same files under a manifest with a different hash. */
async function serveNewVersion(context: BrowserContext): Promise<void> {
  // Routed on the context because the worker, not the page, fetches the manifest. The pattern has
  // no end anchor, since the worker adds a query to the address.
  await context.route(/\/ngsw\.json/, async (route) => {
    const response = await route.fetch();
    const manifest = await response.json();
    // Raising the timestamp by one changes the manifest's text and so its hash, while the listed
    // files and their hashes stay valid. The worker therefore sees a new version that it can
    // install.
    await route.fulfill({ response, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
  });
}
