import { type BrowserContext, type Page } from '@playwright/test';
import { activeSlide, lastSlideItems, skipButton } from './entry-helpers';
import { expect, expectPath, test } from './fixtures';
import { waitForOfflineCopy } from './offline-copy';
import { writeDoc } from './topic-fixtures';

// The worker is what these tests are about (the other specs keep it out of their way).
test.use({ serviceWorkers: 'allow' });

/** Answers the card in the middle of the deck once the deck has brought question `n` there. */
async function answer(page: Page, n: number, label: string): Promise<void> {
  const active = page.locator('swiper-slide.swiper-slide-active');
  await expect(active).toHaveAttribute('data-question', String(n));
  await active.locator('ion-radio').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
}

test.describe('offline start', () => {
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
    for (const [i, label] of ['Often', 'Often', 'Often', 'Often', 'Never', 'Never'].entries()) await answer(page, i + 1, label);
    const result = page.locator('ion-alert.diagnostic-alert');
    await expect(result.locator('.alert-title')).toHaveText('It looks like you might have ADHD');
    await result.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/tabs/home');

    // Pictures of screens not yet opened come from the cache as well.
    await page.goto('/tabs/settings/history');
    const group = page.locator('[data-testid=report-group]');
    await expect(group).toHaveCount(1);
    await expect(group.locator('.group-title')).toHaveText('ASRS 1.1 (Short Version)');
    const sticker = await page.evaluate(() => fetch('assets/img/sticker/brain-confounded.png').then((r) => r.status));
    expect(sticker).toBe(200);
  });

  test('a new version is offered in a toast and loads only when the toast is tapped', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('app-tutorial')).toBeVisible();
    await waitForOfflineCopy(page);

    await serveNewVersion(context);
    await page.reload();
    await expect(page.locator('app-tutorial')).toBeVisible();
    // Half-way through something: nothing may reload the page behind the person's back.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    const toast = page.locator('ion-toast.update-toast');
    await expect(toast).toBeVisible({ timeout: 45_000 });
    await expect(toast).toContainText('Update available');
    await page.waitForTimeout(2_000);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    const reloaded = page.waitForEvent('load');
    await toast.locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await expect(page.locator('app-tutorial')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
  });
});

/** Makes the server announce another build: the same files under a manifest with a different hash. */
async function serveNewVersion(context: BrowserContext): Promise<void> {
  await context.route(/\/ngsw\.json/, async (route) => {
    const response = await route.fetch();
    const manifest = await response.json();
    await route.fulfill({ response, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
  });
}
