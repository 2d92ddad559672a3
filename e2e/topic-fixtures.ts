import { type Page, expect } from '@playwright/test';
import { AppHandles } from './app-handles';
import { seedAccount, storeAsEarlier } from './backend';

export interface SeededUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

/**
 * Starts the app with this user signed in, on either backend family (see seedAccount); resolves with the user as
 * signed in: on the cloud family its `uid` is the Auth emulator's own and its `email` made unique to the test.
 */
export async function seedUser(page: Page, user: SeededUser): Promise<SeededUser> {
  return { ...user, ...(await seedAccount(page, user)) };
}

export const GOOGLE_USER: SeededUser = {
  uid: 'e2e-google-user',
  displayName: 'ada de la Cruz',
  email: 'ada@example.com',
  isAnonymous: false,
};

/**
 * Records every analytics event the app sends from now on, whichever analytics adapter the build binds: the app
 * reaches its adapter only through this one instance.
 */
export async function recordAnalytics(page: Page): Promise<void> {
  await new AppHandles(page).run(({ analytics: port }) => {
    const w = window as any;
    const send = port.logEvent.bind(port);
    w.__events = [];
    port.logEvent = (name: string, params: Record<string, string>) => {
      w.__events.push({ name, params });
      return send(name, params);
    };
  });
}

export const sentEvents = (page: Page): Promise<{ name: string; params: Record<string, string> }[]> =>
  page.evaluate(() => (window as any).__events);

/** A document as the app's store holds it now. */
export function storedDoc(page: Page, path: string): Promise<Record<string, any> | undefined> {
  return new AppHandles(page).run(({ documents }, p) => documents.get(p), path);
}

/** A document as an earlier session or the operator left it, past the rules (see storeAsEarlier). */
export async function writeDoc(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  await new AppHandles(page).ready();
  await storeAsEarlier(page, path, data);
}

/** The top toast with this header, then its properties. */
export async function toastWith(page: Page, header: string) {
  const toast = page.locator('ion-toast', { hasText: header }).last();
  await expect(toast).toBeVisible();
  return toast.evaluate((el: any) => ({ header: el.header, message: el.message ?? '', color: el.color ?? null }));
}

/** There is no network here: YouTube requests fail at once and are counted. */
export async function blockYouTube(page: Page): Promise<{ apiRequests: () => number }> {
  let apiRequests = 0;
  await page.route(/youtube\.com|ytimg\.com|googlevideo\.com/, (route) => {
    if (new URL(route.request().url()).pathname === '/iframe_api') apiRequests++;
    return route.abort();
  });
  return { apiRequests: () => apiRequests };
}
