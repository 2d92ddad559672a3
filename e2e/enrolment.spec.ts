/*
 * Browser tests that tap the chat card on the explore tab and then look at the toast, the alert
 * and the document under chatbotWaitingList. The two groups split on backendFamily(): the first is
 * skipped on 'device' and the second on everything else, so a run carries out one of them.
 * openExplore seeds the account and starts the app, and store reads use the uid that seeding
 * returned. A test that needs an existing entry or a failing store sets it up after the start and
 * before the tap.
 */
import { type Page } from '@playwright/test';
import { backendFamily } from './backend';
import { expect, expectPath, startApp, test } from './fixtures';
import { GOOGLE_USER, type SeededUser, seedUser, storedDoc, toastWith, writeDoc } from './topic-fixtures';

// Written only through the app's handles and read back from its store, so the same steps hold on either backend;
// each test uses the account as its sign-in gave it (on the cloud family the Auth emulator picks the id).
const chatCard = (page: Page) => page.locator('app-explore ion-card[data-card="chatbot"]');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Seeds first, so that the app starts with the account in place, and waits for the card so that a
 * tap can follow at once. Callers must take uid and email from the returned user, as the id asked
 * for may not be the one given.
 */
async function openExplore(page: Page, user: SeededUser): Promise<SeededUser> {
  const seeded = await seedUser(page, user);
  await startApp(page, '/tabs/explore');
  await expect(chatCard(page)).toBeVisible();
  return seeded;
}

test.describe('chat waiting list', () => {
  test.beforeEach(() => test.skip(backendFamily() === 'device', 'on the phone alone the card explains instead (below)'));

  test('an anonymous user is sent to the settings tab with the fixed sign-in notice', async ({ page }) => {
    const { uid } = await openExplore(page, { uid: 'e2e-anon-enrol', displayName: null, email: null, isAnonymous: true });
    await chatCard(page).click();
    await expectPath(page, '/tabs/settings');
    expect(await toastWith(page, 'Please sign in to use this feature')).toEqual({
      header: 'Please sign in to use this feature',
      message: '',
      color: null,
    });
    // The toast has been seen by now, so this looks at the outcome of the tap and not at the
    // moment before it took effect.
    await expect(alert(page)).toHaveCount(0);
    expect(await storedDoc(page, `chatbotWaitingList/${uid}`)).toBeUndefined();
  });

  test('a user already on the list is told so in grey, without a question', async ({ page }) => {
    const user = { ...GOOGLE_USER, uid: 'e2e-listed-user' };
    const { uid, email } = await openExplore(page, user);
    await writeDoc(page, `chatbotWaitingList/${uid}`, { uid, email, invited: false });
    await chatCard(page).click();
    expect(await toastWith(page, "You're already on her contact list")).toEqual({
      header: "You're already on her contact list",
      message: '',
      color: 'medium',
    });
    await expect(alert(page)).toHaveCount(0);
    await expectPath(page, '/tabs/explore');
  });

  test('cancelling the question writes nothing', async ({ page }) => {
    const user = { ...GOOGLE_USER, uid: 'e2e-cancel-user' };
    const { uid } = await openExplore(page, user);
    await chatCard(page).click();
    await expect(alert(page)).toContainText('Join Waiting List');
    await alert(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    // A check that something is absent passes at once, so a late write or toast gets 300 ms to
    // turn up first.
    await page.waitForTimeout(300);
    expect(await storedDoc(page, `chatbotWaitingList/${uid}`)).toBeUndefined();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // The second account has no address but is not anonymous, so it gets the question too, and null
  // must reach the entry.
  const confirmed: [label: string, user: SeededUser][] = [
    ['with an e-mail address', { ...GOOGLE_USER, uid: 'e2e-enrol-mail' }],
    ['without an e-mail address, as null', { uid: 'e2e-enrol-nomail', displayName: 'Sam', email: null, isAnonymous: false }],
  ];
  for (const [label, user] of confirmed) {
    test(`confirming enrols the user ${label}`, async ({ page }) => {
      const { uid, email } = await openExplore(page, user);
      await chatCard(page).click();
      const before = Date.now();
      await alert(page).locator('button', { hasText: 'Indubitably' }).click();
      expect(await toastWith(page, "Awesome, she'll let you know once she's ready!")).toMatchObject({ color: null });
      const entry = await storedDoc(page, `chatbotWaitingList/${uid}`);
      expect(entry).toMatchObject({ uid, email, invited: false });
      // toMatchObject lets extra fields pass; comparing the sorted keys pins the exact set.
      expect(Object.keys(entry!).sort()).toEqual(['cratedAt', 'email', 'invited', 'uid']);
      // Filled in by the store at the write, not sent as a device time value.
      expect(entry!['cratedAt'].seconds).toBeGreaterThanOrEqual(Math.floor(before / 1000) - 60);
      // Both bounds leave 60 seconds for clocks that differ. A tap at 1,000,500 ms gives a lower
      // bound of 1000 - 60 = 940 s; a check at 1,002,300 ms gives an upper bound of 1003 + 60 =
      // 1063 s.
      expect(entry!['cratedAt'].seconds).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 60);
      await expectPath(page, '/tabs/explore');
    });
  }

  test('a failed write shows the failure in the error toast', async ({ page, app }) => {
    const user = { ...GOOGLE_USER, uid: 'e2e-enrol-fails' };
    await openExplore(page, user);
    // Replaced in the running app, after seeding. Only set fails: get still works, so the question
    // comes up and can be confirmed.
    await app.run(({ documents }) => {
      documents.set = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    });
    await chatCard(page).click();
    await alert(page).locator('button', { hasText: 'Indubitably' }).click();
    expect(await toastWith(page, 'Missing or insufficient permissions.')).toMatchObject({ color: 'danger' });
    await expect(page.locator('ion-toast', { hasText: 'Awesome' })).toHaveCount(0);
  });

  test('a failing check ends without a message or a question', async ({ page, app }) => {
    const user = { ...GOOGLE_USER, uid: 'e2e-check-fails' };
    await openExplore(page, user);
    await app.run(({ documents }) => {
      documents.get = () => Promise.reject(new Error('offline'));
    });
    await chatCard(page).click();
    // No toast or alert marks the end of this path, so there is nothing to wait for but time.
    await page.waitForTimeout(500);
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('chat card where everything stays on the phone', () => {
  test.beforeEach(() => test.skip(backendFamily() !== 'device', 'the online version has the waiting list'));

  // Anonymous and named accounts are both here, since the answer must not depend on the sign-in.
  const cases: [lang: string, header: string, user: SeededUser][] = [
    ['en', 'Pemma needs the online version of Velmora', { uid: 'e2e-anon-phone', displayName: null, email: null, isAnonymous: true }],
    ['es', 'Pemma necesita la versión en línea de Velmora', { uid: 'e2e-anon-phone-es', displayName: null, email: null, isAnonymous: true }],
    ['pt', 'A Pemma precisa da versão on-line do Velmora', { ...GOOGLE_USER, uid: 'e2e-named-phone-pt' }],
  ];
  for (const [lang, header, user] of cases) {
    test(`${lang}: a calm word that the assistant is online only, and the tab stays`, async ({ page }) => {
      // Init scripts run before the page's own, so the language has to be registered before
      // openExplore starts the app.
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      const { uid } = await openExplore(page, user);
      await chatCard(page).click();
      const toast = await toastWith(page, header);
      expect(toast.color).toBe('medium');
      // The wording is left open; only an empty message fails.
      expect(toast.message).not.toBe('');
      await expect(page.locator('ion-toast', { hasText: 'Please sign in' })).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      await expectPath(page, '/tabs/explore');
      expect(await storedDoc(page, `chatbotWaitingList/${uid}`)).toBeUndefined();
    });
  }
});
