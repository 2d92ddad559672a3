import { type Page, expect, test as base } from '@playwright/test';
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

export const test = base;
export { expect };
