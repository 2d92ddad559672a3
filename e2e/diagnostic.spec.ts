/*
 * Drives the questionnaire screen in a browser and checks what a person sees against what the
 * store keeps. Most tests open a questionnaire by its address on a fresh anonymous account, tap or
 * swipe through the card deck, then compare the result alert and the stored reports with texts
 * read from the app's own language files. Each move is followed by a wait for the deck to stand
 * still, because a tap or a one-off reading in mid-slide would hit the wrong card. Reports are
 * looked up by the account's uid, and their expected answers are rebuilt from the same labels that
 * were tapped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { backendFamily } from './backend';
import { expect, expectPath, seedAnonymousAccount, startApp, tapOutside, test } from './fixtures';
import { type ReadReport, pageSeconds, readReports } from './report-store';

/**
 * Option values are strings in the language file and become numbers only in the stored report. The
 * results differ by questionnaire: ASRS entries are objects with a title, SNAP-IV holds plain
 * strings per severity, hence the loose type.
 */
type Questionnaire = {
  id: string;
  title: string;
  subtitle: string;
  instruction: string;
  questions: { text: string; options: { detail: string; value: string }[] }[];
  results: Record<string, any>;
};
/**
 * Expected wording comes from the files the app itself uses, so rewording a text does not break a
 * test. The files are read while the tests load, so a missing or malformed one fails the whole run
 * of this spec.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const es = catalogue('es');
/**
 * Nothing checks the id: a wrong one gives undefined in spite of the declared type, and the test
 * then fails at its first property access.
 */
const questionnaire = (file: any, id: string): Questionnaire => file.diagnostic[id];

/**
 * Builds runs of equal answers: repeat('Never', 2) is ['Never', 'Never']. The same value is placed
 * in each slot, which is fine for the strings and numbers used here.
 */
const repeat = <T>(value: T, times: number): T[] => Array.from({ length: times }, () => value);

// ---- the deck, as a person sees and moves it ----

const deck = (page: Page) => page.locator('swiper-container');
/**
 * A locator is resolved anew at each use, so this follows the deck from card to card. Swiper can
 * hand over the active class while the cards are still sliding, so being active does not yet mean
 * standing still.
 */
const activeSlide = (page: Page) => page.locator('swiper-slide.swiper-slide-active');
/** The question number on the card in the middle of the deck. */
const activeQuestion = (page: Page) => activeSlide(page).getAttribute('data-question').then(Number);
/**
 * Reads the element's value property once, between 0 and 1, without waiting. Poll it, or settle
 * the deck first, when a tap has just changed it.
 */
const progress = (page: Page) => page.locator('ion-progress-bar').evaluate((bar: any) => bar.value as number);

/**
 * The checks run in the order things happen: the right card becomes active, the progress arrives,
 * the sliding ends. The comparison with undefined matters, since a truthiness test would skip an
 * expected progress of 0.
 */
async function expectSettledOn(page: Page, question: number, progressValue?: number): Promise<void> {
  await expect.poll(() => activeQuestion(page)).toBe(question);
  if (progressValue !== undefined) await expect.poll(() => progress(page)).toBe(progressValue);
  // Settled: no card is moving any more.
  await expect.poll(() => deck(page).evaluate((el: any) => el.swiper.animating)).toBe(false);
}

/** A finger drag across the deck: to the left goes forward, to the right goes back. */
async function swipe(page: Page, direction: 'forward' | 'back'): Promise<void> {
  // The box is null while the deck is not visible, so a swipe needs a screen that is already open.
  const box = (await deck(page).boundingBox())!;
  // The height stays the same for the whole drag, so it reads as purely horizontal and not as a
  // scroll.
  const y = box.y + 120;
  // On a deck 390 px wide starting at x = 0, forward runs from 312 to 58.5 and back from 78 to
  // 331.5: 65 % of the width either way, starting clear of the screen's edges.
  const [from, to] = direction === 'forward' ? [box.x + box.width * 0.8, box.x + box.width * 0.15] : [box.x + box.width * 0.2, box.x + box.width * 0.85];
  // The DevTools protocol sends real touch input through the browser, so the deck's own gesture
  // handling is exercised. Playwright offers such sessions on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points when the finger lifts, so the x given with
  // touchEnd goes unused.
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  // Eight even steps make a drag out of what would otherwise be a jump. The count starts at 1
  // because touchStart already covers the starting point; step 8 lands exactly on the target.
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** Taps an option of the card in the middle. */
async function choose(page: Page, label: string): Promise<void> {
  // The label must match the whole text, white space aside: a plain text filter for "Often" would
  // also find "Very Often". Escaping keeps characters such as brackets in a label from acting as a
  // pattern.
  await activeSlide(page)
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
    .click();
}

/** Answers from the current card on, one label per question, waiting for the deck after each tap. */
async function answerAll(page: Page, labels: readonly string[], from = 1): Promise<void> {
  // The number of the last question to be answered: five labels from question 2 on give 5 + 2 - 1
  // = 6.
  const total = labels.length + from - 1;
  for (let i = 0; i < labels.length; i++) {
    const question = from + i;
    // Settling before the tap keeps the label from landing on the previous card, which may still
    // be sliding out.
    await expectSettledOn(page, question);
    await choose(page, labels[i]);
    // No wait follows the last label, since the questionnaire may have no further card. A caller
    // that stops halfway has to wait for the next card itself.
    if (question < total) await expectSettledOn(page, question + 1);
  }
}

/**
 * Searched from the page and not from the screen, because Ionic presents alerts outside the page
 * that opened them.
 */
const resultAlert = (page: Page) => page.locator('ion-alert.diagnostic-alert');

/**
 * Takes the last alert, in case an earlier one is still in the document. Waiting for the title
 * comes first because the message is read only once; both sides are normalised so that only real
 * differences in the markup count. The one-element list also proves that OK is the only button.
 */
async function expectResult(page: Page, header: string, messageHtml: string): Promise<Locator> {
  const alert = resultAlert(page).last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  const message = await alert.locator('.alert-message').evaluate((el) => el.innerHTML);
  expect(normalise(message)).toBe(normalise(messageHtml));
  await expect(alert.locator('button')).toHaveText(['OK']);
  return alert;
}

/** Markup as the browser writes it back: `<br />` as `<br>`, `'` unescaped. */
const normalise = (html: string) => html.replace(/<br\s*\/?>/g, '<br>').replace(/&#39;/g, "'");

/**
 * The count is the account's total, not the number of new reports: a second scoring waits for 2.
 * It must match exactly, so a report saved twice fails here as well.
 */
async function waitForReports(page: Page, uid: string, count: number): Promise<ReadReport[]> {
  await expect.poll(async () => (await readReports(page, uid)).length).toBe(count);
  return readReports(page, uid);
}

/** The stored copy of what was tapped: texts of the language in use, values of the catalogue. */
function expectedAnswers(entry: Questionnaire, labels: readonly string[]) {
  // Labels and questions are paired by position, so labels[0] belongs to question 1. A label that
  // is not among that question's options makes the lookup undefined and the next line throw.
  return labels.map((label, i) => {
    const option = entry.questions[i].options.find((o) => o.detail === label)!;
    return { question: entry.questions[i].text, answer: option.detail, answerValue: Number(option.value) };
  });
}

/**
 * The account is seeded before the app starts, so the screen opens signed in. The title is
 * compared with the English text, so a test in another language has to start the app itself.
 * Ending on a still first card with progress 0 gives every caller the same starting point.
 */
async function open(page: Page, id: string): Promise<void> {
  await seedAnonymousAccount(page);
  await startApp(page, `/tabs/home/diagnostic/${id}`);
  await expect(page.locator('ion-title').last()).toHaveText(questionnaire(en, id).title);
  await expectSettledOn(page, 1, 0);
}

/**
 * This is the whole message of an ASRS result and the closing part of a SNAP-IV one.
 */
const disclaimer = (file: any) => file.label.diagnostic.disclaimer as string;
/**
 * Kept in alphabetical order, as the list is compared element by element with the fields of the
 * stored report. A field that is missing or added therefore fails the match.
 */
const REPORT_FIELDS = ['createdAt', 'diagnosticId', 'diagnosticTitle', 'questions', 'result', 'totalScore', 'uid'];

// ---- the questionnaires ----

test.describe('answering', () => {
  test('ASRS short: the deck locks, moves on by itself, goes back and keeps the progress', async ({ page, app }) => {
    await open(page, 'asrs-short');
    const entry = questionnaire(en, 'asrs-short');
    await expect(page.locator('h1.subtitle')).toHaveText(entry.subtitle);
    await expect(page.locator('h2.instruction')).toHaveText(entry.instruction);
    await expect(activeSlide(page).locator('ion-card-title')).toHaveText(`1. ${entry.questions[0].text}`);
    await expect(activeSlide(page).locator('ion-radio')).toHaveText(['Never', 'Rarely', 'Sometimes', 'Often', 'Very Often']);
    // The options are announced with their question.
    await expect(activeSlide(page).getByRole('radiogroup', { name: `1. ${entry.questions[0].text}` })).toHaveCount(1);

    // Forward is locked before the first answer.
    await swipe(page, 'forward');
    // The refused swipe must leave both the card and the progress untouched.
    await expectSettledOn(page, 1, 0);

    await choose(page, 'Rarely');
    // One answer of six is 1 / 6 = 0.1667, which the bar holds rounded to 0.17. The comparison is
    // exact, so it also pins the rounding to two decimals.
    await expectSettledOn(page, 2, 0.17);
    // ...and again on the first unanswered question.
    await swipe(page, 'forward');
    await expectSettledOn(page, 2, 0.17);

    // Back is always possible; changing the first answer moves on to question 2, the progress stays.
    await swipe(page, 'back');
    // The first question is reached again with its answer in place, so the progress counts answers
    // given and not the card in view.
    await expectSettledOn(page, 1, 0.17);
    await choose(page, 'Sometimes');
    await expectSettledOn(page, 2, 0.17);

    // The first label is the changed answer, not the "Rarely" tapped at first: the report must
    // hold the last choice. Question 1 is already answered, so only the other five are tapped,
    // starting from question 2.
    const labels = ['Sometimes', 'Sometimes', 'Sometimes', 'Often', 'Never', 'Never'];
    // Read before the last answers and again after the report is in, to bracket its creation time.
    // The second of slack on either side absorbs rounding.
    const before = await pageSeconds(page);
    await answerAll(page, labels.slice(1), 2);
    await expect.poll(() => progress(page)).toBe(1);

    await expectResult(page, entry.results['positive'].title, disclaimer(en));
    const uid = await app.currentUid();
    const [report] = await waitForReports(page, uid, 1);
    const after = await pageSeconds(page);
    // The total of 4 comes from the first four answers alone, as "Never" adds nothing. The field
    // list is compared in full even though the object itself may hold more.
    expect(report).toMatchObject({
      fields: REPORT_FIELDS,
      uid,
      diagnosticId: 'asrs-short',
      diagnosticTitle: 'ASRS 1.1 (Short Version)',
      questions: expectedAnswers(entry, labels),
      totalScore: 4,
      result: 'positive',
    });
    // Sub-scales belong to SNAP-IV; an ASRS report must not carry the field at all.
    expect(report.symptoms).toBeUndefined();
    expect(report.createdAtSeconds).toBeGreaterThanOrEqual(before - 1);
    expect(report.createdAtSeconds).toBeLessThanOrEqual(after + 1);

    // "OK" leads back home.
    await resultAlert(page).getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/tabs/home');
  });

  test('full ASRS: "Never" on 1–6 and "Very Often" on 7–18 is negative with all 18 answers stored', async ({ page, app }) => {
    // Triples the timeout: eighteen cards are answered one by one, each with its slide to wait
    // for.
    test.slow();
    await open(page, 'asrs');
    const entry = questionnaire(en, 'asrs');
    const labels = [...repeat('Never', 6), ...repeat('Very Often', 12)];
    const readings: number[] = [];
    // Each call answers a single question, so answerAll returns without waiting for the next card.
    for (let q = 1; q <= 3; q++) {
      await answerAll(page, [labels[q - 1]], q);
      // The progress is read just once below, so the deck has to arrive first.
      await expectSettledOn(page, q + 1);
      readings.push(await progress(page));
    }
    // Rounded shares of eighteen: 1 / 18 = 0.056, 2 / 18 = 0.111 and 3 / 18 = 0.167.
    expect(readings).toEqual([0.06, 0.11, 0.17]);
    // Fifteen labels are left, for questions 4 to 18.
    await answerAll(page, labels.slice(3), 4);
    await expect.poll(() => progress(page)).toBe(1);
    await expectResult(page, 'It looks like you do NOT have ADHD', disclaimer(en));

    const uid = await app.currentUid();
    const [report] = await waitForReports(page, uid, 1);
    expect(report).toMatchObject({
      fields: REPORT_FIELDS,
      uid,
      diagnosticId: 'asrs',
      diagnosticTitle: 'ASRS 1.1',
      totalScore: 0,
      result: 'negative',
    });
    expect(report.questions).toEqual(expectedAnswers(entry, labels));
    // The last twelve answers are stored with a value of 1 each while the total stays 0, so only
    // questions 1 to 6 count towards the score.
    expect(report.questions.map((q) => q.answerValue)).toEqual([...repeat(0, 6), ...repeat(1, 12)]);
  });

  test('SNAP-IV: every answer "Very much" is severe on all three sub-scales, 78 in total', async ({ page, app }) => {
    test.slow();
    await open(page, 'snap-iv');
    const entry = questionnaire(en, 'snap-iv');
    // "Very much" is worth 3 points: 9 × 3 = 27 for inattention, 27 for hyperactivity and 8 × 3 =
    // 24 for ODD, together 78.
    const labels = repeat('Very much', 26);
    await answerAll(page, labels);
    const r = entry.results;
    await expectResult(
      page,
      'Your symptoms have been classified as:',
      `<b>Inattention:</b> ${r['severe']}<br><b>Hyperactivity:</b> ${r['severe']}<br><b>ODD:</b> ${r['severe']}<br><br>${disclaimer(en)}`,
    );
    // Bold names, line breaks; the disclaimer's line feed collapses like any other white space.
    await expect(resultAlert(page).locator('.alert-message b')).toHaveText(['Inattention:', 'Hyperactivity:', 'ODD:']);

    const uid = await app.currentUid();
    const [report] = await waitForReports(page, uid, 1);
    // Here the result is the total as a number, where ASRS stores a word. The sub-scale labels are
    // the keys of the language file, not its translated texts, so a report reads the same in any
    // language.
    expect(report).toMatchObject({
      fields: [...REPORT_FIELDS, 'symptoms'].sort(),
      uid,
      diagnosticId: 'snap-iv',
      diagnosticTitle: 'SNAP-IV',
      questions: expectedAnswers(entry, labels),
      totalScore: 78,
      result: 78,
      symptoms: {
        inattention: { score: 27, label: 'severe' },
        hyperactivity: { score: 27, label: 'severe' },
        odd: { score: 24, label: 'severe' },
      },
    });
  });

  test('SNAP-IV: the sub-scales get their own labels', async ({ page, app }) => {
    test.slow();
    await open(page, 'snap-iv');
    // Inattention 9 × 2 = 18 (moderate), hyperactivity 9 × 1 = 9 (not significant), ODD 8 × 1 = 8 (mild).
    const labels = [...repeat('Quite a bit', 9), ...repeat('Just a little', 17)];
    // The seventeen "Just a little" cover two sub-scales, questions 10 to 18 and 19 to 26, so a
    // boundary shifted by one question would change two of the scores.
    await answerAll(page, labels);
    const r = questionnaire(en, 'snap-iv').results;
    await expectResult(
      page,
      r['title'],
      `<b>Inattention:</b> ${r['moderate']}<br><b>Hyperactivity:</b> ${r['not-significant']}<br><b>ODD:</b> ${r['mild']}<br><br>${disclaimer(en)}`,
    );
    const [report] = await waitForReports(page, await app.currentUid(), 1);
    // 18 + 9 + 8 = 35, again as both total and result.
    expect(report).toMatchObject({ totalScore: 35, result: 35 });
    expect(report.symptoms).toEqual({
      inattention: { score: 18, label: 'moderate' },
      hyperactivity: { score: 9, label: 'not-significant' },
      odd: { score: 8, label: 'mild' },
    });
  });
});

test('the keyboard cannot reach past the first unanswered question either', async ({ page }) => {
  await open(page, 'asrs-short');
  /** The question card that holds the focus, or null when the focus left the deck. */
  const focusedQuestion = () =>
    page.evaluate(() => Number(document.activeElement?.closest('swiper-slide')?.getAttribute('data-question')) || null);
  // Notes which card holds the focus after each of three Tab presses, starting from the card in
  // the middle. A null entry means the focus went to something outside the deck, which is allowed.
  const tabFromActiveCard = async (): Promise<(number | null)[]> => {
    await activeSlide(page).locator('ion-radio').first().focus();
    const reached: (number | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedQuestion());
    }
    return reached;
  };

  // Comparing the list of forbidden cards with an empty one, and not a plain true or false, makes
  // a failure name the card that was reached.
  expect((await tabFromActiveCard()).filter((q) => q !== null && q > 1)).toEqual([]);

  await choose(page, 'Never');
  await expectSettledOn(page, 2, 0.17);
  // With question 1 answered, question 2 is open, and the limit moves along to question 3.
  expect((await tabFromActiveCard()).filter((q) => q !== null && q > 2)).toEqual([]);
  // The answered card stays within reach.
  await activeSlide(page).locator('ion-radio').first().focus();
  // Going backwards from the first option of card 2 has to enter card 1, so the lock works in one
  // direction only.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedQuestion()).toBe(1);
});

test('dark theme: the answer list shows the card\'s own background, not a black box', async ({ page }) => {
  // Set before the app starts, so the first paint is already dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await open(page, 'asrs-short');
  const card = activeSlide(page).locator('ion-card');
  const cardColour = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Makes sure the card has a colour of its own; on a black card, a black box behind the list
  // could not be told apart.
  expect(cardColour).not.toBe('rgb(0, 0, 0)');
  const option = activeSlide(page).locator('ion-item').first();
  // An ion-item paints its background on an element inside its shadow root, so the host's own
  // style would say nothing. The value expected below is how browsers report a fully transparent
  // colour, which lets the card show through.
  const seen = await option.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).backgroundColor);
  expect(seen).toBe('rgba(0, 0, 0, 0)');
});

test('on a 320 px phone, long titles wrap instead of being cut', async ({ page }) => {
  // The size is set before opening, so the layout is narrow from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await open(page, 'asrs-short');
  await page.locator('app-diagnostic ion-button.help').click();
  const titles = [page.locator('app-diagnostic ion-title .title-lines'), page.locator('ion-modal ion-title .title-lines')];
  // Besides checking the text, this waits for the modal, which the measurements below need in the
  // document.
  await expect(titles[1]).toHaveText('About the ASRS 1.1 Short Version');
  // A title counts as whole when its content is no taller than its box, with 1 px for rounding.
  // The line count is height over line height: 48 px at 24 px per line gives 2.
  const measure = (title: Locator) =>
    title.evaluate((el) => ({
      whole: el.scrollHeight <= el.clientHeight + 1,
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    }));
  // Both titles show whole, the modal's on as many lines as it needs, inside its bar.
  expect((await measure(titles[0])).whole).toBe(true);
  const modal = await measure(titles[1]);
  expect(modal.lines).toBeGreaterThanOrEqual(2);
  expect(modal.whole).toBe(true);
  // The rectangles are turned into plain objects because a DOMRect does not survive the trip out
  // of the page as it is. The half pixel below allows for fractional positions.
  const [title, bar] = await titles[1].evaluate((el) => [el.getBoundingClientRect().toJSON(), el.closest('ion-toolbar')!.getBoundingClientRect().toJSON()]);
  expect(title.top).toBeGreaterThanOrEqual(bar.top - 0.5);
  expect(title.bottom).toBeLessThanOrEqual(bar.bottom + 0.5);
});

test.describe('answers in progress', () => {
  // The draft prompt has a class of its own, so it cannot be mistaken for the result alert.
  const draftAlert = (page: Page) => page.locator('ion-alert.draft-alert');
  const position = (page: Page) => page.locator('app-diagnostic .position');
  // Reads the chosen value of any card, not just the one in the middle; undefined means
  // unanswered. Values come back as numbers.
  const checked = (page: Page, question: number) =>
    page.locator(`swiper-slide[data-question="${question}"] ion-radio-group`).evaluate((group: any) => group.value);

  /**
   * Leaves by the back button, the way an interrupted person does, and comes back to the same questionnaire (by its
   * address: a build posing as release 3.6.0 may hide the questionnaire cards on iOS).
   */
  async function leaveAndReopen(page: Page, id: string): Promise<void> {
    // Waiting for the home path makes sure the questionnaire was really left before its address is
    // opened again.
    await page.locator('app-diagnostic ion-back-button').click();
    await expectPath(page, '/tabs/home');
    await startApp(page, `/tabs/home/diagnostic/${id}`);
  }

  test('SNAP-IV left after three answers: "Continue where you left off" brings them back, on question 4', async ({ page, app }) => {
    test.slow();
    await open(page, 'snap-iv');
    await expect(position(page)).toHaveText('Question 1 of 26');
    await answerAll(page, ['Not at all', 'Quite a bit', 'Very much'], 1);
    // Three answers of 26 are 3 / 26 = 0.115, shown as 0.12.
    await expectSettledOn(page, 4, 0.12);
    await expect(position(page)).toHaveText('Question 4 of 26');

    await leaveAndReopen(page, 'snap-iv');
    // The prompt counts the answers given, 3, while the position line above names the next
    // question, 4.
    await expect(draftAlert(page).locator('.alert-title')).toHaveText('You have answered 3 of 26 questions.');
    await expect(draftAlert(page).locator('button')).toHaveText(['Start again', 'Continue where you left off']);
    await draftAlert(page).getByRole('button', { name: 'Continue where you left off' }).click();
    await expectSettledOn(page, 4, 0.12);
    await expect(position(page)).toHaveText('Question 4 of 26');
    // The restored values are 0, 2 and 3 for the three labels tapped; question 4 has none, which
    // shows that nothing was filled in beyond the draft.
    expect([await checked(page, 1), await checked(page, 2), await checked(page, 3), await checked(page, 4)]).toEqual([0, 2, 3, undefined]);
    // Still locked on the first unanswered question.
    await swipe(page, 'forward');
    await expectSettledOn(page, 4, 0.12);

    // Finishing scores every answer, the continued ones included, and the result drops the draft.
    await answerAll(page, repeat('Not at all', 23), 4);
    await expect(resultAlert(page)).toBeVisible();
    const [report] = await waitForReports(page, await app.currentUid(), 1);
    const entry = questionnaire(en, 'snap-iv');
    expect(report.questions).toEqual(expectedAnswers(entry, ['Not at all', 'Quite a bit', 'Very much', ...repeat('Not at all', 23)]));
    await resultAlert(page).getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/tabs/home');
    await startApp(page, '/tabs/home/diagnostic/snap-iv');
    await expectSettledOn(page, 1, 0);
    // An absence check passes at once if the prompt has merely not appeared yet. The pause gives
    // it time to show up before its count is taken.
    await page.waitForTimeout(500);
    await expect(draftAlert(page)).toHaveCount(0);
  });

  test('"Start again" starts at question 1 and forgets the draft, also after a reload', async ({ page, app }) => {
    await open(page, 'asrs-short');
    // The reload follows straight after the second tap, so an answer has to be kept as it is given
    // and not when the screen is left.
    await answerAll(page, ['Often', 'Rarely'], 1);
    await page.reload();
    await app.settled();
    await draftAlert(page).getByRole('button', { name: 'Start again' }).click();
    await expect(draftAlert(page)).toHaveCount(0);
    await expectSettledOn(page, 1, 0);
    expect(await checked(page, 1)).toBeUndefined();
    // The second reload shows that the draft is gone from storage, and not just from the screen.
    await page.reload();
    await app.settled();
    await expectSettledOn(page, 1, 0);
    await page.waitForTimeout(500);
    await expect(draftAlert(page)).toHaveCount(0);
  });

  test('the draft belongs to its questionnaire: another one opens fresh', async ({ page }) => {
    await open(page, 'asrs-short');
    await answerAll(page, ['Often'], 1);
    // One id is the beginning of the other, so a draft looked up by a loose match would surface
    // here.
    await startApp(page, '/tabs/home/diagnostic/asrs');
    await expectSettledOn(page, 1, 0);
    await page.waitForTimeout(500);
    await expect(draftAlert(page)).toHaveCount(0);
  });
});

test.describe('scoring again', () => {
  test('changing an answer after completion shows a second result and saves a second report', async ({ page, app }) => {
    await open(page, 'asrs-short');
    await answerAll(page, repeat('Never', 6));
    await expectResult(page, 'It looks like you do NOT have ADHD', disclaimer(en));
    const uid = await app.currentUid();
    await waitForReports(page, uid, 1);

    // "OK" would go home; tapping outside keeps the questionnaire open.
    await tapOutside(page, resultAlert(page));
    // Five swipes lead from question 6 back to question 1. The progress stays at 1 because all six
    // answers are still there.
    for (let q = 6; q > 1; q--) {
      await swipe(page, 'back');
      await expectSettledOn(page, q - 1, 1);
    }
    await choose(page, 'Very Often');
    // Changing an early answer moves on one card as usual, and because nothing is unanswered it
    // also scores straight away.
    await expectSettledOn(page, 2, 1);
    // One point is still negative, so this alert reads the same as the first. The second report
    // below is the proof that the answers were scored again.
    await expectResult(page, 'It looks like you do NOT have ADHD', disclaimer(en));
    const reports = await waitForReports(page, uid, 2);
    // The first report keeps its "Never": scoring again adds a report and does not rewrite the
    // earlier one.
    expect(reports.map((r) => r.questions[0].answer)).toEqual(['Never', 'Very Often']);
    expect(reports.map((r) => r.totalScore)).toEqual([0, 1]);
  });

  test('tapping outside the result leaves the user on the questionnaire; a changed answer scores again', async ({ page, app }) => {
    await open(page, 'asrs-short');
    await answerAll(page, repeat('Often', 6));
    await expectResult(page, 'It looks like you might have ADHD', disclaimer(en));
    await tapOutside(page, resultAlert(page));
    await expectPath(page, '/tabs/home/diagnostic/asrs-short');

    // The deck still stands on question 6, the last one answered, so this changes that answer.
    // Five points instead of six remain positive.
    await choose(page, 'Never');
    await expectResult(page, 'It looks like you might have ADHD', disclaimer(en));
    const reports = await waitForReports(page, await app.currentUid(), 2);
    expect(reports.map((r) => [r.totalScore, r.result, r.questions[5].answer])).toEqual([
      [6, 'positive', 'Often'],
      [5, 'positive', 'Never'],
    ]);
  });
});

test('a device whose storage is full: the result shows, and the error toast says it was not saved', async ({ page, app }) => {
  test.skip(backendFamily() === 'firebase', "the cloud store keeps a write that does not fit the device's cache in memory");
  await open(page, 'asrs-short');
  // The browser's own quota for this origin, brought down to one byte (0 means no override): every further write to
  // the store is refused.
  const cdp = await page.context().newCDPSession(page);
  // Applied only after the questionnaire is open, so that loading and signing in are not affected.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
  await answerAll(page, repeat('Never', 6));
  await expectResult(page, 'It looks like you do NOT have ADHD', disclaimer(en));
  const toast = page.locator('ion-toast[color=danger]');
  // Read as a property because the toast's header is set on the element and need not appear as an
  // attribute.
  await expect(toast).toHaveJSProperty('header', en.error['storage-full']);
  // Leaving the size out lifts the override, so the read below runs against a store with its
  // normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  expect(await readReports(page, await app.currentUid())).toEqual([]);
});

test('in Spanish the report keeps Spanish texts with the same values', async ({ page, app }) => {
  // Runs before the page's own scripts on every load, so the app finds the language at its very
  // first start.
  await page.addInitScript(() => localStorage.setItem('velmora.language', 'es'));
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/home/diagnostic/asrs-short');
  const entryEs = questionnaire(es, 'asrs-short');
  const entryEn = questionnaire(en, 'asrs-short');
  await expect(activeSlide(page).locator('ion-card-title')).toHaveText(`1. ${entryEs.questions[0].text}`);
  await expectSettledOn(page, 1, 0);

  // Option positions: Sometimes ×3, Often, Never ×2, as in English.
  const positions = [2, 2, 2, 3, 0, 0];
  // Picks options by position, so the same answers can be given without writing any Spanish text
  // here.
  const labels = positions.map((p, i) => entryEs.questions[i].options[p].detail);
  await answerAll(page, labels);
  await expectResult(page, entryEs.results['positive'].title, disclaimer(es));

  const [report] = await waitForReports(page, await app.currentUid(), 1);
  expect(report).toMatchObject({
    diagnosticId: 'asrs-short',
    diagnosticTitle: entryEs.title,
    questions: expectedAnswers(entryEs, labels),
    totalScore: 4,
    result: 'positive',
  });
  // The stored values must equal those of the English options at the same positions, which keeps
  // scores comparable between languages.
  expect(report.questions.map((q) => q.answerValue)).toEqual(positions.map((p, i) => Number(entryEn.questions[i].options[p].value)));
  // Guards against both language files holding the same text, in which case the checks above would
  // prove nothing about the language.
  expect(report.questions[0].question).not.toBe(entryEn.questions[0].text);
});

test('the help button opens the questionnaire notes over the screen', async ({ page }, testInfo) => {
  await open(page, 'snap-iv');
  await page.locator('ion-button.help').click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText(en.modal['snap-iv'].title);
  // iOS draws the card sheet, with the screen receding behind it.
  if (testInfo.project.name === 'iphone-13') await expect(modal).toHaveClass(/modal-card/);
  await modal.locator('ion-button.close').click();
  await expect(modal).toHaveCount(0);
  // Opening and closing the notes must not move the deck or count as an answer.
  await expectSettledOn(page, 1, 0);
});

test('an unknown questionnaire shows an empty screen without errors', async ({ page }) => {
  // Collects uncaught exceptions and console errors alike. The listeners are in place before the
  // address is opened, so errors during start-up are caught too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await seedAnonymousAccount(page);
  await page.goto('/tabs/home/diagnostic/no-such-questionnaire');
  // The address must stay as typed: an unknown id does not redirect.
  await expectPath(page, '/tabs/home/diagnostic/no-such-questionnaire');
  const screen = page.locator('app-diagnostic');
  // Waiting for the bar shows the screen has rendered; without it the checks for absence would
  // pass on a blank page.
  await expect(screen.locator('ion-progress-bar')).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('');
  await expect(screen.locator('h1, h2, swiper-slide, ion-radio')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the deck: 1.1 cards in view, centred, cards at least 370 px high within the band', async ({ page }) => {
  await open(page, 'asrs');
  const viewport = page.viewportSize()!;
  const band = (await deck(page).boundingBox())!;
  const card = (await activeSlide(page).locator('ion-card').boundingBox())!;
  expect(card.height).toBeGreaterThanOrEqual(370);
  // The band holds its cards whole (they grow with their text, see the large-text checks).
  expect(card.y).toBeGreaterThanOrEqual(band.y);
  expect(card.y + card.height).toBeLessThanOrEqual(band.y + band.height);
  const slide = (await activeSlide(page).boundingBox())!;
  // At 1.1 cards per view a band 390 px wide gives cards of about 354.5 px. Precision 0 allows a
  // difference of less than half a pixel.
  expect(slide.width).toBeCloseTo(band.width / 1.1, 0);
  // Centred, with a strip of the next card showing at the edge.
  expect(slide.x + slide.width / 2).toBeCloseTo(band.x + band.width / 2, 0);
  const next = (await page.locator('swiper-slide.swiper-slide-next').boundingBox())!;
  expect(next.x).toBeLessThan(viewport.width);
  // The visible strip must be wider than 3 % of the screen, about 12 px on a width of 390, so that
  // a sliver does not pass as a hint of the next card.
  expect(viewport.width - next.x).toBeGreaterThan(viewport.width * 0.03);
});
