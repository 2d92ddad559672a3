import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page, expect } from '@playwright/test';
import { expectPath } from './fixtures';

/** The slide the slider stands on. */
export const activeSlide = (page: Page) => page.locator('swiper-slide.swiper-slide-active');

/** The items that show only on the last slide, in one slide or in all of them. */
export function lastSlideItems(scope: Page | Locator) {
  return {
    signIn: scope.locator('app-sign-in'),
    google: scope.locator('app-sign-in ion-button.google'),
    /** Where accounts live on the phone, this line stands in place of the sign-in buttons. */
    deviceOnly: scope.locator('app-sign-in .device-only'),
    terms: scope.locator('button.terms'),
    skipForNow: scope.locator('button.skip-for-now'),
  };
}

export const skipButton = (page: Page) => page.locator('ion-header ion-button.skip');

/** Opens the tutorial as a first start and waits until the slider has taken its slides. */
export async function openTutorial(page: Page): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/tutorial');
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

/**
 * The contrast ratio (WCAG) between an element's text colour and the first opaque background behind it, walking up
 * through shadow hosts and Ionic's background layers. `part` picks an element inside the element's shadow root (an Ionic button's native button).
 */
export function contrastOf(target: Locator, options: { part?: string; use?: 'color' | 'background' } = {}): Promise<number> {
  return target.evaluate(
    (element, { part, use }) => {
      const parse = (value: string) => {
        const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[, /]+([\d.]+))?\)/.exec(value);
        return m ? { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) } : null;
      };
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const up = (node: Element): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      let start: Element = part ? element.shadowRoot!.querySelector(part)! : element;
      const foregroundStyle = getComputedStyle(start);
      const foreground = parse(use === 'background' ? foregroundStyle.backgroundColor : foregroundStyle.color)!;
      if (use === 'background') start = up(start)!;
      let behind: number[] = [255, 255, 255];
      // Ionic paints toolbars and sheets on layers inside their shadow roots.
      const layers = (node: Element) => [node, ...Array.from(node.shadowRoot?.querySelectorAll('.toolbar-background, .modal-wrapper') ?? [])];
      search: for (let node: Element | null = start; node; node = up(node)) {
        for (const layer of layers(node)) {
          const background = parse(getComputedStyle(layer).backgroundColor);
          if (background && background.alpha >= 0.99) {
            behind = background.rgb;
            break search;
          }
        }
      }
      // A see-through colour or element shows partly the background.
      const alpha = foreground.alpha * Number(foregroundStyle.opacity);
      const seen = foreground.rgb.map((c, i) => c * alpha + behind[i] * (1 - alpha));
      const [a, b] = [luminance(seen), luminance(behind)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    },
    { part: options.part, use: options.use ?? 'color' },
  );
}
