/*
 * Checks the animated bottle scene through two signals: the frame counter in the `data-frames`
 * attribute and screenshots of the middle of the screen. expectMoving and expectStill combine
 * both, and the tests call them around pause, play and leaving the screen. Every test starts from
 * a seeded anonymous account, and most enter through the explore tab. The browser gets an extra
 * launch flag so that WebGL works without a GPU.
 */
import { type Locator, type Page } from '@playwright/test';
import { test as base, expect, expectPath, seedAnonymousAccount } from './fixtures';

// Headless Chromium has no GPU: WebGL runs on SwiftShader, which newer Chromium builds only allow when asked.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Appended to the arguments already configured, not put in their place. The scope is the
      // worker because one browser is launched per worker.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-unsafe-swiftshader'] });
    },
    { scope: 'worker' },
  ],
});

const bottle = (page: Page) => page.locator('app-sensory-bottle');
const particles = (page: Page) => bottle(page).locator('app-particles');
/**
 * A missing attribute counts as 0, so polling can start before the first frame is drawn.
 */
const framesDrawn = async (scene: Locator) => Number((await scene.getAttribute('data-frames')) ?? 0);

/** The middle of the scene, clear of the title bar and the floating buttons (whose own animations would count). */
async function picture(page: Page): Promise<Buffer> {
  // Keeps the band from 20% to 70% of the height: in a window 800 high, y from 160 to 560.
  const { width, height } = page.viewportSize()!;
  return page.screenshot({ clip: { x: 0, y: height * 0.2, width, height: height * 0.5 } });
}

/** Opens the screen the way a person does: the explore tab, then its card. */
async function openFromExplore(page: Page): Promise<void> {
  await page.goto('/tabs/explore');
  await page.locator('app-explore ion-card[data-card="sensory-bottle"]').click();
  await expectPath(page, '/tabs/explore/sensory-bottle');
}

/** Frames go on: the counter climbs and the picture changes. */
async function expectMoving(page: Page): Promise<void> {
  const scene = particles(page);
  const before = await framesDrawn(scene);
  // From a count of 12 it has to reach 18. The picture is compared as well, since a counter could
  // climb while the same image is redrawn.
  await expect.poll(() => framesDrawn(scene)).toBeGreaterThan(before + 5);
  const first = await picture(page);
  await expect.poll(async () => Buffer.compare(await picture(page), first) !== 0).toBe(true);
}

/** No frame is drawn over half a second and the picture stays as it was. */
async function expectStill(page: Page): Promise<void> {
  const scene = particles(page);
  // The frame requested before the pause may still be drawn.
  await page.waitForTimeout(100);
  // The count is read before the picture, so a frame drawn while the screenshot is taken still
  // makes the later count differ.
  const frames = await framesDrawn(scene);
  const shown = await picture(page);
  await page.waitForTimeout(500);
  expect(await framesDrawn(scene)).toBe(frames);
  expect(Buffer.compare(await picture(page), shown)).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await seedAnonymousAccount(page);
});

test.describe('sensory bottle', () => {
  test('the explore card opens it: no tab bar, fixed title, back button, the scene fills the content area', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the first navigation, so uncaught errors during loading are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openFromExplore(page);

    await expect(page.locator('#tabBarEl')).toBeHidden();
    await expect(bottle(page).locator('ion-title')).toHaveText('Sensory Bottle');
    await expect(bottle(page).locator('ion-back-button')).toBeVisible();

    const canvas = particles(page).locator('canvas');
    await expect(canvas).toHaveCount(1);
    // Wait for a first frame before measuring, so the sizes below belong to a scene that is
    // already drawing.
    await expect.poll(() => framesDrawn(particles(page))).toBeGreaterThan(0);
    const content = await bottle(page).locator('ion-content').boundingBox();
    const surface = await canvas.boundingBox();
    const viewport = page.viewportSize()!;
    // The content area is the whole window: the title bar lies over the scene.
    expect(content).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    expect(surface).toEqual(content);
    // One drawing pixel per layout pixel, also on a dense screen.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([viewport.width, viewport.height]);
    expect(errors).toEqual([]);
  });

  test('plays on entry; pause stops the frames, play resumes them, and the button list stays open', async ({ page }) => {
    await openFromExplore(page);
    await expectMoving(page);

    await bottle(page).getByTestId('options').click();
    const list = bottle(page).locator('ion-fab-list');
    await expect(list).toHaveClass(/fab-list-active/);
    const pause = bottle(page).getByRole('button', { name: 'Pause' });
    await expect(pause).toBeVisible();
    // The icon shows what a press will do, not the current state: pause while playing, play while
    // paused.
    await expect(bottle(page).locator('[data-testid=play-pause] > ion-icon')).toHaveAttribute('name', 'pause-outline');

    await pause.click();
    await expect(bottle(page).locator('[data-testid=play-pause] > ion-icon')).toHaveAttribute('name', 'play-outline');
    // The list has to stay open, as the Play button is pressed further down without opening it
    // again.
    await expect(list).toHaveClass(/fab-list-active/);
    await expectStill(page);

    await bottle(page).getByRole('button', { name: 'Play' }).click();
    await expect(bottle(page).locator('[data-testid=play-pause] > ion-icon')).toHaveAttribute('name', 'pause-outline');
    await expect(list).toHaveClass(/fab-list-active/);
    await expectMoving(page);
  });

  test('going back stops the loop, releases the drawing context and brings the tab bar back', async ({ page }) => {
    await openFromExplore(page);
    await expectMoving(page);
    // Handles, not locators: leaving removes these elements from the page, where a locator would
    // find nothing, while a handle still reaches the detached node.
    const scene = await particles(page).elementHandle();
    const canvas = await particles(page).locator('canvas').elementHandle();

    await bottle(page).locator('ion-back-button').click();
    await expectPath(page, '/tabs/explore');
    await expect(bottle(page)).toHaveCount(0);
    await expect(page.locator('#tabBarEl')).toBeVisible();

    const counted = () => scene!.evaluate((el: HTMLElement) => el.dataset['frames']);
    const atLeave = await counted();
    await page.waitForTimeout(500);
    expect(await counted()).toBe(atLeave);
    // Asking a canvas again for the same kind of context returns the existing one, so this reports
    // on the scene's own context. A canvas without a WebGL 2 context would give undefined and
    // fail.
    expect(await canvas!.evaluate((c: HTMLCanvasElement) => c.getContext('webgl2')?.isContextLost())).toBe(true);

    // A new visit builds a new scene that plays again.
    await page.locator('app-explore ion-card[data-card="sensory-bottle"]').click();
    await expectPath(page, '/tabs/explore/sensory-bottle');
    await expectMoving(page);
  });

  test('without WebGL the screen shows a calm message instead of the scene', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // Refuses 'webgl' and 'webgl2' alike and passes other kinds, such as '2d', to the real
        // method with the canvas as `this`. The patch is installed before the page's own scripts
        // run.
        return kind.startsWith('webgl') ? null : getContext.call(this, kind as '2d', ...(rest as []));
      } as typeof getContext;
    });
    await openFromExplore(page);
    await expect(particles(page).getByRole('status')).toHaveText(
      "This device can't show the bottle right now. Take a slow breath, and try again later.",
    );
    await expect(particles(page).locator('canvas')).toHaveCount(0);
    // With no scene there is nothing to pause, so the floating buttons must be gone too.
    await expect(bottle(page).locator('ion-fab')).toHaveCount(0);
    await expect(bottle(page).locator('ion-title')).toHaveText('Sensory Bottle');
    expect(errors).toEqual([]);
  });

  for (const language of ['es', 'pt']) {
    test(`the title reads "Sensory Bottle" in ${language} too`, async ({ page, app }) => {
      // Stored before the page's scripts run, so the language is there when the app starts. It is
      // passed as an argument because the callback can't see the loop variable.
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), language);
      await page.goto('/tabs/explore/sensory-bottle');
      // The expected title is the same in English, so without this wait the check could pass
      // before the language had changed.
      await expect.poll(() => app.run(({ catalogue }) => catalogue.currentLang())).toBe(language);
      await expect(bottle(page).locator('ion-title')).toHaveText('Sensory Bottle');
    });
  }
});
