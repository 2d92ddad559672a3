// The ways into the app and the turning of an anonymous account into a Google one, on both backend families: the
// device projects on the embedded accounts (Google refused with the translated notice), the "firebase" project on the
// Auth and Firestore emulators with native Google Sign-In replaced by an emulator id token.
import { type Page } from '@playwright/test';
import {
  authAccountExists,
  backendFamily,
  createGoogleAccount,
  newGoogleIdentity,
  serverDoc,
  storeAsEarlier,
  useNativeGoogle,
  usePlatforms,
} from './backend';
import { activeSlide, lastSlideItems, openTutorial, skipButton } from './entry-helpers';
import { AppHandles, expect, expectPath, test } from './fixtures';

const LAST_SLIDE_TITLE = "Let's Get Started!";
/**
 * Leaves out uid and createdAt, which each use adds for its own account and time. The values agree
 * with each other: six answers worth 0 give a total of 0.
 */
const REPORT = {
  diagnosticId: 'asrs-short',
  diagnosticTitle: 'ASRS 1.1 (Short Version)',
  // The rules take a short ASRS only with its six answers.
  questions: Array.from({ length: 6 }, (_, i) => ({ question: `Q${i + 1}`, answer: 'Never', answerValue: 0 })),
  totalScore: 0,
  result: 'negative',
};

/**
 * The path alone doesn't tell which slide is showing, so the heading and the button of the last
 * one are checked as well.
 */
async function expectOnLastSlide(page: Page): Promise<void> {
  await expectPath(page, '/tutorial');
  await expect(activeSlide(page).locator('h2')).toHaveText(LAST_SLIDE_TITLE);
  await expect(lastSlideItems(activeSlide(page)).skipForNow).toBeVisible();
}

/** "Skip for now" on the last slide, the way a newcomer takes it; resolves with the new anonymous account's id. */
async function skipForNow(page: Page): Promise<string> {
  await openTutorial(page);
  await skipButton(page).click();
  await lastSlideItems(activeSlide(page)).skipForNow.click();
  await expectPath(page, '/tabs/home');
  return new AppHandles(page).currentUid();
}

/** Counts the loading overlays the page puts up from now on. */
async function countOverlays(page: Page): Promise<() => Promise<number>> {
  // Has to be called on the loaded page before the tap to be measured. The counter lives on
  // window, so a new document would lose it.
  await page.evaluate(() => {
    (window as any).__overlays = 0;
    // Watching for added nodes also counts an overlay that has come and gone before anyone looks.
    // Only the added node itself is tested, not what it contains.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if ((node as Element).localName === 'ion-loading') (window as any).__overlays++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as any).__overlays as number);
}

const settingsTab = (page: Page) => page.locator('ion-tab-button[tab=settings]');
const signupCard = (page: Page) => page.locator('app-settings app-user ion-card.signup');
const profileRow = (page: Page) => page.locator('app-settings ion-item', { hasText: 'Profile' });

test.describe('Skip for now', () => {
  test('signs in anonymously, writes the user record and replaces the tutorial by the home tab', async ({ page, app }) => {
    await openTutorial(page);
    await skipButton(page).click();
    // Taken after the jump to the last slide and just before the sign-in, so that a difference
    // later can only come from the move to the home tab.
    const entries = await page.evaluate(() => history.length);
    await lastSlideItems(activeSlide(page)).skipForNow.click();
    await expectPath(page, '/tabs/home');

    const user = (await app.signedInUser())!;
    expect(user).toMatchObject({ isAnonymous: true, email: null, displayName: null, photoURL: null });
    // The signed-in user is what the app holds; the record under users/ is what was written. Both
    // are compared, since the sign-in has to produce the two of them.
    const record = await serverDoc(page, `users/${user.uid}`);
    expect(record).toMatchObject({ uid: user.uid, isAnonymous: true, email: null, displayName: null, photoURL: null, language: 'en' });
    // Accepts a language with or without a region, such as en or en-US, but not en_US or EN.
    expect(record!['locale']).toMatch(/^[a-z]{2}(-[A-Z]{2})?$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The tutorial's history entry was replaced, so going back cannot lead to it.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/tutorial');
    // The address could change while the tutorial stayed in the page, so its component has to be
    // gone too.
    await expect(page.locator('app-tutorial')).toHaveCount(0);
  });

  test('a failed anonymous sign-in shows the error toast and stays on the last slide', async ({ page, app }) => {
    // The device accounts keep the sign-in in local storage; the cloud accounts ask the Auth service.
    await page.addInitScript(() => {
      // The original method is kept and called with the same storage object, so all other keys are
      // still written and only the account's key fails, with the error a full storage raises.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'velmora.device.account') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    // Both failures are set up whatever the backend. Each family meets only its own: the device
    // accounts the full storage, the cloud accounts the broken request.
    await page.route('**/accounts:signUp*', (route) => route.abort('internetdisconnected'));
    await openTutorial(page);
    await skipButton(page).click();
    await lastSlideItems(activeSlide(page)).skipForNow.click();

    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute('color', 'danger');
    // The two causes give different messages, so the expected text depends on the backend that
    // ran.
    const expected = backendFamily() === 'firebase' ? /network-request-failed/ : /quota has been exceeded/i;
    expect(await toast.evaluate((el: any) => el.header)).toMatch(expected);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectOnLastSlide(page);
    // A failed sign-in must not leave a half-made account behind: the overlay is gone, the slide
    // is still there and nobody is signed in.
    expect(await app.signedInUser()).toBeNull();
  });
});

test.describe('Google on the tutorial, in the native app', () => {
  // Each entry gives the platform names passed to usePlatforms and the exact buttons expected in
  // order; iOS shows Apple above Google.
  const platforms: [name: string, stand: string[], buttons: string[]][] = [
    ['Android', ['capacitor', 'android'], ['Sign in with Google']],
    ['iOS', ['capacitor', 'ios'], ['Sign in with Apple', 'Sign in with Google']],
  ];
  for (const [name, stand, buttons] of platforms) {
    test(`${name}: native Google Sign-In, then the credential sign-in, the record and the home tab`, async ({ page, app }) => {
      test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
      const google = newGoogleIdentity('Ada Lovelace');
      // The platform and the replaced native sign-in have to be in place before openTutorial loads
      // the app.
      await usePlatforms(page, stand);
      await useNativeGoogle(page, google);
      await openTutorial(page);
      await skipButton(page).click();
      const signIn = activeSlide(page).locator('app-sign-in ion-button');
      await expect(signIn).toHaveText(buttons);
      await lastSlideItems(activeSlide(page)).google.click();

      await expectPath(page, '/tabs/home');
      const user = (await app.signedInUser())!;
      expect(user).toMatchObject({ isAnonymous: false, email: google.email, displayName: google.name, photoURL: google.picture });
      // Exactly one provider is expected, so an additional one on the account would fail here.
      expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
      const record = await serverDoc(page, `users/${user.uid}`);
      expect(record).toMatchObject({
        uid: user.uid,
        isAnonymous: false,
        email: google.email,
        displayName: google.name,
        photoURL: google.picture,
        language: 'en',
      });
      // The locale's value is left open and only its type is checked, while the language is fixed
      // to 'en' above.
      expect(typeof record!['locale']).toBe('string');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-tutorial')).toHaveCount(0);
    });
  }
});

test.describe('the user card of an anonymous account', () => {
  test('Google links to the same account: name and picture merged, and the card turns into the account card', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    const google = newGoogleIdentity('Grace Hopper');
    await useNativeGoogle(page, google);
    // The id from before the linking is kept. Finding it again on the user and the record
    // afterwards shows that the anonymous account was turned into the Google one and not replaced
    // by a new account.
    const uid = await skipForNow(page);
    await settingsTab(page).click();
    await expectPath(page, '/tabs/settings');
    await expect(signupCard(page)).toContainText('Create an account');
    await signupCard(page).locator('app-sign-in ion-button.google').click();

    // Linking leads to the home tab. Switching to an account that already exists, tested below,
    // leaves the person on the settings tab.
    await expectPath(page, '/tabs/home');
    const user = (await app.signedInUser())!;
    expect(user).toMatchObject({ uid, isAnonymous: false, displayName: google.name, photoURL: google.picture });
    const record = await serverDoc(page, `users/${uid}`);
    // The record written by "Skip for now", merged with the Google profile.
    expect(record).toMatchObject({ uid, isAnonymous: false, displayName: google.name, photoURL: google.picture, email: google.email });
    expect(typeof record!['locale']).toBe('string');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The settings tab follows the account: the card has given way to the account section.
    await settingsTab(page).click();
    await expect(page.locator('app-settings ion-list.account ion-list-header')).toHaveText('Account');
    await expect(page.locator('app-settings app-user')).toHaveCount(0);
    await profileRow(page).click();
    await expectPath(page, '/tabs/settings/profile');
    const card = page.locator('app-profile app-user ion-card.account');
    await expect(card.locator('ion-card-title')).toHaveText(google.name!);
    await expect(card.locator('ion-card-subtitle')).toHaveText(google.email!);
    await expect(card.locator('ion-avatar img')).toHaveAttribute('src', google.picture!);
    await expect(card.locator('.providers ion-icon')).toHaveAttribute('name', 'logo-google');
  });

  /**
   * An anonymous account with a report and a check-in, written by the app as that account, whose person then taps
   * Google in the user card with an identity that already has an account (which holds a report of its own).
   */
  async function identityInUse(page: Page, app: AppHandles) {
    const google = newGoogleIdentity('Owner of the identity');
    // The identity gets its account before the app sees it, which is what makes the later tap on
    // Google a conflict instead of a simple link.
    const owner = await createGoogleAccount(google);
    // The owner's report has a fixed date, so a test can later check that it came through the move
    // unchanged.
    const ownReport = await storeAsEarlier(page, 'reports', { ...REPORT, uid: owner, createdAt: new Date('2026-01-02T10:00:00Z') });
    await useNativeGoogle(page, google);
    const anonymous = await skipForNow(page);
    // The check-in and the report are written from inside the app, signed in as the anonymous
    // account, so they are made with its rights. The returned ids lead to the documents on the
    // server.
    const [emotion, report] = await app.run(async ({ db }, { uid, fields }) => {
      const stamp = db.serverTimestamp();
      const e = await db.updateAt(`users/${uid}/emotions`, { emotionDetected: 'fear', createdAt: stamp });
      const r = await db.updateAt('reports', { ...fields, uid, createdAt: stamp });
      return [e!.id, r!.id];
    }, { uid: anonymous, fields: REPORT });
    // The documents are captured before any choice is made, because later tests compare against
    // them and some of the originals will have been deleted or moved by then.
    const left = { emotion: await serverDoc(page, `users/${anonymous}/emotions/${emotion}`), report: await serverDoc(page, `reports/${report}`) };
    // Makes sure that the captured documents really exist. Two missing documents would otherwise
    // count as equal in the comparisons later on.
    expect(left.emotion).toMatchObject({ emotionDetected: 'fear' });
    expect(left.report).toMatchObject({ uid: anonymous });
    await settingsTab(page).click();
    await signupCard(page).locator('app-sign-in ion-button.google').click();
    // A locator is looked up anew at each use, so the one returned here also finds the alert when
    // it is opened a second time.
    const choice = page.locator('ion-alert.choice-identity-in-use');
    await expect(choice.locator('.alert-title')).toHaveText('This account already exists');
    await expect(choice.locator('button')).toHaveText(['Cancel', 'Sign in without them', 'Bring my records along']);
    // The loading overlay has to give way while the person decides, as it would otherwise lie over
    // the choice.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return { owner, anonymous, emotion, report, ownReport, left, choice };
  }

  test('a Google identity that already has an account, "Sign in without them": switches to it, deletes the anonymous one', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    const { owner, anonymous, emotion, report, choice } = await identityInUse(page, app);
    await choice.locator('button', { hasText: 'Sign in without them' }).click();

    // The switch runs on after the tap, so the current user is polled. The optional chaining
    // allows for a moment with nobody signed in.
    await expect.poll(async () => (await app.signedInUser())?.uid).toBe(owner);
    await expect.poll(() => authAccountExists(anonymous)).toBe(false);
    // Nobody can reach them any more: the deletion's trigger erases them.
    for (const path of [`users/${anonymous}`, `users/${anonymous}/emotions/${emotion}`, `reports/${report}`]) {
      // The records are erased by a trigger after the account's deletion, so they may outlive it
      // for a while; hence the longer limit of 15 seconds. The message names the path that
      // remained.
      await expect.poll(() => serverDoc(page, path), { message: path, timeout: 15_000 }).toBeUndefined();
    }
    // The screen stays where it was, and follows the account it now shows.
    await expectPath(page, '/tabs/settings');
    await expect(page.locator('app-settings app-user')).toHaveCount(0);
    await expect(profileRow(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('"Bring my records along": the report and the check-in move, with their times, to that account; the anonymous one is deleted', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    const { owner, anonymous, emotion, report, ownReport, left, choice } = await identityInUse(page, app);
    await choice.locator('button', { hasText: 'Bring my records along' }).click();

    await expect.poll(async () => (await app.signedInUser())?.uid).toBe(owner);
    await expect.poll(() => authAccountExists(anonymous)).toBe(false);
    // The report keeps its document id and only its uid changes. Comparing the whole document
    // shows that the time and the answers stayed the same.
    expect(await serverDoc(page, `reports/${report}`)).toEqual({ ...left.report, uid: owner });
    // A check-in belongs to its account through its path, so it moves from one user's emotions to
    // the other's under the same id, with its content untouched.
    expect(await serverDoc(page, `users/${owner}/emotions/${emotion}`)).toEqual(left.emotion);
    // Date.parse gives milliseconds and the stored time counts seconds, so 1767348000000 is
    // divided to 1767348000.
    expect(await serverDoc(page, `reports/${ownReport}`)).toMatchObject({ uid: owner, createdAt: { seconds: Date.parse('2026-01-02T10:00:00Z') / 1000 } });
    await expect.poll(() => serverDoc(page, `users/${anonymous}/emotions/${emotion}`)).toBeUndefined();
    await expect.poll(() => serverDoc(page, `users/${anonymous}`), { timeout: 15_000 }).toBeUndefined();
    // Both reports are the owner's history now.
    await page.goto('/tabs/settings/history');
    await expect(page.locator('[data-testid=report-group]')).toHaveCount(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the move fails: nothing is deleted, the person stays on the anonymous account and is told; "Cancel" changes nothing', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    // The answer is given in the browser's place of the server, so the move never runs there. The
    // body has the shape of an error from a callable function. The route must be set before the
    // choice is made.
    await page.route('**/moveAnonymousRecords', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { status: 'INTERNAL', message: 'INTERNAL' } }) }),
    );
    const { owner, anonymous, emotion, report, ownReport, left, choice } = await identityInUse(page, app);
    await choice.locator('button', { hasText: 'Bring my records along' }).click();

    await expect(page.locator('ion-toast')).toContainText('Your records could not be moved, so nothing was deleted.');
    // The person has to end up on the anonymous account with its sign-in, report and check-in as
    // captured, so that they can try again.
    await expect.poll(async () => (await app.signedInUser())?.uid).toBe(anonymous);
    expect(await authAccountExists(anonymous)).toBe(true);
    expect(await serverDoc(page, `reports/${report}`)).toEqual(left.report);
    expect(await serverDoc(page, `users/${anonymous}/emotions/${emotion}`)).toEqual(left.emotion);
    // Nothing may have arrived at the other account either: a failed move must not leave a copy
    // there.
    expect(await serverDoc(page, `users/${owner}/emotions/${emotion}`)).toBeUndefined();
    expect(await serverDoc(page, `reports/${ownReport}`)).toMatchObject({ uid: owner });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(signupCard(page)).toBeVisible();

    // The second attempt starts from the state the failure left behind, which also shows that the
    // card and the choice still work after an error.
    await signupCard(page).locator('app-sign-in ion-button.google').click();
    await choice.locator('button', { hasText: 'Cancel' }).click();
    await expect(choice).toHaveCount(0);
    // The alert has been dismissed by now, and the account, its sign-in and the report have to be
    // the same as before the tap.
    expect((await app.signedInUser())?.uid).toBe(anonymous);
    expect(await authAccountExists(anonymous)).toBe(true);
    expect(await serverDoc(page, `reports/${report}`)).toEqual(left.report);
    await expect(signupCard(page)).toBeVisible();
  });
});

test.describe('one sign-in at a time', () => {
  test('a double tap on "Skip for now": one overlay, one account, no error', async ({ page, app }) => {
    await openTutorial(page);
    await skipButton(page).click();
    // The counter is installed once the last slide is open and before the double tap, so it sees
    // only overlays that the tap brings up.
    const overlays = await countOverlays(page);
    await lastSlideItems(activeSlide(page)).skipForNow.dblclick();
    await expectPath(page, '/tabs/home');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The check above finds no overlay left in the page, which would hold for two as well; the
    // counter tells whether the second tap raised one of its own.
    expect(await overlays()).toBe(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const uid = await app.currentUid();
    expect((await app.signedInUser())?.isAnonymous).toBe(true);
    expect(await app.readDoc(`users/${uid}`)).toMatchObject({ uid, isAnonymous: true });
  });

  test('a double tap on Google in the user card links once, with no error toast', async ({ page, app }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    const google = newGoogleIdentity('Double Tapper');
    await useNativeGoogle(page, google);
    const uid = await skipForNow(page);
    await settingsTab(page).click();
    const overlays = await countOverlays(page);
    await signupCard(page).locator('app-sign-in ion-button.google').dblclick();
    await expectPath(page, '/tabs/home');
    // The same id, no longer anonymous, shows that the double tap ended in a link to the existing
    // account.
    expect(await app.signedInUser()).toMatchObject({ uid, isAnonymous: false });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await overlays()).toBe(1);
    // An error from the second tap could come late, and a check for no toast passes as soon as it
    // finds none. The pause gives such a toast time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('the account service cannot start: a calm full-screen message, and Retry starts the app again', async ({ page, app }) => {
  test.skip(backendFamily() === 'device', 'the accounts on the phone need no code to be fetched');
  // The code to block is recognised by a word in its content, because the names of the chunks
  // don't tell which of them holds the account service.
  const unreachable = /identitytoolkit/;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    // Each chunk is really fetched so that its text can be searched. One that mentions the service
    // is aborted as if offline; the others are passed on from the response already in hand.
    const response = await route.fetch();
    if (unreachable.test(await response.text())) return route.abort('internetdisconnected');
    return route.fulfill({ response });
  });
  await page.goto('/');
  await app.settled();
  const message = page.locator('app-start-failure');
  await expect(message).toContainText('Velmora could not start. Check your internet connection, then try again.');
  await expect(message).toBeInViewport();

  // Files still on their way finish through the handler before the network is back.
  await page.unrouteAll({ behavior: 'wait' });
  await message.getByRole('button', { name: 'Retry' }).click();
  // No account was seeded, so a successful second start ends at the tutorial.
  await expectPath(page, '/tutorial');
  await expect(message).toHaveCount(0);
});
