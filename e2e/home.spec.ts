/*
 * Drives the home and explore tabs in a browser: the greeting, the sections and their cards, the
 * stored flag that shows the questionnaires, what opening a card does, and the Today card. Clock,
 * language and platform settings go in before the app is opened, because it reads them while
 * starting; flag documents and analytics recording come once the page is up. Tables of tuples
 * generate the repeated tests, so a further case is one more row. Expected ids, paths and wording
 * are spelled out here, so renaming or reordering a card means changing these tables too.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { usePlatforms } from './backend';
import { addEmotions, localTime } from './emotion-store';
import { expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { GOOGLE_USER, recordAnalytics, seedUser, sentEvents, writeDoc } from './topic-fixtures';

// A zone away from UTC, so that a greeting taken from the UTC hour would show the wrong text.
const ZONE = 'Asia/Kolkata';
/**
 * Must stay in step with ZONE: India is 5 h 30 min ahead of UTC, 5 × 60 + 30 = 330, and has no
 * daylight saving time to shift it.
 */
const ZONE_OFFSET_MINUTES = 330;
/** Version 3.6.0 on an iPhone hides the questionnaires until the remote flag lets them show. */
const allowDiagnostics = (page: Page) => writeDoc(page, 'configs/home-diagnostics', { enabled_360: true });

/**
 * Month 2 is March, as Date counts months from 0. Reads the wanted local time as if it were UTC
 * and then takes the offset away: for hour 0, 00:20 UTC on 10 March less 330 minutes is 18:50 UTC
 * on 9 March, which a clock in the zone shows as 00:20 on the 10th. The UTC hour would give
 * evening there, not morning.
 */
const atLocalHour = (hour: number) => Date.UTC(2026, 2, 10, hour, 20) - ZONE_OFFSET_MINUTES * 60_000;

test.describe('greeting', () => {
  // Sets the zone of the browser only. The Node process running the tests keeps its own, which is
  // why atLocalHour works from Date.UTC and not from local dates.
  test.use({ timezoneId: ZONE });

  // The hours stand on both sides of each change of text, 11 and 12, 17 and 18, and at the two
  // ends of the day, so a boundary moved by one hour fails a test.
  const hours: [hour: number, text: string][] = [
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
    [23, 'Good Evening'],
  ];
  for (const [hour, text] of hours) {
    test(`at ${hour}:20 local time it reads "${text}," over the display name`, async ({ page }) => {
      // Has to come before the page loads, so that the first greeting is already worked out from
      // this time. Only the date is frozen; timers go on running, so the app still starts
      // normally.
      await page.clock.setFixedTime(atLocalHour(hour));
      await seedUser(page, GOOGLE_USER);
      await page.goto('/tabs/home');
      const greeting = page.getByTestId('greeting');
      // Retries until the greeting is there, but compares the text content, which says nothing
      // about layout. The line break and a case changed by styles show up only in the innerText
      // read that follows.
      await expect(greeting).toHaveText(`${text},${GOOGLE_USER.displayName}`);
      // The name sits on its own line and keeps its own case.
      expect(await greeting.innerText()).toBe(`${text},\n${GOOGLE_USER.displayName}`);
    });
  }

  test('the greeting is set in title case, as in Spanish "Buenas Tardes"', async ({ page }) => {
    await page.clock.setFixedTime(atLocalHour(15));
    // An init script runs before the app's own code, so the language is in place when the app
    // first looks for it.
    await page.addInitScript(() => localStorage.setItem('velmora.language', 'es'));
    await seedUser(page, GOOGLE_USER);
    await page.goto('/tabs/home');
    // Compares text content, which styles do not alter, so the capital T has to be in the text
    // itself and cannot come from a text-transform rule.
    await expect(page.getByTestId('greeting')).toHaveText(`Buenas Tardes,${GOOGLE_USER.displayName}`);
  });

  test('a user without a display name sees no greeting, only the title', async ({ page }) => {
    await seedAnonymousAccount(page);
    await page.goto('/tabs/home');
    await expect(page.locator('app-home ion-title')).toHaveText('Velmora');
    // Waiting for the article cards first gives the next check its meaning: a count of zero would
    // also hold on a page that has drawn nothing yet.
    await expect(page.locator('[data-section="articles"] app-card')).toHaveCount(3);
    await expect(page.getByTestId('greeting')).toHaveCount(0);
  });
});

test.describe('sections', () => {
  test('diagnostics, techniques and articles with their icons, titles and cards', async ({ page }) => {
    await seedAnonymousAccount(page);
    await page.goto('/tabs/home');
    // The page is already open at this point, so the section arrives by itself when the flag does;
    // the count of three sections below waits for it.
    await allowDiagnostics(page);
    const sections: [name: string, icon: string, title: string, cards: string[]][] = [
      ['diagnostics', 'flask', 'Diagnostics', ['asrs', 'asrs-short', 'snap-iv']],
      ['techniques', 'bookmarks', 'Techniques', ['get-organized', 'study-smarter', 'healthy-tips', 'tools']],
      ['articles', 'newspaper', 'Articles', ['adhd-golden-rules', 'myths-and-legends', 'adhd-medication']],
    ];
    await expect(page.locator('app-home section[data-section]')).toHaveCount(3);
    for (const [name, icon, title, cards] of sections) {
      const section = page.locator(`section[data-section="${name}"]`);
      await expect(section.locator('ion-list-header ion-icon')).toHaveAttribute('name', icon);
      await expect(section.locator('ion-list-header ion-label')).toHaveText(title);
      // Screen readers move between the sections by their headings.
      await expect(section.getByRole('heading', { name: title, exact: true, level: 2 })).toBeVisible();
      // The cards below the first screen come a frame after one another.
      await expect(section.locator('app-card ion-card')).toHaveCount(cards.length);
      // evaluateAll takes whatever is there at that moment without waiting, hence the count just
      // before it. The ids come back in document order, so the comparison also fixes the order of
      // the cards.
      const ids = await section.locator('app-card ion-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-card')));
      expect(ids).toEqual(cards);
    }
  });

  test('the badge in upper case, the chat card greyed, pictures 100 px high, subtitles with their line breaks', async ({ page }) => {
    await seedAnonymousAccount(page);
    await page.goto('/tabs/explore');
    const cards = page.locator('app-explore ion-card');
    await expect(cards).toHaveCount(3);
    // Reads all cards in one go, after their number has settled. The subtitle is taken with
    // innerText, because that turns a rendered line break into \n; a card without a badge gives
    // null instead of an error.
    const look = await cards.evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-card'),
        badge: el.querySelector('ion-badge')?.textContent?.trim() ?? null,
        filter: getComputedStyle(el).filter,
        img: el.querySelector('img')!.getAttribute('src'),
        height: el.querySelector('img')!.getBoundingClientRect().height,
        subtitle: (el.querySelector('ion-card-subtitle') as HTMLElement).innerText,
      })),
    );
    expect(look).toEqual([
      { id: 'emotion-analysis', badge: null, filter: 'none', img: 'assets/img/cards/explore/emotion-analysis.jpg', height: 100, subtitle: 'Take a selfie and\nname how you feel' },
      { id: 'sensory-bottle', badge: 'BETA', filter: 'none', img: 'assets/img/cards/explore/sensory-bottle.jpg', height: 100, subtitle: 'Watch the colours float\nand take a slow breath' },
      { id: 'chatbot', badge: 'ALPHA', filter: 'grayscale(0.8)', img: 'assets/img/cards/explore/chatbot.jpg', height: 100, subtitle: 'Your ADHD assistant\nComing soon' },
    ]);
    // No group heading between the title bar and the first card.
    await expect(page.locator('app-explore ion-content')).not.toContainText('Explore');
  });

  // Both sections hold three cards, so 3 means a single row, while 2 means a row of two with the
  // third card below it.
  const widths: [viewport: number, diagnosticsPerRow: number, articlesPerRow: number][] = [
    [390, 1, 1],
    [600, 1, 2],
    [800, 2, 2],
    [1100, 3, 3],
  ];
  for (const [width, diagnosticsPerRow, articlesPerRow] of widths) {
    test(`at ${width} px wide: ${diagnosticsPerRow} diagnostic and ${articlesPerRow} article cards per row`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await seedAnonymousAccount(page);
      await page.goto('/tabs/home');
      await allowDiagnostics(page);
      // Counts the columns whose top edge is level with that of the first one: tops of 300, 300
      // and 520 give 2. With no columns at all the result is 0.
      const perRow = (name: string) =>
        page.locator(`section[data-section="${name}"] ion-col`).evaluateAll((cols) => {
          // Rounding keeps columns of one row together when their tops differ by a fraction of a
          // pixel.
          const tops = cols.map((col) => Math.round(col.getBoundingClientRect().top));
          return tops.filter((top) => top === tops[0]).length;
        });
      await expect(page.locator('section[data-section="articles"] ion-col')).toHaveCount(3);
      // Polled because the diagnostics come in only after the flag has been written; until then
      // perRow gives 0 and the poll goes on. The articles can be read once, as their three columns
      // were awaited above.
      await expect.poll(() => perRow('diagnostics')).toBe(diagnosticsPerRow);
      expect(await perRow('articles')).toBe(articlesPerRow);
    });
  }
});

test.describe('diagnostics switch', () => {
  // The environment variable wins, and because of || an empty one counts as not set. package.json
  // is looked up in the working directory, so the tests have to be started from the folder that
  // holds it.
  const version = process.env['VELMORA_VERSION'] || (JSON.parse(readFileSync('package.json', 'utf8')).version as string);

  test('version 3.6.0 on iOS: hidden while the flag is off, shown as soon as it is set in the store', async ({ page }) => {
    test.skip(version !== '3.6.0', `the switch applies to 3.6.0 only; this build is ${version}`);
    // Assigned in an init script so that the platform is known before the app's first line runs.
    // This sets the whole seams object, not just one field of it.
    await page.addInitScript(() => ((window as any).__velmoraSeams = { platforms: ['ios'] }));
    await seedAnonymousAccount(page);
    await page.goto('/tabs/home');
    const diagnostics = page.locator('section[data-section="diagnostics"]');
    // The techniques show that the sections are being drawn, so the missing diagnostics below are
    // hidden and not merely late.
    await expect(page.locator('section[data-section="techniques"]')).toBeVisible();
    await expect(diagnostics).toHaveCount(0);

    await writeDoc(page, 'configs/home-diagnostics', { enabled_360: false });
    // A section that stays away cannot be waited for, as a count of zero passes at once. The pause
    // gives a wrongly shown section time to appear before the second look.
    await page.waitForTimeout(300);
    await expect(diagnostics).toHaveCount(0);

    // The cards already drawn stay put when the questionnaires come in above them.
    await expect(page.locator('section[data-section="articles"] app-card')).toHaveCount(3);
    // Has to run after the article cards are drawn and before the flag is turned on, so that what
    // it counts is caused by the switch alone.
    await page.evaluate(() => {
      const w = window as any;
      w.__removedCards = 0;
      // Watches the whole tree under app-home for removed nodes. A removed node counts when it is
      // a card or contains one, so taking out a section with three cards adds 1; for the check
      // below, anything above 0 is enough.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes) if (node instanceof Element && (node.matches('app-card') || node.querySelector('app-card'))) w.__removedCards++;
      }).observe(document.querySelector('app-home')!, { subtree: true, childList: true });
    });
    await writeDoc(page, 'configs/home-diagnostics', { enabled_360: true });
    await expect(diagnostics.locator('app-card')).toHaveCount(3);
    // Zero removals means the cards were kept as they were. Cards taken out and drawn again would
    // look the same on screen but would be counted here.
    expect(await page.evaluate(() => (window as any).__removedCards)).toBe(0);

    // Turning the flag off again hides the section without a reload, so the switch is followed in
    // both directions.
    await writeDoc(page, 'configs/home-diagnostics', { enabled_360: false });
    await expect(diagnostics).toHaveCount(0);
  });

  test('version 3.6.0 on Android shows the section whatever the flag says', async ({ page }) => {
    await page.addInitScript(() => ((window as any).__velmoraSeams = { platforms: ['android'] }));
    await seedAnonymousAccount(page);
    await page.goto('/tabs/home');
    // The flag is written as false on purpose: the three cards then show that the platform
    // decides, not a flag that happened to be unset.
    await writeDoc(page, 'configs/home-diagnostics', { enabled_360: false });
    await expect(page.locator('section[data-section="diagnostics"] app-card')).toHaveCount(3);
  });
});

test.describe('opening cards', () => {
  // Each path begins with the tab the card was opened from, so the details open inside that tab.
  // The chat card is not in the table because it opens nothing; it has a test of its own below.
  const cards: [tab: string, id: string, path: string][] = [
    ['/tabs/home', 'asrs', '/tabs/home/diagnostic/asrs'],
    ['/tabs/home', 'asrs-short', '/tabs/home/diagnostic/asrs-short'],
    ['/tabs/home', 'snap-iv', '/tabs/home/diagnostic/snap-iv'],
    ['/tabs/home', 'get-organized', '/tabs/home/technique/get-organized'],
    ['/tabs/home', 'study-smarter', '/tabs/home/technique/study-smarter'],
    ['/tabs/home', 'healthy-tips', '/tabs/home/technique/healthy-tips'],
    ['/tabs/home', 'tools', '/tabs/home/technique/tools'],
    ['/tabs/home', 'adhd-golden-rules', '/tabs/home/article/adhd-golden-rules'],
    ['/tabs/home', 'myths-and-legends', '/tabs/home/article/myths-and-legends'],
    ['/tabs/home', 'adhd-medication', '/tabs/home/article/adhd-medication'],
    ['/tabs/explore', 'emotion-analysis', '/tabs/explore/emotion-analysis'],
    ['/tabs/explore', 'sensory-bottle', '/tabs/explore/sensory-bottle'],
  ];
  for (const [tab, id, path] of cards) {
    test(`${id} opens ${path} and sends its page view`, async ({ page }) => {
      // Cuts off requests to the video service, so that the result does not depend on the network.
      await page.route(/youtube\.com/, (route) => route.abort());
      await seedAnonymousAccount(page);
      await page.goto(tab);
      // Comes after the tab has loaded and before the tap, since the exact list expected below has
      // room for the card's event alone.
      await recordAnalytics(page);
      await allowDiagnostics(page);
      await page.locator(`ion-card[data-card="${id}"]`).click();
      await expectPath(page, path);
      // Compares the complete list, so an event sent twice or one with another title fails. It is
      // read once, as soon as the path has changed.
      expect(await sentEvents(page)).toEqual([{ name: 'page_view', params: { page_title: id } }]);
    });
  }

  const keys: [key: string][] = [['Enter'], ['Space']];
  for (const [key] of keys) {
    test(`${key} on a focused card opens it like a tap`, async ({ page }) => {
      await page.route(/youtube\.com/, (route) => route.abort());
      await seedAnonymousAccount(page);
      await page.goto('/tabs/home');
      await recordAnalytics(page);
      const card = page.locator('ion-card[data-card="tools"]');
      await expect(card).toHaveAttribute('role', 'button');
      // Focus is set directly, so this test is about the key alone and does not depend on how many
      // tab stops come before the card.
      await card.focus();
      await page.keyboard.press(key);
      await expectPath(page, '/tabs/home/technique/tools');
      expect(await sentEvents(page)).toEqual([{ name: 'page_view', params: { page_title: 'tools' } }]);
    });
  }

  test('the chat card opens nothing and sends no page view', async ({ page }) => {
    await seedUser(page, GOOGLE_USER);
    await page.goto('/tabs/explore');
    await recordAnalytics(page);
    await page.locator('ion-card[data-card="chatbot"]').click();
    // Where everything stays on the phone the card only says that Pemma lives online; the explore tab stays.
    await expect(page.locator('ion-toast', { hasText: 'Pemma needs the online version of Velmora' })).toBeVisible();
    // Checked once the toast is up, when the tap has had its effect, so the toast is shown to be
    // the only answer to it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectPath(page, '/tabs/explore');
    expect(await sentEvents(page)).toEqual([]);
  });
});

test.describe('Today card', () => {
  const today = (page: Page) => page.getByTestId('today-card');

  /** The phone app, whose notifications plugin answers as a phone's would, with nothing scheduled yet. */
  async function onPhone(page: Page, reminder: string | null): Promise<void> {
    await usePlatforms(page, ['capacitor', 'android']);
    // The function runs in the browser and cannot see variables from here, so the reminder is
    // handed over as an argument. With null nothing is stored, as on a phone where no choice was
    // made yet.
    await page.addInitScript((stored) => {
      const w = window as any;
      if (stored) localStorage.setItem('velmora.daily-reminder', stored);
      // Spreads the seams object that is already there, so the notifications are added to it and
      // do not replace other settings.
      w.__velmoraSeams = {
        ...w.__velmoraSeams,
        localNotifications: {
          requestPermissions: async () => ({ display: 'granted' }),
          schedule: async () => ({ notifications: [] }),
          cancel: async () => undefined,
          // Hands back an object with a remove function, as the real plugin does, so code that
          // later unregisters its listener has something to call.
          addListener: async () => ({ remove: async () => undefined }),
        },
      };
    }, reminder);
  }

  test('stands first, before the topic cards; "Check in" opens the check-in', async ({ page }) => {
    await seedAnonymousAccount(page);
    await startApp(page, '/tabs/home');
    await expect(today(page).locator('ion-card-title')).toHaveText('Today');
    // The cards below the first screen are drawn one a frame; the last section shows when all are.
    await expect(page.locator('app-home [data-section=articles]')).toBeVisible();
    // Lists the direct children of the content from top to bottom, by section name where there is
    // one and by tag name otherwise, so the Today card appears as app-today-card.
    const order = await page.locator('app-home ion-content').evaluate((content) =>
      Array.from(content.children).map((child) => child.getAttribute('data-section') ?? child.localName),
    );
    expect(order.indexOf('app-today-card')).toBe(0);
    // arrayContaining ignores order and further entries, so the test holds whether or not the
    // diagnostics are shown.
    expect(order.slice(1)).toEqual(expect.arrayContaining(['techniques', 'articles']));
    // No check-in yet: nothing to tell; and a browser cannot remind, so nothing is offered.
    await expect(today(page).getByTestId('last-check-in')).toHaveCount(0);
    await expect(today(page).locator('.reminder-offer')).toHaveCount(0);
    await today(page).getByRole('button', { name: 'Check in' }).click();
    await expectPath(page, '/tabs/explore/emotion-analysis');
  });

  // The rows are read against a clock standing at 26 December 2026, 10:00: day 25 gives
  // "Yesterday", day 26 gives today's word in Spanish, and day 20 is far enough back to be written
  // as a date.
  const lines: [lang: string, at: [day: number, hour: number, minute: number], line: string][] = [
    ['en', [25, 21, 4], 'Yesterday, 21:04 · Happiness'],
    ['es', [26, 7, 30], 'Hoy, 07:30 · Alegría'],
    ['pt', [20, 9, 5], '20 de dez., 09:05 · Felicidade'],
  ];
  for (const [lang, [day, hour, minute], line] of lines) {
    test(`${lang}: the last check-in, "${line}"`, async ({ page }) => {
      // Date counts months from 0, so 11 is December; the localTime calls below take 12 for the
      // same month.
      await page.clock.setFixedTime(new Date(2026, 11, 26, 10, 0));
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      const uid = await seedAnonymousAccount(page);
      await startApp(page, '/tabs/home');
      // The sadness of 1 December is older than every row's happiness, so a card that took the
      // first entry instead of the latest would show the wrong line.
      await addEmotions(page, uid, [
        { emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 12, 1, 8, 0) },
        { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, day, hour, minute) },
      ]);
      await expect(today(page).locator('.last-line')).toHaveText(line);
    });
  }

  // A reminder that is stored but turned off has to count the same as none; only "on":true takes
  // the offer away.
  const reminders: [name: string, stored: string | null, offered: boolean][] = [
    ['no reminder set', null, true],
    ['a reminder turned off', '{"on":false,"time":"20:00"}', true],
    ['a reminder set', '{"on":true,"time":"20:00"}', false],
  ];
  for (const [name, stored, offered] of reminders) {
    test(`on the phone with ${name}: ${offered ? 'one line offers it and leads to the setting' : 'nothing is offered'}`, async ({ page }) => {
      await onPhone(page, stored);
      await seedAnonymousAccount(page);
      await startApp(page, '/tabs/home');
      await expect(today(page).getByRole('button', { name: 'Check in' })).toBeVisible();
      if (!offered) {
        // The stored choice is read once the first screen is up; the card says so by its state attribute.
        await expect(today(page)).toHaveAttribute('data-reminder', 'set');
        await expect(today(page).locator('.reminder-offer')).toHaveCount(0);
        // The rest of the test taps the offer, which does not exist in this case.
        return;
      }
      await today(page).getByRole('button', { name: 'Set a daily reminder to check in' }).click();
      await expectPath(page, '/tabs/settings');
    });
  }
});
