/*
 * Checks the diagnostic history screen against reports that the tests write to the store while the
 * app runs. `openHistory` comes first in most tests, because each report must carry the id of the
 * signed-in account. `reportOf` then builds reports from the app's own translation files, which
 * also supply many of the expected texts. The list draws only the groups near the visible part, so
 * `scrollToGroup` and `listedInOrder` move through it instead of reading it in one go.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { AppHandles, expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { type NewReport, addReport, readReports } from './report-store';

/**
 * Read from disk relative to this spec, so a reworded question changes the stored report and the
 * expected text together.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const es = catalogue('es');

/** A report as the questionnaire screen writes it, answering every question with the option at `position`. */
function reportOf(file: any, id: string, uid: string, createdAt: string, position = 0): NewReport {
  const entry = file.diagnostic[id];
  // Every question needs an option at `position`; a missing one throws here, before anything is
  // stored.
  const questions = entry.questions.map((q: any) => ({
    question: q.text,
    answer: q.options[position].detail,
    answerValue: Number(q.options[position].value),
  }));
  const totalScore = questions.reduce((sum: number, q: any) => sum + q.answerValue, 0);
  // `result` is merely the sum again; tests that check a summary line override it. A date string
  // without a zone is read in the test process's local time, so the expected date lines hold only
  // while the browser shows times in that same zone.
  return { uid, diagnosticId: id, diagnosticTitle: entry.title, questions, totalScore, result: totalScore, createdAt: new Date(createdAt).getTime() };
}

const groups = (page: Page) => page.locator('[data-testid=report-group]');
const viewport = (page: Page) => page.locator('cdk-virtual-scroll-viewport');

async function openHistory(page: Page): Promise<string> {
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/settings/history');
  await expect(page.locator('app-history-list ion-title')).toHaveText('Diagnostic History');
  // Asked of the app, because on the cloud family the emulator chooses the id.
  return new AppHandles(page).currentUid();
}

/** Scrolls the list with the finger (wheel) until a group with this date line is drawn, and gives that group. */
async function scrollToGroup(page: Page, dateLine: string): Promise<Locator> {
  // The text matches as a substring, so 'Mar 15, 2026' finds 'Mar 15, 2026, 12:00 PM'. The locator
  // is evaluated anew at each `count()`, which lets the loop below notice a group as soon as it is
  // drawn.
  const group = groups(page).filter({ has: page.locator('.date-line', { hasText: dateLine }) });
  const box = (await viewport(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls down only, by at most 40 × 400 = 16,000 pixels. A group above the current position is
  // not found, so callers must start at or before it.
  for (let i = 0; i < 40 && (await group.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await expect(group).toHaveCount(1);
  return group;
}

/** The date lines and titles of the groups in the order they are drawn, scrolling from the top to the end. */
async function listedInOrder(page: Page): Promise<string[]> {
  await viewport(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    for (const text of await groups(page).locator('header').allInnerTexts()) {
      // Times are written with a narrow space before AM and PM.
      const entry = text.replace(/\s*\n\s*/g, ' | ').replace(/\u202f/g, ' ');
      // Neighbouring scroll positions can draw the same header twice, and it counts once. Two
      // reports with the same minute and title would therefore merge into one entry.
      if (!seen.includes(entry)) seen.push(entry);
    }
    // The one pixel of slack covers fractional scroll positions, which may stop just short of the
    // full height.
    const atEnd = await viewport(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await viewport(page).evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    // Gives the list time to draw the groups for the new position before they are read.
    await page.waitForTimeout(80);
  }
  return seen;
}

test('with no reports: the empty state, whose button opens the home tab', async ({ page }) => {
  await openHistory(page);
  const empty = page.locator('[data-testid=history-empty]');
  const sticker = empty.locator('img');
  await expect(sticker).toHaveAttribute('src', 'assets/img/sticker/brain-confounded.png');
  await expect.poll(async () => (await sticker.boundingBox())?.width).toBeLessThanOrEqual(150);
  await expect(empty.locator('p')).toHaveText('No diagnostics available yet');
  const button = empty.locator('ion-button');
  await expect(button).toHaveText('Explore Diagnostics');
  await expect(button).toHaveAttribute('fill', 'outline');
  const [buttonBox, emptyBox] = [(await button.boundingBox())!, (await empty.boundingBox())!];
  // The button fills the width but for a margin: in an empty state 390 wide it must be wider than
  // 350.
  expect(buttonBox.width).toBeGreaterThan(emptyBox.width - 40);
  await button.click();
  await expectPath(page, '/tabs/home');
  await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
});

test('three reports of different days, newest first, with 6, 18 and 26 rows', async ({ page }) => {
  const uid = await openHistory(page);
  // Written in the order they were answered; the Spanish one keeps its texts although the app is in English.
  await addReport(page, reportOf(es, 'asrs-short', uid, '2026-01-10T09:00:00', 2));
  await addReport(page, reportOf(en, 'asrs', uid, '2026-02-20T18:30:00', 4));
  await addReport(page, reportOf(en, 'snap-iv', uid, '2026-03-15T12:00:00', 1));

  // Waits for the newest report to head the list; the comparison after it reads the list once and
  // does not retry.
  await expect(groups(page).first().locator('.date-line')).toHaveText('Mar 15, 2026, 12:00 PM');
  expect(await listedInOrder(page)).toEqual([
    'Mar 15, 2026, 12:00 PM | SNAP-IV',
    'Feb 20, 2026, 6:30 PM | ASRS 1.1',
    `Jan 10, 2026, 9:00 AM | ${es.diagnostic['asrs-short'].title}`,
  ]);

  const expected: [date: string, file: any, id: string, position: number, rows: number][] = [
    ['Mar 15, 2026', en, 'snap-iv', 1, 26],
    ['Feb 20, 2026', en, 'asrs', 4, 18],
    ['Jan 10, 2026', es, 'asrs-short', 2, 6],
  ];
  // `listedInOrder` has left the list at its end, and `scrollToGroup` only goes down. The expected
  // groups are therefore visited from the top, newest first.
  await viewport(page).evaluate((el) => el.scrollTo({ top: 0 }));
  for (const [date, file, id, position, count] of expected) {
    const group = await scrollToGroup(page, date);
    const rows = group.locator('[data-testid=report-row]');
    await expect(rows).toHaveCount(count);
    const entry = file.diagnostic[id];
    // Passing an array checks number and order as well as text. Numbering starts at one, so the
    // question at index 0 reads '1. …'.
    await expect(rows.locator('.question')).toHaveText(entry.questions.map((q: any, i: number) => `${i + 1}. ${q.text}`));
    await expect(rows.locator('.answer')).toHaveText(entry.questions.map((q: any) => q.options[position].detail));
  }
});

test('rows: the question as heading, the answer at the end in the medium colour; the header stays pinned', async ({ page }) => {
  const uid = await openHistory(page);
  await addReport(page, reportOf(en, 'snap-iv', uid, '2026-03-15T12:00:00', 3));
  await addReport(page, reportOf(en, 'asrs', uid, '2026-02-20T12:00:00', 0));
  const first = groups(page).first();
  const row = first.locator('[data-testid=report-row]').first();
  await expect(row.locator('.question')).toHaveText(`1. ${en.diagnostic['snap-iv'].questions[0].text}`);
  const [rowBox, answerBox] = [(await row.boundingBox())!, (await row.locator('.answer').boundingBox())!];
  // The gap between the two right edges: a row ending at 390 with its answer ending at 374 leaves
  // 16, which passes.
  expect(rowBox.x + rowBox.width - (answerBox.x + answerBox.width)).toBeLessThan(24);
  // A computed colour comes back resolved, not as a variable name, so a probe element resolves the
  // variable first. It sits inside the list component so that any value set there for the variable
  // applies to it too.
  const medium = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-medium)';
    document.querySelector('app-history-list')!.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  await expect(row.locator('.answer')).toHaveCSS('color', medium);

  // Halfway through the first group its header is still at the top of the list.
  const top = (await viewport(page).boundingBox())!.y;
  await viewport(page).evaluate((el) => el.scrollTo({ top: 600 }));
  // Both sides are rounded, since layout can place the header a fraction of a pixel off.
  await expect.poll(async () => Math.round((await first.locator('header').boundingBox())!.y)).toBe(Math.round(top));
  // Further on, the next group's header has taken its place.
  const second = await scrollToGroup(page, 'Feb 20, 2026');
  // Bringing the fourth row into view and then going 200 further moves the second group's own
  // header up to the pinning edge.
  await second.locator('[data-testid=report-row]').nth(3).scrollIntoViewIfNeeded();
  await viewport(page).evaluate((el) => el.scrollBy({ top: 200 }));
  await expect.poll(async () => Math.round((await second.locator('header').boundingBox())!.y)).toBe(Math.round(top));
});

test('a report saved while the list is open appears in its place', async ({ page }) => {
  const uid = await openHistory(page);
  await addReport(page, reportOf(en, 'asrs-short', uid, '2026-01-10T09:00:00'));
  await addReport(page, reportOf(en, 'asrs-short', uid, '2026-03-15T09:00:00'));
  await expect(groups(page).locator('.date-line')).toHaveText(['Mar 15, 2026, 9:00 AM', 'Jan 10, 2026, 9:00 AM']);

  // Its date falls between the two already listed, so simply adding it at the start or the end
  // would fail.
  await addReport(page, reportOf(en, 'asrs', uid, '2026-02-20T09:00:00'));
  // The list takes the new report when the store tells it; until then it still shows two.
  await expect.poll(() => listedInOrder(page)).toEqual([
    'Mar 15, 2026, 9:00 AM | ASRS 1.1 (Short Version)',
    'Feb 20, 2026, 9:00 AM | ASRS 1.1',
    'Jan 10, 2026, 9:00 AM | ASRS 1.1 (Short Version)',
  ]);
});

test("another user's reports are not listed", async ({ page, app }) => {
  const first = await openHistory(page);
  await addReport(page, reportOf(en, 'asrs', first, '2026-02-20T09:00:00'));
  // Shows that the report is listed for its owner; without this, the empty state later would prove
  // nothing.
  await expect(groups(page)).toHaveCount(1);

  // A new anonymous account in the same app: the first user's report stays in the store but is not theirs.
  await app.run(async ({ accounts }) => {
    await accounts.signOut();
    await accounts.signInAnonymously();
  });
  await startApp(page, '/tabs/settings/history');
  const second = await app.currentUid();
  expect(second).not.toBe(first);
  await expect(page.locator('[data-testid=history-empty]')).toBeVisible();
  await addReport(page, reportOf(en, 'asrs-short', second, '2026-03-15T09:00:00'));
  // The one-element array also demands exactly one header, so the first user's report must still
  // be absent. `\s` matches the narrow space before AM.
  await expect(groups(page).locator('header')).toHaveText([/Mar 15, 2026, 9:00\sAM\s*ASRS 1.1 \(Short Version\)/]);
});

test('a questionnaire answered on the screen is listed first', async ({ page }) => {
  const uid = await openHistory(page);
  await addReport(page, reportOf(en, 'asrs', uid, '2026-02-20T09:00:00'));
  await startApp(page, '/tabs/home/diagnostic/asrs-short');
  for (let q = 1; q <= 6; q++) {
    // There is no button for going on: choosing an answer brings the next slide, and each round
    // waits for its own question before tapping.
    await expect(page.locator('swiper-slide.swiper-slide-active')).toHaveAttribute('data-question', String(q));
    // While the slides are still moving, a tap could miss its option.
    await expect.poll(() => page.locator('swiper-container').evaluate((el: any) => el.swiper.animating)).toBe(false);
    // Anchored at both ends, so an option that merely contains the word does not match.
    await page.locator('swiper-slide.swiper-slide-active ion-radio').filter({ hasText: /^\s*Never\s*$/ }).click();
  }
  await expect(page.locator('ion-alert.diagnostic-alert')).toBeVisible();
  // The save runs beside the alert; reloading before the store has taken it would drop it.
  await expect.poll(async () => (await readReports(page, uid)).length).toBe(2);
  await startApp(page, '/tabs/settings/history');
  // Formatted in the page, so that the date follows the browser's clock and time zone, as the
  // list's own dates do.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }));
  await expect(groups(page).locator('header').first()).toHaveText(new RegExp(`${today}, \\d{1,2}:\\d{2}\\s[AP]M\\s*ASRS 1.1 \\(Short Version\\)\\s*Unlikely to have ADHD · 0 of 6`));
  await expect(groups(page).first().locator('[data-testid=report-row]')).toHaveCount(6);
});

test.describe('what each report found', () => {
  // The report stores only scores and label keys; the screen supplies the wording. The key `mild`
  // with score 15 reads 'Mild symptoms · 15 of 27' in English and 'Síntomas leves · 15 de 27' in
  // Spanish.
  const snapIv = {
    inattention: { score: 15, label: 'mild' },
    hyperactivity: { score: 20, label: 'moderate' },
    odd: { score: 4, label: 'not-significant' },
  };
  const cases: [lang: string, asrsLine: string, bands: string[]][] = [
    ['en', 'Might have ADHD · 5 of 6', ['Inattention: Mild symptoms · 15 of 27', 'Hyperactivity: Moderate symptoms · 20 of 27', 'ODD: Symptoms not clinically significant · 4 of 24']],
    ['es', 'Podrías tener TDAH · 5 de 6', ['Inatención: Síntomas leves · 15 de 27', 'Hiperactividad: Síntomas moderados · 20 de 27', 'TND: Síntomas no clínicamente significativos · 4 de 24']],
  ];
  for (const [lang, asrsLine, bands] of cases) {
    test(`${lang}: ASRS its result and score, SNAP-IV its three bands, and two reports of one day by their time`, async ({ page }) => {
      // Runs ahead of the app's own scripts on each load, so the language is already stored when
      // the app starts.
      await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
      await seedAnonymousAccount(page);
      await startApp(page, '/tabs/settings/history');
      const uid = await new AppHandles(page).currentUid();
      // The short report is the newer: with its six rows the next report's header is drawn too.
      await addReport(page, { ...reportOf(en, 'asrs-short', uid, '2026-03-15T21:04:00'), totalScore: 5, result: 'positive' });
      // Written second although it is the earlier of the day: 8:15 AM has to be listed below 9:04
      // PM.
      await addReport(page, { ...reportOf(en, 'snap-iv', uid, '2026-03-15T08:15:00'), symptoms: snapIv });
      await expect(groups(page).locator('.date-line')).toHaveText(['Mar 15, 2026, 9:04 PM', 'Mar 15, 2026, 8:15 AM']);
      await expect(groups(page).first().locator('[data-testid=report-summary]')).toHaveText([asrsLine]);
      await expect(groups(page).nth(1).locator('[data-testid=report-summary]')).toHaveText(bands);
    });
  }
});

test('a report is deleted behind the same question as a check-in; cancelling keeps it', async ({ page }) => {
  const uid = await openHistory(page);
  await addReport(page, reportOf(en, 'asrs-short', uid, '2026-01-10T09:00:00'));
  await addReport(page, reportOf(en, 'asrs', uid, '2026-03-15T09:00:00'));
  await expect(groups(page)).toHaveCount(2);
  // Resolved again at each click, so it means whichever group is first at that moment: here the
  // March report, written second but newer.
  const deleteButton = groups(page).first().getByRole('button', { name: 'Delete this report' });
  const alert = page.locator('ion-alert');

  await deleteButton.click();
  await expect(alert.locator('.alert-title')).toHaveText(en.alert['delete-item'].header);
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(groups(page)).toHaveCount(2);
  // The store is checked as well as the list, since a group still on screen does not prove that
  // its record was kept.
  expect((await readReports(page, uid)).length).toBe(2);

  await deleteButton.click();
  await alert.locator('button', { hasText: en.alert['delete-item'].confirm }).click();
  await expect(groups(page).locator('.group-title')).toHaveText(['ASRS 1.1 (Short Version)']);
  // The list may change before the store has finished deleting, so the store is polled until only
  // the January report remains.
  await expect.poll(async () => (await readReports(page, uid)).map((r) => r.diagnosticId)).toEqual(['asrs-short']);
});
