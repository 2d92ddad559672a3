import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page, expect } from '@playwright/test';

/** The slide the slider stands on. */
export const activeSlide = (page: Page) => page.locator('swiper-slide.swiper-slide-active');

/** The items that show only on the last slide, in one slide or in all of them. */
export function lastSlideItems(scope: Page | Locator) {
  return {
    google: scope.locator('app-sign-in ion-button.google'),
    terms: scope.locator('button.terms'),
    skipForNow: scope.locator('button.skip-for-now'),
  };
}

export const skipButton = (page: Page) => page.locator('ion-header ion-button.skip');

/** Opens the tutorial as a first start and waits until the slider has taken its slides. */
export async function openTutorial(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(activeSlide(page).locator('h2')).toBeVisible();
}

/** A finger drag, as the phone's touch screen reports it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Ionic's mode for this device profile: "ios" or "md". */
export const ionicMode = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('mode'));

export type Catalogue = Record<string, any>;

/** The shipped English catalogue, to be changed by a test and served in place of every language file. */
export function englishCatalogue(): Catalogue {
  return JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8'));
}

export async function serveCatalogue(page: Page, catalogue: Catalogue): Promise<void> {
  await page.route('**/assets/i18n/*.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
}

/** Opens the terms sheet from the last slide. */
export async function openTerms(page: Page): Promise<Locator> {
  await openTutorial(page);
  await skipButton(page).click();
  // Its gestures are set up once the sheet has finished coming in.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await lastSlideItems(activeSlide(page)).terms.click();
  await presented;
  const modal = page.locator('ion-modal');
  await expect(modal.locator('app-modal')).toBeVisible();
  return modal;
}
