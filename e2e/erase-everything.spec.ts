/*
 * Drives the erase row of the settings page in a browser and checks what stays on the device
 * afterwards. Seeding comes first: the sign-in is prepared before the page opens, and the check-in
 * is added through the running app, because it needs the current user. The database is then
 * counted directly through IndexedDB, so the result does not depend on the app's own view of its
 * data. Expected labels and messages come from the app's translation files, so a reworded text
 * needs no change here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { axeViolations, describeViolations, isBlocking } from './axe';
import { AppHandles, expect, expectPath, test } from './fixtures';
import { alertBox } from './lock-fixtures';

/**
 * Reads the file anew on each call, relative to this directory. A missing or malformed language
 * file throws where it is called, which for English is while the tests are still being collected.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');

const eraseRow = (page: Page, label: string) => page.locator('app-your-data').getByRole('button', { name: label });

/**
 * Needs the app open with a user signed in, since the result of `currentUser()` is used without a
 * null check.
 */
async function seedCheckIn(page: Page): Promise<void> {
  await new AppHandles(page).run(async (velmora) => {
    const { uid } = (await velmora.accounts.currentUser())!;
    await velmora.documents.add(`users/${uid}/emotions`, { createdAt: new Date(), emotionDetected: 'surprise', notes: 'kept until erased' });
  });
}

/**
 * Opens the database without a version, which takes it as it stands. The app must have created the
 * `documents` store by then, because opening a transaction on a missing store throws.
 */
const storedDocuments = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('documents').objectStore('documents').count();
          // The connection is closed before the count is handed back, since an open one would hold
          // up a later deletion or upgrade of the database.
          request.onsuccess = () => (open.result.close(), resolve(request.result));
        };
      }),
  );

test.describe('erasing everything on this phone', () => {
  test('the confirmation names what goes; cancelling keeps it all; erasing leaves nothing and starts at the tutorial', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every page load. Without this flag a reload after the erase
      // would write 'true' back, and the last check of this test would fail.
      if (sessionStorage.getItem('e2e.dark-seeded')) return;
      sessionStorage.setItem('e2e.dark-seeded', 'yes');
      localStorage.setItem('velmora.userPrefersDark', 'true');
    });
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await seedCheckIn(page);
    expect(await storedDocuments(page)).toBe(1);

    await eraseRow(page, en.more['your-data'].erase).click();
    await expect(alertBox(page)).toContainText(en.more.erase.header);
    await expect(alertBox(page)).toContainText(en.more.erase.device.message);
    // Waits for the fade-in to end: axe judges colour contrast, and a half-transparent alert would
    // give false results.
    await expect(alertBox(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    const blocking = (await axeViolations(page)).filter(isBlocking);
    expect(blocking, describeViolations(blocking)).toEqual([]);
    await alertBox(page).getByRole('button', { name: en.alert.button.cancel }).click();
    // The alert has to be gone before the count, so that the count shows the state after
    // cancelling, and before the next click on the row beneath it.
    await expect(alertBox(page)).toHaveCount(0);
    expect(await storedDocuments(page)).toBe(1);

    await eraseRow(page, en.more['your-data'].erase).click();
    await alertBox(page).getByRole('button', { name: en.more.erase.confirm }).click();
    await expectPath(page, '/tutorial');
    expect(await storedDocuments(page)).toBe(0);
    // Only what the fresh start has written again: its theme from the system, and its landing guess.
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    // Leftover keys are listed rather than counted, so a failure shows the name of the key that
    // survived.
    expect(kept.filter((key) => !['velmora.landing', 'velmora.userPrefersDark', 'velmora.userPrefersDyslexic'].includes(key))).toEqual([]);
    // The dark preference is among the permitted keys, so its value is checked as well: 'true' was
    // seeded, and 'false' shows it was written afresh.
    expect(await page.evaluate(() => localStorage.getItem('velmora.userPrefersDark'))).toBe('false');
  });

  for (const lang of ['es', 'pt']) {
    test(`in ${lang}, the row and its confirmation speak the language`, async ({ page }) => {
      const local = catalogue(lang);
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      await seedSignedIn(page, 'anonymous');
      await page.goto('/tabs/settings');
      // Finding the button by its translated name is itself the check that the row speaks the
      // language.
      await eraseRow(page, local.more['your-data'].erase).click();
      await expect(alertBox(page)).toContainText(local.more.erase.device.message);
      await expect(alertBox(page).getByRole('button', { name: local.more.erase.confirm })).toBeVisible();
    });
  }

  test('the Privacy Policy\'s words on deleting your data name the row that does it', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await expect(eraseRow(page, en.more['your-data'].erase)).toBeVisible();
    await page.locator('app-settings .privacy-policy').click();
    const policy = page.locator('ion-modal');
    // The policy must quote the label word for word inside double quotes, so renaming the row
    // without updating the policy fails here.
    await expect(policy).toContainText(`"${en.more['your-data'].erase}"`);
    await expect(policy).toContainText(`"${en.more['your-data'].title}"`);
  });
});
