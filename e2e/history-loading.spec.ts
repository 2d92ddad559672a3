// The histories while the store is slow to answer: until its first answer they show neither rows nor the empty
// state, so a person with a full history never sees, even for a moment, that they have none. The store held back
// is the device's own (IndexedDB), so these run on the device family only.
import { type Page } from '@playwright/test';
import { addEmotions } from './emotion-store';
import { AppHandles, expect, seedAnonymousAccount, startApp, test } from './fixtures';
import { addReport } from './report-store';

/**
 * From the next load on, the device store's database opens only once the test calls `window.__releaseStore()`; the
 * page notes when that was, and when an empty state first appeared.
 */
async function holdStore(page: Page, empty: string): Promise<void> {
  await page.addInitScript((emptySelector) => {
    const w = window as any;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    w.__releaseStore = () => {
      w.__storeReleasedAt = performance.now();
      release();
    };
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const request = open.call(this, name, version);
      if (name !== 'velmora') return request;
      // The upgrade has to run in its own event; only the answer that the database is open waits.
      let onSuccess: ((event: Event) => void) | null = null;
      Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => onSuccess, set: (handler) => (onSuccess = handler) });
      request.addEventListener('success', (event) => void released.then(() => onSuccess?.call(request, event)));
      return request;
    };
    new MutationObserver(() => {
      if (w.__emptySeenAt === undefined && document.querySelector(emptySelector)) w.__emptySeenAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, empty);
}

const cases = [
  {
    screen: 'emotion history',
    path: '/tabs/settings/emotions',
    title: 'app-emotions-list ion-title',
    empty: '[data-testid=emotions-empty]',
    rows: 'app-emotions-list [data-testid=emotion-row]',
    seed: (page: Page, uid: string) => addEmotions(page, uid, [{ emotionDetected: 'happiness', createdAt: Date.now() - 3_600_000 }]),
  },
  {
    screen: 'diagnostic history',
    path: '/tabs/settings/history',
    title: 'app-history-list ion-title',
    empty: '[data-testid=history-empty]',
    rows: 'app-history-list [data-testid=report-row]',
    seed: (page: Page, uid: string) =>
      addReport(page, {
        uid,
        diagnosticId: 'asrs',
        diagnosticTitle: 'ASRS 1.1',
        questions: [{ question: 'Q1', answer: 'Often', answerValue: 1 }],
        totalScore: 1,
        result: 'negative',
        createdAt: Date.now() - 3_600_000,
      }),
  },
];

test.describe('histories while the store is slow', () => {
  for (const { screen, path, title, empty, rows, seed } of cases) {
    test(`${screen} with records: no empty state before the store answers, then the rows`, async ({ page }) => {
      const uid = await seedAnonymousAccount(page);
      await startApp(page, '/tabs/settings');
      await new AppHandles(page).ready();
      await seed(page, uid);
      await holdStore(page, empty);
      await page.goto(path);
      await expect(page.locator(title)).toBeVisible();
      await expect(page.locator(empty)).toHaveCount(0);
      await expect(page.locator(rows)).toHaveCount(0);
      await page.evaluate(() => (window as any).__releaseStore());
      await expect(page.locator(rows).first()).toBeVisible();
      expect(await page.evaluate(() => (window as any).__emptySeenAt)).toBeUndefined();
    });

    test(`${screen} without records: the empty state only once the store has answered`, async ({ page }) => {
      await seedAnonymousAccount(page);
      await holdStore(page, empty);
      await page.goto(path);
      await expect(page.locator(title)).toBeVisible();
      await expect(page.locator(empty)).toHaveCount(0);
      await page.evaluate(() => (window as any).__releaseStore());
      await expect(page.locator(empty)).toBeVisible();
      const { seen, released } = await page.evaluate(() => ({ seen: (window as any).__emptySeenAt, released: (window as any).__storeReleasedAt }));
      expect(seen).toBeGreaterThan(released);
    });
  }
});
