/*
 * Tests the profile screen and the ways an account ends there: signing out, signing out with
 * unsent data, and deletion. openProfile seeds an account and opens the screen, and storeRecords
 * writes records as that user and returns their paths, which the tests look up through serverDoc
 * before or after the action. Some expectations depend on backendFamily(), because the device and
 * the cloud backend keep accounts and records differently. Helpers that install init scripts
 * affect later page loads, so they are called before the app is opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, type Page } from '@playwright/test';
import { type AccountKind, GOOGLE_USER, seedSignedIn } from './account-seeds';
import { EMULATOR, authAccountExists, backendFamily, emulatorIdToken, newGoogleIdentity, serverDoc, useNativeGoogle, usePlatforms } from './backend';
import { AppHandles, expect, expectPath, startApp, test } from './fixtures';
import { waitForOfflineCopy } from './offline-copy';

const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));

const profile = (page: Page) => page.locator('app-profile');
/**
 * Searches inside the profile page only, because the confirmation alert has a button with the same
 * "Sign out" text. The row and the alert's button are thus told apart by where they are.
 */
const row = (page: Page, name: string) => profile(page).getByRole('button', { name, exact: true });
const alert = (page: Page) => page.locator('ion-alert');

/** The account's record, an emotion, a report and its waiting-list entry, written by the app as this user. */
function storeRecords(page: Page, uid: string): Promise<string[]> {
  return new AppHandles(page).run(async (v, owner) => {
    const user = (await v.accounts.currentUser())!;
    // The path decides what is written: users/u1 names the record itself, while users/u1/emotions
    // and reports name collections, where a new record is added and its id comes back in the
    // result.
    await v.db.updateAt(`users/${owner}`, { uid: owner, isAnonymous: user.isAnonymous });
    const emotion = await v.db.updateAt(`users/${owner}/emotions`, { emotionDetected: 'happiness', createdAt: v.db.serverTimestamp() });
    const report = await v.db.updateAt('reports', {
      uid: owner,
      diagnosticId: 'asrs-short',
      diagnosticTitle: 'ASRS 1.1 (Short Version)',
      questions: [{ question: 'Q1', answer: 'Often', answerValue: 1 }],
      totalScore: 3,
      result: 'negative',
      createdAt: v.db.serverTimestamp(),
    });
    await v.db.addToWaitingList(owner, user.email);
    // The id parts differ in origin: the user record and the waiting-list entry are found by the
    // account's uid, the emotion and the report by the ids just handed out.
    return [`users/${owner}`, `users/${owner}/emotions/${emotion!.id}`, `reports/${report!.id}`, `chatbotWaitingList/${owner}`];
  }, uid);
}

/** The account's last sign-in, as the app reads it, made ten minutes old; counts the native Google sign-ins. */
async function useOldSignIn(page: Page): Promise<void> {
  // Takes effect from the next page load on, so it has to be called before the profile is opened.
  await page.addInitScript(() => {
    const w = window as any;
    const login = w.__velmoraSeams?.googleLogin;
    w.__googleLogins = 0;
    w.__velmoraSeams = {
      ...w.__velmoraSeams,
      // 10 * 60 * 1000 = 600,000 milliseconds. Spreading the existing seams first keeps the others
      // and lets these two replace their namesakes.
      signInAge: () => 10 * 60 * 1000,
      googleLogin: async () => {
        // Counted before the outcome is known, so a cancelled attempt counts as well. The counter
        // goes back to 0 on every page load.
        w.__googleLogins++;
        // With no earlier googleLogin seam to call, the sign-in fails the way it does when a
        // person dismisses the dialog. A test that wants success has to provide that seam as well.
        if (!login) throw Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });
        return login();
      },
    };
  });
}

/**
 * Returns only after the title and the account card are visible, so callers can act at once. A
 * test in another language has to pass the translated title, or the wait for "Profile" would run
 * out.
 */
async function openProfile(page: Page, kind: AccountKind, title = 'Profile'): Promise<string> {
  const { uid } = await seedSignedIn(page, kind);
  await startApp(page, '/tabs/settings/profile');
  await expect(profile(page).locator('ion-title')).toHaveText(title);
  await expect(profile(page).locator('app-user ion-card')).toBeVisible();
  // The emulator picks the id of a cloud account; the device one is the seeded id.
  return (await new AppHandles(page).signedInUser())?.uid ?? uid;
}

test.describe('content', () => {
  test('a Google account: the account card, then History with both rows and Account Options with Sign out', async ({ page }) => {
    await openProfile(page, 'google');
    const card = profile(page).locator('app-user ion-card.account');
    await expect(card.locator('ion-card-title')).toHaveText(GOOGLE_USER.displayName);
    await expect(card.locator('ion-card-subtitle')).toContainText('ada');
    await expect(profile(page).locator('ion-list-header')).toHaveText(['History', 'Account Options']);
    // Comparing with an array fixes both number and order of the rows, so an additional row fails
    // too.
    await expect(profile(page).locator('ion-list ion-item ion-label')).toHaveText(['Emotion History', 'Diagnostic History', 'Sign out']);
  });

  test('an anonymous user who opens it by its path: the create-account card, and the same rows below it', async ({ page }) => {
    await openProfile(page, 'anonymous');
    // The device backend shows an anonymous user a different card from the cloud one, so the
    // selector and the text are chosen as a pair.
    const invitation = backendFamily() === 'device' ? ['ion-card.device-account', 'Account on this phone'] : ['ion-card.signup', 'Create an account'];
    await expect(profile(page).locator(`app-user ${invitation[0]}`)).toContainText(invitation[1]);
    await expect(profile(page).locator('app-user ion-card.account')).toHaveCount(0);
    await expect(profile(page).locator('ion-list ion-item ion-label')).toHaveText(['Emotion History', 'Diagnostic History', 'Sign out']);
  });

  const languages: [locale: string, lang: string, signOut: string][] = [
    ['es-ES', 'es', 'Desconectar'],
    ['pt-BR', 'pt', 'Sair'],
  ];
  for (const [locale, lang, signOut] of languages) {
    test.describe(locale, () => {
      // The locale belongs to the browser context, so each language gets its own describe block in
      // which test.use applies to that language alone.
      test.use({ locale });
      test(`the sign-out row reads "${signOut}" like the alert's button; "Account Options" stays English`, async ({ page }) => {
        const texts = catalogue(lang);
        await openProfile(page, 'google', texts.more.profile);
        await expect(row(page, signOut)).toBeVisible();
        // The first header comes from the catalogue, while the second is a fixed English string in
        // both languages.
        await expect(profile(page).locator('ion-list-header')).toHaveText([texts.label.history, 'Account Options']);
        await row(page, signOut).click();
        await expect(alert(page).locator('.alert-title')).toHaveText(texts.alert.signout.header);
        await expect(alert(page).locator('button', { hasText: signOut })).toBeVisible();
      });
    });
  }

  test('with no screen before it, the back button goes to the settings tab', async ({ page }) => {
    await openProfile(page, 'google');
    // openProfile starts the app directly on this path, so there is no earlier screen to return
    // to.
    await profile(page).locator('ion-back-button').click();
    await expectPath(page, '/tabs/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('More');
  });
});

test.describe('history rows', () => {
  const rows: [label: string, path: string][] = [
    ['Emotion History', '/tabs/settings/emotions'],
    ['Diagnostic History', '/tabs/settings/history'],
  ];
  for (const [label, path] of rows) {
    test(`${label} opens ${path}`, async ({ page }) => {
      await openProfile(page, 'google');
      await row(page, label).click();
      await expectPath(page, path);
    });
  }
});

test.describe('sign-out', () => {
  test('Cancel leaves the user signed in, on the profile', async ({ page, app }) => {
    const uid = await openProfile(page, 'google');
    await row(page, 'Sign out').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Sign out?');
    await expect(alert(page).locator('.alert-message')).toHaveText('You can always access your content by signing back in');
    await alert(page).locator('button', { hasText: 'Cancel' }).click();
    // Waits for the alert to be gone before looking at the account, so that the checks below see
    // the state after the answer and not the one during it.
    await expect(alert(page)).toHaveCount(0);
    await expectPath(page, '/tabs/settings/profile');
    expect((await app.signedInUser())?.uid).toBe(uid);
    await expect(profile(page).locator('app-user ion-card.account')).toBeVisible();
  });

  for (const kind of ['google', 'anonymous'] as const) {
    test(`${kind}: "Sign out" shows the tutorial, and neither the back action nor the tabs lead back`, async ({ page, app }) => {
      await seedSignedIn(page, kind);
      // Arrive the way a user does: the settings tab, then the profile.
      await page.goto('/tabs/settings');
      await page.goto('/tabs/settings/profile');
      await row(page, 'Sign out').click();
      await alert(page).locator('button', { hasText: 'Sign out' }).click();
      await expectPath(page, '/tutorial');
      await expect(page.locator('app-tutorial')).toBeVisible();
      // Checked as well as the path, because showing the tutorial does not by itself prove that
      // the session has ended.
      expect(await app.signedInUser()).toBeNull();

      await page.goBack();
      await expectPath(page, '/tutorial');
      // Full loads of inner paths, unlike the history step above: here the app starts anew and has
      // to turn the signed-out visitor away by itself.
      await page.goto('/tabs/home');
      await expectPath(page, '/tutorial');
      await page.goto('/tabs/settings/profile');
      await expectPath(page, '/tutorial');
    });
  }
});

test('on the cloud backend a signed-out browser keeps no copy of the records', async ({ page }) => {
  test.skip(backendFamily() === 'device', "the device backend's records are the device's own");
  const firestoreCaches = () =>
    page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? '').filter((name) => name.startsWith('firestore/')));
  const uid = await openProfile(page, 'google');
  await storeRecords(page, uid);
  // Proves that a cache was there before signing out; otherwise the empty list at the end would
  // mean nothing.
  expect(await firestoreCaches()).not.toEqual([]);
  await row(page, 'Sign out').click();
  await alert(page).locator('button', { hasText: 'Sign out' }).click();
  await expectPath(page, '/tutorial');
  // Polled, because the tutorial may appear before the browser has finished deleting the database.
  await expect.poll(firestoreCaches).toEqual([]);
  // The records themselves stay for the next sign-in.
  expect(await serverDoc(page, `users/${uid}`)).toBeDefined();
});

test.describe('signing out offline with check-ins not yet sent', () => {
  test.skip(() => backendFamily() === 'device', 'the device backend has nothing waiting for a connection');
  // The worker is needed here because screens such as the tutorial are opened while the connection
  // is cut.
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 90_000 });

  /** The check-ins the store itself holds for the account, past the rules and the page's cache. */
  async function serverEmotions(uid: string): Promise<string[]> {
    // This request is made by the test process, not the page. Setting the browser context offline
    // does not touch it, so the store can be inspected while the app has no connection.
    const response = await fetch(`${EMULATOR.firestore}/v1/projects/${EMULATOR.project}/databases/(default)/documents/users/${uid}/emotions`, {
      headers: { Authorization: 'Bearer owner' },
    });
    // For an empty collection the reply has no `documents` field at all, hence the default.
    const { documents = [] } = (await response.json()) as { documents?: { fields: { emotionDetected: { stringValue: string } } }[] };
    // Sorted, since the documents come in the order of their ids and not of their creation. The
    // expected lists are therefore alphabetical.
    return documents.map((doc) => doc.fields.emotionDetected.stringValue).sort();
  }

  /** Offline, two check-ins the live history already shows, then "Sign out" in the usual confirmation. */
  async function signOutOffline(page: Page, context: BrowserContext): Promise<string> {
    const uid = await openProfile(page, 'google');
    // Stores one "happiness" while still online. It is the record the server already has in the
    // checks that follow.
    await storeRecords(page, uid);
    // Offline, the screens not yet opened come from the app's offline copy, as on a phone.
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await new AppHandles(page).run(
      (v, owner) =>
        new Promise<void>((resolve) => {
          for (const emotionDetected of ['sadness', 'happiness']) {
            // Deliberately not awaited: a Firestore write settles only when the server confirms
            // it, so awaiting it offline would block the test.
            void v.db.updateAt(`users/${owner}/emotions`, { emotionDetected, createdAt: v.db.serverTimestamp() });
          }
          const shown = v.db
            .collection$(`users/${owner}/emotions`, { orderBy: { field: 'createdAt', direction: 'desc' } })
            .subscribe((list) => {
              // One check-in stored online plus two offline makes three. Waiting for the live list
              // to show them all ensures that both writes are queued before "Sign out" is tapped.
              if (list.length < 3) return;
              shown.unsubscribe();
              resolve();
            });
        }),
      uid,
    );
    await row(page, 'Sign out').click();
    await alert(page).locator('button', { hasText: 'Sign out' }).click();
    // A second alert follows the usual confirmation, recognised by its own class because both are
    // ion-alert elements.
    const pending = page.locator('ion-alert.choice-signout-pending');
    await expect(pending.locator('.alert-title')).toHaveText('Not everything is saved yet');
    await expect(pending.locator('button')).toHaveText(['Stay signed in until they are saved', 'Sign out and lose them']);
    return uid;
  }

  test('"Stay signed in until they are saved": signed in while offline; back online, both are saved, then signed out', async ({ page, context, app }) => {
    const uid = await signOutOffline(page, context);
    await page.locator('ion-alert.choice-signout-pending button', { hasText: 'Stay signed in' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectPath(page, '/tabs/settings/profile');
    expect((await app.signedInUser())?.uid).toBe(uid);
    // Still offline, so the server has just the check-in stored beforehand.
    expect(await serverEmotions(uid)).toEqual(['happiness']);

    await context.setOffline(false);
    // No further tap is made: once the connection is back, the sign-out chosen earlier has to
    // complete by itself.
    await expectPath(page, '/tutorial');
    await expect(page.locator('app-tutorial')).toBeVisible();
    expect(await app.signedInUser()).toBeNull();
    // The online "happiness" and the two queued check-ins, in alphabetical order. This shows that
    // the data was sent before the session ended.
    expect(await serverEmotions(uid)).toEqual(['happiness', 'happiness', 'sadness']);
  });

  test('"Sign out and lose them": signed out at once, offline', async ({ page, context, app }) => {
    const uid = await signOutOffline(page, context);
    await page.locator('ion-alert.choice-signout-pending button', { hasText: 'Sign out and lose them' }).click();
    await expectPath(page, '/tutorial');
    expect(await app.signedInUser()).toBeNull();
    // The connection was never restored, so the two check-ins made offline must not appear in the
    // store.
    expect(await serverEmotions(uid)).toEqual(['happiness']);
  });
});

test.describe('signing out of an anonymous account', () => {
  test('the confirmation says only that its history will be erased; "Sign out" erases the account and its records', async ({ page, app }) => {
    const uid = await openProfile(page, 'anonymous');
    const paths = await storeRecords(page, uid);
    // Confirms that each record exists first, so that its absence later is due to the sign-out.
    // The second argument puts the path into the failure message.
    for (const path of paths) expect(await serverDoc(page, path), path).toBeDefined();
    // Answers in progress, as the questionnaire keeps them on the device; another account's draft must stay.
    const drafts = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('questionnaireDraft.')).sort());
    // Two drafts under this account, for different questionnaires, and one under another owner.
    // Erasing a single key would leave a draft behind, and erasing by the general prefix would
    // take the other owner's as well.
    await page.evaluate((owner) => {
      localStorage.setItem(`velmora.questionnaireDraft.${owner}.asrs`, '[0,1]');
      localStorage.setItem(`velmora.questionnaireDraft.${owner}.snap-iv`, '[2]');
      localStorage.setItem('velmora.questionnaireDraft.someone-else.asrs', '[0]');
    }, uid);

    await row(page, 'Sign out').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(catalogue('en').alert['signout-anonymous-note']);
    await expect(alert(page).locator('.alert-message')).not.toContainText('signing back in');
    await alert(page).locator('button', { hasText: 'Sign out' }).click();
    await expectPath(page, '/tutorial');
    expect(await app.signedInUser()).toBeNull();
    for (const path of paths) expect(await serverDoc(page, path), path).toBeUndefined();
    // Looked up only with the cloud backend, where the account exists apart from its records and
    // has to be erased separately.
    if (backendFamily() === 'firebase') expect(await authAccountExists(uid)).toBe(false);
    expect(await drafts()).toEqual(['velmora.questionnaireDraft.someone-else.asrs']);
  });

  test.describe('pt-BR', () => {
    test.use({ locale: 'pt-BR' });
    test('the erasing sentence is translated', async ({ page }) => {
      const texts = catalogue('pt');
      await openProfile(page, 'anonymous', texts.more.profile);
      // The row carries the same word as the alert's confirm button, so that catalogue entry finds
      // it here.
      await row(page, texts.alert.signout.confirm).click();
      await expect(alert(page).locator('.alert-message')).toHaveText(texts.alert['signout-anonymous-note']);
    });
  });
});

test.describe('account deletion after an old sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // Presents the app as running natively on Android, which these tests need for the native
    // Google sign-in. Set before each test, ahead of any page load.
    await usePlatforms(page, ['capacitor', 'android']);
  });

  test('Google signs in again natively first, then the records and the account are erased', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    // One identity serves both sign-ins: the native seam is given it here, and the first sign-in
    // below uses a token made from it. A different identity the second time would be another
    // account.
    const google = newGoogleIdentity('Ada Lovelace');
    await useNativeGoogle(page, google);
    await useOldSignIn(page);
    // The app has to be running before its account service can be called, so it is loaded once
    // here and then started again on the profile.
    await page.goto('/');
    const uid = await app.run(
      async ({ accounts }, token) => (await accounts.signInWithCredential(accounts.googleCredential(token))).user.uid,
      emulatorIdToken(google),
    );
    await startApp(page, '/tabs/settings/profile');
    await expect(profile(page).locator('app-user ion-card.account')).toBeVisible();
    const paths = await storeRecords(page, uid);

    await profile(page).locator('app-user ion-button.delete').click();
    await alert(page).locator('button', { hasText: 'Delete' }).click();
    await expectPath(page, '/tutorial');
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('header', 'Account successfully deleted');
    // The counter restarts with each page load, so 1 means exactly one new sign-in since the
    // profile was opened.
    expect(await page.evaluate(() => (window as any).__googleLogins)).toBe(1);
    for (const path of paths) expect(await serverDoc(page, path), path).toBeUndefined();
    expect(await authAccountExists(uid)).toBe(false);
  });

  test('a cancelled new sign-in erases nothing and says why in the error toast', async ({ page, app }) => {
    // Used without useNativeGoogle, so the new sign-in ends as cancelled. It comes before
    // openProfile because it works from the next load on.
    await useOldSignIn(page);
    const uid = await openProfile(page, 'google');
    const paths = await storeRecords(page, uid);

    await profile(page).locator('app-user ion-button.delete').click();
    await alert(page).locator('button', { hasText: 'Delete' }).click();
    const toast = page.locator('ion-toast[color=danger]');
    await expect(toast).toHaveJSProperty('header', catalogue('en').error.reauthentication);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The attempt is counted although it failed: the person was asked once and not asked again
    // after cancelling.
    expect(await page.evaluate(() => (window as any).__googleLogins)).toBe(1);
    await expectPath(page, '/tabs/settings/profile');
    expect((await app.signedInUser())?.uid).toBe(uid);
    // The new sign-in comes before any erasing, so a cancelled one has to leave every record in
    // place.
    for (const path of paths) expect(await serverDoc(page, path), path).toBeDefined();
    if (backendFamily() === 'firebase') expect(await authAccountExists(uid)).toBe(true);
  });
});

test.describe('account deletion from the card', () => {
  test('"Delete" erases the records and the account, lands on the tutorial and says so', async ({ page, app }) => {
    const uid = await openProfile(page, 'google');
    const paths = await storeRecords(page, uid);
    // Makes sure that all four records exist, so that the same loop after the deletion proves they
    // were erased.
    for (const path of paths) expect(await serverDoc(page, path), path).toBeDefined();

    await profile(page).locator('app-user ion-button.delete').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Delete Account Permanently?');
    await alert(page).locator('button', { hasText: 'Delete' }).click();

    await expectPath(page, '/tutorial');
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('header', 'Account successfully deleted');
    expect(await app.signedInUser()).toBeNull();
    for (const path of paths) expect(await serverDoc(page, path), path).toBeUndefined();
  });

  test('"Cancel" keeps the account and its records', async ({ page, app }) => {
    const uid = await openProfile(page, 'google');
    // Writes just the user record, enough to see that cancelling keeps it. With merge, fields
    // already stored there are left as they are.
    await app.run(({ documents }, owner) => documents.set(`users/${owner}`, { uid: owner }, { merge: true }), uid);
    await profile(page).locator('app-user ion-button.delete').click();
    await alert(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expectPath(page, '/tabs/settings/profile');
    expect((await app.signedInUser())?.uid).toBe(uid);
    expect(await serverDoc(page, `users/${uid}`)).toBeDefined();
  });
});
