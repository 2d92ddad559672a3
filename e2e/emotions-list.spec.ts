/*
 * Checks the emotion history screen in a real browser: its empty state, day-grouped list,
 * deletion, mood chart, calendar and patterns card. Most tests open the screen through
 * openHistory, seed records for the uid it returns with addEmotions, and then wait for the already
 * open page to show them. Expected texts are mostly literals, and only the per-language titles
 * come from the app's own translation files. Creation times are built in the page's time zone
 * wherever a test depends on the day or hour, because the screen groups and labels by local time.
 * Tests about date ranges also freeze the page's clock before the app starts, so that seeded days
 * fall at known distances from today.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { addEmotions, localTime, readEmotions } from './emotion-store';
import { AppHandles, expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { recordAnalytics, sentEvents } from './topic-fixtures';

/**
 * Reads the JSON from the app's sources on each call, so titles compared through it follow a
 * change in the translations, while literals in the tests do not.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
/**
 * These locators are lazy: each use queries the page again, so they stay valid while rows are
 * added or removed. Both span the whole list, so rows(page) counts across days in screen order.
 */
const days = (page: Page) => page.locator('app-emotions-list [data-testid=emotion-day]');
const rows = (page: Page) => page.locator('app-emotions-list [data-testid=emotion-row]');
const chart = (page: Page) => page.locator('app-mood-chart');

/**
 * Opens the history for a fresh anonymous account and returns its uid, which addEmotions needs for
 * the collection path. The language must be stored and the account seeded before startApp, since
 * the app starts with both. Waiting for the translated title proves that the language took effect;
 * a new language needs its own entry in titles. Without lang the English title is expected.
 */
async function openHistory(page: Page, lang?: string): Promise<string> {
  if (lang) await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/settings/emotions');
  const titles: Record<string, string> = { en: 'Emotion History', es: 'Historial de emociones', pt: 'Histórico de Emoções' };
  await expect(page.locator('app-emotions-list ion-title')).toHaveText(titles[lang ?? 'en']);
  return new AppHandles(page).currentUid();
}

/** Drags a row to the left with the finger, as far as its delete option. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // The box is measured once, with the row still shut; boundingBox gives null for a row that is
  // not visible, so callers wait for their rows first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses 20 px inside the right edge and moves left in 8 steps of 15 px, 120 px in all, which
  // is further than the 88 px at which the row comes to rest. On a row from 0 to 390 the pointer
  // goes from 370 to 250.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
  await expect(row.locator('button.delete')).toBeInViewport({ ratio: 0.9 });
  // Polls until the slide has settled with the content 88 px left of the screen's edge. Going on
  // earlier would let the next click meet a row that is still moving.
  await expect.poll(() => row.locator('.content').evaluate((el) => el.getBoundingClientRect().x)).toBe(-88);
}

test('with no records: the empty state, whose button opens the emotion analysis; page_view is sent', async ({ page }) => {
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/settings/profile');
  // Recording starts on the profile page, before the history is opened, so the page_view of the
  // history screen is caught.
  await recordAnalytics(page);
  await page.locator('ion-item.emotion-history').click();
  const empty = page.locator('[data-testid=emotions-empty]');
  await expect(empty.locator('p')).toHaveText('No emotions available yet');
  // The whole list of events is compared, so a second event, or one with other parameters, fails
  // too.
  expect(await sentEvents(page)).toEqual([{ name: 'page_view', params: { page_title: 'Emotion History' } }]);
  const sticker = empty.locator('img');
  await expect(sticker).toHaveAttribute('src', 'assets/img/sticker/brain-confounded.png');
  await expect.poll(async () => (await sticker.boundingBox())?.width).toBeLessThanOrEqual(150);
  await expect(chart(page)).toHaveCount(0);
  const button = empty.locator('ion-button');
  await expect(button).toHaveText('Explore Emotions Analysis');
  await expect(button).toHaveAttribute('fill', 'outline');
  await button.click();
  await expectPath(page, '/tabs/explore/emotion-analysis');
});

test('three records on two days: the newer day first, each day newest first, with votes, notes and chosen marks', async ({ page }) => {
  const uid = await openHistory(page);
  // Two of the records lie either side of local midnight, 23:59 and 9:15 the next morning, so
  // grouping by elapsed time instead of calendar day would fail. They are seeded oldest first, the
  // reverse of the order expected on screen.
  await addEmotions(page, uid, [
    { emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 12, 22, 23, 59), isAccurate: false },
    { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 23, 9, 15), notes: 'Walked the dog\nin the sun' },
    { emotionDetected: 'fear', createdAt: await localTime(page, 2026, 12, 23, 21, 3), isAccurate: true, source: 'chosen' },
  ]);
  await expect(days(page).locator('.day-header')).toHaveText(['December 23, 2026', 'December 22, 2026']);
  await expect(days(page).first().locator('.emotion-title')).toHaveText(['Fear', 'Happiness']);
  await expect(rows(page).locator('.time')).toHaveText(['9:03 PM', '9:15 AM', '11:59 PM']);
  await expect(rows(page).nth(0).locator('img.picture')).toHaveAttribute('src', 'assets/img/emotions/fear.png');

  const [fear, happy, sad] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
  await expect(fear.locator('ion-icon.vote')).toHaveAttribute('name', 'thumbs-up-outline');
  await expect(fear.getByRole('img', { name: 'You chose this feeling' })).toBeVisible();
  // This record has no isAccurate at all, which must show no thumb; only an explicit false, as on
  // the sadness record, gives thumbs-down.
  await expect(happy.locator('ion-icon.vote')).toHaveCount(0);
  await expect(happy.locator('ion-icon.chosen')).toHaveCount(0);
  await expect(sad.locator('ion-icon.vote')).toHaveAttribute('name', 'thumbs-down-outline');
  // The note keeps its line break on screen.
  const note = happy.locator('.note');
  await expect(note).toHaveText('Walked the dog\nin the sun');
  // toHaveText treats a line break like a space, so it would pass even if the note ran on in one
  // line. innerText follows the rendered layout and keeps the break only if the styles do. An
  // undisplayed note has no client rects and yields false, which fails the comparison.
  expect(await note.evaluate((el) => el.getClientRects().length > 0 && (el as HTMLElement).innerText)).toBe('Walked the dog\nin the sun');
});

/**
 * Each case holds the row title for a corrected reading and the summary of the default 30-day
 * range. The feeling is capitalised in the row and lower case in the summary.
 */
const feltCases: [lang: string, row: string, summary: string][] = [
  ['en', 'You felt: Sadness · the photo read: Neutral', 'Last 30 days: 3 check-ins, mostly sadness'],
  ['es', 'Sentiste: Tristeza · la foto leyó: Neutral', 'Últimos 30 días: 3 registros, sobre todo tristeza'],
  ['pt', 'Você sentiu: Tristeza · a foto leu: Neutro', 'Últimos 30 dias: 3 registros, principalmente tristeza'],
];
// Registers one test per language, with the language in its name so that the names stay unique.
for (const [lang, rowTitle, summary] of feltCases) {
  test(`${lang}: what was felt counts and shows, with the photo's reading beside a correction`, async ({ page }) => {
    const uid = await openHistory(page, lang);
    // The records lie one to three minutes back, which fixes their order and keeps them within 30
    // days. The checks run over rows rather than days, so they also hold just after midnight, when
    // the records may fall on two dates.
    const now = Date.now();
    await addEmotions(page, uid, [
      { emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false, factors: ['slept-badly'], createdAt: now - 3 * 60_000 },
      { source: 'chosen', emotionFelt: 'sadness', createdAt: now - 2 * 60_000 },
      { source: 'chosen', emotionFelt: 'tired', createdAt: now - 60_000 },
    ]);
    await expect(rows(page)).toHaveCount(3);
    const titles = catalogue(lang).emotion;
    await expect(rows(page).locator('.emotion-title')).toHaveText([titles.tired.title, titles.sadness.title, rowTitle]);
    // evaluateAll reads once without retrying, so it relies on the title check above having waited
    // for the rows. The corrected record shows the picture of sadness, which was felt, not of
    // neutral, which was detected.
    expect(await rows(page).locator('img.picture').evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      'assets/img/emotions/tired.png',
      'assets/img/emotions/sadness.png',
      'assets/img/emotions/sadness.png',
    ]);
    // Sadness counts twice, once from the correction and once chosen directly, against one tired.
    // Neutral was only detected, so it is missing from the legend as well.
    await expect(chart(page).locator('[data-testid=mood-summary]')).toHaveText(summary);
    await expect(chart(page).locator('[data-testid=mood-legend] li')).toHaveText([titles.sadness.title, titles.tired.title]);
  });
}

test('Spanish: long dates in Spanish, times in the US short form', async ({ page }) => {
  const uid = await openHistory(page, 'es');
  await addEmotions(page, uid, [
    { emotionDetected: 'anger', createdAt: await localTime(page, 2026, 11, 2, 8, 5) },
    { emotionDetected: 'surprise', createdAt: await localTime(page, 2026, 12, 23, 21, 3) },
  ]);
  // The months differ so that a wrong order of days or an untranslated month name would show.
  await expect(days(page).locator('.day-header')).toHaveText(['23 de diciembre de 2026', '2 de noviembre de 2026']);
  await expect(rows(page).locator('.emotion-title')).toHaveText(['Sorpresa', 'Ira']);
  await expect(rows(page).locator('.time')).toHaveText(['9:03 PM', '8:05 AM']);
});

// The second record is written with serverTimestamp() and its promise is dropped by void, so the
// test goes on without the write being confirmed. The list must then place a record whose time may
// still be pending.
test('a record written a moment ago shows at once under today, before the store has its time', async ({ page, app }) => {
  const uid = await openHistory(page);
  await addEmotions(page, uid, [{ emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 1, 5) }]);
  // Waits until the older record is on screen, so that the new one arrives as a change to a list
  // already shown rather than with its first load.
  await expect(rows(page)).toHaveCount(1);
  // Formatted inside the page, so that today means the date in the browser's time zone and not in
  // that of the test process.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' }));
  // Written the way the analysis screen writes, not waited for.
  await app.run(({ db }, owner) => void db.updateAt(`users/${owner}/emotions`, { createdAt: db.serverTimestamp(), emotionDetected: 'happiness' }), uid);
  await expect(days(page).first().locator('.day-header')).toHaveText(today);
  await expect(days(page).first().locator('.emotion-title')).toHaveText(['Happiness']);
});

test('sliding a row: cancel keeps the record, confirm deletes it from the list and the store', async ({ page }) => {
  const uid = await openHistory(page);
  // Ids come back in the order the records were given, so the second one belongs to the newer
  // record, which is the first row on screen.
  const [, newest] = await addEmotions(page, uid, [
    { emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 12, 20) },
    { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 23) },
  ]);
  await expect(rows(page)).toHaveCount(2);
  const row = rows(page).first();
  await slideOpen(page, row);
  const option = row.getByRole('button', { name: 'Delete' });
  // A custom property may hold a colour in another notation than the rgb() text toHaveCSS compares
  // with. A temporary span inside the list resolves the variable in the same scope as the button,
  // and its computed colour gives the comparable form.
  const danger = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.querySelector('app-emotions-list')!.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  await expect(option).toHaveCSS('background-color', danger);
  await expect(option.locator('ion-icon')).toHaveAttribute('name', 'trash');

  await option.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Delete this item?');
  await expect(alert.locator('.alert-message')).toHaveText('This will permanently delete this item');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  // Reads the store itself, because a row still on screen would not prove that the record was
  // kept.
  expect((await readEmotions(page, uid)).map((r) => r.id)).toContain(newest);
  // Cancelling slides the row shut again.
  await expect.poll(() => row.locator('.content').evaluate((el) => el.getBoundingClientRect().x)).toBe(0);

  // The row is shut again by now, so the drag starts from the same position as the first time. The
  // locator still resolves to the newest record, since nothing was deleted.
  await slideOpen(page, row);
  await row.getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(1);
  // The emptied day goes with its last record.
  await expect(days(page).locator('.day-header')).toHaveText(['December 20, 2026']);
  // Polled because the row can leave the list before a read of the store shows the deletion.
  // Comparing the remaining feeling also proves that the right record went.
  await expect.poll(async () => (await readEmotions(page, uid)).map((r) => r.emotionDetected)).toEqual(['sadness']);
});

test('the delete option can be reached with the keyboard; focusing it slides its row open', async ({ page }) => {
  const uid = await openHistory(page);
  await addEmotions(page, uid, [{ emotionDetected: 'fear', createdAt: await localTime(page, 2026, 12, 20) }]);
  const row = rows(page).first();
  // Focus goes straight to the button with no drag before it, so the button must be focusable
  // while its row is still shut.
  await row.getByRole('button', { name: 'Delete' }).focus();
  await expect.poll(() => row.locator('.content').evaluate((el) => el.getBoundingClientRect().x)).toBe(-88);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Delete this item?');
});

test('day headings stay pinned while their records scroll under them', async ({ page }) => {
  const uid = await openHistory(page);
  const base = await localTime(page, 2026, 12, 23, 22);
  // 24 records 40 minutes apart run from 22:00 back to 6:40 (23 × 40 = 920 minutes), so they all
  // share one day. The first heading therefore stays the same one throughout the scroll, and its
  // position can be compared.
  await addEmotions(
    page,
    uid,
    Array.from({ length: 24 }, (_, i) => ({ emotionDetected: 'happiness', createdAt: base - i * 40 * 60_000, notes: `note ${i}` })),
  );
  await expect(days(page).first().locator('.day-header')).toHaveText('December 23, 2026');
  const viewport = page.locator('app-emotions-list cdk-virtual-scroll-viewport');
  const top = (await viewport.boundingBox())!.y;
  await viewport.evaluate((el) => el.scrollTo({ top: 400 }));
  // Without pinning, the heading would move up with the content. Both positions are rounded so
  // that fractions of a pixel don't count.
  await expect.poll(async () => Math.round((await days(page).first().locator('.day-header').boundingBox())!.y)).toBe(Math.round(top));
});

test.describe('moods over time', () => {
  // Wednesday 23 December 2026, in the afternoon.
  test.use({ timezoneId: 'Europe/Lisbon' });
  const bars = (page: Page) => chart(page).locator('[data-testid=mood-bar]');
  // Gives the check-ins per bar, oldest first. It reads once without waiting, so callers poll it
  // until the chart has redrawn.
  const totals = (page: Page) => bars(page).evaluateAll((gs) => gs.map((g) => Number(g.getAttribute('data-total'))));

  test('the last 7 days, 30 days and 12 months, a bar a day or a month; what was felt counts', async ({ page }) => {
    // Set before the app loads, so its ranges are counted from this date. Only the current time is
    // fixed and timers still run. Lisbon is on UTC in December, so it is 15:00 there too.
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page);
    // Noon of a day; the year comes last so that it can be left out for 2026.
    const t = (m: number, d: number, y = 2026) => localTime(page, y, m, d);
    await addEmotions(page, uid, [
      { emotionDetected: 'happiness', createdAt: await t(12, 23) },
      { emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false, createdAt: await t(12, 22) },
      { emotionDetected: 'sadness', createdAt: await t(12, 21) },
      { emotionDetected: 'happiness', createdAt: await t(12, 10) },
      { emotionDetected: 'anger', createdAt: await t(11, 3) },
      { emotionDetected: 'fear', createdAt: await t(3, 3, 2025) },
    ]);
    const summary = chart(page).locator('[data-testid=mood-summary]');
    const labels = chart(page).locator('text.period');
    // The 30 days run from 24 November to 23 December, so the records of 3 November and March 2025
    // drop out. Happiness and sadness have two each, the latter through the corrected record, and
    // this tie reads as happiness.
    await expect(summary).toHaveText('Last 30 days: 4 check-ins, mostly happiness');
    await expect(bars(page)).toHaveCount(30);
    // Index 0 is 24 November, so 10 December is index 16 and 21 to 23 December are the last three,
    // 27 to 29.
    await expect.poll(() => totals(page)).toEqual([...Array(16).fill(0), 1, ...Array(10).fill(0), 1, 1, 1]);
    // Every fifth day is labelled, counted back from today.
    await expect(labels.filter({ hasText: /\d/ })).toHaveText(['28', '3', '8', '13', '18', '23']);
    await expect(chart(page).locator('[data-testid=mood-legend] li')).toHaveText(['Happiness', 'Sadness']);

    await chart(page).locator('ion-segment-button', { hasText: 'Week' }).click();
    // The week starts on 17 December and holds the last three records: two of sadness and one of
    // happiness. Counted by what was detected, neutral, sadness and happiness would have one each.
    await expect(summary).toHaveText('Last 7 days: 3 check-ins, mostly sadness');
    await expect(labels).toHaveText(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
    await expect.poll(() => totals(page)).toEqual([0, 0, 0, 0, 1, 1, 1]);

    await chart(page).locator('ion-segment-button', { hasText: 'Year' }).click();
    await expect(summary).toHaveText('Last 12 months: 5 check-ins, mostly happiness');
    await expect(labels).toHaveText(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    // The twelve months are January to December 2026: one record in November and four in December.
    // March 2025 must not be added to the bar of March 2026.
    await expect.poll(() => totals(page)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 4]);
    await expect(chart(page).locator('[data-testid=mood-legend] li')).toHaveText(['Anger', 'Happiness', 'Sadness']);
    await expect(chart(page).locator('svg')).toHaveAttribute('aria-label', 'Last 12 months: 5 check-ins, mostly happiness');
  });

  test('a bar focused by key or tap gives its counts; leaving the bars gives the whole range again', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page);
    await addEmotions(page, uid, [
      { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 23, 9) },
      { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 23, 10) },
      { emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 12, 23, 11) },
      { emotionDetected: 'fear', createdAt: await localTime(page, 2026, 12, 22) },
    ]);
    // The week gives seven bars, 17 to 23 December, so index 5 is the 22nd and the last bar is
    // today.
    await chart(page).locator('ion-segment-button', { hasText: 'Week' }).click();
    const summary = chart(page).locator('[data-testid=mood-summary]');
    await expect(summary).toHaveText('Last 7 days: 4 check-ins, mostly happiness');
    // One tab stop, today's bar; arrows walk the days.
    await expect(bars(page).and(page.locator('[tabindex="0"]'))).toHaveAttribute('aria-label', '23 December: 3 check-ins: happiness 2, sadness 1');
    await bars(page).last().focus();
    await expect(summary).toHaveText('23 December: 3 check-ins: happiness 2, sadness 1');
    await page.keyboard.press('ArrowLeft');
    // A single check-in names its feeling without a count, while a day with several feelings lists
    // the count of each.
    await expect(summary).toHaveText('22 December: 1 check-in, fear');
    await page.keyboard.press('Home');
    await expect(summary).toHaveText('17 December: no check-ins');
    await expect(bars(page).first()).toBeFocused();
    // Clicking the title takes the focus away from the bars, which must bring back the summary of
    // the whole week.
    await page.locator('app-emotions-list ion-title').click();
    await expect(summary).toHaveText('Last 7 days: 4 check-ins, mostly happiness');
    // tap() works only in a browser context with touch enabled.
    await bars(page).nth(5).tap();
    await expect(summary).toHaveText('22 December: 1 check-in, fear');
  });

  test('a month as a calendar: a dot a day in its most frequent feeling, each day named', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page);
    await addEmotions(page, uid, [
      { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 12, 9) },
      { emotionDetected: 'happiness', createdAt: await localTime(page, 2026, 12, 12, 10) },
      { source: 'chosen', emotionFelt: 'tired', createdAt: await localTime(page, 2026, 12, 12, 21) },
      { emotionDetected: 'sadness', createdAt: await localTime(page, 2026, 11, 30) },
    ]);
    await chart(page).locator('ion-segment-button', { hasText: 'Calendar' }).click();
    const calendar = page.locator('[data-testid=mood-calendar]');
    await expect(page.locator('[data-testid=calendar-month]')).toHaveText('December 2026');
    // Being lazy, this locator counts the days of whichever month is shown, so it serves November
    // below as well. Its indexes start at zero: nth(11) is the 12th.
    const dayCells = calendar.locator('[data-testid=calendar-day]');
    await expect(dayCells).toHaveCount(31);
    // Happiness has two of the three check-ins that day and tired one, so happiness names the day
    // and colours its dot.
    await expect(dayCells.nth(11)).toHaveAttribute('aria-label', '12 December: 3 check-ins, mostly happiness');
    await expect(dayCells.nth(10)).toHaveAttribute('aria-label', '11 December: no check-ins');
    await expect(dayCells.nth(11).locator('.dot')).toHaveCSS('background-color', 'rgb(242, 176, 30)');
    await expect(dayCells.nth(10).locator('.dot')).toHaveClass(/empty/);
    // December 2026 starts on a Tuesday: one blank cell before it under Monday.
    await expect(calendar.locator('tbody tr').first().locator('td').first().locator('[data-testid=calendar-day]')).toHaveCount(0);
    const next = page.getByRole('button', { name: 'Next month' });
    // December 2026 is the current month under the fixed clock, and the calendar does not go past
    // it.
    await expect(next).toBeDisabled();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.locator('[data-testid=calendar-month]')).toHaveText('November 2026');
    await expect(dayCells).toHaveCount(30);
    await expect(dayCells.nth(29)).toHaveAttribute('aria-label', '30 November: 1 check-in, sadness');
  });

  test('a single check-in, and a range without any, in Portuguese', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page, 'pt');
    await addEmotions(page, uid, [{ emotionDetected: 'surprise', createdAt: await localTime(page, 2026, 12, 2) }]);
    const summary = chart(page).locator('[data-testid=mood-summary]');
    // 2 December is within the 30 days but before the week's start on the 17th. One check-in takes
    // the singular and no word for "mostly"; the empty week below gets a sentence of its own.
    await expect(summary).toHaveText('Últimos 30 dias: 1 registro, surpresa');
    await chart(page).locator('ion-segment-button', { hasText: 'Semana' }).click();
    await expect(summary).toHaveText('Últimos 7 dias: ainda não há registros');
  });
});

test.describe('patterns', () => {
  test.use({ timezoneId: 'Europe/Lisbon' });
  const card = (page: Page) => page.locator('[data-testid=patterns-card]');

  test('a pattern the check-ins hold is stated with its caution; the week has too few to test', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page);
    // 30 check-ins over the last 30 days: sadness 6 of 10 with "Slept badly", 2 of 20 without.
    const seeded = await Promise.all(
      Array.from({ length: 30 }, async (_, i) => {
        // The first ten records carry the factor and six of them are sad; of the other twenty only
        // records 10 and 11 are. That makes 60% against 10%, the 6× in the statement.
        const withFactor = i < 10;
        const sad = withFactor ? i < 6 : i < 12;
        // Odd records from 11 on carry Gym as well, ten in all with one sad, so a second factor is
        // present that must yield no statement. Five records a day fill 24 to 29 November, inside
        // the 30 days but wholly before the last week.
        return {
          emotionDetected: sad ? 'sadness' : 'happiness',
          factors: withFactor ? ['slept-badly'] : i % 2 ? ['tag:Gym'] : [],
          createdAt: await localTime(page, 2026, 11, 24 + Math.floor(i / 5), 8 + (i % 5)),
        };
      }),
    );
    await addEmotions(page, uid, seeded);
    await expect(card(page).locator('h2')).toHaveText('Patterns');
    // An array given to toHaveText must match the number of elements too, so any further statement
    // would fail.
    await expect(card(page).locator('[data-testid=pattern-statement]')).toHaveText(['On check-ins with Slept badly, sadness came up 6× as often.']);
    await expect(card(page).locator('[data-testid=pattern-statement] em')).toHaveText('Slept badly');
    await expect(card(page)).toContainText('Patterns are not causes. Talk about them with someone you trust.');

    await chart(page).locator('ion-segment-button', { hasText: 'Week' }).click();
    // None of the seeded records fall in this week, so the card states its general minimum instead
    // of naming a factor.
    await expect(card(page).locator('[data-testid=patterns-needs-more]')).toHaveText(
      "Patterns need at least 8 check-ins that say what was going on, and 8 that don't. Choose under “What's going on?” when you check in.",
    );
  });

  test('too few check-ins with a factor: how many more it needs, in Spanish', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T15:00:00Z'));
    const uid = await openHistory(page, 'es');
    await addEmotions(
      page,
      uid,
      await Promise.all(
        Array.from({ length: 12 }, async (_, i) => ({
          emotionDetected: 'happiness',
          factors: i < 5 ? ['tag:Café con amigos'] : [],
          createdAt: await localTime(page, 2026, 12, 10 + i),
        })),
      ),
    );
    // Five check-ins have the tag and seven do not. Measured against the minimum of 8 on each
    // side, that leaves 3 more with it and 1 more without. The tag's text is shown without its
    // "tag:" prefix.
    await expect(card(page).locator('[data-testid=patterns-needs-more]')).toHaveText('Los patrones necesitan 3 registros más con Café con amigos, y 1 más sin ello.');
  });
});

