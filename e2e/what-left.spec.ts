// Usage statistics by consent, and the person's record of what left the phone, on both backend families.
import { type Page } from '@playwright/test';
import { axeViolations, describeViolations, isBlocking } from './axe';
import { backendFamily, storeAsEarlier } from './backend';
import { AppHandles, expect, seedAnonymousAccount, startApp, test } from './fixtures';

/**
 * Locators query the page afresh at each use, so this one helper serves both the checks that no
 * question is there and the later clicks on it.
 */
const question = (page: Page) => page.locator('[data-testid=usage-question]');
const usageSwitch = (page: Page) => page.locator('app-outbound-rows ion-item.usage-statistics ion-toggle');

/**
 * Reaches the record by its settings row, as a person would, and waits for the title, so a caller
 * can read the lines at once. Because it starts the app at settings, whatever a test did before
 * must already be stored.
 */
async function openRecord(page: Page): Promise<void> {
  await startApp(page, '/tabs/settings');
  await page.locator('app-outbound-rows ion-item.what-left').click();
  await expect(page.locator('app-what-left ion-title')).toHaveText('What left this phone');
}

/** Stands in for the IFrame Player API: a player that is ready at once, as YouTube's is once its page has loaded. */
const FAKE_IFRAME_API = `
  window.YT = {
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    Player: class {
      constructor(element, options) { this.listeners = {}; setTimeout(() => (this.listeners.onReady || []).forEach((f) => f({ target: this })), 0); }
      addEventListener(name, f) { (this.listeners[name] = this.listeners[name] || []).push(f); }
      removeEventListener() {}
      pauseVideo() {} playVideo() {} cueVideoById() {} setPlaybackQuality() {} getPlayerState() { return 5; } setSize() {} destroy() {}
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

test.describe('on the device backend', () => {
  // The mirror of the skip in the second group: a run has one backend family, so the two groups do
  // not both run.
  test.skip(() => backendFamily() === 'firebase', 'the device backend sends nothing of its own');

  test('no question and no switch; nothing has left until a video is opened, then one video and nothing else', async ({ page }) => {
    await seedAnonymousAccount(page);
    // Set before the article is opened, since a route catches only requests made after it. The
    // answer is the fake player, so the app sees a player become ready without any network.
    await page.route(/youtube\.com\/iframe_api/, (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }));
    await startApp(page, '/tabs/home');
    await expect(page.locator('app-home [data-section]').first()).toBeVisible();
    await expect(question(page)).toHaveCount(0);

    await openRecord(page);
    await expect(page.locator('[data-testid=what-left-nothing]')).toHaveText('Nothing has left this phone.');
    await page.locator('app-what-left ion-back-button').click();
    await expect(usageSwitch(page)).toHaveCount(0);

    // Opening the article is the one thing here that should leave a trace: the record was empty
    // just before, and must hold a single line after.
    await startApp(page, '/tabs/home/article/adhd-golden-rules');
    await expect(page.locator('app-article youtube-player')).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora.velmora.outbound-ledger')))
      .toContain('videos-played');
    await openRecord(page);
    const lines = page.locator('[data-testid=what-left-lines] ion-item');
    await expect(lines).toHaveCount(1);
    await expect(lines.locator('.what')).toHaveText('YouTube: 1 video opened.');
    await expect(lines.locator('.when')).toContainText('Last: ');
    expect(describeViolations((await axeViolations(page)).filter(isBlocking))).toBe('');
  });

  test('the record in Spanish, offline', async ({ page, context }) => {
    // An init script runs before the page's own scripts, so the app finds the language at its very
    // first start.
    await page.addInitScript(() => localStorage.setItem('velmora.language', 'es'));
    await seedAnonymousAccount(page);
    await startApp(page, '/tabs/settings');
    const row = page.locator('app-outbound-rows ion-item.what-left');
    // Its code is fetched once (the offline worker keeps it in the installed app); the record itself is on the phone.
    await row.click();
    await page.locator('app-what-left ion-back-button').click();
    // Cut off only after the first visit, and followed by a click rather than a new start: loading
    // the page again would itself need the network.
    await context.setOffline(true);
    await row.click();
    await expect(page.locator('app-what-left ion-title')).toHaveText('Qué salió de este teléfono');
    await expect(page.locator('[data-testid=what-left-nothing]')).toHaveText('Nada ha salido de este teléfono.');
  });
});

test.describe('on the firebase backend', () => {
  test.skip(() => backendFamily() === 'device', 'only the hosted family can send usage statistics');

  /** Requests to the analytics hosts, as the test stops them: the dynamic config answered, the rest refused. */
  async function watchAnalyticsHosts(page: Page): Promise<string[]> {
    // The caller gets this same array, and the handler goes on pushing to it. A test must
    // therefore empty it in place with length = 0; assigning a new array would leave the handler
    // filling the old one.
    const seen: string[] = [];
    await page.route(/googletagmanager\.com|google-analytics\.com|analytics\.google\.com|firebase\.googleapis\.com\/v1alpha/, (route) => {
      const url = route.request().url();
      seen.push(url);
      if (url.includes('/webConfig')) {
        // The app id is read out of the request and echoed in the answer. A URL with
        // apps/1%3A42%3Aweb%3Aab/webConfig gives 1:42:web:ab; one that does not fit the pattern
        // gives an empty id.
        const appId = decodeURIComponent(/apps\/([^/]+)\/webConfig/.exec(url)?.[1] ?? '');
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ projectId: 'demo-velmora', appId, measurementId: process.env['VELMORA_FIREBASE_MEASUREMENT_ID'] }) });
      }
      return route.abort();
    });
    return seen;
  }

  // Reads the titles from the page's dataLayer, whose entries are array-likes and so are copied
  // into arrays first. An entry of event, page_view and { page_title: 'Emotion History' } gives
  // 'Emotion History'. Without a dataLayer the list is empty, and a page load starts it again from
  // nothing.
  const pageViews = (page: Page) =>
    page.evaluate(() =>
      Array.from(((window as any).dataLayer ?? []) as ArrayLike<unknown>[])
        .map((entry) => Array.from(entry))
        .filter(([command, name]) => command === 'event' && name === 'page_view')
        .map(([, , params]) => (params as Record<string, string>)['page_title']),
    );

  test('nothing of analytics before a yes; page views after it; none once the switch is off', async ({ page }) => {
    const seen = await watchAnalyticsHosts(page);
    const uid = await seedAnonymousAccount(page);
    await startApp(page, '/tabs/home');
    await expect(page.locator('app-home [data-section]').first()).toBeVisible();
    // Asked only after the first check-in or questionnaire result.
    await expect(question(page)).toHaveCount(0);
    const app = new AppHandles(page);
    // Saved through the running app's own store, this check-in is what brings up the question; a
    // moment earlier the test saw none.
    await app.run(({ db }, owner) => db.updateAt(`users/${owner}/emotions`, { createdAt: db.serverTimestamp(), emotionDetected: 'happiness' }), uid);

    await expect(question(page)).toContainText('Help improve Velmora? Share which screens are used — never your answers, feelings or notes.');
    await expect(question(page).locator('ion-button')).toHaveText(['Yes, share', 'No, thanks']);
    expect(describeViolations((await axeViolations(page)).filter(isBlocking))).toBe('');
    await page.locator('app-home app-card').first().click();
    await page.goBack();
    // By now the question has been shown and a card opened and left again. An unanswered question
    // must count as no consent, so not one request may have been made.
    expect(seen).toEqual([]);
    // Looks for traces a blocked request would not show: the script tag, the global dataLayer and
    // a cookie with _ga in its name.
    expect(await page.evaluate(() => ({ script: !!document.querySelector('script[src*="googletagmanager"]'), dataLayer: 'dataLayer' in window, cookie: document.cookie.includes('_ga') }))).toEqual({
      script: false,
      dataLayer: false,
      cookie: false,
    });

    await question(page).locator('ion-button.yes').click();
    await expect(question(page)).toHaveCount(0);
    await startApp(page, '/tabs/settings/emotions');
    // Polled because the view is reported some time after the page shows. It appears although the
    // hosts are refused: the entry is pushed to an array in the page, whether or not the script
    // behind it ever loads.
    await expect.poll(() => pageViews(page)).toContain('Emotion History');
    expect(seen.some((url) => url.includes('googletagmanager.com/gtag/js'))).toBe(true);
    const consent = await page.evaluate(() => localStorage.getItem('velmora.velmora.usage-statistics'));
    expect(JSON.parse(consent!)).toEqual({ allowed: true, at: expect.any(Number) });

    await startApp(page, '/tabs/settings');
    await expect(usageSwitch(page)).toHaveJSProperty('checked', true);
    await usageSwitch(page).click();
    await expect(usageSwitch(page)).toHaveJSProperty('checked', false);
    // Google's tag honours a window flag named ga-disable- plus the measurement id; true stops it
    // from sending for that id.
    await expect.poll(() => page.evaluate((id) => (window as any)[`ga-disable-${id}`], process.env['VELMORA_FIREBASE_MEASUREMENT_ID'])).toBe(true);
    // Both counts must come from one document, so the steps up to the second count move by tab and
    // card and do not start the app again, which would reset dataLayer.
    const before = (await pageViews(page)).length;
    await page.locator('ion-tab-button[tab=home]').click();
    await page.locator('app-home app-card').first().click();
    // Without this wait the second count could be taken before the navigation, and would then
    // match for the wrong reason.
    await expect(page).not.toHaveURL(/\/tabs\/home$/);
    expect((await pageViews(page)).length).toBe(before);

    // A reload keeps the no: the analytics code is not even loaded again.
    seen.length = 0;
    await startApp(page, '/tabs/settings/emotions');
    // The title proves that the screen which was counted as a view earlier is really open before
    // the list of requests is found empty.
    await expect(page.locator('app-emotions-list ion-title')).toHaveText('Emotion History');
    expect(seen).toEqual([]);
  });

  test('closing the question counts as no', async ({ page }) => {
    const seen = await watchAnalyticsHosts(page);
    const uid = await seedAnonymousAccount(page);
    await startApp(page, '/tabs/home');
    await new AppHandles(page).run(({ db }, owner) => db.updateAt(`users/${owner}/emotions`, { createdAt: db.serverTimestamp(), emotionDetected: 'fear' }), uid);
    await question(page).getByRole('button', { name: "Close: don't share" }).click();
    await expect(question(page)).toHaveCount(0);
    await startApp(page, '/tabs/settings');
    await expect(usageSwitch(page)).toHaveJSProperty('checked', false);
    await startApp(page, '/tabs/home');
    // Waits for the home content first: on a page still loading, a count of zero questions would
    // hold at once and prove nothing.
    await expect(page.locator('app-home [data-section]').first()).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    expect(seen).toEqual([]);
  });

  test('the record counts the sign-in, a check-in saved and deleted, and an assistant message', async ({ page }) => {
    const uid = await seedAnonymousAccount(page);
    await startApp(page, '/tabs/home');
    // Invitations are given outside the app.
    await storeAsEarlier(page, `chatbotWaitingList/${uid}`, { invited: true, cratedAt: new Date() });
    const app = new AppHandles(page);
    // The new document's id is carried out of the page, since the delete in the next step needs
    // the full path.
    const id = await app.run(async ({ db }, owner) => (await db.updateAt(`users/${owner}/emotions`, { createdAt: db.serverTimestamp(), emotionDetected: 'happiness' })).id, uid);
    await app.run(({ db }, path) => db.delete(path), `users/${uid}/emotions/${id}`);
    await app.run(({ functions }, session) => functions.call('dialogflowGateway', { sessionId: session, queryInput: { text: { text: 'Hello', languageCode: 'en-US' } } }), uid);
    await openRecord(page);
    // Given an array, toHaveText wants exactly these lines in this order. The deleted check-in has
    // its own line and does not take back the saved one: both did leave the phone.
    await expect(page.locator('[data-testid=what-left-lines] ion-item .what')).toHaveText([
      'Google (Firebase): an account without a name was made once.',
      'Google (Firebase): 1 check-in saved to your account.',
      'Google (Firebase): 1 check-in deleted from your account.',
      'Google (Dialogflow): 1 message to the assistant.',
    ]);
  });

  test('a photo sent to the face service and deleted after is one line', async ({ page }) => {
    test.skip(!process.env['VELMORA_STORAGE_EMULATOR'], process.env['VELMORA_STORAGE_SKIPPED'] ?? 'no Storage emulator');
    const uid = await seedAnonymousAccount(page);
    await startApp(page, '/tabs/home');
    // Upload and delete use one path, whose last part begins with the current time in whole
    // seconds.
    await new AppHandles(page).run(async ({ files }, p) => {
      await files.upload(p, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]), 'image/jpeg');
      await files.delete(p);
    }, `faces/${uid}/${Math.floor(Date.now() / 1000)}-e2eLedger`);
    await openRecord(page);
    // With a single expected text the locator must match one element, so a separate line of this
    // kind for the deletion would fail the test.
    await expect(page.locator('[data-testid=what-left-lines] ion-item[data-kind=photos-sent] .what')).toHaveText(
      'Google (Firebase) and the face service: 1 photo sent for analysis; deleted afterwards: 1.',
    );
  });
});
