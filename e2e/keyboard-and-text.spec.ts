/*
 * Checks that the app can be used with large text, by keyboard alone, with named controls, in the
 * dyslexic font and with reduced motion. Tests store an account and preferences before opening a
 * page, then measure the real layout, press real keys or read computed styles. Expected labels and
 * questions come from the app's own translation files, so a changed wording needs no change here.
 * Helpers for focus look through shadow roots, because the focused element of an Ionic control
 * often sits inside one. Much is polled, as focus, slides and overlays settle a little after the
 * action that moved them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { activeSlide, lastSlideItems, openTutorial, skipButton } from './entry-helpers';
import { test as base, expect, expectPath } from './fixtures';
import { type TextScale, expectReachable, largeText } from './large-text';
import { blockYouTube } from './topic-fixtures';

// The sensory bottle draws with WebGL, which headless Chromium runs on SwiftShader only when asked.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Adds to the options already set instead of replacing them. The fixture has worker scope
      // because the arguments apply when the browser is launched, and one browser serves all tests
      // of a worker.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-unsafe-swiftshader'] });
    },
    { scope: 'worker' },
  ],
});

/**
 * Resolved from this folder, so it works from any working directory.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');

/** The element that has the focus, looking through shadow roots; with a description of it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    // For focus inside a component, document.activeElement stops at the outer host. The loop goes
    // down one shadow root at a time until it reaches the element that really has the focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // Goes back from that inner element to the component around it, since the readable text
    // belongs to the host: a native control inside an ion-radio is reported as the ion-radio with
    // its label. An element outside a shadow root is reported as it is.
    const host = (element?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? (element!.getRootNode() as ShadowRoot).host : element;
    return { tag: host?.tagName.toLowerCase() ?? '', text: host?.textContent?.trim() ?? '', className: String(host?.className ?? '') };
  });

/** Tabs forward until the focus is on an element inside `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Asked after each press, so at least one Tab is sent even when the focus is already inside
    // the target. The search starts from where the focus is now, and several tests rely on that to
    // go on from the previous control.
    if (await target.evaluate((el) => el.matches(':focus-within') || el === document.activeElement)) return;
  }
  throw new Error(`no tab stop reached ${target}`);
}

/**
 * The same question as in tabTo, but without pressing a key, for places where the app itself
 * should have moved the focus.
 */
const isFocusedIn = (target: Locator) => target.evaluate((el) => el.matches(':focus-within') || el === document.activeElement);

async function signedIn(page: Page, kind: 'anonymous' | 'google' = 'anonymous', prefs: Record<string, string> = {}): Promise<void> {
  await seedSignedIn(page, kind);
  // To be called before page.goto. Init scripts run at every load, so these values are written
  // again after a reload and would replace what the app stored in between.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`velmora.${key}`, value);
  }, prefs);
}

// ---- large text on a small phone ----

test.describe('questionnaire with large text and OpenDyslexic on a 320-px phone', () => {
  const cases: [id: string, scale: TextScale][] = [
    ['asrs', 'system text 200 %'],
    ['asrs', 'browser zoom 200 %'],
    ['snap-iv', 'system text 200 %'],
  ];
  for (const [id, scale] of cases) {
    test(`${id}, ${scale}: every option of every question can be reached and tapped`, async ({ page }) => {
      // The test visits every option of every question, which takes far longer than an ordinary
      // test.
      test.setTimeout(120_000);
      await largeText(page, scale);
      await signedIn(page, 'anonymous', { userPrefersDyslexic: 'true' });
      await page.goto(`/tabs/home/diagnostic/${id}`);
      const questions = en.diagnostic[id].questions as { options: { detail: string }[] }[];
      for (let q = 0; q < questions.length; q++) {
        // The attribute counts from 1 and the loop from 0, so q = 0 waits for "1". This also
        // confirms that the previous tap moved the deck on.
        await expect(activeSlide(page)).toHaveAttribute('data-question', String(q + 1));
        // While the deck slides, the positions change from frame to frame; whether an option can
        // be reached is worth measuring only when it stands still.
        await expect.poll(() => page.locator('swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
        const radios = activeSlide(page).locator('ion-radio');
        await expect(radios).toHaveText(questions[q].options.map((o) => o.detail));
        await expectReachable(page, activeSlide(page).locator('ion-card-title'), `question ${q + 1}`);
        for (let o = 0; o < questions[q].options.length; o++) {
          await expectReachable(page, radios.nth(o), `question ${q + 1}, "${questions[q].options[o].detail}"`);
        }
        // The last option is the one large text used to hide; it is the one tapped.
        await radios.last().click();
      }
      // The alert comes up after the last question, so it also shows that each tap was taken as an
      // answer.
      await expect(page.locator('ion-alert.diagnostic-alert')).toBeVisible();
    });
  }

  test('the cards grow with their text and all keep the height of the tallest', async ({ page }) => {
    await largeText(page, 'system text 200 %');
    await signedIn(page, 'anonymous', { userPrefersDyslexic: 'true' });
    await page.goto('/tabs/home/diagnostic/asrs');
    await expect(activeSlide(page).locator('ion-radio').first()).toBeVisible();
    // scrollHeight is the height the content needs and the rectangle is the height the card has;
    // content larger than the card would be cut off or need scrolling.
    const heights = await page.locator('swiper-slide ion-card').evaluateAll((cards) =>
      cards.map((card) => ({ card: card.getBoundingClientRect().height, content: card.scrollHeight })),
    );
    for (const { card, content } of heights) {
      // scrollHeight is a whole number and the rectangle may have a fraction: a card of 500.4 px
      // may report 500 or 501, so one pixel of difference is allowed.
      expect(card).toBeGreaterThanOrEqual(content - 1);
      expect(Math.abs(card - heights[0].card)).toBeLessThan(1);
    }
    // Equal heights would also be found on cards that had not grown at all, so a lower bound is
    // needed as well.
    expect(heights[0].card).toBeGreaterThan(420);
  });
});

// ---- the keyboard alone ----

test.describe('keyboard only', () => {
  test('questionnaire: arrows move between options without answering, Space answers, the focus follows the deck', async ({ page }) => {
    await signedIn(page);
    await page.goto('/tabs/home/diagnostic/asrs-short');
    const questions = en.diagnostic['asrs-short'].questions as { text: string }[];
    await tabTo(page, activeSlide(page).locator('ion-radio-group'));
    // "Often" is four options down from "Never"; nothing is answered on the way.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    // Still on the first question with nothing checked: moving must not select, because selecting
    // an option answers the question and moves the deck on.
    await expect(activeSlide(page)).toHaveAttribute('data-question', '1');
    await expect(activeSlide(page).locator('ion-radio.radio-checked')).toHaveCount(0);
    // Three presses from the first option lead to the fourth.
    expect((await focused(page)).text).toBe('Often');
    // Up from the first option wraps to the last.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
    // From the fourth option three presses up reach the first, and the fourth press wraps round to
    // the last.
    expect((await focused(page)).text).toBe('Very Often');
    // Wrapping works downwards too: the first press goes from the last option to the first, the
    // second to "Rarely".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).text).toBe('Rarely');
    await page.keyboard.press('Space');

    // Starts at 2 because Space has just answered question 1. Here q counts as the screen does, so
    // its text is at questions[q - 1].
    for (let q = 2; q <= questions.length; q++) {
      await expect(activeSlide(page)).toHaveAttribute('data-question', String(q));
      // The options of the next question have the focus, and announce that question.
      await expect.poll(() => isFocusedIn(activeSlide(page).locator('ion-radio-group'))).toBe(true);
      await expect(activeSlide(page).getByRole('radiogroup', { name: `${q}. ${questions[q - 1].text}` })).toHaveCount(1);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
    }
    await expect(page.locator('ion-alert.diagnostic-alert')).toBeVisible();
  });

  test('questionnaire: the option the arrows reach, and only that one, shows where the focus is', async ({ page }) => {
    await signedIn(page);
    await page.goto('/tabs/home/diagnostic/asrs-short');
    await tabTo(page, activeSlide(page).locator('ion-radio-group'));
    await page.keyboard.press('ArrowDown');
    // hasText matches part of a text, so "Often" would find "Very Often" too; the words used below
    // each fit one option.
    const option = (text: string) => activeSlide(page).locator('ion-item', { hasText: text });
    await expect(option('Rarely')).toHaveClass(/ion-focused/);
    await expect(option('Rarely')).toHaveCSS('outline-style', 'solid');
    await expect(option('Never')).toHaveCSS('outline-style', 'none');
  });

  test('tutorial: Skip, then the terms and "Skip for now", by Tab and Enter', async ({ page }) => {
    await openTutorial(page);
    await tabTo(page, skipButton(page));
    await page.keyboard.press('Enter');
    const items = lastSlideItems(activeSlide(page));
    await expect(items.skipForNow).toBeVisible();
    await tabTo(page, items.terms);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal app-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The focus has to return to the link that opened the modal. The next tabTo goes on from
    // there, so a focus lost to the top of the page would send the reader through everything
    // again.
    await expect.poll(() => isFocusedIn(items.terms)).toBe(true);
    await tabTo(page, items.skipForNow);
    await page.keyboard.press('Enter');
    await expectPath(page, '/tabs/home');
  });

  test('settings: both toggles by Tab and Space', async ({ page }) => {
    // Both settings start as stored "false", so that one press of Space is known to turn each of
    // them on.
    await signedIn(page, 'anonymous', { userPrefersDark: 'false', userPrefersDyslexic: 'false' });
    await page.goto('/tabs/settings');
    await tabTo(page, page.locator('app-settings ion-toggle.dyslexic'), 30);
    await page.keyboard.press('Space');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.userPrefersDyslexic'))).toBe('true');
    // Goes on from the first toggle and does not start again at the top of the page.
    await tabTo(page, page.locator('app-settings ion-toggle.dark'));
    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });
});

test.describe('tutorial and settings with large text on a 320-px phone', () => {
  /** Every visible text of the screen lies within the viewport's width and shows in full. */
  async function expectNoCutText(page: Page, root: Locator): Promise<void> {
    const problems = await root.evaluate((scope) => {
      const found: string[] = [];
      // Goes through the text nodes and not the elements, so each piece of text is measured by
      // itself and not by the box around it.
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement!;
        if (!node.textContent?.trim() || !parent.checkVisibility()) continue;
        const range = document.createRange();
        // The box of a range is the area the text really takes up, even where it runs out of its
        // parent.
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        // Half a pixel is allowed for rounding: in a viewport 320 px wide, text ending at 320.4
        // passes and text ending at 321 is reported.
        if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push(`outside: ${node.textContent.trim()}`);
        // Content wider than its parent is cut only if the parent hides or scrolls the overflow.
        // Where the overflow is visible the text still shows, and the check above catches it if it
        // leaves the screen.
        if (parent.scrollWidth > parent.clientWidth + 1 && getComputedStyle(parent).overflowX !== 'visible') found.push(`cut: ${node.textContent.trim()}`);
      }
      return found;
    });
    // Comparing with an empty list makes a failure name each text that does not fit.
    expect(problems).toEqual([]);
  }

  for (const scale of ['system text 200 %', 'browser zoom 200 %'] as const) {
    test(`${scale}: the last tutorial slide and the settings screen`, async ({ page }) => {
      await largeText(page, scale);
      await page.addInitScript(() => localStorage.setItem('velmora.userPrefersDyslexic', 'true'));
      await openTutorial(page);
      await skipButton(page).click();
      const slide = activeSlide(page);
      const items = lastSlideItems(slide);
      await expect(items.skipForNow).toBeVisible();
      // During the move the slide lies partly outside the viewport, and each of its texts could be
      // reported as cut.
      await expect.poll(() => page.locator('app-tutorial swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
      await expectNoCutText(page, slide);
      await expect(items.deviceOnly).toBeVisible();
      for (const [name, element] of [['terms', items.terms], ['skip for now', items.skipForNow]] as const) {
        await expectReachable(page, element, name);
      }
      await items.skipForNow.click();
      await expectPath(page, '/tabs/home');
      await page.goto('/tabs/settings');
      const settings = page.locator('app-settings');
      await expect(settings.locator('ion-toggle.dark')).toBeVisible();
      // "Your data" comes in a moment later; its labels are fitted to their words in the frames after it shows.
      await expect(settings.locator('app-your-data ion-item').first()).toBeVisible();
      // The second callback runs one frame after the first, so at least one full frame has been
      // laid out in between.
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
      await expectNoCutText(page, settings);
      for (const toggle of ['dyslexic', 'dark']) await expectReachable(page, settings.locator(`ion-toggle.${toggle}`), toggle);
    });
  }
});

// ---- focus and overlays ----

test.describe('focus moves into each dialog and back when it closes', () => {
  // Each row gives the control that opens the dialog and the kind of dialog expected. The way in,
  // out and back is the same for all of them.
  const cases: [name: string, path: string, trigger: string, overlay: string][] = [
    ['questionnaire help', '/tabs/home/diagnostic/asrs-short', 'app-diagnostic ion-button.help', 'ion-modal'],
    ['settings credits', '/tabs/settings', 'app-settings ion-item.credits', 'ion-modal'],
    ['sign-out alert', '/tabs/settings/profile', 'app-profile ion-item.sign-out', 'ion-alert'],
    ['delete-account alert', '/tabs/settings/profile', 'app-profile ion-button.delete', 'ion-alert'],
    // The chat card's question is the online version's; here the language choice stands for the alerts a tap opens.
    ['language choice', '/tabs/settings', 'app-settings ion-select.language-choice-select', 'ion-alert'],
  ];
  for (const [name, path, trigger, overlay] of cases) {
    test(name, async ({ page }) => {
      await signedIn(page, 'google');
      await page.goto(path);
      const opener = page.locator(trigger);
      // The opener is reached and pressed by keyboard, so it really has the focus beforehand and
      // there is a definite place to return to.
      await tabTo(page, opener, 40);
      await page.keyboard.press('Enter');
      const dialog = page.locator(overlay);
      await expect(dialog).toBeVisible();
      // The dialog can be visible a moment before it takes the focus, hence the poll.
      await expect.poll(() => isFocusedIn(dialog)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => isFocusedIn(opener)).toBe(true);
    });
  }
});

// ---- names in the current language ----

test.describe('icon-only controls are named in the current language', () => {
  for (const lang of ['en', 'es', 'pt']) {
    test(lang, async ({ page }) => {
      // The names are looked up in the same language file the screen uses, so a control left in
      // another language is not found.
      const texts = catalogue(lang);
      await signedIn(page, 'google', { language: lang });
      await page.goto('/tabs/home/diagnostic/asrs-short');
      const screen = page.locator('app-diagnostic');
      // exact makes the whole name count, so a longer label that merely contains the word does not
      // pass.
      await expect(screen.getByRole('button', { name: texts.label.back, exact: true })).toBeVisible();
      await expect(screen.getByRole('progressbar', { name: texts.label.progress })).toHaveCount(1);
      await screen.getByRole('button', { name: texts.label.help, exact: true }).click();
      await expect(page.locator('ion-modal').getByRole('button', { name: texts.label.close, exact: true })).toBeVisible();
      await page.goto('/tabs/settings/profile');
      await expect(page.locator('app-profile').getByRole('button', { name: texts.label['delete-account'], exact: true })).toBeVisible();
    });
  }
});

// ---- reading comfort ----

test.describe('long texts read comfortably', () => {
  for (const theme of ['light', 'dark'] as const) {
    // Two kinds of text in two themes make four tests.
    for (const [kind, path, selector] of [
      ['article', '/tabs/home/article/adhd-golden-rules', 'app-article ion-card.content-card ion-card-content p'],
      ['technique', '/tabs/home/technique/get-organized', 'app-technique ion-card.content-card ion-card-subtitle'],
    ] as const) {
      test(`${kind}, ${theme}: at least 16 px in the text colour, lines of 1.5, no letter spacing`, async ({ page }) => {
        await blockYouTube(page);
        await signedIn(page, 'anonymous', { userPrefersDark: String(theme === 'dark') });
        await page.goto(path);
        const text = page.locator(selector).first();
        await expect(text).toBeVisible();
        const style = await text.evaluate((el) => {
          const s = getComputedStyle(el);
          // A variable read directly would come back as it was written, perhaps in another
          // notation. Setting it as the colour of an element inside the text makes the browser
          // resolve it to the same form as s.color, and the probe is taken out again at once.
          const probe = document.createElement('span');
          probe.style.color = 'var(--ion-text-color)';
          el.append(probe);
          const textColour = getComputedStyle(probe).color;
          probe.remove();
          return {
            size: parseFloat(s.fontSize),
            lineHeight: parseFloat(s.lineHeight) / parseFloat(s.fontSize),
            spacing: s.letterSpacing,
            weight: Number(s.fontWeight),
            colour: s.color === textColour,
          };
        });
        expect(style.size).toBeGreaterThanOrEqual(16);
        // The line height is divided by the font size: 24 px on 16 px gives 1.5. A value of
        // "normal" would turn into NaN, which fails the comparison too.
        expect(style.lineHeight).toBeGreaterThanOrEqual(1.5);
        expect(style.spacing).toBe('normal');
        expect(style.weight).toBeLessThan(600);
        expect(style.colour).toBe(true);
      });
    }
  }
});

// ---- the dyslexic font in overlays ----

test('OpenDyslexic reaches alerts and the info modal', async ({ page }) => {
  await signedIn(page, 'google', { userPrefersDyslexic: 'true' });
  await page.goto('/tabs/settings/profile');
  // The computed value is the whole list of font families, so the checks look for the name
  // anywhere in it.
  const font = (locator: Locator) => locator.first().evaluate((el) => getComputedStyle(el).fontFamily);
  await page.locator('app-profile ion-item.sign-out').click();
  // Title, message and button are checked one by one, because a component may set a font of its
  // own on any of its parts.
  await expect.poll(() => font(page.locator('ion-alert .alert-title'))).toMatch(/OpenDyslexic/);
  await expect.poll(() => font(page.locator('ion-alert .alert-message'))).toMatch(/OpenDyslexic/);
  await expect.poll(() => font(page.locator('ion-alert .alert-button'))).toMatch(/OpenDyslexic/);
  await page.keyboard.press('Escape');
  await page.goto('/tabs/settings');
  await page.locator('app-settings ion-item.credits').click();
  await expect.poll(() => font(page.locator('ion-modal .document'))).toMatch(/OpenDyslexic/);
  await expect.poll(() => font(page.locator('ion-modal ion-title'))).toMatch(/OpenDyslexic/);
});

// ---- calm motion ----

test.describe('reduced motion', () => {
  test.use({ colorScheme: 'light' });

  test('the sensory bottle starts paused on one still frame, its play button in view, and plays on request', async ({ page }) => {
    // Set before the first page load, so the app finds the preference already there when it
    // starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedIn(page);
    await page.goto('/tabs/explore');
    await page.locator('app-explore ion-card[data-card="sensory-bottle"]').click();
    const scene = page.locator('app-sensory-bottle app-particles');
    // The scene reports the number of drawn frames in an attribute; while that is missing it
    // counts as 0.
    const frames = async () => Number((await scene.getAttribute('data-frames')) ?? 0);
    await expect.poll(frames).toBe(1);
    const play = page.locator('app-sensory-bottle [data-testid=play-pause]');
    await expect(play).toBeVisible();
    await expect(play.locator('ion-icon:not(.close-icon)')).toHaveAttribute('name', 'play-outline');
    // A scene that was running would draw many more frames in half a second, so a count still at 1
    // shows that it really stands still.
    await page.waitForTimeout(500);
    expect(await frames()).toBe(1);
    await play.click();
    // More than a single redraw is asked for, to show that the motion goes on after the tap.
    await expect.poll(frames).toBeGreaterThan(5);
    await expect(play.locator('ion-icon:not(.close-icon)')).toHaveAttribute('name', 'pause-outline');
  });

  test('without it, the bottle plays at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await signedIn(page);
    await page.goto('/tabs/explore');
    await page.locator('app-explore ion-card[data-card="sensory-bottle"]').click();
    const scene = page.locator('app-sensory-bottle app-particles');
    // No button is pressed here, so the frames can only come from the scene starting by itself.
    await expect.poll(async () => Number((await scene.getAttribute('data-frames')) ?? 0)).toBeGreaterThan(5);
  });

  /** How long the slider's next move takes, in milliseconds, from its start to its end. */
  const nextMoveTime = async (slider: Locator, act: () => Promise<void>) => {
    // The listeners are registered before the action, since a jump without animation may be over
    // at once. Each hears one event only, and the list is emptied first, so an earlier move is not
    // counted.
    await slider.evaluate((el: any) => {
      let start = 0;
      el.__moveTimes = [];
      el.swiper.once('slideChangeTransitionStart', () => (start = performance.now()));
      el.swiper.once('slideChangeTransitionEnd', () => el.__moveTimes.push(performance.now() - start));
    });
    await act();
    // The end of the transition is what fills the list, so this waits for the move to finish
    // before its time is read.
    await expect.poll(() => slider.evaluate((el: any) => el.__moveTimes.length)).toBe(1);
    return slider.evaluate((el: any) => el.__moveTimes[0] as number);
  };
  // The two limits are kept apart on purpose: a move of 100 ms fails in either case, so a slightly
  // shortened animation does not pass as a jump.
  const expectMove = (time: number, moves: boolean) => (moves ? expect(time).toBeGreaterThan(150) : expect(time).toBeLessThan(50));

  for (const [motion, moves] of [['reduce', false], ['no-preference', true]] as const) {
    test(`${motion}: the tutorial and the questionnaire deck ${moves ? 'slide' : 'jump without animation'}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openTutorial(page);
      const slider = page.locator('app-tutorial swiper-container');
      expectMove(await nextMoveTime(slider, () => skipButton(page).click()), moves);
      await lastSlideItems(activeSlide(page)).skipForNow.click();
      await expectPath(page, '/tabs/home');
      // A new page load brings a new slider, so the deck is measured with listeners of its own.
      await page.goto('/tabs/home/diagnostic/asrs-short');
      const deck = page.locator('app-diagnostic swiper-container');
      await expect(activeSlide(page).locator('ion-radio').first()).toBeVisible();
      // Choosing an option is what moves the deck on, so answering the first question is the
      // action being timed.
      expectMove(await nextMoveTime(deck, () => activeSlide(page).locator('ion-radio').first().click()), moves);
    });
  }
});
