/*
 * Drives the article and technique screens in a real browser and checks their titles, cards, video
 * box, back button and the life of their YouTube player. An anonymous account is seeded before
 * each test, and then the test decides how YouTube answers: blocked through blockYouTube, or
 * served by the fake API below. The fake writes the players built and the calls made on them to
 * window.__yt, which the tests read back out of the page. Routes, init scripts and error listeners
 * have to be in place before the page load or tap they are meant to affect, so they come first in
 * each test.
 */
import { type Page } from '@playwright/test';
import { expect, expectPath, seedAnonymousAccount, test } from './fixtures';
import { blockYouTube } from './topic-fixtures';

/**
 * Ionic can hold more than one page in its outlet, for example during a transition. Taking the
 * last match gives one element, where two matches would make Playwright's strict locators throw.
 */
const screen = (page: Page, kind: 'article' | 'technique') => page.locator(`app-${kind}`).last();

/** Stands in for the IFrame Player API: a player that records what the screen builds and asks of it. */
const FAKE_IFRAME_API = `
  window.__yt = { players: [], calls: [] };
  window.YT = {
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    Player: class {
      constructor(element, options) {
        this.listeners = {};
        window.__yt.players.push({ videoId: options.videoId, playerVars: options.playerVars });
        setTimeout(() => (this.listeners.onReady || []).forEach((f) => f({ target: this })), 0);
      }
      addEventListener(name, f) { (this.listeners[name] = this.listeners[name] || []).push(f); }
      removeEventListener(name, f) { this.listeners[name] = (this.listeners[name] || []).filter((g) => g !== f); }
      pauseVideo() { window.__yt.calls.push('pause'); }
      playVideo() { window.__yt.calls.push('play'); }
      cueVideoById(args) { window.__yt.calls.push('cue:' + (args.suggestedQuality || '')); }
      setPlaybackQuality(quality) { window.__yt.calls.push('quality:' + quality); }
      getPlayerState() { return 5; }
      setSize() {}
      destroy() {}
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

/**
 * Puts an own property on document that shadows the browser's `hidden`, then fires the event by
 * hand, because the flag alone notifies nobody. With visible = false the getter returns true. The
 * property has to be configurable, or the second call, which makes the app visible again, would
 * throw on redefining it.
 */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.beforeEach(async ({ page }) => {
  await seedAnonymousAccount(page);
});

test.describe('article screen', () => {
  test('title case in the title bar only; heading block, source lines and one card per item', async ({ page }) => {
    await blockYouTube(page);
    await page.goto('/tabs/home/article/adhd-golden-rules');
    const article = screen(page, 'article');
    // The string comparison is case sensitive, so the capital "Of" here and the small "of" in the
    // heading below tell the two spellings apart.
    await expect(article.locator('ion-title')).toHaveText('Golden Rules Of ADHD');
    const heading = article.locator('app-learning-heading');
    await expect(heading.locator('h1')).toHaveText('Golden Rules of ADHD');
    await expect(heading.locator('.category')).toHaveText('Fundamentals');
    await expect(heading.locator('.category ion-icon')).toHaveAttribute('name', 'flask');
    await expect(heading.locator('h2.line')).toHaveText('Five ideas to understand ADHD and live well with it');
    await expect(article.locator('app-learning-video .source-line')).toHaveText('Source: How to ADHD');
    const cards = article.locator('ion-card.content-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.first().locator('ion-card-title')).toHaveText('ADHD is real, and it is not your fault');
    // An array makes toHaveText check the number of matches and each text in order, so this passes
    // with exactly five source lines across the cards, not merely with at least one right line.
    await expect(cards.locator('.source-line')).toHaveText(Array(5).fill('Source: Velmora'));
  });

  test('the video box is as wide as the screen, 16:9 plus 30 px high', async ({ page }) => {
    await blockYouTube(page);
    await page.goto('/tabs/home/article/myths-and-legends');
    const box = await screen(page, 'article').getByTestId('video-box').boundingBox();
    const width = page.viewportSize()!.width;
    // Zero decimal digits means a difference below 0.5 px passes, which leaves room for fractional
    // layout. For a width of 390 the expected height is 390 * 9 / 16 + 30 = 249.375.
    expect(box!.width).toBeCloseTo(width, 0);
    expect(box!.height).toBeCloseTo((width * 9) / 16 + 30, 0);
  });

  test('an id without a record: empty title and video box, the source line, nothing else', async ({ page }) => {
    const youtube = await blockYouTube(page);
    const errors: string[] = [];
    // Registered before the navigation, so that errors thrown while the screen is being built are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/tabs/home/article/no-such-article');
    const article = screen(page, 'article');
    // The source line is awaited first because it shows that the screen has rendered. The empty
    // title and the zero count below would also hold for a page that has not drawn its content
    // yet.
    await expect(article.locator('app-learning-video .source-line')).toHaveText('Source: How to ADHD');
    await expect(article.locator('ion-title')).toHaveText('');
    await expect(article.getByTestId('video-box')).toBeVisible();
    await expect(article.locator('youtube-player, app-learning-heading, ion-card')).toHaveCount(0);
    // The player API is requested once even though this record gives no video to play.
    expect(youtube.apiRequests()).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe('technique screen', () => {
  test('numbered cards whose tasks count 1, 2, 3 afresh; the seventh item of get-organized ends with task 7', async ({ page }) => {
    await blockYouTube(page);
    await page.goto('/tabs/home/technique/get-organized');
    const technique = screen(page, 'technique');
    await expect(technique.locator('ion-title')).toHaveText('Get Organized');
    await expect(technique.locator('app-learning-heading h2.line')).toHaveText(
      'Small steps to bring order to your space, your time and your tasks.',
    );
    const cards = technique.locator('ion-card.content-card');
    await expect(cards).toHaveCount(7);
    await expect(cards.first().locator('ion-card-title')).toHaveText('1. Clear one small space');
    // evaluateAll takes one snapshot and does not retry. The awaited count of seven cards above
    // keeps it from reading a half-built list.
    const taskCounts = await cards.evaluateAll((els) => els.map((el) => el.querySelectorAll('ion-item').length));
    expect(taskCounts).toEqual([5, 5, 3, 5, 3, 4, 7]);
    await expect(cards.first().locator('ion-item').first()).toHaveText('1. Choose one small surface, like your desk or one shelf.')
    // The first card has five tasks, so numbering that ran on across cards would show "6." here.
    // The "1." proves that each card starts again.
    await expect(cards.nth(1).locator('ion-item b').first()).toHaveText('1.');
    await expect(cards.nth(6).locator('ion-item').last().locator('b')).toHaveText('7.');
    // Neither the golden rule nor the subtitle of the record shows.
    await expect(technique).not.toContainText('Done is better than perfect');
    await expect(technique).not.toContainText('Simple systems for an ADHD brain');
  });

  test('tools: eight numbered cards without task lists', async ({ page }) => {
    await blockYouTube(page);
    await page.goto('/tabs/home/technique/tools');
    const cards = screen(page, 'technique').locator('ion-card.content-card');
    await expect(cards).toHaveCount(8);
    const titles = await cards.locator('ion-card-title').allInnerTexts();
    // For i = 0 the pattern is ^1\. \S and for the last card ^8\. \S. The final \S demands a title
    // after the number, so a bare "1. " fails.
    titles.forEach((title, i) => expect(title).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
    await expect(cards.locator('ion-list')).toHaveCount(0);
    await expect(cards.locator('.source-line')).toHaveText(Array(8).fill('Source: Velmora'));
  });
});

test.describe('title bar', () => {
  const records: [kind: 'article' | 'technique', id: string][] = [
    ['article', 'myths-and-legends'],
    ['technique', 'study-smarter'],
  ];
  // Registers one test per record, so each kind of screen passes or fails under its own name.
  for (const [kind, id] of records) {
    test(`${kind}: the page's own header, whose back button leads to the home tab, opened from there or directly`, async ({ page }) => {
      await blockYouTube(page);
      await page.goto('/tabs/home');
      await page.locator(`ion-card[data-card="${id}"]`).click();
      await expectPath(page, `/tabs/home/${kind}/${id}`);
      // Ionic moves the bar with the page, and shows its back button, only for a header that is the page's child.
      await expect(screen(page, kind).locator(':scope > ion-header > ion-toolbar > ion-buttons[slot=start] > ion-back-button')).toHaveCount(1);
      await screen(page, kind).getByRole('button', { name: 'Back', exact: true }).click();
      await expectPath(page, '/tabs/home');
      // The count of zero waits for Ionic to take the left page out of the DOM. Checking the path
      // alone would not show that the screen is gone.
      await expect(page.locator(`app-${kind}`)).toHaveCount(0);

      // A fresh load of the screen's own address leaves no earlier screen inside the app, so this
      // time the back button has to find the home tab without a page to return to.
      await page.goto(`/tabs/home/${kind}/${id}`);
      await screen(page, kind).getByRole('button', { name: 'Back', exact: true }).click();
      await expectPath(page, '/tabs/home');
    });
  }
});

test.describe('video', () => {
  test('the API script is added once across article → technique → article', async ({ page }) => {
    // Offers the same apiRequests() reader as the object from blockYouTube, but here the request
    // is counted and answered with the working fake. The arrow may refer to `youtube` itself
    // because it runs only after the constant is set.
    const youtube = { requests: 0, apiRequests: () => youtube.requests };
    await page.route(/youtube\.com\/iframe_api/, (route) => {
      youtube.requests++;
      return route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API });
    });
    // This is the only full page load of the test. The later steps are taps and history moves, so
    // a script tag added by the first article can still be found in the document at the end.
    await page.goto('/tabs/home');
    const scripts = () => page.locator('script[src$="/iframe_api"]').count();
    await page.locator('ion-card[data-card="adhd-golden-rules"]').click();
    await expectPath(page, '/tabs/home/article/adhd-golden-rules');
    await expect(screen(page, 'article').locator('youtube-player')).toHaveCount(1);
    await page.goBack();
    await expectPath(page, '/tabs/home');
    await page.locator('ion-card[data-card="tools"]').click();
    await expect(screen(page, 'technique').locator('youtube-player')).toHaveCount(1);
    await page.goBack();
    await expectPath(page, '/tabs/home');
    await page.locator('ion-card[data-card="adhd-golden-rules"]').click();
    await expectPath(page, '/tabs/home/article/adhd-golden-rules');
    await expect(screen(page, 'article').locator('youtube-player')).toHaveCount(1);
    expect(await scripts()).toBe(1);
    // Tags and requests are counted separately. A tag that was removed and added again would still
    // count as one above, but would show up here as a second request.
    expect(youtube.apiRequests()).toBe(1);
  });

  const languages: [lang: string, source: string][] = [
    ['en', 'Source: How to ADHD'],
    ['es', 'Fuente: How to ADHD'],
  ];
  for (const [lang, source] of languages) {
    test(`in ${lang}: player parameters, pause in the background and play on return`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app already finds the language
      // in localStorage when it starts.
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      await page.route(/youtube\.com\/iframe_api/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
      );
      await page.goto('/tabs/home/article/adhd-golden-rules');
      await expect(screen(page, 'article').locator('app-learning-video .source-line')).toHaveText(source);
      // window.__yt exists only after the fake script has run. Until then the optional chaining
      // yields undefined and the poll tries again.
      await expect.poll(() => page.evaluate(() => (window as any).__yt?.players.length)).toBe(1);
      const [player] = await page.evaluate(() => (window as any).__yt.players);
      // toEqual compares the whole set of parameters, so an extra player option fails as well as a
      // missing one. `hl` has to follow the app's language.
      expect(player).toEqual({ videoId: 'xMWtGozn5jU', playerVars: { hl: lang, cc_load_policy: 1, playsinline: 1 } });
      // Also a barrier: the quality call belongs to the player's start, and if it arrived after
      // the log is emptied below, the exact list ['pause', 'play'] would not match.
      await expect.poll(() => page.evaluate(() => (window as any).__yt.calls)).toContain('quality:highres');

      // The fake looks up window.__yt.calls on every push, so replacing the array is enough to
      // start a new log.
      await page.evaluate(() => ((window as any).__yt.calls = []));
      await setAppVisible(page, false);
      await setAppVisible(page, true);
      // Exactly one of each call, in this order. The fake reports state 5 (CUED) throughout, so
      // "play" is expected here without the player ever having reported PLAYING.
      await expect.poll(() => page.evaluate(() => (window as any).__yt.calls)).toEqual(['pause', 'play']);
    });
  }

  test('after leaving the screen the app going to the background no longer reaches its player', async ({ page }) => {
    await page.route(/youtube\.com\/iframe_api/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
    );
    await page.goto('/tabs/home');
    await page.locator('ion-card[data-card="healthy-tips"]').click();
    // There has to be a built player before leaving; without one the empty log at the end would
    // prove nothing.
    await expect.poll(() => page.evaluate(() => (window as any).__yt?.players.length)).toBe(1);
    await page.goBack();
    await expectPath(page, '/tabs/home');
    await expect(page.locator('app-technique')).toHaveCount(0);
    await page.evaluate(() => ((window as any).__yt.calls = []));
    await setAppVisible(page, false);
    await setAppVisible(page, true);
    // That nothing happens cannot be polled for, because an empty list would match at once. The
    // fixed wait gives a late call time to be logged before the single check.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__yt.calls)).toEqual([]);
  });
});

test.describe('without a connection', () => {
  const offlineCard = (page: Page, kind: 'article' | 'technique') => screen(page, kind).locator('app-learning-video .offline-card');

  test('a player that cannot load gives way to a calm card with the title; Retry brings the player', async ({ page }) => {
    await blockYouTube(page);
    await page.goto('/tabs/home/article/adhd-golden-rules');
    const card = offlineCard(page, 'article');
    await expect(card.locator('.video-title')).toHaveText('Golden Rules of ADHD');
    await expect(card.locator('.offline-text')).toHaveText('This video needs an internet connection');
    await expect(screen(page, 'article').locator('youtube-player')).toHaveCount(0);
    // toHaveCSS compares the computed value, hence the rgb() form. The box must not stay black
    // behind the card.
    await expect(screen(page, 'article').getByTestId('video-box')).not.toHaveCSS('background-color', 'rgb(0, 0, 0)');

    // The connection is back.
    await page.unrouteAll();
    // The fake has to be routed before Retry is tapped, since the tap is what makes the app ask
    // for the script again.
    await page.route(/youtube\.com\/iframe_api/, (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }));
    await card.getByRole('button', { name: 'Retry' }).click();
    await expect(card).toHaveCount(0);
    // The blocked first attempt never defined window.__yt, so the one player counted here comes
    // from the retry.
    await expect.poll(() => page.evaluate(() => (window as any).__yt?.players.length)).toBe(1);
  });

  test('going offline with the player built shows the card, in Spanish too; coming back online shows the player', async ({ page, context }) => {
    await page.addInitScript(() => localStorage.setItem('velmora.language', 'es'));
    await page.route(/youtube\.com\/iframe_api/, (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }));
    await page.goto('/tabs/home/technique/study-smarter');
    // Waits until the player element is there, so that the card below is brought by losing the
    // connection and not by a first load that failed.
    await expect(screen(page, 'technique').locator('youtube-player')).toHaveCount(1);
    await context.setOffline(true);
    const card = offlineCard(page, 'technique');
    await expect(card.locator('.offline-text')).toHaveText('Este video necesita conexión a internet');
    await expect(card.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await context.setOffline(false);
    // No button is tapped here: the return of the connection alone has to remove the card.
    await expect(card).toHaveCount(0);
    await expect(screen(page, 'technique').locator('youtube-player')).toHaveCount(1);
  });
});

test('a screen whose code cannot be fetched: the tap shows the error toast, and nothing goes unhandled', async ({ page }) => {
  await blockYouTube(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The article screen's code, wherever the build put it, cannot be fetched (preloading included).
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    // Fetches the real file first and decides by its content, because the file names do not tell
    // which chunk holds the article screen.
    const response = await route.fetch();
    if (/\bapp-article\b/.test(await response.text())) return route.abort('internetdisconnected');
    // Passes on the response already fetched, so that other chunks load normally without a second
    // request.
    return route.fulfill({ response });
  });
  await page.goto('/tabs/home');
  await page.locator('ion-card[data-card="adhd-golden-rules"]').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveAttribute('color', 'danger');
  // The text is read from the element's `header` property. Browsers word a failed dynamic import
  // differently, so any of the three stems is accepted, in either case.
  expect(await toast.evaluate((el: any) => el.header)).toMatch(/fetch|import|load/i);
  await expectPath(page, '/tabs/home');
  // Leaves time for a late unhandled error to reach the listener before the list is checked.
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
});

test('Spanish source lines start with "Fuente" and keep the fixed credits', async ({ page }) => {
  await blockYouTube(page);
  await page.addInitScript(() => localStorage.setItem('velmora.language', 'es'));
  await page.goto('/tabs/home/technique/study-smarter');
  const technique = screen(page, 'technique');
  await expect(technique.locator('app-learning-video .source-line')).toHaveText('Fuente: How to ADHD');
  // Only the leading word is translated; the name after it is the same as in the English tests.
  await expect(technique.locator('ion-card.content-card .source-line').first()).toHaveText('Fuente: Velmora');
});
