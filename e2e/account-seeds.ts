import type { Page } from '@playwright/test';
import { type SeededAccount, backendFamily, seedAccount } from './backend';

/**
 * The one place where the settings and profile tests choose who is signed in, so that the same tests can run on
 * either backend family. A signed-in state is set up once per test: once the test signs out or deletes the account,
 * later page loads stay signed out.
 */
export type AccountKind = 'anonymous' | 'google';

export const GOOGLE_USER = { displayName: 'Ada Lovelace', email: 'ada@example.com' } as const;

export async function seedSignedIn(page: Page, kind: AccountKind): Promise<SeededAccount> {
  if (backendFamily() === 'firebase') {
    const account = kind === 'anonymous'
      ? { uid: '', displayName: null, email: null, isAnonymous: true }
      : { uid: '', ...GOOGLE_USER, isAnonymous: false };
    return seedAccount(page, account);
  }
  const uid = kind === 'anonymous' ? 'e2e-anonymous-user' : 'e2e-google-user';
  const user =
    kind === 'anonymous'
      ? { uid, email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }
      : {
          uid,
          ...GOOGLE_USER,
          photoURL: null,
          isAnonymous: false,
          providerData: [{ providerId: 'google.com', uid: 'google-sub-ada', ...GOOGLE_USER, photoURL: null }],
        };
  await page.addInitScript((stored) => {
    // The tab's session outlives reloads, so the account is put in place on the first load only.
    if (sessionStorage.getItem('e2e.account-seeded')) return;
    sessionStorage.setItem('e2e.account-seeded', 'yes');
    localStorage.setItem('velmora.device.account', JSON.stringify(stored));
  }, user);
  return { uid, email: user.email };
}
