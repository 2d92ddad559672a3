/*
 * Browser tests of the app's first screens: the tutorial slider, the ways out of it, the terms
 * sheet, loading on a slow line, and colour contrast. Most open the tutorial through the shared
 * helpers and press Skip to reach the last slide. expectBrowsing and expectAtEnd describe the two
 * states of the slider, and swipeSlider moves between them. Whatever the app must meet at its
 * start, such as seeds, routes, init scripts, screen size or colour scheme, is set before the page
 * is opened. The slow-line tests hold language files back in a route and let them go by hand.
 */
import { type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { activeSlide, contrastOf, englishCatalogue, ionicMode, lastSlideItems, openTerms, openTutorial, skipButton, swipe } from './entry-helpers';
import { expect, expectPath, test } from './fixtures';

const DEVICE_ONLY = 'Everything you enter stays on this phone.';
/**
 * In slide order, as the tests pick titles by index. The length also serves as the number of
 * copies of each last-slide item, so a new slide needs its title here.
 */
const SLIDE_TITLES = ['What is Velmora?', 'How Are You Feeling?', 'Check Your Symptoms', "Let's Get Started!"];

/** Every copy of the last-slide items (one per slide) is in the page and none shows. */
async function expectBrowsing(page: Page) {
  await expect(skipButton(page)).toBeVisible();
  const { signIn, terms, skipForNow } = lastSlideItems(page);
  for (const items of [signIn, terms, skipForNow]) {
    await expect(items).toHaveCount(SLIDE_TITLES.length);
    // all() takes what is there at that moment and does not wait. Without the count above, an
    // empty list would run no check and pass.
    for (const item of await items.all()) await expect(item).toBeHidden();
  }
}

/**
 * Looks inside the active slide only, because the other slides hold hidden copies of the same
 * items and a page-wide locator would match four of each.
 */
async function expectAtEnd(page: Page) {
  const slide = activeSlide(page);
  await expect(slide.locator('h2')).toHaveText("Let's Get Started!");
  await expect(skipButton(page)).toBeHidden();
  const { signIn, deviceOnly, terms, skipForNow } = lastSlideItems(slide);
  await expect(deviceOnly).toHaveText(DEVICE_ONLY);
  // The sign-in element itself is still there, holding the device-only line; it is its buttons
  // that must be missing.
  await expect(signIn.locator('ion-button')).toHaveCount(0);
  await expect(terms).toHaveText('Terms and Conditions');
  await expect(skipForNow).toHaveText('Skip for now');
  await expect(slide.locator('.description')).toContainText('By signing in you accept our');
}

async function swipeSlider(page: Page, direction: 'back' | 'forward') {
  // A finger lifts and lands again once the slide has come to rest, as a reader does.
  await page.waitForFunction(() => (document.querySelector('swiper-container') as any)?.swiper?.animating === false);
  const box = (await page.locator('swiper-container').boundingBox())!;
  const y = box.y + box.height * 0.3;
  // Going back means the finger moves right. In a box 400 wide, 'back' runs from 60 to 340 and
  // 'forward' from 340 to 60; box.x is added below to turn these into page positions.
  const [fromX, toX] = direction === 'back' ? [box.width * 0.15, box.width * 0.85] : [box.width * 0.85, box.width * 0.15];
  await swipe(page, { x: box.x + fromX, y }, { x: box.x + toX, y });
}

test.describe('tutorial slides', () => {
  test('first start: slide 1 with Skip and the pager, none of the last-slide items', async ({ page }) => {
    await openTutorial(page);
    await expect(activeSlide(page).locator('h2')).toHaveText(SLIDE_TITLES[0]);
    // Given a list, toHaveText wants the same number of elements with these texts in this order.
    await expect(page.locator('swiper-slide h2')).toHaveText(SLIDE_TITLES);
    await expect(page.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(4);
    await expect(page.locator('swiper-container .swiper-pagination-bullet').first()).toBeVisible();
    await expectBrowsing(page);
  });

  test("while the slides are read, the home tab's files are fetched, ready for the way in", async ({ page }) => {
    const requested = new Set<string>();
    // Listens before the page is opened, so the earliest requests count too. slice(1) drops the
    // leading slash, to match the way the page's own list writes its file names.
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    await openTutorial(page);
    const lists = await page.locator('#first-screens').textContent();
    const home: string[] = JSON.parse(lists ?? '{}').signedIn ?? [];
    // A missing list ends up as an empty array, for which the poll below would pass without having
    // checked a file.
    expect(home.length).toBeGreaterThan(0);
    // Polls the files still missing rather than a yes or no, so a failure names them.
    await expect.poll(() => home.filter((file) => !requested.has(file)), { timeout: 15_000 }).toEqual([]);
  });

  test('each slide shows its own picture, loaded', async ({ page }) => {
    await openTutorial(page);
    const pictures = page.locator('swiper-slide img.picture');
    await expect(pictures).toHaveCount(4);
    for (const [i, picture] of (await pictures.all()).entries()) {
      await expect(picture).toHaveAttribute('src', `assets/img/tutorial/slide-${i + 1}.png`);
      // naturalWidth stays 0 until the image has loaded, and also when loading fails, which the
      // src attribute alone would not show.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('Skip goes to slide 4 and the items appear; swiping back hides them again', async ({ page }) => {
    await openTutorial(page);
    await skipButton(page).click();
    await expectAtEnd(page);

    await swipeSlider(page, 'back');
    await expect(activeSlide(page).locator('h2')).toHaveText(SLIDE_TITLES[2]);
    await expectBrowsing(page);

    await swipeSlider(page, 'forward');
    await expectAtEnd(page);
  });

  test('swiping through the slides one by one reaches the end the same way', async ({ page }) => {
    await openTutorial(page);
    // slice(1, 3) gives the titles of slides 2 and 3, where the last-slide items must still be
    // hidden. The swipe after the loop leads to slide 4.
    for (const title of SLIDE_TITLES.slice(1, 3)) {
      await swipeSlider(page, 'forward');
      await expect(activeSlide(page).locator('h2')).toHaveText(title);
      await expectBrowsing(page);
    }
    await swipeSlider(page, 'forward');
    await expectAtEnd(page);
  });

  test('the picture takes at most half the slide height and 60 % of its width', async ({ page }) => {
    await openTutorial(page);
    await skipButton(page).click();
    await expectAtEnd(page);
    const slide = (await activeSlide(page).boundingBox())!;
    const picture = (await activeSlide(page).locator('img.picture').boundingBox())!;
    // One pixel is allowed for rounding. On a slide 600 high the picture may take up to 301, and
    // the lower bound further down wants more than 90, so a collapsed picture does not pass.
    expect(picture.height).toBeLessThanOrEqual(slide.height * 0.5 + 1);
    expect(picture.width).toBeLessThanOrEqual(slide.width * 0.6 + 1);
    expect(picture.height).toBeGreaterThan(slide.height * 0.15);
  });
});

// Every account of this build lives on the phone: no platform is offered a Google or Apple sign-in that cannot work.
test.describe('the way in, by platform', () => {
  // The list is what the app is told its platforms are; null tells it nothing and leaves the plain
  // browser as it is. The expected result is the same in each case.
  const cases: [platform: string, stand: string[] | null][] = [
    ['browser', null],
    ['native iOS app', ['capacitor', 'ios', 'iphone', 'mobile']],
    ['native Android app', ['capacitor', 'android', 'mobile']],
    ['iOS browser', ['ios', 'iphone', 'mobile', 'mobileweb']],
  ];
  for (const [platform, stand] of cases) {
    test(`${platform}: no sign-in button, the line that everything stays on this phone, the terms and Skip for now`, async ({ page }) => {
      // Must be registered before openTutorial, as an init script only takes effect on pages
      // loaded after it.
      if (stand) await page.addInitScript((platforms) => ((window as any).__velmoraSeams = { platforms }), stand);
      await openTutorial(page);
      await skipButton(page).click();
      await expectAtEnd(page);
    });
  }
});

test('landscape phone: "Skip for now" lies clear of the terms link, and both can be reached', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openTutorial(page);
  await skipButton(page).click();
  await expectAtEnd(page);
  const { terms, skipForNow } = lastSlideItems(activeSlide(page));
  const [a, b] = [(await terms.boundingBox())!, (await skipForNow.boundingBox())!];
  // Two boxes are clear of each other if one ends before the other starts, on either axis;
  // touching edges count as clear. With terms at y 200 and 30 high, and the other at y 240, 230 <=
  // 240 is enough.
  const apart = a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
  expect(apart).toBe(true);
  await skipForNow.scrollIntoViewIfNeeded();
  await skipForNow.click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test.describe('terms sheet from the tutorial', () => {
  test('is a card over the tutorial; in iOS mode a downward swipe closes it, back on the last slide', async ({ page }) => {
    const modal = await openTerms(page);
    await expect(modal.locator('ion-title')).toHaveText('Terms and Conditions');
    await expect(modal.locator('.document h4').first()).toBeVisible();
    // presentingElement is a property and not an attribute, so it has to be read inside the page.
    // The comparison is by identity: it must be this very outlet.
    const presentedOverOutlet = await modal.evaluate(
      (el: any) => el.presentingElement === document.querySelector('ion-app > ion-router-outlet'),
    );
    expect(presentedOverOutlet).toBe(true);

    if ((await ionicMode(page)) === 'ios') {
      await expect(modal).toHaveClass(/modal-card/);
      const header = (await modal.locator('ion-header').boundingBox())!;
      const x = header.x + header.width / 3;
      // The drag starts in the middle of the header's height and ends 600 pixels below its top
      // edge, straight down as x stays the same.
      await swipe(page, { x, y: header.y + header.height / 2 }, { x, y: header.y + 600 });
    } else {
      // Material mode has no card sheet: the close button is the way out.
      await modal.getByRole('button', { name: 'Close' }).click();
    }
    // Waits until the sheet has left the page, since the checks after it are about the slide
    // underneath.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectAtEnd(page);
  });

  test('its close button closes it', async ({ page }) => {
    const modal = await openTerms(page);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectAtEnd(page);
  });
});

test.describe('the first screen on a slow line', () => {
  for (const [landing, path, signedIn] of [
    ['tutorial', '/tutorial', false],
    ['home tab', '/tabs/home', true],
  ] as const) {
    test(`${landing}: waits for its texts, so no key ever shows and nothing moves when they come`, async ({ page }) => {
      // The seeded account is what makes '/' lead to the home tab instead of the tutorial, so it
      // has to be in place before goto.
      if (signedIn) await seedSignedIn(page, 'anonymous');
      await page.route('**/assets/i18n/*.first.json', async (route) => {
        // A second without texts gives a raw key time to show, if the screen were drawn too early.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      });
      // The rest of the texts is held back: the first screen must need none of it.
      let releaseRest!: () => void;
      // The executor runs at once, so releaseRest is set before any route can wait on restHeld.
      // Each rest request then hangs until the test calls it.
      const restHeld = new Promise<void>((resolve) => (releaseRest = resolve));
      const restAsked: string[] = [];
      await page.route('**/assets/i18n/*.rest.json', async (route) => {
        restAsked.push(new URL(route.request().url()).pathname);
        await restHeld;
        await route.continue();
      });
      // Both observers have to be in place before the app draws anything, hence an init script.
      await page.addInitScript(() => {
        const seen = ((window as any).__keysSeen = [] as string[]);
        let shift = 0;
        (window as any).__shift = () => shift;
        // Adds up the browser's layout-shift scores; buffered also brings in entries from before
        // the observer began. __shift is a function because a number stored on window would stay
        // at its first value.
        new PerformanceObserver((list) => list.getEntries().forEach((entry: any) => (shift += entry.value))).observe({ type: 'layout-shift', buffered: true });
        // Catalogue keys are dotted lower-case paths, such as label.skip.
        new MutationObserver(() => {
          // innerText holds only rendered text, so a key in a hidden element does not count. The
          // body may not exist yet when the first changes come in. A sentence end does not match,
          // as a letter or hyphen must follow the dot directly.
          const keys = document.body?.innerText.match(/\b[a-z]+(?:-[a-z]+)*\.[a-z-]+(?:\.[a-z-]+)*\b/g) ?? [];
          // A key stays on the list even if its text replaces it a moment later, so a brief flash
          // is caught as well.
          seen.push(...keys.filter((key) => !seen.includes(key)));
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto('/');
      await expectPath(page, path);
      await expect(page.locator(signedIn ? 'app-home app-card' : 'swiper-slide h2').first()).toBeVisible();
      // Every card or slide of the screen, not only the first: the articles come last on the home tab.
      const en = englishCatalogue();
      // The number comes from the shipped catalogue, so adding an article or slide there needs no
      // change here.
      await expect(page.locator(signedIn ? 'app-home [data-section=articles] app-card' : 'swiper-slide h2')).toHaveCount(
        signedIn ? en['topics'].articles.posts.length : en['tutorial'].slides.length,
      );
      // Read before releaseRest is called, so the result belongs to a screen that had only its
      // first texts.
      expect(await page.evaluate(() => (window as any).__keysSeen)).toEqual([]);
      expect(await page.evaluate(() => (window as any).__shift())).toBe(0);
      // Asked for once the screen is up, and it brings the rest of the app's texts.
      await expect.poll(() => restAsked.length).toBeGreaterThan(0);
      releaseRest();
    });
  }

  test('a tab beyond the first screen, tapped before the rest of the texts is in, waits for them and shows no key', async ({ page }) => {
    await seedSignedIn(page, 'anonymous');
    let releaseRest!: () => void;
    const restHeld = new Promise<void>((resolve) => (releaseRest = resolve));
    // Only the rest files are held here; the first ones come at normal speed, so the home tab can
    // open and be tapped.
    await page.route('**/assets/i18n/*.rest.json', async (route) => {
      await restHeld;
      await route.continue();
    });
    await page.addInitScript(() => {
      const seen = ((window as any).__keysSeen = [] as string[]);
      new MutationObserver(() => {
        const keys = document.body?.innerText.match(/\b[a-z]+(?:-[a-z]+)*\.[a-z-]+(?:\.[a-z-]+)*\b/g) ?? [];
        seen.push(...keys.filter((key) => !seen.includes(key)));
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expectPath(page, '/tabs/home');
    await page.locator('ion-tab-button[tab=settings]').click();
    // Held on the home tab while the texts are out.
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-settings')).toHaveCount(0);
    // The settings tab can open only after this. Checking its path any earlier would run into the
    // timeout.
    releaseRest();
    await expectPath(page, '/tabs/settings');
    // Looks for the real wording from the catalogue, which shows that the late texts arrived and
    // were used.
    await expect(page.getByText(englishCatalogue()['more']['language'], { exact: true }).first()).toBeVisible();
    expect(await page.evaluate(() => (window as any).__keysSeen)).toEqual([]);
  });
});

test.describe('contrast', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: texts, buttons and the pager stand out from what is behind them`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openTutorial(page);
      // Colours are measured only once the palette fits the scheme. In light mode this asks for
      // the class to be absent.
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(scheme === 'dark');
      // The measurements are functions, so each runs in its turn in the loop and not while the
      // list is built. Text needs 4.5, the pager dots 3, and the dots are judged by their own
      // background colour because they have no text.
      const checks: [name: string, ratio: () => Promise<number>, minimum: number][] = [
        ['Skip', () => contrastOf(skipButton(page), { part: '.button-native' }), 4.5],
        ['inactive pager dot', () => contrastOf(page.locator('swiper-container .swiper-pagination-bullet').nth(1), { use: 'background' }), 3],
        ['active pager dot', () => contrastOf(page.locator('swiper-container .swiper-pagination-bullet-active'), { use: 'background' }), 3],
      ];
      for (const [name, ratio, minimum] of checks) expect(await ratio(), name).toBeGreaterThanOrEqual(minimum);

      // Skip had to be measured before this press, since it is hidden on the last slide.
      await skipButton(page).click();
      await expectAtEnd(page);
      const slide = activeSlide(page);
      const { deviceOnly, terms, skipForNow } = lastSlideItems(slide);
      const atEnd: [name: string, ratio: () => Promise<number>][] = [
        ['slide title', () => contrastOf(slide.locator('h2'))],
        ['description', () => contrastOf(slide.locator('.description'))],
        ['terms link', () => contrastOf(terms)],
        ['Skip for now', () => contrastOf(skipForNow)],
        ['the line in place of the sign-in buttons', () => contrastOf(deviceOnly)],
      ];
      for (const [name, ratio] of atEnd) expect(await ratio(), name).toBeGreaterThanOrEqual(4.5);

      await terms.click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('.document')).toBeVisible();
      for (const [name, target] of [
        ['sheet title', modal.locator('ion-title')],
        ['sheet text', modal.locator('.document p').first()],
        ['sheet heading', modal.locator('.document h4').first()],
      ] as const) {
        // The name goes along as the message, so a failure says which text fell short.
        expect(await contrastOf(target), name).toBeGreaterThanOrEqual(4.5);
      }
      // Measured on the native button inside the shadow root, and held to 3 instead of the 4.5
      // asked of the sheet's texts.
      expect(await contrastOf(modal.locator('ion-button.close'), { part: '.button-native' }), 'close button').toBeGreaterThanOrEqual(3);
    });
  }
});
