import { type Page, expect, test as base } from '@playwright/test';

/** A stored anonymous account, as the device backend keeps it between runs. */
export async function seedAnonymousAccount(page: Page, uid = 'e2e-anonymous-user'): Promise<void> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('velmora.device.account')) {
      localStorage.setItem(
        'velmora.device.account',
        JSON.stringify({ uid: id, email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
      );
    }
  }, uid);
}

/** The path the app settled on, once the router is done redirecting. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}

export const test = base;
export { expect };
