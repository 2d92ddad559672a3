/*
 * Runs the emotion check-in from the start view to the result, with a scripted camera in place of
 * the phone's. A check-in begins with a photo that is analysed or with a feeling picked from a
 * list; both end in the same result view, where votes, notes and factors are added to the record
 * just created. Tests act on the screen and then poll the store by uid, because a record may
 * arrive later than the view that shows it. Some hold back the creation of the record to prove
 * that early input still reaches it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { queueCameraClosed, queuePhoto, storedPhotos, useCamera } from './camera';
import { addEmotions, readEmotions } from './emotion-store';
import { AppHandles, expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { blockYouTube } from './topic-fixtures';

/**
 * Texts are taken from the app's own language files, so the tests follow a change of wording
 * without being edited.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
/**
 * What a photo may be read as in these tests. Neutral is left out here and joins in the next list.
 */
const DETECTABLE = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise'];
const MODEL_EIGHT = [...DETECTABLE, 'neutral'];
/**
 * The order counts: the chooser is compared with this list element by element, so a feeling that
 * moves or goes missing fails the test.
 */
const SIXTEEN = [...MODEL_EIGHT, 'calm', 'anxious', 'overwhelmed', 'tired', 'restless', 'frustrated', 'focused', 'lonely'];
/**
 * Written out here instead of being read from the language files, so the title check also proves
 * that the requested language is really in use. A new language needs an entry, or its title is
 * compared with undefined.
 */
const TITLES: Record<string, string> = { en: 'Emotions Analysis', es: 'Análisis de emociones', pt: 'Análise de Emoções' };

/**
 * The result and the start view are looked up inside this element, so like-named parts of other
 * pages that are still in the document do not match.
 */
const screen = (page: Page) => page.locator('app-emotion-analysis');
const result = (page: Page) => screen(page).locator('[data-testid=emotion-result]');
const start = (page: Page) => screen(page).locator('[data-testid=emotion-start]');

/**
 * Video blocking, camera and language are set up before the app starts, as they have to be in
 * place when it loads. Returns the uid under which the check-ins are stored.
 */
async function openScreen(page: Page, lang = 'en'): Promise<string> {
  await blockYouTube(page);
  await useCamera(page);
  // The language is passed as an argument because the function runs in the page, where the
  // variables of the test do not exist.
  if (lang !== 'en') await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/explore/emotion-analysis');
  await expect(screen(page).locator('ion-title')).toHaveText(TITLES[lang]);
  // Every loading overlay's message, however briefly it shows.
  await page.evaluate(() => {
    // The list lives on the page's window, so a reload discards it together with the observer.
    // Read the messages before reloading.
    const w = window as any;
    w.__overlays = [];
    // Watching insertions catches an overlay that comes and goes between two checks of a test. The
    // message is read at the moment the overlay enters the document.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') w.__overlays.push((node as any).message);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return new AppHandles(page).currentUid();
}

/**
 * Keeps duplicates and order, so its length tells how many overlays were shown since the screen
 * opened.
 */
const overlayMessages = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__overlays);

/** Holds the store's next record creation until `release` is called in the page. */
async function holdNextCreation(page: Page): Promise<void> {
  // Works by swapping the store's add method inside the running page. The promise handed to the
  // app stays open until the release, as with a slow store.
  await new AppHandles(page).run(({ documents }) => {
    const w = window as any;
    // Bound to its object, because the original is called later as a plain function and would
    // otherwise lose its this.
    const add = documents.add.bind(documents);
    documents.add = (path, data) =>
      new Promise((resolve, reject) => {
        // The original goes back on the first call, so just one creation is held and any later one
        // passes straight through.
        documents.add = add;
        // The real creation starts only now, and its outcome, good or bad, is passed on to the
        // promise the app is waiting for.
        w.__releaseCreation = () => add(path, data).then(resolve, reject);
      });
  });
}

/**
 * Needs the start view, so a second check-in in the same test reloads first. The name has to be in
 * the language of the screen.
 */
async function chooseFeeling(page: Page, name: string): Promise<void> {
  await start(page).locator('ion-button.choose-feeling').click();
  await screen(page).locator('[data-testid=emotion-choice] button', { hasText: name }).click();
  await expect(result(page)).toBeVisible();
}

/** A selfie read by the face analysis; resolves with what the photo read. */
async function takeSelfie(page: Page): Promise<string> {
  // The photo is queued before the tap, because the camera is asked for it as soon as the button
  // is pressed.
  await queuePhoto(page, 'one-face');
  await start(page).locator('ion-button.take-photo').click();
  // The analysis really runs, so the wait is far longer than for an ordinary change of view.
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  const title = await result(page).locator('.emotion-title').textContent();
  // Works back from the title shown to the id of the emotion. It searches the English texts, so
  // the screen has to be in English; any other title, neutral included, ends in the error below.
  const id = DETECTABLE.find((emotion) => en.emotion[emotion].title === title?.trim());
  if (!id) throw new Error(`No detectable emotion is titled ${title}`);
  return id;
}

/**
 * The label matches as part of a chip's text, so it must not occur in another chip: "Tag 1" would
 * also find "Tag 18".
 */
const chip = (page: Page, label: string) => result(page).locator('[data-testid=check-in-factors] button.chip', { hasText: label });
const factorsMessage = (page: Page) => result(page).locator('[data-testid=factors-message]');

/**
 * Filling replaces what is in the box and ignores any typing limit, so text that is too long or
 * padded with spaces reaches the app as given.
 */
async function addOwnTag(page: Page, text: string): Promise<void> {
  await result(page).locator('input.own-tag-box').fill(text);
  await result(page).locator('button.add-tag').click();
}

async function noteAndLeave(page: Page, text: string): Promise<void> {
  // While focused, Ionic lays a disabled copy of the box over it (for its scroll assist).
  const box = result(page).locator('ion-textarea textarea:not(.cloned-input)');
  await box.fill(text);
  // Leaving the box is what ends the input; the tests look for the note in the store after this.
  await box.blur();
}

test.describe('a selfie', () => {
  // A single analysis may take up to 60 seconds by the waits used here, so the whole test needs
  // more than that.
  test.describe.configure({ timeout: 90_000 });

  test('one analysis end to end with a fixture selfie: the result, exactly one record of two fields', async ({ page }) => {
    const uid = await openScreen(page);
    await expect(start(page).locator('app-bot')).toContainText('Instructions');
    await expect(start(page).locator('app-bot')).toContainText('Your photo is analysed on your phone and never leaves it.');
    await queuePhoto(page, 'one-face');
    await start(page).locator('ion-button.take-photo').click();
    await expect(result(page)).toBeVisible({ timeout: 60_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const messages = await overlayMessages(page);
    // One overlay for the whole analysis, not one for each stage. Which of the catalogue's
    // messages it carries is left open.
    expect(messages).toHaveLength(1);
    expect(en.loading).toContain(messages[0]);

    // The result can show before the write has gone through, hence the poll.
    await expect.poll(async () => (await readEmotions(page, uid)).length).toBe(1);
    // Only the emotion is kept, never the photo.
    await expect.poll(() => storedPhotos(page)).toEqual([]);
    const [record] = await readEmotions(page, uid);
    // The exact list of fields is the proof that nothing else is stored with the reading, such as
    // a vote nobody gave.
    expect(record.fields).toEqual(['createdAt', 'emotionDetected']);
    expect(DETECTABLE).toContain(record.emotionDetected);
    expect(record.createdAtSeconds).toEqual(expect.any(Number));

    // Which emotion the model reads is not fixed in the test. The record decides, and the screen
    // must agree with it.
    const entry = en.emotion[record.emotionDetected];
    await expect(result(page).locator('.emotion-title')).toHaveText(entry.title);
    await expect(result(page).locator('.emotion-picture img')).toHaveAttribute('src', `assets/img/emotions/${entry.id}.png`);
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(entry.subtitle);
    // A list of patterns checks number and order together: six cards, from the emotion down to the
    // video.
    await expect(result(page).locator('ion-card')).toHaveClass([
      /emotion-card/,
      /accuracy-card/,
      /notes-card/,
      /factors-card/,
      /suggestions-card/,
      /video-card/,
    ]);
    await expect(result(page).locator('.suggestion-title')).toHaveText(entry.suggestions.map((s: any) => s.title));
    const icons = result(page).locator('.suggestion ion-icon');
    // The icon's name is a property of the element, so it is read from the elements themselves and
    // not from the markup.
    expect(await icons.evaluateAll((all) => all.map((icon) => (icon as any).name))).toEqual(entry.suggestions.map((s: any) => s.icon));
    // Drawn, not blank: each icon is registered.
    await expect(icons.locator('svg')).toHaveCount(3);
    await expect(result(page).locator('.video-card ion-card-title')).toHaveText(entry.video.title);
    await expect(result(page).locator('.video-card .source-line')).toHaveText('Source: How to ADHD');
    // The result replaces the start view; the two are not shown together.
    await expect(screen(page).locator('ion-button.take-photo')).toHaveCount(0);

    await result(page).locator('ion-button.view-history').click();
    await expectPath(page, '/tabs/settings/emotions');
    await expect(page.locator('app-emotions-list [data-testid=emotion-row] .emotion-title')).toHaveText([entry.title]);
  });

  test('no face: a calm note with a tip in the start view, no toast, no record, no photo kept; then naming the feeling stores a chosen record', async ({ page }) => {
    const es = catalogue('es');
    const uid = await openScreen(page, 'es');
    await queuePhoto(page, 'no-face');
    await start(page).locator('ion-button.take-photo').click();
    const notice = start(page).locator('[data-testid=start-notice]');
    await expect(notice).toBeVisible({ timeout: 60_000 });
    await expect(notice.locator('.notice-message')).toHaveText(es.error['face-not-detected']);
    await expect(notice.locator('.notice-tip')).toHaveText(es.explore['emotion-analysis']['no-face-tip']);
    // A photo without a face is an ordinary outcome and is explained in place, so it must not
    // raise the toast that failures use.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(start(page).locator('ion-button.choose-feeling')).toHaveText(new RegExp(es.explore['emotion-analysis'].choose));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The analysis did run, so its overlay appeared once, even though nothing came of it.
    const messages = await overlayMessages(page);
    expect(messages).toHaveLength(1);
    expect(es.loading).toContain(messages[0]);
    expect(await readEmotions(page, uid)).toEqual([]);
    await expect.poll(() => storedPhotos(page)).toEqual([]);

    // The chooser is opened from the view that holds the notice, without a reload, so the failed
    // photo must leave nothing behind that blocks it or ends up in the record.
    await chooseFeeling(page, es.emotion.fear.title);
    await expect(result(page).locator('.emotion-title')).toHaveText(es.emotion.fear.title);
    // Nothing was detected: no vote, and words that claim no reading.
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(es.emotion.fear.felt);
    await expect(result(page).locator('.accuracy-card')).toHaveCount(0);
    // There is no emotionDetected among the fields: the photo contributed nothing, and the source
    // says that the feeling was chosen.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.fields, r.emotionFelt, r.source])).toEqual([
      [['createdAt', 'emotionFelt', 'source'], 'fear', 'chosen'],
    ]);
  });
});

test('a failed analysis: its message in a toast, the start view, and no photo kept', async ({ page }) => {
  const uid = await openScreen(page);
  // The photo is a good one; the analysis fails because the requests for its model files are cut
  // off.
  await page.context().route('**/assets/face-api/model/**', (route) => route.abort());
  await queuePhoto(page, 'one-face');
  await start(page).locator('ion-button.take-photo').click();
  await expect(page.locator('ion-toast')).toBeVisible({ timeout: 60_000 });
  await expect(start(page)).toBeVisible();
  // The notice is kept for a photo without a face. A technical failure is reported in the toast
  // alone.
  await expect(start(page).locator('[data-testid=start-notice]')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The photo has to be removed on the failing path too, not just after a successful reading.
  await expect.poll(() => storedPhotos(page)).toEqual([]);
  expect(await readEmotions(page, uid)).toEqual([]);
});

test('closing the camera: its message in a toast, no overlay left, nothing stored', async ({ page }) => {
  const uid = await openScreen(page);
  // Makes the camera end with this error instead of a photo. The toast below must carry the same
  // words.
  await queueCameraClosed(page, 'User cancelled photos app');
  await start(page).locator('ion-button.take-photo').click();
  await expect(page.locator('ion-toast', { hasText: 'User cancelled photos app' })).toBeVisible();
  await expect(start(page)).toBeVisible();
  // The list covers the whole visit, so this shows that no overlay appeared even for a moment: it
  // has to wait until there is a photo.
  expect(await overlayMessages(page)).toEqual([]);
  expect(await readEmotions(page, uid)).toEqual([]);
});

test('the chooser: sixteen feelings with pictures and names, the model eight first; one only a person names is kept as felt', async ({ page }) => {
  const uid = await openScreen(page);
  const choose = start(page).locator('ion-button.choose-feeling');
  await expect(choose).toHaveAttribute('fill', 'outline');
  await expect(choose).toHaveText(/Choose how you feel/);
  await choose.click();
  const buttons = screen(page).locator('[data-testid=emotion-choice] button');
  // Compares all sixteen names in order, which also fixes that the eight of the model come first.
  await expect(buttons).toHaveText(SIXTEEN.map((id) => en.emotion[id].title));
  await expect(buttons.locator('img')).toHaveCount(16);
  // Picture files are named after the ids, so a feeling without a matching file name shows up
  // here.
  for (const id of SIXTEEN) await expect(buttons.filter({ hasText: en.emotion[id].title }).locator('img')).toHaveAttribute('src', `assets/img/emotions/${id}.png`);
  // Drawn, not missing: every picture loads.
  expect(await buttons.locator('img').evaluateAll((all) => all.filter((img) => !(img as HTMLImageElement).naturalWidth).length)).toBe(0);
  // Opening the list moves the focus to its heading, so people using a keyboard or a screen reader
  // carry on from there.
  await expect(screen(page).locator('.choice-title')).toBeFocused();
  await buttons.filter({ hasText: 'Lonely' }).click();
  await expect(result(page).locator('.emotion-title')).toHaveText('Lonely');
  await expect(result(page).locator('.emotion-subtitle')).toHaveText(en.emotion.lonely.felt);
  await expect(result(page).locator('.suggestion-title')).toHaveText(en.emotion.lonely.suggestions.map((s: any) => s.title));
  // No How to ADHD video fits loneliness, so none is shown.
  await expect(result(page).locator('.video-card')).toHaveCount(0);
  // A feeling outside the model's eight is kept as felt and never as detected, hence the undefined
  // in the middle.
  await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionFelt, r.emotionDetected, r.source])).toEqual([['lonely', undefined, 'chosen']]);
});

test.describe('a selfie, voted on', () => {
  test.describe.configure({ timeout: 90_000 });

  test('thumbs up then thumbs down ends at false; a note is trimmed, and a blank one keeps it', async ({ page }) => {
    const uid = await openScreen(page);
    await takeSelfie(page);
    await expect.poll(async () => (await readEmotions(page, uid)).length).toBe(1);
    const segment = result(page).locator('.accuracy-card ion-segment');
    await segment.locator('ion-segment-button[value=true]').click();
    // Waiting for the first vote to be stored before giving the second keeps the order of the
    // writes certain.
    await expect.poll(async () => (await readEmotions(page, uid))[0].isAccurate).toBe(true);
    await segment.locator('ion-segment-button[value=false]').click();
    await expect.poll(async () => (await readEmotions(page, uid))[0].isAccurate).toBe(false);

    // Spaces at both ends go, while the line break inside the note stays.
    await noteAndLeave(page, '   A good walk\nwith friends  ');
    await expect.poll(async () => (await readEmotions(page, uid))[0].notes).toBe('A good walk\nwith friends');
    // Tries blank in two forms, white space only and nothing at all. Neither may clear the note
    // saved before.
    await noteAndLeave(page, '    ');
    await noteAndLeave(page, '');
    // Nothing is expected to change, so there is nothing to poll for. The pause gives an unwanted
    // write time to land before the record is read.
    await page.waitForTimeout(300);
    const [record] = await readEmotions(page, uid);
    expect(record.fields).toEqual(['createdAt', 'emotionDetected', 'isAccurate', 'notes']);
    expect(record.notes).toBe('A good walk\nwith friends');
  });

  test('thumbs down, then a felt emotion: both kept; the result, the history and the chart show the felt one', async ({ page }) => {
    const uid = await openScreen(page);
    // The reading is whatever the model says, so the later expectations are built from this id.
    const read = await takeSelfie(page);
    const readTitle = en.emotion[read].title;
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(en.emotion[read].subtitle);
    const instead = result(page).locator('.accuracy-card [data-testid=emotion-choice]');
    // The list of alternatives is absent until the photo's reading is voted down.
    await expect(instead).toHaveCount(0);
    await result(page).locator('ion-segment-button[value=false]').click();
    await expect(result(page).locator('.accuracy-card .choice-title')).toHaveText('How do you feel instead?');
    await expect(instead.locator('button')).toHaveText(SIXTEEN.map((id) => en.emotion[id].title));
    // A thumbs down alone picks nothing; the person has to name the feeling.
    await expect(instead.locator('button[aria-pressed=true]')).toHaveCount(0);

    await instead.locator('button', { hasText: 'Overwhelmed' }).click();
    await expect(instead.locator('button[aria-pressed=true]')).toHaveText('Overwhelmed');
    await expect(result(page).locator('.emotion-title')).toHaveText('Overwhelmed');
    await expect(result(page).locator('.emotion-picture img')).toHaveAttribute('src', 'assets/img/emotions/overwhelmed.png');
    // The wording changes with the source: the subtitle describes a reading, while the felt text
    // speaks of something the person named.
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(en.emotion.overwhelmed.felt);
    await expect(result(page).locator('.photo-read')).toHaveText(`The photo read: ${readTitle}`);
    await expect(result(page).locator('.suggestion-title')).toHaveText(en.emotion.overwhelmed.suggestions.map((s: any) => s.title));
    await expect(result(page).locator('.video-card ion-card-title')).toHaveText(en.emotion.overwhelmed.video.title);
    // The photo's reading survives next to the correction, so both can be shown later and
    // agreement can still be counted.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.fields, r.emotionDetected, r.emotionFelt, r.isAccurate])).toEqual([
      [['createdAt', 'emotionDetected', 'emotionFelt', 'isAccurate'], read, 'overwhelmed', false],
    ]);

    // Thumbs up after all: the photo's reading is back, on screen and in the record.
    await result(page).locator('ion-segment-button[value=true]').click();
    await expect(result(page).locator('.emotion-title')).toHaveText(readTitle);
    await expect(result(page).locator('.photo-read')).toHaveCount(0);
    await expect(instead).toHaveCount(0);
    // The felt emotion is set to the photo's reading and not removed, so "Overwhelmed" must not
    // linger in the record.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionFelt, r.isAccurate])).toEqual([[read, true]]);

    // Correcting a second time shows that a change of mind works in both directions and still
    // leaves a single record.
    await result(page).locator('ion-segment-button[value=false]').click();
    await instead.locator('button', { hasText: 'Overwhelmed' }).click();
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionDetected, r.emotionFelt, r.isAccurate])).toEqual([
      [read, 'overwhelmed', false],
    ]);

    await result(page).locator('ion-button.view-history').click();
    await expectPath(page, '/tabs/settings/emotions');
    const row = page.locator('app-emotions-list [data-testid=emotion-row]');
    // The history words a corrected check-in with both emotions, the felt one first.
    await expect(row.locator('.emotion-title')).toHaveText([`You felt: Overwhelmed · the photo read: ${readTitle}`]);
    await expect(row.locator('img.picture')).toHaveAttribute('src', 'assets/img/emotions/overwhelmed.png');
    await expect(page.locator('app-mood-chart [data-testid=mood-legend]')).toHaveText('Overwhelmed');
    // The chart counts the felt emotion, and once only: one check-in, although the record holds
    // two emotions and was changed several times.
    await expect(page.locator('app-mood-chart [data-testid=mood-summary]')).toHaveText('Last 30 days: 1 check-in, overwhelmed');
  });

  test('a vote and a note given before the store confirms the record land on that record', async ({ page }) => {
    const uid = await openScreen(page);
    // Has to come before the photo, since the creation starts with the result.
    await holdNextCreation(page);
    const read = await takeSelfie(page);
    await result(page).locator('ion-segment-button[value=true]').click();
    await noteAndLeave(page, 'Before the store answered');
    // Gives a vote or note that is not being held back time to show up in the store, where the
    // next line would find it.
    await page.waitForTimeout(200);
    expect(await readEmotions(page, uid)).toEqual([]);
    await page.evaluate(() => (window as any).__releaseCreation());
    // The list must hold exactly one record, so early input that created a record of its own would
    // fail here.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionDetected, r.isAccurate, r.notes])).toEqual([
      [read, true, 'Before the store answered'],
    ]);
  });
});

test.describe('what is going on', () => {
  test('chips chosen before the record is confirmed land on that record only, in the order picked', async ({ page }) => {
    const uid = await openScreen(page);
    await holdNextCreation(page);
    await chooseFeeling(page, 'Sadness');
    const chips = result(page).locator('[data-testid=check-in-factors] button.chip');
    // Chips follow the order in which the language file lists the factors.
    await expect(chips).toHaveText(Object.values(en.explore['emotion-analysis'].factors) as string[]);
    await expect(chips.locator('ion-icon svg')).toHaveCount(12);
    await expect(chips.and(page.locator('[aria-pressed=false]'))).toHaveCount(12);
    // Caffeine is picked and then dropped while the other two stay, so the record must reflect the
    // final state and not each tap.
    await chip(page, 'Slept badly').click();
    await chip(page, 'Caffeine').click();
    await chip(page, 'A deadline').click();
    await chip(page, 'Caffeine').click();
    await expect(chip(page, 'Slept badly')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Caffeine')).toHaveAttribute('aria-pressed', 'false');
    // The keyboard toggles a chip as it does any button.
    await chip(page, 'Outdoors').focus();
    await page.keyboard.press('Space');
    await expect(chip(page, 'Outdoors')).toHaveAttribute('aria-pressed', 'true');
    // The creation is held, so nothing can be stored yet.
    expect(await readEmotions(page, uid)).toEqual([]);
    await page.evaluate(() => (window as any).__releaseCreation());
    // Order of picking: bad sleep, the deadline, then outdoors by keyboard. Caffeine is gone
    // without leaving a gap.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => r.factors)).toEqual([['slept-badly', 'deadline', 'outdoors']]);

    // The next check-in starts with none chosen and leaves the first one as it was.
    await page.reload();
    await chooseFeeling(page, 'Tired');
    // A new check-in must not inherit the factors of the previous one.
    await expect(chips.and(page.locator('[aria-pressed=true]'))).toHaveCount(0);
    await chip(page, 'Slept well').click();
    // Both records are compared, so a factor written to the older check-in would be noticed.
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionFelt, r.factors])).toEqual([
      ['sadness', ['slept-badly', 'deadline', 'outdoors']],
      ['tired', ['slept-well']],
    ]);
  });

  test('a thirteenth factor is refused with a calm message', async ({ page }) => {
    const uid = await openScreen(page);
    // Two tags of their own join the twelve built-in factors, giving the 14 chips counted below,
    // enough to go past the limit. They are stored before the result view is opened.
    await page.evaluate(() => localStorage.setItem('velmora.checkInTags', JSON.stringify(['Rain', 'Gym'])));
    await chooseFeeling(page, 'Calm');
    const chips = result(page).locator('[data-testid=check-in-factors] button.chip');
    await expect(chips).toHaveCount(14);
    // Picks positions 0 to 11, twelve in all. The next tap, on position 12, is the thirteenth and
    // falls on the first own tag.
    for (let i = 0; i < 12; i++) await chips.nth(i).click();
    await chips.nth(12).click();
    await expect(factorsMessage(page)).toHaveText(en.explore['emotion-analysis']['factors-full']);
    await expect(chips.nth(12)).toHaveAttribute('aria-pressed', 'false');
    // The optional steps cover the time before the record or its factors exist, when the poll
    // simply goes on.
    await expect.poll(async () => (await readEmotions(page, uid))[0]?.factors?.length).toBe(12);
  });

  test('own tags: kept across a reload and offered again; the 21st and one of 31 characters are refused calmly', async ({ page }) => {
    const uid = await openScreen(page);
    // Eighteen tags leave room for two more, so both the last tag that fits and the first that
    // does not can be tried.
    const eighteen = Array.from({ length: 18 }, (_, i) => `Tag ${i + 1}`);
    await page.evaluate((tags) => localStorage.setItem('velmora.checkInTags', JSON.stringify(tags)), eighteen);
    await chooseFeeling(page, 'Restless');
    const texts = en.explore['emotion-analysis'];
    await expect(result(page).getByRole('textbox', { name: texts['own-tag-label'] })).toBeVisible();
    await expect(chip(page, 'Tag 18')).toBeVisible();

    // One character over the limit of 30; the string of exactly 30 further down has to be
    // accepted.
    await addOwnTag(page, 'x'.repeat(31));
    await expect(factorsMessage(page)).toHaveText(texts['own-tag-too-long']);
    await addOwnTag(page, '  Rain  ');
    // A tag that is accepted also clears the message left by the one before. Its surrounding
    // spaces are dropped.
    await expect(factorsMessage(page)).toHaveText('');
    await expect(chip(page, 'Rain')).toHaveAttribute('aria-pressed', 'true');
    // This is the twentieth tag, which makes the next new one the twenty-first.
    await addOwnTag(page, 'y'.repeat(30));
    await expect(chip(page, 'y'.repeat(30))).toHaveAttribute('aria-pressed', 'true');
    await addOwnTag(page, 'One too many');
    await expect(factorsMessage(page)).toHaveText(texts['own-tag-full']);
    await expect(chip(page, 'One too many')).toHaveCount(0);
    // One they have already is picked, not refused.
    await addOwnTag(page, 'tag 3');
    // The list is full at this point, yet "tag 3" finds the existing "Tag 3" regardless of case
    // and picks it without adding anything.
    await expect(chip(page, 'Tag 3')).toHaveAttribute('aria-pressed', 'true');

    // Removing one makes room; the check-ins that hold it keep it.
    const edit = result(page).locator('button.edit-tags');
    await expect(edit).toHaveText(texts['own-tags-edit']);
    await edit.click();
    await expect(edit).toHaveAttribute('aria-pressed', 'true');
    // The exact match is needed because "Remove Tag 1" is also the beginning of "Remove Tag 10"
    // and others up to 18.
    await result(page).getByRole('button', { name: 'Remove Tag 1', exact: true }).click();
    // Pressed again to leave the edit mode, in which chips are offered for removal.
    await edit.click();
    await addOwnTag(page, 'One too many');
    await expect(chip(page, 'One too many')).toHaveAttribute('aria-pressed', 'true');
    // Own tags are stored with a prefix that sets them apart from the built-in factors, in the
    // order picked and with the spelling of the saved tag: "Tag 3", not "tag 3".
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => r.factors)).toEqual([
      ['tag:Rain', `tag:${'y'.repeat(30)}`, 'tag:Tag 3', 'tag:One too many'],
    ]);

    await page.reload();
    await chooseFeeling(page, 'Focused');
    // Own tags carry the price tag icon, which singles them out from the built-in chips.
    const own = result(page).locator('[data-testid=check-in-factors] button.chip').filter({ has: page.locator('ion-icon[name=pricetag-outline]') });
    // Seventeen of the first eighteen plus three new ones make twenty; the removed "Tag 1" stays
    // away after the reload.
    await expect(own).toHaveText([...eighteen.slice(1), 'Rain', 'y'.repeat(30), 'One too many']);
    await expect(own.and(page.locator('[aria-pressed=true]'))).toHaveCount(0);
  });
});

test('how often the photo agreed shows from five votes on, counting only detected check-ins', async ({ page }) => {
  const uid = await openScreen(page);
  const line = start(page).locator('[data-testid=photo-agreement]');
  // A fixed base time; each record gets its own offset in minutes, so their order is never in
  // doubt.
  const at = Date.UTC(2026, 11, 20, 12);
  // Four votes count here, three of them in agreement. The chosen check-in has a vote but no photo
  // behind it, and the last one has no vote. Counting either would make five and show the line too
  // early.
  await addEmotions(page, uid, [
    ...[true, true, false, true].map((isAccurate, i) => ({ emotionDetected: 'happiness', createdAt: at + i * 60_000, isAccurate })),
    { emotionDetected: 'fear', createdAt: at + 10 * 60_000, isAccurate: true, source: 'chosen' },
    { emotionDetected: 'sadness', createdAt: at + 11 * 60_000 },
  ]);
  await page.reload();
  // Waits for the start view, so that the missing line means it is withheld and not merely late.
  await expect(start(page).locator('ion-button.take-photo')).toBeVisible();
  await expect(line).toHaveCount(0);
  // The fifth vote that counts, and a disagreement: 3 of 5. Had the chosen check-in been included,
  // the line would read 4 of 6.
  await addEmotions(page, uid, [{ emotionDetected: 'anger', createdAt: at + 20 * 60_000, isAccurate: false }]);
  await page.reload();
  await expect(line).toHaveText('The photo agreed with you 3 of 5 times');
});

/**
 * Each language gets a test of its own, so a failure names the language it belongs to.
 */
const languages: [lang: string][] = [['en'], ['es'], ['pt']];
for (const [lang] of languages) {
  test(`${lang}: the video address carries the language for the player and its captions`, async ({ page }) => {
    const texts = catalogue(lang);
    await openScreen(page, lang);
    await chooseFeeling(page, texts.emotion.anger.title);
    const frame = result(page).locator('.video-card iframe');
    // The whole address is compared, so the player's language, the captions switched on and their
    // language are all pinned. Only the attribute is read; the video itself need not load.
    await expect(frame).toHaveAttribute(
      'src',
      `https://www.youtube.com/embed/${texts.emotion.anger.video.id}?hl=${lang}&cc_load_policy=1&cc_lang_pref=${lang}`,
    );
    // An attribute without a value reads as an empty string.
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(frame).toHaveAttribute('width', '560');
    await expect(frame).toHaveAttribute('height', '315');
  });
}

test('a production build shows no Test Emotions grid', async ({ page }) => {
  await openScreen(page);
  // The start view has to be there first, or the two checks for absence would pass on a page that
  // is still loading.
  await expect(start(page).locator('ion-button.take-photo')).toBeVisible();
  await expect(screen(page).locator('[data-testid=test-emotions]')).toHaveCount(0);
  // Looks for the words as well as the test id, so the grid would also be found if its id had
  // changed.
  await expect(screen(page)).not.toContainText('Test Emotions');
});

for (const [lang] of languages) {
  test(`${lang}: the chosen feeling, its factors and its tag box in the language`, async ({ page }) => {
    const texts = catalogue(lang);
    const words = texts.explore['emotion-analysis'];
    await openScreen(page, lang);
    // Tired is a feeling only a person can name, so the translations are checked for more than the
    // emotions a photo can give.
    await chooseFeeling(page, texts.emotion.tired.title);
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(texts.emotion.tired.felt);
    await expect(result(page).locator('.factors-card ion-card-title')).toHaveText(words['factors-title']);
    await expect(result(page).locator('[data-testid=check-in-factors] button.chip')).toHaveText(Object.values(words.factors) as string[]);
    // A tag that is too long is used to bring up a message, so that the refusal is checked in this
    // language as well.
    await addOwnTag(page, 'z'.repeat(31));
    await expect(factorsMessage(page)).toHaveText(words['own-tag-too-long']);
  });
}
