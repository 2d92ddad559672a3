/*
 * Drives the settings tab in a browser and checks its rows, modals, switches, outgoing links,
 * footer and language choice. Each test goes through openSettings, which seeds an account, starts
 * the app on the tab and waits until the screen shows the expected title and its footer. Whatever
 * the app must find at start, such as a colour scheme, a stored value, a platform or a replaced
 * window.open, is therefore set up before that call. Many expected texts and addresses are read
 * from the translation files and build settings on disk, so they follow a changed text or build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { type AccountKind, seedSignedIn } from './account-seeds';
import { backendFamily, usePlatforms } from './backend';
import { contrastOf, englishCatalogue, swipe } from './entry-helpers';
import { expect, expectPath, startApp, test } from './fixtures';

/** The settings the served build was made with (tools/settings.mjs writes them just before the build). */
function builtSettings(): { version: string; store: Record<string, string>; contact: { siteUrl: string } } {
  // The settings are read as text and parsed, not imported, so the object in that file has to be
  // pure JSON: quoted keys, no trailing comma. The slice runs from the brace of the first "= {" to
  // the last "}" in the file. From x = {"a":1}; it takes characters 4 to 10, which is {"a":1}.
  const source = readFileSync(join(__dirname, '../src/app/shared/environment/build-settings.ts'), 'utf8');
  return JSON.parse(source.slice(source.indexOf('= {') + 2, source.lastIndexOf('}') + 1));
}

/**
 * Reads the translation source from disk on each call, so an expected text never depends on what
 * the page has loaded so far.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = englishCatalogue();

/**
 * Lookups start at the settings component because the same words occur elsewhere on the page: the
 * last tab button, for one, carries the same text as this screen's title.
 */
const settings = (page: Page) => page.locator('app-settings');
/** A row by its label; rows that lead out of the app add a hint after it. */
const row = (page: Page, label: string) =>
  settings(page).getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });
const switchOf = (page: Page, name: string) => settings(page).getByRole('switch', { name });
/**
 * Gives the raw string the app stored, or null when the key is absent. Tests rely on the
 * difference between 'false' and null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.${k}`), key);

/**
 * The title has to be the one in the language the app will start in. A test that changes the
 * locale or the stored language passes its own title, or the wait below times out on the English
 * one.
 */
async function openSettings(page: Page, kind: AccountKind = 'anonymous', title = en.more.title): Promise<void> {
  await seedSignedIn(page, kind);
  await startApp(page, '/tabs/settings');
  // Waiting for the title and then the version line means the tests start on a rendered screen.
  // Without that, checks that something is absent could pass on a screen that is still empty.
  await expect(settings(page).locator('ion-title')).toHaveText(title);
  await expect(settings(page).locator('footer .version')).toBeVisible();
}

/** Records every address the page hands to a new window instead of opening it. */
async function captureNewWindows(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so this has to be
  // called before the app starts. Each load begins again with an empty list.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = (url?: string | URL) => {
      (window as any).__opened.push(String(url));
      return null;
    };
  });
  // The list lives in the page, so the caller gets a function that reads it afresh. That form can
  // be handed to expect.poll, which repeats it until the address turns up.
  return () => page.evaluate(() => (window as any).__opened as string[]);
}

test.describe('account block', () => {
  test('an anonymous user sees the user card with the sign-in buttons, and no Account section', async ({ page }) => {
    test.skip(backendFamily() === 'device', 'where accounts live on the phone, no sign-in is offered (below)');
    await openSettings(page, 'anonymous');
    const card = settings(page).locator('app-user ion-card.signup');
    // The card is awaited before the two absence checks that follow, so they judge a user block
    // that has already been drawn.
    await expect(card).toContainText('Create an account');
    await expect(card.locator('app-sign-in ion-button.google')).toHaveText('Sign in with Google');
    await expect(settings(page).locator('ion-list-header', { hasText: 'Account' })).toHaveCount(0);
    await expect(row(page, 'Profile')).toHaveCount(0);
  });

  test('on the phone: the phone account, no sign-in button, and both histories in the Account group', async ({ page }) => {
    test.skip(backendFamily() === 'firebase', 'cloud accounts sign in with Google and Apple');
    await openSettings(page, 'anonymous');
    const card = settings(page).locator('app-user ion-card.device-account');
    await expect(card).toContainText('Account on this phone');
    await expect(card).toContainText('Everything you enter stays on this phone.');
    await expect(settings(page).locator('app-sign-in ion-button')).toHaveCount(0);
    await expect(settings(page)).not.toContainText('Create an account');
    await expect(settings(page).locator('ion-list.account ion-list-header')).toHaveText('Account');
    // An array makes this an exact check of number and order: a third row in the Account group, or
    // the two swapped, fails.
    await expect(settings(page).locator('ion-list.account ion-item ion-label')).toHaveText(['Emotion History', 'Diagnostic History']);
    await row(page, 'Diagnostic History').click();
    await expectPath(page, '/tabs/settings/history');
    await page.goBack();
    await row(page, 'Emotion History').click();
    await expectPath(page, '/tabs/settings/emotions');
  });

  test('a Google user sees Account and Profile, no card; Profile opens the profile screen', async ({ page }) => {
    await openSettings(page, 'google');
    await expect(settings(page).locator('ion-list-header').first()).toHaveText('Account');
    // For a Google user the card is not on this screen but on the profile screen, where the same
    // app-user component is expected with its account card.
    await expect(settings(page).locator('app-user')).toHaveCount(0);
    await row(page, 'Profile').click();
    await expectPath(page, '/tabs/settings/profile');
    await expect(page.locator('app-profile app-user ion-card.account')).toBeVisible();
  });
});

test.describe('sections', () => {
  test('Settings and About rows in order; a production build has the Language row but no Dev Options or user id', async ({ page }) => {
    await openSettings(page);
    // An anonymous user has an Account group only on the device backend, where it holds the
    // histories. The headers are thus four there and three on the cloud backend.
    const account = backendFamily() === 'device' ? ['Account'] : [];
    await expect(settings(page).locator('ion-list-header')).toHaveText([...account, 'Settings', 'Your data', 'About']);
    await expect(settings(page).locator('ion-list.settings ion-toggle')).toHaveText(['Use OpenDyslexic', 'Dark Theme']);
    await expect(settings(page).locator('ion-list.settings ion-select')).toHaveCount(1);
    // With an App Store id in the build settings five labels are expected, without one four,
    // because the Rate Us row then drops out.
    await expect(settings(page).locator('ion-list.about ion-item ion-label')).toHaveText([
      'Credits',
      ...(builtSettings().store['appStoreId'] ? ['Rate Us'] : []),
      'Contact Us',
      'Privacy Policy',
      'Terms and Conditions',
    ]);
    await expect(settings(page)).not.toContainText('Dev Options');
    await expect(settings(page)).not.toContainText('User ID');
    // A class selector matches whole class names, so this does not hit the language-choice-select
    // that the section is expected to have.
    await expect(settings(page).locator('ion-select.language')).toHaveCount(0);
  });

  test('rows leading out of the app say so to assistive technology', async ({ page }) => {
    await openSettings(page);
    for (const name of builtSettings().store['appStoreId'] ? ['Rate Us', 'Contact Us'] : ['Contact Us']) {
      await expect(settings(page).getByRole('button', { name: `${name} Opens outside the app` })).toBeVisible();
    }
  });

  // The element that takes the focus and the one that shows the outline can differ. For the
  // switch, the toggle gets the ion-focused class while the outline is drawn on the item around
  // it.
  const focusable: [name: string, item: string, focused: string][] = [
    ['the Credits row', 'ion-item.credits', 'ion-item.credits'],
    ['the Dark Theme switch', 'ion-item:has(ion-toggle.dark)', 'ion-toggle.dark'],
  ];
  for (const [name, item, focused] of focusable) {
    test(`${name}, reached with the keyboard, shows where the focus is`, async ({ page }) => {
      await openSettings(page);
      const target = settings(page).locator(focused);
      // Tab is pressed until the target carries the focus class, 30 times at most. If the target
      // is never reached the loop simply ends, and the assertion after it reports the failure.
      for (let i = 0; i < 30 && !(await target.evaluate((el) => el.classList.contains('ion-focused'))); i++) {
        await page.keyboard.press('Tab');
      }
      await expect(target).toHaveClass(/ion-focused/);
      await expect(settings(page).locator(item)).toHaveCSS('outline-style', 'solid');
    });
  }

  test('Enter on a focused row opens it', async ({ page }) => {
    await openSettings(page);
    // Focus is set directly here because only the Enter key is under test; reaching a row with Tab
    // is covered by the tests above.
    await row(page, 'Credits').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal app-modal ion-title')).toHaveText('Credits');
  });
});

test.describe('documents in the info modal', () => {
  const documents: [label: string, id: string][] = [
    ['Credits', 'credits'],
    ['Privacy Policy', 'privacy-policy'],
    ['Terms and Conditions', 'terms-and-conditions'],
  ];
  for (const [label, id] of documents) {
    test(`${label}: a standard sheet with its document, which a downward swipe does not close; its button does`, async ({
      page,
    }) => {
      await openSettings(page);
      // The listener has to be in place before the click, or the event could fire unheard. The
      // promise is left unawaited here, since it resolves only after the click below.
      const presented = page.evaluate(
        () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
      );
      await row(page, label).click();
      // The event comes once the opening animation has ended, so the header position measured
      // further down is the final one.
      await presented;
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText(en.modal[id].title);
      // The catalogue text is HTML while the modal is compared by its plain text. The browser does
      // the conversion: <b>A</b> &amp; B becomes A & B.
      const expectedText = await page.evaluate((html) => {
        const holder = document.createElement('div');
        holder.innerHTML = html;
        return holder.textContent;
      }, en.modal[id].text as string);
      await expect(modal.locator('.document')).toHaveText(expectedText!);

      // Not a card over the screen: no presenting element, so no swipe gesture in either mode.
      expect(await modal.evaluate((el: any) => el.presentingElement ?? null)).toBeNull();
      await expect(modal).not.toHaveClass(/modal-card/);
      const header = (await modal.locator('ion-header').boundingBox())!;
      const x = header.x + header.width / 3;
      // The drag starts in the middle of the header and ends 600 pixels below its top edge. With a
      // header at y 0 and 56 pixels high, it goes from 28 to 600.
      await swipe(page, { x, y: header.y + header.height / 2 }, { x, y: header.y + 600 });
      // A sheet that stays open gives no event to wait for. The pause leaves time for a closing
      // animation, so the checks below don't pass on a sheet that is just leaving.
      await page.waitForTimeout(600);
      await expect(modal.locator('app-modal')).toBeVisible();
      await expect(modal.locator('ion-title')).toBeInViewport();

      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectPath(page, '/tabs/settings');
    });
  }
});

test.describe('appearance switches', () => {
  // The third entry looks at the document itself, because a checked switch and a stored value
  // would not show that the theme or the font was really applied.
  const switches: [label: string, key: string, applied: (page: Page) => Promise<boolean>][] = [
    ['Dark Theme', 'userPrefersDark', (page) => page.evaluate(() => document.documentElement.classList.contains('dark'))],
    [
      'Use OpenDyslexic',
      'userPrefersDyslexic',
      (page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim() === 'OpenDyslexic'),
    ],
  ];
  for (const [label, key, applied] of switches) {
    test(`${label}: applies at once, stores true then false, and shows the stored value after a reload`, async ({ page, app }) => {
      // The system scheme is fixed to light so that the Dark Theme switch starts off whatever the
      // machine prefers; with a dark system and nothing stored it starts on, as a test below
      // checks.
      await page.emulateMedia({ colorScheme: 'light' });
      await openSettings(page);
      const toggle = switchOf(page, label);
      await expect(toggle).not.toBeChecked();
      expect(await applied(page)).toBe(false);

      await toggle.click();
      // Storage and the document's style are read with evaluate, which doesn't retry as locator
      // assertions do, hence the polling after a click.
      await expect.poll(() => stored(page, key)).toBe('true');
      await expect.poll(() => applied(page)).toBe(true);
      await page.reload();
      await app.settled();
      await expect(switchOf(page, label)).toBeChecked();
      expect(await applied(page)).toBe(true);

      await switchOf(page, label).click();
      // Switching off has to store the text 'false'. If the key were removed instead, stored would
      // give null and this poll would time out.
      await expect.poll(() => stored(page, key)).toBe('false');
      await expect.poll(() => applied(page)).toBe(false);
      await page.reload();
      await app.settled();
      await expect(switchOf(page, label)).not.toBeChecked();
    });
  }

  // A null stored value leaves the decision to the system scheme. A stored 'true' has to win over
  // a light system.
  const darkAtStart: [name: string, scheme: 'dark' | 'light', storedValue: string | null][] = [
    ['first start with the system in dark mode', 'dark', null],
    ['dark theme stored, system in light mode', 'light', 'true'],
  ];
  for (const [name, scheme, storedValue] of darkAtStart) {
    test(`${name}: the Dark Theme switch is on`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (storedValue) await page.addInitScript((v) => localStorage.setItem('velmora.userPrefersDark', v), storedValue);
      await openSettings(page);
      await expect(switchOf(page, 'Dark Theme')).toBeChecked();
      await expect(switchOf(page, 'Use OpenDyslexic')).not.toBeChecked();
    });
  }
});

test.describe('links out of the app', () => {
  // Read while the file is being loaded, not inside a test, because the case table and the test
  // titles below are built from it. The build settings file must therefore exist before the tests
  // are collected.
  const { store, contact } = builtSettings();
  const googlePlay = `https://play.google.com/store/apps/details?id=${encodeURIComponent(store['androidPackageId'])}`;
  const appStore = (country: string) =>
    `https://apps.apple.com/${country}/app/${encodeURIComponent(store['appStoreName'])}/id${encodeURIComponent(store['appStoreId'])}`;
  const ANDROID = ['capacitor', 'android', 'mobile', 'hybrid'];
  const IPHONE = ['capacitor', 'ios', 'iphone', 'mobile', 'hybrid'];
  // The Play address is the same in all three locales. The App Store country is 'br' for
  // Portuguese and 'us' for the other two, so es-ES leads to the us store and not to one named
  // after its region.
  const cases: [device: string, platforms: string[], locale: string, lang: string, expected: string][] = [
    ['Android', ANDROID, 'en-US', 'en', googlePlay],
    ['Android', ANDROID, 'es-ES', 'es', googlePlay],
    ['Android', ANDROID, 'pt-BR', 'pt', googlePlay],
    ['iPhone', IPHONE, 'pt-BR', 'pt', appStore('br')],
    ['iPhone', IPHONE, 'es-ES', 'es', appStore('us')],
    ['iPhone', IPHONE, 'en-US', 'en', appStore('us')],
  ];
  for (const [device, platforms, locale, lang, expected] of cases) {
    const { title, 'rate-us': rateUs } = catalogue(lang).more;
    test.describe(`${device} in ${locale}`, () => {
      // The locale belongs to the browser context and can't be set from within a running test,
      // which is why each case has a describe block of its own.
      test.use({ locale });
      // A build without an App Store id has no listing to open there, and shows no row.
      const listed = device === 'Android' || store['appStoreId'] !== '';
      test(listed ? `Rate Us opens ${expected}` : 'no App Store id: no Rate Us row', async ({ page }) => {
        // Platforms and the window.open replacement have to be in place before openSettings loads
        // the app.
        await usePlatforms(page, platforms);
        const opened = await captureNewWindows(page);
        await openSettings(page, 'anonymous', title);
        if (!listed) {
          await expect(row(page, rateUs)).toHaveCount(0);
          return;
        }
        await row(page, rateUs).click();
        // The list has to equal exactly one address. It may still be empty right after the click,
        // so the check is repeated.
        await expect.poll(opened).toEqual([expected]);
        await expectPath(page, '/tabs/settings');
      });
    });
  }

  test('a reload on this tab after a language change: the screen follows the stored language when it arrives', async ({ page }) => {
    test.skip(store['appStoreId'] === '', 'the App Store address, which carries the language, needs an App Store id');
    // The stored language's texts come late.
    await page.route('**/assets/i18n/pt.*.json', async (route) => {
      // Holding the Portuguese texts back for 1.5 seconds lets the screen start before they
      // arrive. The title expected by openSettings comes from disk, so its wait ends only when the
      // late texts are shown.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Both values are there before the app starts, as they would be on a reload. The stored font
    // choice shows that a switch keeps its state while its label changes language.
    await page.addInitScript(() => {
      localStorage.setItem('velmora.language', 'pt');
      localStorage.setItem('velmora.userPrefersDyslexic', 'true');
    });
    await usePlatforms(page, IPHONE);
    const opened = await captureNewWindows(page);
    const pt = catalogue('pt').more;
    await openSettings(page, 'anonymous', pt.title);
    await expect(settings(page).getByRole('switch', { name: pt['use-open-dyslexic'] })).toBeChecked();
    await row(page, pt['rate-us']).click();
    // No locale is set in this test, so the br in the address has to follow from the stored
    // language pt.
    await expect.poll(opened).toEqual([appStore('br')]);
  });

  test('Contact Us opens the site at its contact section', async ({ page }) => {
    const opened = await captureNewWindows(page);
    await openSettings(page);
    await row(page, 'Contact Us').click();
    // A fragment already in the configured address is cut off first, so one ending in #top ends in
    // #contact and does not carry both.
    await expect.poll(opened).toEqual([`${contact.siteUrl.replace(/#.*$/, '')}#contact`]);
    await expectPath(page, '/tabs/settings');
  });
});

test.describe('footer', () => {
  const { version } = builtSettings();
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['es-ES', 'es'],
    ['pt-BR', 'pt'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('reads the translated word for Version and the build\'s version, then the disclaimer on two lines', async ({ page }) => {
        const texts = catalogue(lang);
        await openSettings(page, 'anonymous', texts.more.title);
        const footer = settings(page).locator('footer');
        await expect(footer.locator('.version')).toHaveText(`${texts.more.version} ${version}`);
        // innerText keeps the line breaks as rendered, whereas toHaveText would fold them into
        // spaces and miss a disclaimer that runs on in one line.
        const lines = (await footer.locator('.disclaimer').innerText()).split('\n');
        expect(lines).toEqual(texts.label.disclaimer.split('\n'));
        // The comparison above would also pass if the translation itself had one line, so the
        // number of lines is checked separately.
        expect(lines).toHaveLength(2);
      });
    });
  }
});

test.describe('footer contrast', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the small muted footer text still stands out from the screen`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSettings(page);
      // The colours are measured only after the document has taken on the scheme. In light mode
      // this also makes sure that the dark class is absent.
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(scheme === 'dark');
      for (const part of ['.version', '.disclaimer']) {
        // 4.5 is the contrast ratio that WCAG level AA asks of normal-sized text. The second
        // argument names the footer part in a failure message.
        expect(await contrastOf(settings(page).locator(`footer ${part}`)), part).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

test.describe('language choice', () => {
  const languageSelect = (page: Page) => settings(page).locator('ion-select.language-choice-select');

  // Picks an option in the select's alert and confirms it. The confirm button is found by not
  // being the cancel button, because its text depends on the current language and this helper is
  // used in English and in Spanish.
  async function choose(page: Page, option: string): Promise<void> {
    await languageSelect(page).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: option }).click();
    await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
    // Waits until the alert has gone, so that it can't cover the next thing a test clicks.
    await expect(alert).toHaveCount(0);
  }

  test("the phone's language by default; a choice applies at once without a reload, and the phone's language comes back", async ({ page }) => {
    await openSettings(page);
    // A mark on window is lost with any new document. Finding it again at the end proves that
    // neither language change reloaded the page.
    await page.evaluate(() => ((window as any).__sameLoad = true));
    await expect(languageSelect(page)).toHaveJSProperty('value', 'device');
    await expect(languageSelect(page)).toContainText("Phone's language");
    await choose(page, 'Español');
    const es = catalogue('es');
    await expect(settings(page).locator('ion-title')).toHaveText(es.more.title);
    await expect(page.locator('#tabBarEl ion-tab-button').last()).toHaveText(es.more.title);
    expect(await stored(page, 'language')).toBe('es');
    // The home tab's cards, read before the change, follow it too.
    await page.locator('#tabBarEl ion-tab-button').first().click();
    // The post is found by its id, which the card also carries in data-card, since its title
    // differs between languages.
    const organised = es.topics.techniques.posts.find((post: { id: string }) => post.id === 'get-organized');
    await expect(page.locator('app-home ion-card[data-card="get-organized"] ion-card-title')).toHaveText(organised.title);
    await page.locator('#tabBarEl ion-tab-button').last().click();
    // The screen is in Spanish by now, so the option has to be looked up under its Spanish label.
    await choose(page, es.more['language-device']);
    await expect(settings(page).locator('ion-title')).toHaveText(en.more.title);
    // Going back to the phone's language removes the key. The select's value 'device' is not
    // itself stored.
    expect(await stored(page, 'language')).toBeNull();
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBe(true);
  });

  test('a stored choice shows as chosen after a restart', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velmora.language', 'pt'));
    await openSettings(page, 'anonymous', catalogue('pt').more.title);
    await expect(languageSelect(page)).toHaveJSProperty('value', 'pt');
    await expect(languageSelect(page)).toContainText('Português');
  });
});
