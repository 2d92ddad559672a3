/*
 * Opens each screen of a table in both themes and all three languages, runs axe on it and fails on
 * the violations that count as blocking. Each entry names the account it needs and a function that
 * brings the screen up. Account, theme and language are seeded before the first page load; then
 * the screen is opened, its animations run out, and axe measures it. Findings that do not block
 * are only printed. A last group puts known faults into the home page and expects the check to
 * report exactly those, so that a check gone blind is noticed.
 */
import { type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { type Violation, axeViolations, describeViolations, isBlocking } from './axe';
import { activeSlide, lastSlideItems, openTerms, openTutorial, skipButton } from './entry-helpers';
import { AppHandles, test as base, expect } from './fixtures';
import { queuePhoto, useCamera } from './camera';
import { addEmotions } from './emotion-store';
import { addReport } from './report-store';
import { blockYouTube } from './topic-fixtures';

// The sensory bottle draws with WebGL, which headless Chromium runs on SwiftShader only when asked.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Appends to the arguments already configured; replacing them would drop flags set
      // elsewhere. The override is worker-scoped because one browser launch serves the tests of a
      // worker.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-unsafe-swiftshader'] });
    },
    { scope: 'worker' },
  ],
});

/**
 * `prepare` seeds nothing for 'signed out' and passes the other two on to `seedSignedIn`, so they
 * must stay valid account kinds there.
 */
type Account = 'signed out' | 'anonymous' | 'google';

/**
 * The name becomes part of the test title, and Playwright rejects two equal titles in one file, so
 * names must differ.
 */
interface Screen {
  readonly name: string;
  readonly account: Account;
  /** Brings the screen up the way a person reaches it, and waits until it shows. */
  readonly open: (page: Page, app: AppHandles) => Promise<void>;
}

/**
 * A strict locator fails when it matches several elements. `first()` lets a selector such as
 * `app-home app-card` match a whole list and waits for the first one only.
 */
const visible = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible({ timeout: 10_000 });

/**
 * Waiting for the router to rest comes before the selector, so that a match on a page about to be
 * left by a redirect is not taken for arrival.
 */
async function goTo(page: Page, path: string, selector: string): Promise<void> {
  await page.goto(path);
  await new AppHandles(page).settled();
  await visible(page, selector);
}

/**
 * `count()` does not wait, so the caller must have seen a slide first, as `goTo` does with the
 * active slide's radio. Each turn waits for its own number before clicking: with three cards it
 * waits for "1", "2" and "3". Without that, a click during the slide change could answer the same
 * card twice.
 */
async function answerEveryQuestion(page: Page): Promise<void> {
  const cards = await page.locator('swiper-slide').count();
  for (let question = 1; question <= cards; question++) {
    await expect(activeSlide(page)).toHaveAttribute('data-question', String(question));
    await activeSlide(page).locator('ion-radio').first().click();
  }
}

/**
 * Waits for a button inside the alert, since the host element alone does not show that its
 * contents are rendered.
 */
const alertShown = (page: Page) => visible(page, 'ion-alert .alert-button');

/**
 * An entry yields six tests, two themes by three languages, each with a fresh page. No entry may
 * therefore rely on what another one left behind.
 */
const SCREENS: readonly Screen[] = [
  { name: 'tutorial', account: 'signed out', open: openTutorial },
  {
    name: 'tutorial, last slide',
    account: 'signed out',
    open: async (page) => {
      await openTutorial(page);
      await skipButton(page).click();
      // The device build offers no Google sign-in: its line stands in the buttons' place.
      await expect(lastSlideItems(activeSlide(page)).deviceOnly).toBeVisible();
    },
  },
  { name: 'terms sheet', account: 'signed out', open: async (page) => void (await openTerms(page)) },
  { name: 'home', account: 'google', open: (page) => goTo(page, '/tabs/home', 'app-home app-card') },
  { name: 'explore', account: 'anonymous', open: (page) => goTo(page, '/tabs/explore', 'app-explore app-card') },
  { name: 'settings, anonymous', account: 'anonymous', open: (page) => goTo(page, '/tabs/settings', 'app-settings app-sign-in') },
  { name: 'settings, signed in', account: 'google', open: (page) => goTo(page, '/tabs/settings', 'app-settings ion-item.profile') },
  { name: 'questionnaire', account: 'anonymous', open: (page) => goTo(page, '/tabs/home/diagnostic/asrs', 'swiper-slide.swiper-slide-active ion-radio') },
  {
    name: 'questionnaire info modal',
    account: 'anonymous',
    open: async (page) => {
      await goTo(page, '/tabs/home/diagnostic/asrs', 'swiper-slide.swiper-slide-active ion-radio');
      await page.locator('app-diagnostic ion-button.help').click();
      await visible(page, 'ion-modal app-modal .document');
    },
  },
  {
    name: 'questionnaire result',
    account: 'anonymous',
    open: async (page) => {
      // The alert with the result comes up after the last answer without a further tap, so
      // answering all cards is enough.
      await goTo(page, '/tabs/home/diagnostic/asrs-short', 'swiper-slide.swiper-slide-active ion-radio');
      await answerEveryQuestion(page);
      await alertShown(page);
    },
  },
  {
    name: 'diagnostic history',
    account: 'anonymous',
    open: async (page, app) => {
      await goTo(page, '/tabs/settings/history', 'app-history-list ion-title');
      // The record needs the id of the running app's account, so the page is opened first and the
      // report added afterwards. The group then has to appear without a reload.
      const uid = await app.currentUid();
      const questions = [{ question: 'Q', answer: 'A', answerValue: 1 }];
      await addReport(page, { uid, diagnosticId: 'asrs-short', diagnosticTitle: 'ASRS 1.1 (Short Version)', questions, totalScore: 1, result: 'negative', createdAt: Date.now() });
      await visible(page, '[data-testid=report-group]');
    },
  },
  {
    name: 'article',
    account: 'anonymous',
    open: async (page) => {
      // Comes before the navigation, because blocking that starts later would miss requests the
      // loading page has already sent.
      await blockYouTube(page);
      await goTo(page, '/tabs/home/article/adhd-golden-rules', 'app-article ion-card.content-card');
    },
  },
  {
    name: 'technique',
    account: 'anonymous',
    open: async (page) => {
      await blockYouTube(page);
      await goTo(page, '/tabs/home/technique/get-organized', 'app-technique ion-card.content-card');
    },
  },
  {
    name: 'sensory bottle',
    account: 'anonymous',
    open: async (page) => {
      await goTo(page, '/tabs/explore/sensory-bottle', 'app-sensory-bottle [data-testid=options]');
      // The play-pause control is awaited only after this tap, so the screen is measured with its
      // options open.
      await page.locator('app-sensory-bottle [data-testid=options]').click();
      await visible(page, 'app-sensory-bottle [data-testid=play-pause]');
    },
  },
  { name: 'profile', account: 'google', open: (page) => goTo(page, '/tabs/settings/profile', 'app-profile app-user ion-card') },
  {
    name: 'sign-out alert',
    account: 'google',
    open: async (page) => {
      await goTo(page, '/tabs/settings/profile', 'app-profile ion-item.sign-out');
      await page.locator('app-profile ion-item.sign-out').click();
      await alertShown(page);
    },
  },
  {
    name: 'delete-account alert',
    account: 'google',
    open: async (page) => {
      await goTo(page, '/tabs/settings/profile', 'app-profile ion-button.delete');
      await page.locator('app-profile ion-button.delete').click();
      await alertShown(page);
    },
  },
  {
    name: 'chat enrolment alert',
    account: 'google',
    open: async (page) => {
      await goTo(page, '/tabs/explore', 'app-explore ion-card[data-card="chatbot"]');
      await page.locator('app-explore ion-card[data-card="chatbot"]').click();
      await alertShown(page);
    },
  },
  {
    name: 'delete-item alert',
    account: 'google',
    open: async (page, app) => {
      await goTo(page, '/tabs/settings/profile', 'app-profile app-user ion-card');
      // `void` drops the promise, so that `run` returns at once. If the promise settles only when
      // the alert is answered, waiting for it would hang the test, as nobody answers here.
      await app.run(({ notification }) => void notification.presentAlertConfirm('delete-item'));
      await alertShown(page);
    },
  },
  { name: 'emotion analysis', account: 'anonymous', open: (page) => goTo(page, '/tabs/explore/emotion-analysis', 'ion-router-outlet ion-title') },
  {
    name: 'emotion analysis, with the photo agreement',
    account: 'anonymous',
    open: async (page, app) => {
      await goTo(page, '/tabs/explore/emotion-analysis', 'app-emotion-analysis ion-button.take-photo');
      // Months count from zero, so 11 is December. Noon UTC falls on the same calendar day from
      // UTC-12 to UTC+11.
      const at = Date.UTC(2026, 11, 20, 12);
      // Five check-ins, four of them marked accurate. Adding the index sets them one millisecond
      // apart, which gives them a definite order.
      await addEmotions(page, await app.currentUid(), [true, true, false, true, true].map((isAccurate, i) => ({ emotionDetected: 'happiness', isAccurate, createdAt: at + i })));
      // The page starts again with the five check-ins already stored. The seeded account, theme
      // and language survive the reload.
      await page.reload();
      await visible(page, 'app-emotion-analysis [data-testid=photo-agreement]');
    },
  },
  {
    name: 'emotion analysis, a chosen feeling with its factors',
    account: 'anonymous',
    open: async (page) => {
      await blockYouTube(page);
      await goTo(page, '/tabs/explore/emotion-analysis', 'app-emotion-analysis ion-button.choose-feeling');
      await page.locator('app-emotion-analysis ion-button.choose-feeling').click();
      await page.locator('app-emotion-analysis [data-testid=emotion-choice] button[data-emotion=overwhelmed]').click();
      await page.locator('app-emotion-analysis button.chip[data-factor=deadline]').click();
      // A tag of one's own has to exist before edit mode can offer a remove button, which is
      // awaited below.
      await page.locator('app-emotion-analysis input.own-tag-box').fill('Rain');
      await page.locator('app-emotion-analysis button.add-tag').click();
      await page.locator('app-emotion-analysis button.edit-tags').click();
      await visible(page, 'app-emotion-analysis button.remove-tag');
      // A tag of 31 characters draws a message. The selector with `:not(:empty)` ignores the
      // message's element for as long as it holds no text.
      await page.locator('app-emotion-analysis input.own-tag-box').fill('x'.repeat(31));
      await page.locator('app-emotion-analysis button.add-tag').click();
      await visible(page, 'app-emotion-analysis [data-testid=factors-message]:not(:empty)');
    },
  },
  {
    name: 'emotion analysis, a photo corrected',
    account: 'anonymous',
    open: async (page) => {
      await blockYouTube(page);
      await useCamera(page);
      await goTo(page, '/tabs/explore/emotion-analysis', 'app-emotion-analysis ion-button.take-photo');
      // The photo has to be waiting before the button is tapped, since the tap is what asks the
      // camera for it.
      await queuePhoto(page, 'one-face');
      await page.locator('app-emotion-analysis ion-button.take-photo').click();
      // The card appears only after the photo has been read, which can take far longer than
      // drawing a page, hence the minute.
      await expect(page.locator('app-emotion-analysis .accuracy-card')).toBeVisible({ timeout: 60_000 });
      // Answering "false" rejects the detected feeling; the next tap then picks the right one
      // inside the same card.
      await page.locator('app-emotion-analysis ion-segment-button[value=false]').click();
      await page.locator('app-emotion-analysis .accuracy-card button[data-emotion=tired]').click();
      await visible(page, 'app-emotion-analysis .photo-read');
    },
  },
  { name: 'emotion history', account: 'google', open: (page) => goTo(page, '/tabs/settings/emotions', 'ion-router-outlet ion-title') },
  {
    name: 'emotion history, felt and corrected check-ins',
    account: 'google',
    open: async (page, app) => {
      await goTo(page, '/tabs/settings/emotions', 'ion-router-outlet ion-title');
      const now = Date.now();
      // One check-in of each kind: a detected feeling that the person corrected, and one chosen
      // directly, which has no detected feeling at all.
      await addEmotions(page, await app.currentUid(), [
        { emotionDetected: 'neutral', emotionFelt: 'lonely', isAccurate: false, createdAt: now - 120_000 },
        { source: 'chosen', emotionFelt: 'calm', createdAt: now - 60_000 },
      ]);
      await expect(page.locator('app-emotions-list [data-testid=emotion-row]')).toHaveCount(2);
    },
  },
  {
    name: 'emotion history, a pattern and a focused bar',
    account: 'google',
    open: async (page, app) => {
      await goTo(page, '/tabs/settings/emotions', 'ion-router-outlet ion-title');
      // The thirty check-ins lie an hour apart, from one hour ago back to thirty. Indexes 0 to 5
      // are sad with the factor, 10 and 11 sad without it: 60% against 10%.
      const now = Date.now();
      // Sadness 6 of 10 with "Slept badly", 2 of 20 without: a pattern the rule shows.
      await addEmotions(
        page,
        await app.currentUid(),
        Array.from({ length: 30 }, (_, i) => ({
          emotionDetected: (i < 10 ? i < 6 : i < 12) ? 'sadness' : 'happiness',
          factors: i < 10 ? ['slept-badly'] : [],
          createdAt: now - (i + 1) * 3_600_000,
        })),
      );
      await expect(page.locator('[data-testid=pattern-statement]')).toHaveCount(1);
      // Focus changes how the bar is drawn, so the focused state is measured as well.
      await page.locator('app-mood-chart [data-testid=mood-bar]').last().focus();
    },
  },
  {
    name: 'emotion history, the month as a calendar',
    account: 'google',
    open: async (page, app) => {
      await goTo(page, '/tabs/settings/emotions', 'ion-router-outlet ion-title');
      await addEmotions(page, await app.currentUid(), [{ emotionDetected: 'happiness', createdAt: Date.now() - 60_000 }]);
      // Picks the fourth segment by position, because its label differs between the three
      // languages.
      await page.locator('app-mood-chart ion-segment-button').nth(3).click();
      await expect(page.locator('[data-testid=calendar-day]').first()).toBeVisible();
      // The tap's ripple fades out on its own; the check is of the calendar as it stays.
      await expect(page.locator('app-mood-chart ion-segment-button .ripple-effect')).toHaveCount(0);
    },
  },
  { name: 'chat', account: 'google', open: (page) => goTo(page, '/tabs/explore/chatbot', 'ion-router-outlet ion-title') },
];

const THEMES = ['light', 'dark'] as const;
const LANGUAGES = ['en', 'es', 'pt'] as const;

/**
 * Has to run before the first navigation: init scripts act only on pages loaded after they are
 * added. They run again on each load, so a reload inside `open` keeps theme and language. The
 * theme travels as the text "true" or "false", since localStorage holds strings.
 */
async function prepare(page: Page, account: Account, theme: (typeof THEMES)[number], lang: string): Promise<void> {
  if (account !== 'signed out') await seedSignedIn(page, account);
  await page.addInitScript(
    ({ dark, lang }) => {
      localStorage.setItem('velmora.userPrefersDark', dark);
      localStorage.setItem('velmora.language', lang);
    },
    { dark: String(theme === 'dark'), lang },
  );
}

/** Until nothing moves: overlays and pages come in with transitions, and half-way colours are no fair measure. */
async function settle(page: Page): Promise<void> {
  // Animations that repeat for ever, such as a spinner, are let through, as waiting for them would
  // never end. A page without animations passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Violations that fail the screen, after printing all of them. */
async function checkScreen(page: Page, label: string): Promise<Violation[]> {
  await settle(page);
  const violations = await axeViolations(page);
  const minor = violations.filter((v) => !isBlocking(v));
  // Lesser findings go to the log and leave the test green. The blocking ones are returned, and
  // the screen tests put them into the assertion message.
  if (minor.length) console.log(`[a11y] ${label}: not blocking\n${describeViolations(minor)}`);
  return violations.filter(isBlocking);
}

for (const screen of SCREENS) {
  for (const theme of THEMES) {
    for (const lang of LANGUAGES) {
      const label = `${screen.name} · ${theme} · ${lang}`;
      test(`no serious violations: ${label}`, async ({ page, app }) => {
        await prepare(page, screen.account, theme, lang);
        await screen.open(page, app);
        // Proves that the language setting took effect. Otherwise three runs could measure the
        // same text under three titles.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        const blocking = await checkScreen(page, label);
        expect(blocking, describeViolations(blocking)).toEqual([]);
      });
    }
  }
}

test.describe('the check itself', () => {
  // Each markup breaks one rule. The pale text, for example, has a contrast of about 1.9 to 1,
  // where normal text needs 4.5 to 1. axe rates `heading-order` as moderate, so `isBlocking` must
  // go by more than the serious and critical ratings.
  const injected: [rule: string, markup: string][] = [
    ['button-name', '<button type="button" class="injected"><svg width="24" height="24" aria-hidden="true"></svg></button>'],
    ['heading-order', '<h1 class="injected">Title</h1><h4 class="injected">Skips two levels</h4>'],
    ['color-contrast', '<p class="injected" style="color: #bbb; background: #fff">Pale text</p>'],
  ];
  for (const [rule, markup] of injected) {
    test(`fails a screen on ${rule}`, async ({ page }) => {
      await prepare(page, 'anonymous', 'light', 'en');
      await goTo(page, '/tabs/home', 'app-home app-card');
      await page.locator('app-home ion-content').evaluate((content, html) => content.insertAdjacentHTML('afterbegin', html), markup);
      const blocking = await checkScreen(page, `home with ${rule}`);
      // Equality works both ways: it fails when the rule is missed, and also when the home page
      // has a blocking violation of its own.
      expect(blocking.map((v) => v.id)).toEqual([rule]);
    });
  }

  test('fails a screen whose zoom is blocked', async ({ page }) => {
    await prepare(page, 'anonymous', 'light', 'en');
    await goTo(page, '/tabs/home', 'app-home app-card');
    // Alters the page's existing viewport tag in place, so this case does not fit the table of
    // inserted markup. A maximum scale of 1.0 is what stops the zoom.
    await page.evaluate(() =>
      document.querySelector('meta[name=viewport]')!.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0'),
    );
    const blocking = await checkScreen(page, 'home without zoom');
    expect(blocking.map((v) => v.id)).toEqual(['meta-viewport']);
  });
});
