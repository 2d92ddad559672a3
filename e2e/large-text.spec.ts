/*
 * Drives the app at phone sizes, mostly with doubled text, and measures what is laid out: text
 * clear of the pager, whole buttons, unsplit words, uncut titles and hints. A test first sets the
 * viewport, text size and stored preferences, then opens the page, because largeText and prefer
 * work through init scripts that act only on later page loads. It then waits for slides, elements
 * or frames to settle and compares boxes taken in viewport pixels. Comparisons allow about half a
 * pixel to one pixel for rounding.
 */
import { type Locator, type Page } from '@playwright/test';
import { seedSignedIn } from './account-seeds';
import { activeSlide, lastSlideItems, openTutorial, skipButton, swipe } from './entry-helpers';
import { addEmotions } from './emotion-store';
import { AppHandles, test as base, expect, expectPath } from './fixtures';
import { type TextScale, largeText, splitWords } from './large-text';
import { addReport } from './report-store';
import { blockYouTube } from './topic-fixtures';

// The sensory bottle draws with WebGL, which headless Chromium runs on SwiftShader only when asked.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Arguments already set in the configuration are kept and the flag is added after them. The
      // scope has to stay 'worker', since Playwright shares one browser launch among the tests of
      // a worker.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-unsafe-swiftshader'] });
    },
    { scope: 'worker' },
  ],
});

/**
 * Sizes are in CSS pixels. Under 'browser zoom 200 %' largeText halves them, so small is laid out
 * as 160 × 284.
 */
const PHONES = {
  small: { width: 320, height: 568 },
  medium: { width: 375, height: 667 },
  large: { width: 412, height: 839 },
} as const;

/** Two frames: the labels that shrink to fit their words have been measured and drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Call this before the first navigation: the script runs on each page load, ahead of the page's
 * own scripts. For the same reason a value the app changes is set back at the next load.
 */
function prefer(page: Page, values: Record<string, string>): Promise<void> {
  // The callback runs in the browser and can't see this scope, so the values are handed over as
  // its argument.
  return page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`velmora.${key}`, value);
  }, values);
}

/**
 * toJSON turns the rectangle into a plain object that survives the trip out of the browser. The
 * numbers are relative to the viewport, so two boxes compare only if nothing scrolls between the
 * two calls.
 */
const box = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
/**
 * The comparisons are strict, so boxes that merely touch don't overlap: with a.bottom 100 and
 * b.top 100, 100 < 100 is false.
 */
const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test.describe('tutorial at 200 % text with OpenDyslexic on a 320 × 568 phone', () => {
  for (const scale of ['system text 200 %', 'browser zoom 200 %'] as TextScale[]) {
    test(`${scale}: every slide scrolls to its end, clear of the pager, and "Skip for now" lies over nothing`, async ({ page }) => {
      await largeText(page, scale, PHONES.small);
      await prefer(page, { userPrefersDyslexic: 'true' });
      await openTutorial(page);
      const slides = page.locator('app-tutorial swiper-slide');
      const count = await slides.count();
      for (let n = 0; n < count; n++) {
        // The first slide is already showing, the middle ones are reached by swiping, and the last
        // through the skip button, so both ways of moving are exercised.
        if (n === count - 1) await skipButton(page).click();
        else if (n > 0) {
          const view = page.viewportSize()!;
          // A leftward drag at mid-height: on a viewport 160 wide it runs from x = 136 to x = 16.
          await swipe(page, { x: view.width * 0.85, y: view.height / 2 }, { x: view.width * 0.1, y: view.height / 2 });
        }
        await expect(slides.nth(n)).toHaveClass(/swiper-slide-active/);
        // The active class can be set while the slide is still moving, and boxes measured then
        // would be wrong.
        await expect.poll(() => page.locator('app-tutorial swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
        const slide = activeSlide(page).locator('.slide');
        const sizes = await slide.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
        if (sizes.scroll > sizes.client + 1) {
          // As a finger would: the slide's own content moves, and reaches its end.
          const area = await box(slide);
          // A wheel event goes to whatever lies under the pointer, so the pointer must be over the
          // slide first.
          await page.mouse.move(area.left + area.width / 2, area.top + area.height / 2);
          // The full scroll height is more than the distance left to scroll, and the browser stops
          // at the end.
          await page.mouse.wheel(0, sizes.scroll);
          // scrollTop may be fractional while the two heights are whole numbers. With scrollHeight
          // 700, clientHeight 284 and scrollTop 415.5, the sum rounds up to 700 and passes the
          // limit of 699. Polling is needed because the wheel call doesn't wait for the scrolling
          // to finish.
          await expect.poll(() => slide.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)).toBe(true);
        }
        // The pager's dots, where they are drawn.
        const pager = await box(page.locator('app-tutorial swiper-container').locator('.swiper-pagination-bullet').first());
        const texts = activeSlide(page).locator('h2, .description, .skip-for-now, app-sign-in');
        for (const text of await texts.all()) {
          if (!(await text.isVisible())) continue;
          // Measured after the scroll to the end, so the last line of a long slide must also come
          // to rest above the dots.
          expect((await box(text)).bottom, `slide ${n + 1}: text behind the pager`).toBeLessThanOrEqual(pager.top + 0.5);
        }
        if (n === count - 1) {
          const items = lastSlideItems(activeSlide(page));
          const skipForNow = await box(items.skipForNow);
          for (const other of [activeSlide(page).locator('h2'), activeSlide(page).locator('.description'), activeSlide(page).locator('app-sign-in')]) {
            expect(overlap(skipForNow, await box(other)), '"Skip for now" over other text').toBe(false);
          }
          // This tap leaves the tutorial, so it has to follow all the measurements of the slide.
          await items.skipForNow.click();
          await expectPath(page, '/tabs/home');
        }
      }
    });
  }
});

test.describe('the video card without a connection', () => {
  // A null scale means normal text: the viewport is then set directly and no dyslexic preference
  // is stored.
  const cases: [name: string, scale: TextScale | null, phone: { width: number; height: number }][] = [
    ['320 × 568 at 200 % text', 'system text 200 %', PHONES.small],
    ['375 × 667 at 200 % text', 'system text 200 %', PHONES.medium],
    ['412 × 839, normal text', null, PHONES.large],
  ];
  for (const [name, scale, phone] of cases) {
    test(`${name}: the card holds its title, its words and a whole Retry button; the frame's size is its least`, async ({ page }) => {
      if (scale) await largeText(page, scale, phone);
      else await page.setViewportSize(phone);
      await prefer(page, scale ? { userPrefersDyslexic: 'true' } : {});
      await blockYouTube(page);
      await seedSignedIn(page, 'anonymous');
      await page.goto('/tabs/home/article/adhd-golden-rules');
      const card = page.locator('app-learning-video [data-testid=video-box]');
      const retry = card.locator('ion-button.retry');
      await expect(retry).toBeVisible();
      const [cardBox, retryBox, width] = [await box(card), await box(retry), await card.evaluate((el) => el.clientWidth)];
      expect(retryBox.top).toBeGreaterThanOrEqual(cardBox.top - 0.5);
      expect(retryBox.bottom, 'Retry cut off by its card').toBeLessThanOrEqual(cardBox.bottom + 0.5);
      // Content taller than the card would show up here even if the button's own box lies inside
      // it.
      expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
      // For a card 300 wide the least height is 300 × 0.5625 + 30 = 198.75, so 197.75 or more
      // passes.
      expect(cardBox.height).toBeGreaterThanOrEqual(width * 0.5625 + 30 - 1);
      // Only large text may make the card grow. At normal text a card 300 wide must stay under
      // 199.75.
      if (!scale) expect(cardBox.height).toBeLessThan(width * 0.5625 + 30 + 1);
      await retry.click();
      // With the connection still missing, the card must go on offering the button after a tap.
      await expect(retry).toBeVisible();
    });
  }
});

test.describe('questionnaire at 200 % text on a 320 × 568 phone', () => {
  test('after each answer the next card shows from its question, not from its answers', async ({ page }) => {
    await largeText(page, 'system text 200 %', PHONES.small);
    await prefer(page, { userPrefersDyslexic: 'true' });
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/home/diagnostic/asrs-short');
    const content = page.locator('app-diagnostic ion-content');
    // Each round answers question q and inspects question q + 1, so the loop ends with question 6
    // on show and unanswered.
    for (let q = 1; q <= 5; q++) {
      await expect(activeSlide(page)).toHaveAttribute('data-question', String(q));
      await expect.poll(() => page.locator('swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
      // The person scrolls down to the last answer and taps it.
      const last = activeSlide(page).locator('ion-radio').last();
      // This scroll sets up the case under test: it can push the question's title above the
      // visible area before the slide changes.
      await last.scrollIntoViewIfNeeded();
      await last.click();
      // Tapping the answer is enough to move on; nothing else is pressed. From here activeSlide
      // resolves to the next card.
      await expect(activeSlide(page)).toHaveAttribute('data-question', String(q + 1));
      await expect.poll(() => page.locator('swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
      // The top edge of the scrolling area itself, which stays put while its content scrolls.
      const top = (await content.evaluate((el) => el.getBoundingClientRect().top)) as number;
      // Polled because the view may still be scrolling back when the slide stops. Only a title
      // above the edge fails; one further down is accepted.
      await expect
        .poll(async () => (await box(activeSlide(page).locator('ion-card-title'))).top, `question ${q + 1} starts above the screen`)
        .toBeGreaterThanOrEqual(top - 0.5);
    }
  });
});

test.describe('no word is split over two lines, on any screen', () => {
  type Scan = [phone: keyof typeof PHONES, scale: TextScale | null, lang: string];
  // A selection, not every combination: the small phone gets all three languages at both text
  // sizes, the medium and large phones one language each at 200 %.
  const scans: Scan[] = [
    ['small', null, 'en'],
    ['small', null, 'es'],
    ['small', null, 'pt'],
    ['small', 'system text 200 %', 'en'],
    ['small', 'system text 200 %', 'es'],
    ['small', 'system text 200 %', 'pt'],
    ['medium', 'system text 200 %', 'es'],
    ['large', 'system text 200 %', 'pt'],
  ];

  /** Each screen a person reaches, by its path and what shows once it is there. */
  const SCREENS: [path: string, shown: string][] = [
    ['/tabs/home', 'app-home app-card'],
    ['/tabs/explore', 'app-explore app-card'],
    ['/tabs/settings', 'app-settings footer .version'],
    ['/tabs/settings/history', 'app-history-list [data-testid=report-group]'],
    ['/tabs/settings/emotions', 'app-emotions-list ion-title'],
    ['/tabs/home/diagnostic/asrs', 'app-diagnostic ion-radio'],
    ['/tabs/home/diagnostic/snap-iv', 'app-diagnostic ion-radio'],
    ['/tabs/home/article/adhd-golden-rules', 'app-article ion-card'],
    ['/tabs/home/technique/get-organized', 'app-technique ion-card'],
    ['/tabs/explore/emotion-analysis', 'app-emotion-analysis ion-title'],
    ['/tabs/explore/sensory-bottle', 'app-sensory-bottle ion-title'],
    ['/tabs/explore/chatbot', 'app-chatbot ion-title'],
  ];

  for (const [phone, scale, lang] of scans) {
    test(`${PHONES[phone].width} × ${PHONES[phone].height}, ${scale ?? 'normal text'}, ${lang}`, async ({ page, app }) => {
      // One test makes fifteen scans: two in the tutorial, one for each of the twelve paths, and
      // one of the feeling choice.
      test.setTimeout(120_000);
      if (scale) await largeText(page, scale, PHONES[phone]);
      else await page.setViewportSize(PHONES[phone]);
      await prefer(page, { language: lang, ...(scale ? { userPrefersDyslexic: 'true' } : {}) });
      await blockYouTube(page);
      // Findings from all screens gather here and are compared once at the end, so a failure lists
      // every place instead of stopping at the first.
      const split: string[] = [];
      const scan = async (where: string) => {
        await drawn(page);
        split.push(...(await splitWords(page)).map((word) => `${where}: ${word}`));
        // Titles wrap, inside their bar, instead of being cut.
        const titles = await page.locator('ion-title .title-lines').evaluateAll((spans) =>
          spans
            .filter((span) => span.checkVisibility())
            .filter((span) => {
              // Both boxes are in viewport coordinates and compare directly. Each title has to
              // stand inside an ion-toolbar, or there is no bar to measure against.
              const [box, bar] = [span.getBoundingClientRect(), span.closest('ion-toolbar')!.getBoundingClientRect()];
              // Tall letters (OpenDyslexic's) may reach past their line a little; a hidden line is a whole line more.
              const line = parseFloat(getComputedStyle(span).lineHeight);
              // With a line of 24 and a clientHeight of 48 the limit is 60: letters reaching to 56
              // pass, a hidden third line at 72 is reported.
              return span.scrollHeight > span.clientHeight + line / 2 || box.top < bar.top - 0.5 || box.bottom > bar.bottom + 0.5;
            })
            .map((span) => span.textContent?.trim() ?? ''),
        );
        split.push(...titles.map((title) => `${where}: title "${title}" cut`));
      };

      await openTutorial(page);
      await scan('tutorial');
      await skipButton(page).click();
      await expect(lastSlideItems(activeSlide(page)).skipForNow).toBeVisible();
      await scan('tutorial, last slide');
      await lastSlideItems(activeSlide(page)).skipForNow.click();
      await expectPath(page, '/tabs/home');

      // Read only after the tutorial has led to the home page; the report and the emotion below
      // are stored under this id, ahead of the visits to the history and emotions screens.
      const uid = await app.currentUid();
      await addReport(page, {
        uid,
        diagnosticId: 'asrs-short',
        diagnosticTitle: 'ASRS 1.1',
        questions: [{ question: 'Sometimes?', answer: 'Sometimes', answerValue: 1 }],
        totalScore: 4,
        result: 'positive',
        createdAt: Date.now() - 60_000,
      });
      await addEmotions(page, uid, [{ emotionDetected: 'contempt', createdAt: Date.now() - 120_000, notes: 'Contempt, happiness and surprise' }]);

      // Each goto loads the page afresh, so the init scripts apply the language and text size
      // again on every screen.
      for (const [path, shown] of SCREENS) {
        await page.goto(path);
        await new AppHandles(page).settled();
        // Several of these selectors can match more than one element, which Playwright's strict
        // mode would reject without first().
        await expect(page.locator(shown).first()).toBeVisible();
        await scan(path);
      }
      // The check-in's own choice of a feeling, with the feelings' names under their pictures.
      await page.goto('/tabs/explore/emotion-analysis');
      // This view opens by a tap and has no path of its own, so it can't be an entry in SCREENS.
      await page.locator('app-emotion-analysis ion-button.choose-feeling').click();
      await expect(page.locator('app-emotion-choice').first()).toBeVisible();
      await scan('choosing a feeling');
      expect(split).toEqual([]);
    });
  }
});

// A control for the tests above: an empty result from splitWords means something only if it does
// report a split word.
test('the scan itself finds a word split over two lines', async ({ page }) => {
  await seedSignedIn(page, 'anonymous');
  await page.goto('/tabs/home');
  await expect(page.locator('app-home app-card').first()).toBeVisible();
  // The page must start with no findings, so that the one expected below can come only from the
  // inserted paragraph.
  expect(await splitWords(page)).toEqual([]);
  // At 40 px "Happiness" doesn't fit and overflow-wrap lets it break mid-word, while "and" and
  // "calm" must still fit whole, since exactly one finding is expected.
  await page.locator('app-home ion-content').evaluate((content) =>
    content.insertAdjacentHTML('afterbegin', '<p style="width: 40px; overflow-wrap: anywhere">Happiness and calm</p>'),
  );
  expect(await splitWords(page)).toEqual(['"Happiness" in "Happiness and calm"']);
});

test.describe("the check-in's notes box shows its whole hint before anything is written", () => {
  const cases: [name: string, scale: TextScale | null, phone: { width: number; height: number }, lang: string][] = [
    ['375 × 667, normal text', null, PHONES.medium, 'en'],
    ['375 × 667 at 200 % text', 'system text 200 %', PHONES.medium, 'es'],
    ['320 × 568 at 200 % text', 'system text 200 %', PHONES.small, 'pt'],
  ];
  for (const [name, scale, phone, lang] of cases) {
    test(`${name}, ${lang}`, async ({ page }) => {
      if (scale) await largeText(page, scale, phone);
      else await page.setViewportSize(phone);
      await prefer(page, { language: lang, ...(scale ? { userPrefersDyslexic: 'true' } : {}) });
      await blockYouTube(page);
      await seedSignedIn(page, 'anonymous');
      await page.goto('/tabs/explore/emotion-analysis');
      await page.locator('app-emotion-analysis ion-button.choose-feeling').click();
      // The notes box is measured after a feeling has been chosen, and with nothing typed, so the
      // hint is what it shows.
      await page.locator('[data-testid=emotion-choice] button[data-emotion=happiness]').click();
      // Ionic can put a cloned input beside the real one; leaving it out keeps the locator on a
      // single element.
      const field = page.locator('app-emotion-analysis ion-textarea textarea:not(.cloned-input)');
      await field.scrollIntoViewIfNeeded();
      await drawn(page);
      // The hint laid out in a block of the field's own width and type: the field must be at least as tall.
      const { needed, shown } = await field.evaluate((el: HTMLTextAreaElement) => {
        const style = getComputedStyle(el);
        const probe = document.createElement('div');
        // The probe is laid out without being seen or moving its neighbours. clientWidth includes
        // the padding, so border-box with the same padding leaves the text the same line width as
        // in the field.
        Object.assign(probe.style, {
          position: 'absolute',
          visibility: 'hidden',
          width: `${el.clientWidth}px`,
          font: style.font,
          lineHeight: style.lineHeight,
          letterSpacing: style.letterSpacing,
          whiteSpace: 'pre-wrap',
          padding: style.padding,
          boxSizing: 'border-box',
        });
        probe.textContent = el.placeholder;
        // Placed next to the field so that inherited styles not copied above match too.
        el.parentElement!.append(probe);
        // Must be read while the probe is in the document; once removed it has no height.
        const needed = probe.getBoundingClientRect().height;
        probe.remove();
        return { needed, shown: el.clientHeight };
      });
      // clientHeight is a whole number and the probe's height may not be: a hint needing 96.4
      // passes in a field of 96, but not in one of 72.
      expect(shown, 'the hint is cut off').toBeGreaterThanOrEqual(needed - 1);
    });
  }
});
