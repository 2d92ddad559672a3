/*
 * Checks the app lock in the browser: with a PIN, with the phone's own check, and as a screen that
 * everyone can use. Tests either turn the lock on through the settings or begin with one already
 * stored, then look at what the page shows and what localStorage keeps. The account and any stored
 * lock are put in place before the first page load. For the phone tests a fake plugin answers as
 * told and records what the app asks of it. Expected wording comes from the app's own language
 * files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { axeViolations, describeViolations, isBlocking } from './axe';
import { usePlatforms } from './backend';
import { AppHandles, expect, expectPath, test } from './fixtures';
import { PIN, alertBox, lockDelay, answerAlert, enterPin, lockScreen, lockSwitch, pinField, setVisibility, startLocked, storedPinLock } from './lock-fixtures';

/**
 * Reads the texts from the app's source, so a change of wording there needs no change in these
 * tests.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const lock = en.more.lock;
/**
 * A sentence the app's own texts are unlikely to contain, so finding it in the page means that the
 * record is there.
 */
const SECRET_NOTE = 'Argued with Sam about the rent';

/** One check-in with a note the lock must keep out of sight. */
async function seedCheckIn(page: Page): Promise<void> {
  // The note goes in as an argument because the function runs in the page and cannot see this
  // file's constants. An account must be signed in and the app loaded, or reading `uid` throws.
  await new AppHandles(page).run(async (velmora, notes) => {
    const { uid } = (await velmora.accounts.currentUser())!;
    await velmora.documents.add(`users/${uid}/emotions`, { createdAt: new Date(), emotionDetected: 'sadness', isAccurate: true, notes });
  }, SECRET_NOTE);
}

/** Turns the lock on from the settings with a PIN, as the person would. */
async function setPin(page: Page, pin = PIN): Promise<void> {
  // Leaves the page on the settings, so callers that need another screen must navigate themselves.
  // The switch has to be off first: on a lock already set, the click would ask to turn it off.
  await page.goto('/tabs/settings');
  await expect(lockSwitch(page)).not.toBeChecked();
  await lockSwitch(page).click();
  await expect(alertBox(page)).toContainText(lock['choose-pin'].header);
  await answerAlert(page, [pin, pin], lock['choose-pin'].confirm);
  // The delay row is there only while the lock is on. Waiting for it and the switch lets callers
  // read the stored settings straight afterwards.
  await expect(lockDelay(page)).toBeVisible();
  await expect(lockSwitch(page)).toBeChecked();
}

/**
 * Takes the key without its `velmora.` prefix. It gives null when nothing is stored, which for
 * `app-lock` means that the lock is off.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.${k}`), key);

test.describe('the app lock with a PIN', () => {
  test('a PIN set in the settings locks the next start, with nothing of the records in the page; the PIN opens it', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings/emotions');
    await seedCheckIn(page);
    // The note must be seen once before locking, or its absence later would prove nothing.
    await expect(page.getByText(SECRET_NOTE)).toBeVisible();
    await setPin(page);

    // Only a hash is kept, with its salt and cost beside it.
    const config = JSON.parse((await stored(page, 'app-lock'))!);
    // The delay is in milliseconds, so a new lock waits one minute. `toMatchObject` allows the
    // further fields, such as the salt, whose length is checked next.
    expect(config).toMatchObject({ method: 'pin', delay: 60_000, pin: { algorithm: 'argon2id', memoryKiB: 19456, passes: 2, parallelism: 1 } });
    expect(Buffer.from(config.pin.salt, 'base64')).toHaveLength(16);
    // Looks through the whole of localStorage and not just the lock's entry, so a PIN kept under
    // another key would fail too.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PIN);

    // A full page load starts the app afresh, and that is the start the lock has to guard.
    await page.goto('/tabs/settings/emotions');
    await expect(lockScreen(page).getByRole('heading', { name: lock.title })).toBeVisible();
    // Without this wait the note could be missing merely because the app had not finished
    // starting.
    await new AppHandles(page).settled();
    const html = await page.content();
    expect(html).not.toContain(SECRET_NOTE);
    // While locked, the routed pages are not in the document at all; covering them would leave the
    // note in the HTML.
    await expect(page.locator('ion-router-outlet')).toHaveCount(0);

    await enterPin(page, '1357');
    await expect(lockScreen(page).getByRole('alert')).toHaveText(lock['wrong-pin']);
    await enterPin(page, PIN);
    // Unlocking leads to the address first asked for, here the check-ins with their note.
    await expect(page.getByText(SECRET_NOTE)).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('five wrong PINs in a row bring a wait that outlasts a reload and doubles with the next wrong one', async ({ page }) => {
    // The clock is replaced before the app loads, so that the app's own timers and time readings
    // follow it.
    await page.clock.install();
    await seedSignedIn(page, 'anonymous');
    await startLocked(page, await storedPinLock(PIN));
    await page.goto('/tabs/home');
    // Four wrong tries bring only the message. From the second on, that text may still stand from
    // the try before, so the enabled field shows that the next PIN can be typed.
    for (let n = 1; n <= 4; n++) {
      await enterPin(page, '0000');
      await expect(lockScreen(page).getByRole('alert')).toHaveText(lock['wrong-pin']);
      await expect(pinField(page)).toBeEnabled();
    }
    await enterPin(page, '0000');
    await expect(lockScreen(page).getByRole('alert')).toHaveText(lock['too-many']);
    await expect(lockScreen(page).getByRole('timer')).toContainText('0:30');
    await expect(pinField(page)).toBeDisabled();

    await page.reload();
    // The clock keeps running during the reload, so some seconds may be gone. The pattern takes
    // 0:00 to 0:39, which covers a wait of 30 seconds or a little less.
    await expect(lockScreen(page).getByRole('timer')).toContainText(/0:[0-3]\d/);
    await expect(pinField(page)).toBeDisabled();

    // One second more than the 30, so that the wait is surely over.
    await page.clock.fastForward('00:31');
    await expect(pinField(page)).toBeEnabled();
    // The count was not reset by waiting: this sixth wrong PIN alone brings the next wait, twice
    // 30 seconds, shown as 1:00.
    await enterPin(page, '0000');
    await expect(lockScreen(page).getByRole('timer')).toContainText('1:00');

    await page.clock.fastForward('01:01');
    await enterPin(page, PIN);
    await expect(lockScreen(page)).toHaveCount(0);
    await expectPath(page, '/tabs/home');
    // A right PIN starts the count again.
    expect(await stored(page, 'app-lock-tries')).toBeNull();
  });

  test('the app locks when it comes back after longer in the background than chosen, and at once when so chosen', async ({ page }) => {
    await page.clock.install();
    await seedSignedIn(page, 'anonymous');
    await setPin(page);
    const settings = page.locator('app-settings');

    // The chosen delay is the minute that a new lock starts with. Forty seconds away stay below
    // it, and the 61 seconds further down exceed it.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('00:40');
    await setVisibility(page, 'visible');
    await expect(settings).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);

    await setVisibility(page, 'hidden');
    await page.clock.fastForward('01:01');
    await setVisibility(page, 'visible');
    await expect(lockScreen(page)).toBeVisible();
    // The page is removed and not just covered; after the PIN it comes back.
    await expect(settings).toHaveCount(0);
    await enterPin(page, PIN);
    await expect(settings).toBeVisible();

    await page.locator('app-lock-settings .lock-delay ion-select').click();
    await page.getByRole('radio', { name: lock['delay-0'] }).click();
    // Choosing the delay gives no visible sign that it has been stored, so the test polls storage.
    // Hiding the page too early would still use the old minute.
    await expect.poll(async () => JSON.parse((await stored(page, 'app-lock'))!).delay).toBe(0);
    await setVisibility(page, 'hidden');
    // The page is still hidden here, so with a delay of 0 the lock falls on leaving and not on
    // return.
    await expect(lockScreen(page)).toBeAttached();
    await expect(settings).toHaveCount(0);
  });

  test('"Forgot your PIN?" explains, names what goes, erases everything on the phone and starts at the tutorial', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    await startLocked(page, await storedPinLock(PIN));
    await page.goto('/tabs/home');
    // Two alerts follow each other: the first explains and offers to start again, the second names
    // what will be erased. Nothing is confirmed until the second.
    await lockScreen(page).getByRole('button', { name: lock['pin-forgotten'].header }).click();
    await expect(alertBox(page)).toContainText(lock['pin-forgotten'].message);
    await alertBox(page).getByRole('button', { name: lock['start-again'] }).click();
    await expect(alertBox(page)).toContainText(en.more.erase.device.message);
    await alertBox(page).getByRole('button', { name: en.more.erase.confirm }).click();
    await expectPath(page, '/tutorial');
    await expect(lockScreen(page)).toHaveCount(0);
    // Three kinds of key may remain: the landing entry, keys beginning with `velmora.user`, and
    // the language. Anything else fails the test, `velmora.app-lock` for instance.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'velmora.landing' && !key.startsWith('velmora.user') && key !== 'velmora.language'))).toEqual([]);
  });

  test('turning the lock off needs the PIN', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    await setPin(page);
    await lockSwitch(page).click();
    await expect(alertBox(page)).toContainText(lock['turn-off'].message);
    // A wrong PIN keeps the dialog open with the message in it, so the right one can be typed into
    // the same dialog afterwards.
    await answerAlert(page, ['1111'], lock['turn-off'].confirm);
    await expect(alertBox(page)).toContainText(lock['wrong-pin']);
    await answerAlert(page, [PIN], lock['turn-off'].confirm);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(lockSwitch(page)).not.toBeChecked();
    // Turning off removes the whole entry, hash and salt included, where a mere "off" mark would
    // leave them behind.
    expect(await stored(page, 'app-lock')).toBeNull();
  });

  test('a PIN must be 4 to 8 digits, typed the same twice', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await expect(page.locator('app-lock-settings')).toContainText(lock['switcher-web']);
    await lockSwitch(page).click();
    // "123" is too short and "12ab" has the right length but letters; both are typed the same
    // twice, so only the digit rule can refuse them. "1234" and "4321" are each valid and fail
    // only for being different.
    for (const [first, second, problem] of [
      ['123', '123', lock['pin-digits']],
      ['12ab', '12ab', lock['pin-digits']],
      ['1234', '4321', lock['pin-mismatch']],
    ]) {
      await answerAlert(page, [first, second], lock['choose-pin'].confirm);
      await expect(alertBox(page), `${first}/${second}`).toContainText(problem);
    }
    // Cancelling after the refusals must put the switch back and leave nothing stored.
    await alertBox(page).getByRole('button', { name: en.alert.button.cancel }).click();
    await expect(lockSwitch(page)).not.toBeChecked();
    expect(await stored(page, 'app-lock')).toBeNull();
  });
});

test.describe('the app lock with the phone\'s own check', () => {
  /** The biometric plugin as the phone would answer, and the app switcher cover, recording what the app asks. */
  async function phone(page: Page, answers: { available: boolean; confirms: boolean }): Promise<void> {
    await usePlatforms(page, ['capacitor', 'android']);
    // This script runs on each page load, so a reload sets the counts and the answers back to
    // their starting values.
    await page.addInitScript((start) => {
      const w = window as any;
      w.__phone = { ...start, checks: 0, cover: [] as boolean[] };
      // Spreads the seams that are already there, so that those set by other fixtures survive.
      w.__velmoraSeams = {
        ...w.__velmoraSeams,
        biometric: {
          isAvailable: async () => ({ isAvailable: w.__phone.available, biometryType: 1, authenticationStrength: 1, deviceIsSecure: true, strongBiometryIsAvailable: true }),
          verifyIdentity: async () => {
            w.__phone.checks++;
            // A refusal is reported by throwing; an accepted check simply resolves. The answer is
            // read at call time, so a test can change it while the page is open.
            if (!w.__phone.confirms) throw new Error('Authentication failed');
          },
        },
        privacyScreen: {
          // Records true for each time the cover is switched on and false for each time it is
          // switched off, so `cover` keeps their order.
          enable: async () => (w.__phone.cover.push(true), { success: true }),
          disable: async () => (w.__phone.cover.push(false), { success: true }),
        },
      };
    }, answers);
  }
  const recorded = (page: Page) => page.evaluate(() => (window as any).__phone);
  // Changes the answer in the loaded page only; the next load starts again from the values given
  // to `phone`.
  const answer = (page: Page, confirms: boolean) => page.evaluate((c) => ((window as any).__phone.confirms = c), confirms);

  test('a confirmed check turns the lock on and hides the app in the switcher; at start a failed check stays locked', async ({ page }) => {
    await phone(page, { available: true, confirms: true });
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await expect(page.locator('app-lock-settings')).toContainText(lock['switcher-phone']);
    await lockSwitch(page).click();
    await expect(lockDelay(page)).toBeVisible();
    // The array has to match in full: one check and one call for the cover, with no repeats.
    expect(await recorded(page)).toMatchObject({ checks: 1, cover: [true] });
    // Strict equality here, so the entry may hold no PIN data when the phone does the checking.
    expect(JSON.parse((await stored(page, 'app-lock'))!)).toEqual({ method: 'biometric', delay: 60_000 });

    // The next start asks the phone at once; a refusal leaves the lock screen with its button.
    await page.addInitScript(() => ((window as any).__phone.confirms = false));
    // The reload rebuilds the fake phone with a confirming answer, so the refusal is set by an
    // init script; `answer` would be lost.
    await page.reload();
    await expect(lockScreen(page).getByRole('alert')).toHaveText(lock['check-failed']);
    await expect(page.locator('app-settings')).toHaveCount(0);
    await answer(page, true);
    // `exact` keeps the name from matching other buttons whose label merely contains it.
    await lockScreen(page).getByRole('button', { name: lock.unlock, exact: true }).click();
    await expect(page.locator('app-settings')).toBeVisible();
  });

  test('a refused check leaves the lock off, and turning it off needs the check too', async ({ page }) => {
    await phone(page, { available: true, confirms: false });
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await lockSwitch(page).click();
    await expect(page.locator('ion-toast')).toContainText(lock['check-failed']);
    // The toast is removed by hand because the same text is expected again below, where a leftover
    // would pass for the new one.
    await page.locator('ion-toast').evaluate((el: any) => el.dismiss());
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(lockSwitch(page)).not.toBeChecked();
    expect(await stored(page, 'app-lock')).toBeNull();

    await answer(page, true);
    await lockSwitch(page).click();
    await expect(lockDelay(page)).toBeVisible();
    await answer(page, false);
    await lockSwitch(page).click();
    await expect(page.locator('ion-toast')).toContainText(lock['check-failed']);
    // A refused check when turning off leaves the lock as it was, still on.
    await expect(lockSwitch(page)).toBeChecked();
    await answer(page, true);
    await lockSwitch(page).click();
    await expect(lockDelay(page)).toHaveCount(0);
    await expect(lockSwitch(page)).not.toBeChecked();
    // Only the two confirmed changes reach the cover. The refused attempts before and between them
    // add no entry.
    expect((await recorded(page)).cover).toEqual([true, false]);
  });

  test('a phone with neither biometrics nor a passcode gets a PIN', async ({ page }) => {
    await phone(page, { available: false, confirms: true });
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await lockSwitch(page).click();
    await expect(alertBox(page)).toContainText(lock['choose-pin'].header);
    await answerAlert(page, [PIN, PIN], lock['choose-pin'].confirm);
    await expect(lockDelay(page)).toBeVisible();
    expect(JSON.parse((await stored(page, 'app-lock'))!).method).toBe('pin');
    // The phone is set to confirm, so zero checks shows that it was not asked at all, rather than
    // asked and refused.
    expect((await recorded(page)).checks).toBe(0);
  });
});

test.describe('the lock screen for everyone', () => {
  // Six pairs: each of the three languages once in light and once in dark.
  for (const [lang, dark] of [['en', false], ['es', true], ['pt', false], ['en', true], ['es', false], ['pt', true]] as const) {
    test(`in ${lang}, ${dark ? 'dark' : 'light'}: its own words, no serious axe finding, and a keyboard opens it`, async ({ page }) => {
      const texts = catalogue(lang).more.lock;
      await page.addInitScript(({ l, d }) => {
        localStorage.setItem('velmora.language', l);
        localStorage.setItem('velmora.userPrefersDark', String(d));
      }, { l: lang, d: dark });
      await seedSignedIn(page, 'anonymous');
      await startLocked(page, await storedPinLock(PIN));
      await page.goto('/tabs/home');
      await expect(lockScreen(page).getByRole('heading', { name: texts.title })).toBeVisible();
      await expect(lockScreen(page).getByRole('button', { name: texts['pin-forgotten'].header })).toBeVisible();
      const blocking = (await axeViolations(page)).filter(isBlocking);
      expect(blocking, describeViolations(blocking)).toEqual([]);

      // The field has the focus, or the first Tab brings it there; Enter unlocks.
      if (!(await pinField(page).evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
      await expect(pinField(page)).toBeFocused();
      // Types without clicking the field, so the test passes only if the focus is really there.
      await page.keyboard.type(PIN);
      await page.keyboard.press('Enter');
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('with OpenDyslexic at 200% on a small phone, every part of the lock screen is within reach', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.addInitScript(() => {
      localStorage.setItem('velmora.userPrefersDyslexic', 'true');
      // Doubles the root font size, and with it the text and spacing sized in rem.
      document.documentElement.style.fontSize = '200%';
    });
    await seedSignedIn(page, 'anonymous');
    await startLocked(page, await storedPinLock(PIN));
    await page.goto('/tabs/home');
    // Scrolling down to a part is allowed, so each is brought into view first. Sideways nothing
    // may stick out: left edge at 0 or more, right edge at 320 at most.
    for (const part of [lockScreen(page).getByRole('heading'), pinField(page), lockScreen(page).getByRole('button', { name: lock.unlock, exact: true }), lockScreen(page).getByRole('button', { name: lock['pin-forgotten'].header })]) {
      await part.scrollIntoViewIfNeeded();
      await expect(part).toBeInViewport();
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    // Confirms that the font setting was applied; otherwise the measurements above would be of the
    // ordinary font.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('app-lock-screen h1')!).fontFamily)).toContain('OpenDyslexic');
  });

  for (const dark of [false, true]) {
    test(`the settings with the lock on, and its PIN dialog, have no serious axe finding (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      await page.addInitScript((d) => localStorage.setItem('velmora.userPrefersDark', String(d)), dark);
      await seedSignedIn(page, 'anonymous');
      await setPin(page);
      await expect(page.locator('app-lock-settings .lock-delay')).toBeVisible();
      let blocking = (await axeViolations(page)).filter(isBlocking);
      expect(blocking, describeViolations(blocking)).toEqual([]);
      // With the lock on, the click opens the dialog that asks for the PIN, and axe then runs a
      // second time with it open.
      await lockSwitch(page).click();
      await expect(alertBox(page)).toContainText(lock['turn-off'].message);
      // Once it has finished fading in.
      await expect(alertBox(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      blocking = (await axeViolations(page)).filter(isBlocking);
      expect(blocking, describeViolations(blocking)).toEqual([]);
    });
  }
});
