/*
 * Drives the chat screen in a real browser and checks what it shows, what it sends to the
 * assistant function, and what survives a failed call, a second visit or a change of account. Each
 * test goes through openChat, which signs in an account, grants the invitation on the cloud family
 * and gives the uid that expected answers must contain. Locators narrow the page to the chat, and
 * send fills the box and clicks without waiting for a reply. Where the order of answers matters,
 * holdCalls keeps requests pending until the test releases them. Tests shared by both backend
 * families branch on backendFamily, since the device family shows user rows but no answers.
 */
import { type Page, type Route } from '@playwright/test';
import { axeViolations, describeViolations, isBlocking } from './axe';
import { backendFamily, storeAsEarlier } from './backend';
import { AppHandles, expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';

// On the cloud family the messages go through the emulated function to the local Dialogflow stand-in
// (test/peers/dialogflow-peer.mjs), which answers "<text> (<language>, session <uid>)". On the device family there is
// no function: every call fails, and the screen must behave as it does for any failed call.
const chat = (page: Page) => page.locator('app-chatbot');
/**
 * Points at the native textarea inside the Ionic element, because filling, reading the value and
 * checking the focus work on the native field.
 */
const box = (page: Page) => chat(page).locator('ion-textarea.message-box textarea');
const sendButton = (page: Page) => chat(page).locator('ion-button.send');
/**
 * Matches user and bot rows together in document order, so its texts give the conversation's
 * sequence, while the two locators below pick out one side of it.
 */
const rows = (page: Page) => chat(page).locator('ion-item.message');
const userRows = (page: Page) => chat(page).locator('ion-item.message.from-user');
const botRows = (page: Page) => chat(page).locator('ion-item.message.from-bot');
/**
 * The leading wildcard matches any host and path before the function's name, so the same pattern
 * serves for waiting, holding and faking a call.
 */
const GATEWAY = '**/dialogflowGateway';
const PHOTO = '/assets/icon/icon-192.png';

/**
 * Skipping from inside a running test ends it at this point, so the call belongs at the start of
 * the body, before any account is made.
 */
const cloudOnly = () => test.skip(backendFamily() === 'device', 'the device backend has no assistant to answer');
/**
 * For example, 'Hi' and uid 'u1' give "Hi (en-US, session u1)". Comparing with this text therefore
 * also checks the language and that the session belongs to the signed-in account.
 */
const answerTo = (text: string, uid: string) => `${text} (en-US, session ${uid})`;
// A busy emulator may start a new worker for a call, which loads the function from scratch.
const ANSWERED = { timeout: 20_000 };

/** Signs in an anonymous account, optionally with a picture, and opens the chat by its path; gives the uid. */
async function openChat(page: Page, photoURL: string | null = null): Promise<string> {
  // Has to come before the page load below: the account is seeded for the app's next load.
  await seedAnonymousAccount(page);
  await page.goto('/');
  const app = new AppHandles(page);
  // Once the stored sign-in is back.
  const uid = await app.currentUid();
  // The assistant answers only users invited from its waiting list; invitations are granted outside the app.
  if (backendFamily() === 'firebase') await storeAsEarlier(page, `chatbotWaitingList/${uid}`, { uid, email: null, invited: true, cratedAt: new Date() });
  // The picture is put on the account before the chat opens, so the very first row can already
  // show it.
  if (photoURL) await app.run(({ accounts }, photo) => accounts.updateProfile({ displayName: 'Ada', photoURL: photo }), photoURL);
  await startApp(page, '/tabs/explore/chatbot');
  await expect(box(page)).toBeVisible();
  return uid;
}

async function type(page: Page, text: string): Promise<void> {
  // Filling replaces whatever the box held, so an empty text clears it.
  await box(page).fill(text);
}

async function send(page: Page, text: string): Promise<void> {
  await type(page, text);
  await sendButton(page).click();
}

/** Holds every call of the function until the test lets it go (`route.continue()`). */
function holdCalls(page: Page) {
  // A request without a JSON body is held as well, with its data undefined.
  const held: { data: any; route: Route }[] = [];
  void page.route(GATEWAY, async (route) => {
    // The handler neither continues nor fulfils the route, so the request stays pending and no
    // answer can reach the page before the test lets it go.
    held.push({ data: route.request().postDataJSON()?.data, route });
  });
  return {
    /** The held call whose text is this, once it has arrived. */
    async call(text: string) {
      // The click returns before the request arrives, hence the polling. Calls are found by their
      // text and not by arrival, so a test can release them in any order; of two with the same
      // text, the earlier one is given.
      await expect.poll(() => held.some((call) => call.data?.queryInput?.text?.text === text)).toBe(true);
      return held.find((call) => call.data.queryInput.text.text === text)!;
    },
  };
}

/**
 * Reads the raw text once, without the whitespace normalising and retrying of toHaveText. That
 * keeps a message of three spaces distinguishable from an empty one, but the caller must first
 * wait until the rows are there.
 */
const textOf = (locator: ReturnType<typeof rows>) => locator.locator('ion-label').evaluateAll((labels) => labels.map((l) => l.textContent));

test.describe('the screen', () => {
  test('"Pemma" with a back button to the explore tab, an empty conversation and the box', async ({ page }) => {
    await openChat(page);
    await expect(chat(page).locator('ion-title')).toHaveText('Pemma');
    await expect(rows(page)).toHaveCount(0);
    await expect(box(page)).toHaveAttribute('placeholder', 'Say something...');
    await expect(box(page)).toHaveAttribute('autocapitalize', 'sentences');
    await expect(box(page)).toHaveAttribute('rows', '1');
    await chat(page).locator('ion-back-button').click();
    await expectPath(page, '/tabs/explore');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('the title and the box keep their fixed texts, and the request still says "en-US"', async ({ page }) => {
      await openChat(page);
      await expect(chat(page).locator('ion-title')).toHaveText('Pemma');
      await expect(box(page)).toHaveAttribute('placeholder', 'Say something...');
      await expect(chat(page).getByRole('button', { name: 'Enviar', exact: true })).toBeVisible();
      if (backendFamily() === 'device') return;
      // The wait is set up before sending, as a request that had already gone out would be missed.
      const request = page.waitForRequest(GATEWAY);
      await send(page, 'Hola');
      expect((await request).postDataJSON().data.queryInput.text).toEqual({ text: 'Hola', languageCode: 'en-US' });
    });
  });
});

test.describe('sending', () => {
  test('the button is disabled only while the box is empty; spaces are sent as they are', async ({ page }) => {
    await openChat(page);
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await type(page, '   ');
    await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await type(page, '');
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await type(page, '   ');
    // Without a function there is no such request on the device family, and waiting for one would
    // run into the time limit.
    const request = backendFamily() === 'firebase' ? page.waitForRequest(GATEWAY) : null;
    await sendButton(page).click();
    await expect(userRows(page)).toHaveCount(1);
    expect(await textOf(userRows(page))).toEqual(['   ']);
    if (request) expect((await request).postDataJSON().data.queryInput.text.text).toBe('   ');
    // Sending emptied the box, so the button is disabled again.
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
  });

  test("the box is emptied and keeps the focus at once; the user's row shows before the answer", async ({ page }) => {
    const uid = await openChat(page);
    // Holding the call makes "before the answer" certain: the checks below cannot be overtaken by
    // a fast reply.
    const calls = holdCalls(page);
    await send(page, 'How do I start my day?');
    await expect(box(page)).toHaveValue('');
    await expect(box(page)).toBeFocused();
    await expect(userRows(page)).toHaveCount(1);
    await expect(botRows(page)).toHaveCount(0);
    if (backendFamily() === 'device') return;
    await (await calls.call('How do I start my day?')).route.continue();
    await expect(botRows(page)).toHaveText([answerTo('How do I start my day?', uid)], ANSWERED);
  });

  test("the user's row is mirrored with the placeholder picture; the answer starts with Pemma's", async ({ page }) => {
    const uid = await openChat(page);
    await send(page, 'Hi');
    const mine = userRows(page).first();
    await expect(mine.locator('img')).toHaveAttribute('src', '/assets/img/profile/placeholder.png');
    // Positions are compared by left edge: the user's picture lies to the right of the bubble, the
    // bot's to the left of it.
    const [avatar, bubble] = [await mine.locator('ion-avatar').boundingBox(), await mine.locator('ion-chip').boundingBox()];
    expect(avatar!.x).toBeGreaterThan(bubble!.x);
    if (backendFamily() === 'device') return;
    const answer = botRows(page).first();
    await expect(answer).toHaveText(answerTo('Hi', uid), ANSWERED);
    await expect(answer.locator('img')).toHaveAttribute('src', '/assets/img/profile/pemma.jpg');
    const [botAvatar, botBubble] = [await answer.locator('ion-avatar').boundingBox(), await answer.locator('ion-chip').boundingBox()];
    expect(botAvatar!.x).toBeLessThan(botBubble!.x);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a user with a picture sees it on their rows', async ({ page }) => {
    await openChat(page, PHOTO);
    await send(page, 'Hi');
    await expect(userRows(page).first().locator('img')).toHaveAttribute('src', PHOTO);
  });

  test('quick successive messages all show at once; the answers come in the order they arrive', async ({ page }) => {
    cloudOnly();
    const uid = await openChat(page);
    const calls = holdCalls(page);
    await send(page, 'First');
    await send(page, 'Second');
    await expect(userRows(page)).toHaveCount(2);
    // Both calls must be held before either is released, which shows that the second message went
    // out without waiting for the first answer.
    const [first, second] = [await calls.call('First'), await calls.call('Second')];
    await second.route.continue();
    // Seeing this answer before releasing the other call fixes the arrival order.
    await expect(botRows(page)).toHaveText([answerTo('Second', uid)], ANSWERED);
    await first.route.continue();
    await expect(botRows(page)).toHaveText([answerTo('Second', uid), answerTo('First', uid)], ANSWERED);
    expect(await textOf(rows(page))).toEqual(['First', 'Second', answerTo('Second', uid), answerTo('First', uid)]);
  });

  test('the newest message is scrolled into view', async ({ page }) => {
    await openChat(page);
    // Enough long rows to overflow the screen. The loop does not wait for answers, and the count
    // below looks at user rows, so bot rows in between do not disturb it.
    for (let n = 1; n <= 14; n++) await send(page, `Message number ${n} with a few more words to fill the row`);
    await expect(userRows(page)).toHaveCount(14);
    await expect(userRows(page).last()).toBeInViewport();
  });
});

test.describe('reading', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a conversation in the ${theme} theme has no serious accessibility violations`, async ({ page }) => {
      // The preference is stored as the text 'true' or 'false' by an init script, so it is in
      // place before the app's own code runs on each load.
      await page.addInitScript((dark) => localStorage.setItem('velmora.userPrefersDark', dark), String(theme === 'dark'));
      const uid = await openChat(page);
      await send(page, 'Hello Pemma');
      const last = backendFamily() === 'firebase' ? answerTo('Hello Pemma', uid) : 'Hello Pemma';
      await expect(rows(page).last()).toHaveText(last, ANSWERED);
      // Colours caught halfway through a fade would distort the contrast results. Endless
      // animations are let through, since waiting for them would not finish.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      const blocking = (await axeViolations(page)).filter(isBlocking);
      expect(blocking, describeViolations(blocking)).toEqual([]);
    });
  }
});

test.describe('failures and later visits', () => {
  test("a failed call leaves the user's message unanswered, logged, with no toast or alert", async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the chat opens, so no early console error is lost.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openChat(page);
    // The function's own answer when the agent fails.
    await page.route(GATEWAY, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { status: 'UNAVAILABLE', message: 'The assistant cannot answer right now.' } }),
      }),
    );
    await send(page, 'Are you there?');
    // The logged error marks the point where the failure has been handled; without this wait, the
    // checks for no answer and no toast could pass too early.
    await expect.poll(() => errors.some((text) => text.includes('The assistant did not answer'))).toBe(true);
    await expect(userRows(page)).toHaveText(['Are you there?']);
    await expect(botRows(page)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    // The screen goes on: the next message is sent like the first.
    await send(page, 'Hello?');
    await expect(userRows(page)).toHaveText(['Are you there?', 'Hello?']);
  });

  test('going back and opening the chat again shows only the last message, then the new ones', async ({ page }) => {
    const uid = await openChat(page);
    await send(page, 'One');
    const last = backendFamily() === 'firebase' ? answerTo('One', uid) : 'One';
    await expect(rows(page).last()).toHaveText(last, ANSWERED);
    await chat(page).locator('ion-back-button').click();
    await expectPath(page, '/tabs/explore');
    // Waits until the old screen has left the page, so that what is read later comes from the
    // newly opened one.
    await expect(chat(page)).toHaveCount(0);
    // No control leads to the chat: it is opened by its path, inside the running app.
    await page.evaluate(() => {
      // A normal page load would restart the app and lose what it holds in memory. pushState
      // changes the address without raising popstate, so the event is sent by hand for the router
      // to follow.
      history.pushState({}, '', '/tabs/explore/chatbot');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(box(page)).toBeVisible();
    // On the cloud family the first visit ended with two rows, 'One' and its answer, and just the
    // answer is left; on the device family it is 'One' itself.
    expect(await textOf(rows(page))).toEqual([last]);
    await send(page, 'Two');
    // Index 1 is the second row, directly after the one kept from the earlier visit.
    await expect(rows(page).nth(1)).toHaveText('Two');
  });

  test("the next person on the phone finds none of the last one's messages, though the app was not reloaded", async ({ page, app }) => {
    const first = await openChat(page);
    await send(page, 'Something private');
    const last = backendFamily() === 'firebase' ? answerTo('Something private', first) : 'Something private';
    await expect(rows(page).last()).toHaveText(last, ANSWERED);
    // Signing out of an anonymous account erases it; the next person takes "Skip for now". All inside this run.
    await app.run(({ auth }) => auth.signOut());
    await expectPath(page, '/tutorial');
    await app.run(({ auth }) => auth.signInAnonymously());
    await expectPath(page, '/tabs/home');
    const second = await app.currentUid();
    // A different uid proves that the second sign-in made a new account and did not bring back the
    // first.
    expect(second).not.toBe(first);
    // The invitation from openChat was stored under the first uid, so the new account needs its
    // own to be answered.
    if (backendFamily() === 'firebase') await storeAsEarlier(page, `chatbotWaitingList/${second}`, { uid: second, email: null, invited: true, cratedAt: new Date() });
    await page.evaluate(() => {
      // Opened inside the running app again: a reload would clear the memory and the test would
      // prove nothing.
      history.pushState({}, '', '/tabs/explore/chatbot');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(box(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await send(page, 'Hello');
    await expect(rows(page).last()).toHaveText(backendFamily() === 'firebase' ? answerTo('Hello', second) : 'Hello', ANSWERED);
    // Checked once more after a new exchange, in case sending brings older messages back.
    expect(await textOf(rows(page))).not.toContain('Something private');
  });
});
