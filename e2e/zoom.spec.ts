/*
 * Sends real touch gestures to the page and checks that the Swiper decks neither change slide by
 * accident nor stop responding. The helpers measure their target once and send raw coordinates to
 * its centre, so the slide must be on screen before they are called. Both deck tests pinch first,
 * let the deck settle, confirm the slide is unchanged, and only then make a move that should
 * advance it.
 */
import { type Locator, type Page } from '@playwright/test';
import { activeSlide, openTutorial, swipe } from './entry-helpers';
import { expect, expectPath, seedAnonymousAccount, test } from './fixtures';

// People who need larger text zoom the page: the viewport allows it, and the slide decks keep working around it.

/** Two fingers spreading apart over the middle of an element, as the touch screen reports them. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's touchscreen only taps with one finger, so the pinch goes through a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The ids let the browser follow each finger from event to event. The gap is twice the spread:
  // 40 px at the start, 240 px after the last move.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 120; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list here: both fingers have lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two quick taps on the same spot. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(point.x, point.y);
}

test('the viewport lets people zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toBe('viewport-fit=cover, width=device-width, initial-scale=1.0');
});

test('pinching and double-tapping the tutorial neither moves nor jams its slider', async ({ page }) => {
  await openTutorial(page);
  const slider = page.locator('swiper-container');
  await pinchOut(page, slider);
  await doubleTap(page, activeSlide(page).locator('h2'));
  // toHaveText passes on its first match, so without this pause a late slide change would go
  // unnoticed.
  await page.waitForTimeout(500);
  await expect(activeSlide(page).locator('h2')).toHaveText('What is Velmora?');

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height * 0.3;
  // A leftward drag over 70% of the width: on a 400 px slider, from 340 to 60.
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  await expect(activeSlide(page).locator('h2')).toHaveText('How Are You Feeling?');
});

test('a double tap on an answer answers once and moves the questionnaire on by one card', async ({ page }) => {
  await seedAnonymousAccount(page);
  await page.goto('/tabs/home/diagnostic/asrs-short');
  await expectPath(page, '/tabs/home/diagnostic/asrs-short');
  const deck = page.locator('swiper-container');
  await expect(activeSlide(page)).toHaveAttribute('data-question', '1');
  await pinchOut(page, deck);
  await page.waitForTimeout(500);
  await expect(activeSlide(page)).toHaveAttribute('data-question', '1');

  // The anchors exclude longer labels that merely contain the word. The second tap reuses the
  // first one's coordinates, even if the next card is already sliding in.
  await doubleTap(page, activeSlide(page).locator('ion-radio').filter({ hasText: /^\s*Often\s*$/ }));
  await expect(activeSlide(page)).toHaveAttribute('data-question', '2');
  // Leaves time for a second advance to show before the card is checked again.
  await page.waitForTimeout(800);
  await expect(activeSlide(page)).toHaveAttribute('data-question', '2');
  await expect(page.locator('swiper-slide[data-question="1"] ion-radio-group')).toHaveJSProperty('value', 3);
  await expect(page.locator('ion-progress-bar')).toHaveJSProperty('value', 0.17);
});
