// Every screen under the build's Content-Security-Policy, as the server sends it (tools/serve.mjs, the same policy as
// Firebase Hosting's for the cloud build): each renders, and the browser reports no violation.
import { type Page } from '@playwright/test';
import { expect, seedAnonymousAccount, startApp, test } from './fixtures';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/** Collects every violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push({ directive: event.violatedDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
}

const violations = (page: Page): Promise<Violation[]> => page.evaluate(() => (window as any).__violations);

/**
 * Lets late loads (fonts, lazily styled parts) happen before violations are read. Not the network's idleness: the
 * cloud store keeps a listening connection open for as long as the page lives.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/** [path, the screen's element, something on it that only shows once it has rendered] */
const SCREENS: [path: string, screen: string, rendered: string][] = [
  ['/tabs/home', 'app-home', 'ion-card'],
  ['/tabs/explore', 'app-explore', 'ion-card'],
  ['/tabs/settings', 'app-settings', 'ion-list'],
  ['/tabs/settings/profile', 'app-profile', 'app-user ion-card'],
  ['/tabs/settings/history', 'app-history-list', 'ion-content'],
  ['/tabs/settings/emotions', 'ion-router-outlet', 'ion-content'],
  ['/tabs/home/diagnostic/asrs', 'app-diagnostic', 'swiper-slide'],
  ['/tabs/home/article/adhd-golden-rules', 'app-article', 'ion-card'],
  ['/tabs/home/technique/get-organized', 'app-technique', 'ion-card'],
  ['/tabs/explore/sensory-bottle', 'app-sensory-bottle', 'canvas'],
  ['/tabs/explore/emotion-analysis', 'ion-router-outlet', 'ion-content'],
  ['/tabs/explore/chatbot', 'ion-router-outlet', 'ion-content'],
];

test('the tutorial renders under the policy the server sends, with no violation', async ({ page, app }) => {
  await recordViolations(page);
  const response = await page.goto('/tutorial');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  await app.settled();
  await expect(page.locator('app-tutorial swiper-slide').first()).toBeVisible();
  await settle(page);
  expect(await violations(page)).toEqual([]);
});

test('every screen of a signed-in user renders with no violation, in the dark theme and the OpenDyslexic font too', async ({ page }) => {
  test.slow();
  await seedAnonymousAccount(page);
  await recordViolations(page);
  for (const [path, screen, rendered] of SCREENS) {
    await startApp(page, path);
    await expect(page.locator(screen).locator(rendered).first(), path).toBeVisible();
    await settle(page);
    expect(await violations(page), path).toEqual([]);
  }
  // The settings switches change the theme and the font at run time; the credits open in the info modal.
  await startApp(page, '/tabs/settings');
  for (const toggle of ['dyslexic', 'dark']) await page.locator(`app-settings ion-toggle.${toggle}`).click();
  await page.locator('app-settings ion-item', { hasText: 'Credits' }).click();
  await expect(page.locator('app-modal ion-content')).toBeVisible();
  await settle(page);
  expect(await violations(page)).toEqual([]);
});

test('a missing script is a 404, never the app page', async ({ page }) => {
  const response = await page.request.get('/chunk-DELETED0.js');
  expect(response.status()).toBe(404);
  expect(await response.text()).not.toContain('<app-root>');
});
