import { type Locator, type Page, expect, test as base } from '@playwright/test';
import { AppHandles, installPlainFields } from './app-handles';
import { seedAccount } from './backend';

export { AppHandles } from './app-handles';

/**
 * Starts the app's next page load signed in as an anonymous account (see seedAccount: on the device family the
 * stored account, kept while the test signs in another one in the page; on the cloud family a real sign-in with an
 * id of the emulator's choosing). Resolves with the account's id.
 */
export async function seedAnonymousAccount(page: Page, uid = 'e2e-anonymous-user'): Promise<string> {
  return (await seedAccount(page, { uid, email: null, displayName: null, isAnonymous: true }, { keep: true })).uid;
}

/**
 * Loads the app at `path` and waits for its own word that it has started and settled its route, for as long as the
 * test may: a busy machine can take its time, and what the test checks next is then already the app's to show.
 */
export async function startApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await new AppHandles(page).settled();
}

/**
 * The path the app settled on, once the router is done redirecting. The app's own word that it has started comes
 * first; then the path, which a navigation the test has just set off may still be bringing.
 */
export async function expectPath(page: Page, path: string): Promise<void> {
  await new AppHandles(page).settled();
  // No clock of its own: the test's timeout bounds the wait, and a wrong path still shows in the failure.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 0 }).toBe(path);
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

export const test = base.extend<{ app: AppHandles }>({
  // Automatic, so that every page has the plain-fields helper whether or not the test asks for the handle.
  app: [
    async ({ page }, use) => {
      await page.addInitScript(installPlainFields);
      await use(new AppHandles(page));
    },
    { auto: true },
  ],
});
export { expect };
