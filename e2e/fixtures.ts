import { type Locator, type Page, expect, test as base } from '@playwright/test';
import { seedAccount } from './backend';

/**
 * Starts the app's next page load signed in as an anonymous account (see seedAccount: on the device family the
 * stored account, kept while the test signs in another one in the page; on the cloud family a real sign-in with an
 * id of the emulator's choosing). Resolves with the account's id.
 */
export async function seedAnonymousAccount(page: Page, uid = 'e2e-anonymous-user'): Promise<string> {
  return (await seedAccount(page, { uid, email: null, displayName: null, isAnonymous: true }, { keep: true })).uid;
}

/** The path the app settled on, once the router is done redirecting. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}

/**
 * Taps the backdrop beside an overlay until it closes: the backdrop only takes taps once the overlay has finished
 * appearing, which a busy machine can delay.
 */
export async function tapOutside(page: Page, overlay: Locator): Promise<void> {
  await expect(async () => {
    await page.mouse.click(5, 5);
    await expect(overlay).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

export const test = base;
export { expect };
