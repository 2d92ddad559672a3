import { type Page, expect } from '@playwright/test';

/** Resolves once the worker controls the page and holds a complete copy of the app. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 45_000 })
    .toBe(true);
  // The worker names a version as the latest only once every file of it is cached.
  await expect
    .poll(() => page.evaluate(() => fetch('ngsw/state').then((r) => r.text())), { timeout: 45_000 })
    .toMatch(/Latest manifest hash: [0-9a-f]{40}/);
}
