import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { queueCameraClosed, queuePhoto, storedPhotos, useCamera } from './camera';
import { readEmotions } from './emotion-store';
import { AppHandles, expect, expectPath, seedAnonymousAccount, startApp, test } from './fixtures';
import { blockYouTube } from './topic-fixtures';

const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const DETECTABLE = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise'];
const TITLES: Record<string, string> = { en: 'Emotions Analysis', es: 'Análisis de emociones', pt: 'Análise de Emoções' };

const screen = (page: Page) => page.locator('app-emotion-analysis');
const result = (page: Page) => screen(page).locator('[data-testid=emotion-result]');
const start = (page: Page) => screen(page).locator('[data-testid=emotion-start]');

async function openScreen(page: Page, lang = 'en'): Promise<string> {
  await blockYouTube(page);
  await useCamera(page);
  if (lang !== 'en') await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
  await seedAnonymousAccount(page);
  await startApp(page, '/tabs/explore/emotion-analysis');
  await expect(screen(page).locator('ion-title')).toHaveText(TITLES[lang]);
  // Every loading overlay's message, however briefly it shows.
  await page.evaluate(() => {
    const w = window as any;
    w.__overlays = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') w.__overlays.push((node as any).message);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return new AppHandles(page).currentUid();
}

const overlayMessages = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__overlays);

/** Holds the store's next record creation until `release` is called in the page. */
async function holdNextCreation(page: Page): Promise<void> {
  await new AppHandles(page).run(({ documents }) => {
    const w = window as any;
    const add = documents.add.bind(documents);
    documents.add = (path, data) =>
      new Promise((resolve, reject) => {
        documents.add = add;
        w.__releaseCreation = () => add(path, data).then(resolve, reject);
      });
  });
}

async function chooseFeeling(page: Page, name: string): Promise<void> {
  await start(page).locator('ion-button.choose-feeling').click();
  await screen(page).locator('[data-testid=emotion-choice] button', { hasText: name }).click();
  await expect(result(page)).toBeVisible();
}

async function noteAndLeave(page: Page, text: string): Promise<void> {
  // While focused, Ionic lays a disabled copy of the box over it (for its scroll assist).
  const box = result(page).locator('ion-textarea textarea:not(.cloned-input)');
  await box.fill(text);
  await box.blur();
}

test.describe('a selfie', () => {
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
    expect(messages).toHaveLength(1);
    expect(en.loading).toContain(messages[0]);

    await expect.poll(async () => (await readEmotions(page, uid)).length).toBe(1);
    // Only the emotion is kept, never the photo.
    await expect.poll(() => storedPhotos(page)).toEqual([]);
    const [record] = await readEmotions(page, uid);
    expect(record.fields).toEqual(['createdAt', 'emotionDetected']);
    expect(DETECTABLE).toContain(record.emotionDetected);
    expect(record.createdAtSeconds).toEqual(expect.any(Number));

    const entry = en.emotion[record.emotionDetected];
    await expect(result(page).locator('.emotion-title')).toHaveText(entry.title);
    await expect(result(page).locator('.emotion-picture img')).toHaveAttribute('src', `assets/img/emotions/${entry.id}.png`);
    await expect(result(page).locator('.emotion-subtitle')).toHaveText(entry.subtitle);
    await expect(result(page).locator(':scope > ion-card')).toHaveClass([
      /emotion-card/,
      /accuracy-card/,
      /notes-card/,
      /suggestions-card/,
      /video-card/,
    ]);
    await expect(result(page).locator('.suggestion-title')).toHaveText(entry.suggestions.map((s: any) => s.title));
    const icons = result(page).locator('.suggestion ion-icon');
    expect(await icons.evaluateAll((all) => all.map((icon) => (icon as any).name))).toEqual(entry.suggestions.map((s: any) => s.icon));
    // Drawn, not blank: each icon is registered.
    await expect(icons.locator('svg')).toHaveCount(3);
    await expect(result(page).locator('.video-card ion-card-title')).toHaveText(entry.video.title);
    await expect(result(page).locator('.video-card .source-line')).toHaveText('Source: How to ADHD');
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
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(start(page).locator('ion-button.choose-feeling')).toHaveText(new RegExp(es.explore['emotion-analysis'].choose));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const messages = await overlayMessages(page);
    expect(messages).toHaveLength(1);
    expect(es.loading).toContain(messages[0]);
    expect(await readEmotions(page, uid)).toEqual([]);
    await expect.poll(() => storedPhotos(page)).toEqual([]);

    await chooseFeeling(page, es.emotion.fear.title);
    await expect(result(page).locator('.emotion-title')).toHaveText(es.emotion.fear.title);
    await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.fields, r.emotionDetected, r.source])).toEqual([
      [['createdAt', 'emotionDetected', 'source'], 'fear', 'chosen'],
    ]);
  });
});

test('a failed analysis: its message in a toast, the start view, and no photo kept', async ({ page }) => {
  const uid = await openScreen(page);
  await page.context().route('**/assets/face-api/model/**', (route) => route.abort());
  await queuePhoto(page, 'one-face');
  await start(page).locator('ion-button.take-photo').click();
  await expect(page.locator('ion-toast')).toBeVisible({ timeout: 60_000 });
  await expect(start(page)).toBeVisible();
  await expect(start(page).locator('[data-testid=start-notice]')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => storedPhotos(page)).toEqual([]);
  expect(await readEmotions(page, uid)).toEqual([]);
});

test('closing the camera: its message in a toast, no overlay left, nothing stored', async ({ page }) => {
  const uid = await openScreen(page);
  await queueCameraClosed(page, 'User cancelled photos app');
  await start(page).locator('ion-button.take-photo').click();
  await expect(page.locator('ion-toast', { hasText: 'User cancelled photos app' })).toBeVisible();
  await expect(start(page)).toBeVisible();
  expect(await overlayMessages(page)).toEqual([]);
  expect(await readEmotions(page, uid)).toEqual([]);
});

test('the chooser: eight feelings with pictures and names; neutral may be chosen', async ({ page }) => {
  const uid = await openScreen(page);
  const choose = start(page).locator('ion-button.choose-feeling');
  await expect(choose).toHaveAttribute('fill', 'outline');
  await expect(choose).toHaveText(/Choose how you feel/);
  await choose.click();
  const buttons = screen(page).locator('[data-testid=emotion-choice] button');
  const ids = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'];
  await expect(buttons).toHaveText(ids.map((id) => en.emotion[id].title));
  await expect(buttons.locator('img')).toHaveCount(8);
  await expect(screen(page).locator('.choice-title')).toBeFocused();
  await buttons.filter({ hasText: 'Neutral' }).click();
  await expect(result(page).locator('.emotion-title')).toHaveText('Neutral');
  await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionDetected, r.source])).toEqual([['neutral', 'chosen']]);
});

test('thumbs up then thumbs down ends at false; a note is trimmed, and a blank one keeps it', async ({ page }) => {
  const uid = await openScreen(page);
  await chooseFeeling(page, 'Happiness');
  await expect.poll(async () => (await readEmotions(page, uid)).length).toBe(1);
  const segment = result(page).locator('.accuracy-card ion-segment');
  await segment.locator('ion-segment-button[value=true]').click();
  await expect.poll(async () => (await readEmotions(page, uid))[0].isAccurate).toBe(true);
  await segment.locator('ion-segment-button[value=false]').click();
  await expect.poll(async () => (await readEmotions(page, uid))[0].isAccurate).toBe(false);

  await noteAndLeave(page, '   A good walk\nwith friends  ');
  await expect.poll(async () => (await readEmotions(page, uid))[0].notes).toBe('A good walk\nwith friends');
  await noteAndLeave(page, '    ');
  await noteAndLeave(page, '');
  await page.waitForTimeout(300);
  const [record] = await readEmotions(page, uid);
  expect(record.fields).toEqual(['createdAt', 'emotionDetected', 'isAccurate', 'notes', 'source']);
  expect(record.notes).toBe('A good walk\nwith friends');
});

test('a vote and a note given before the store confirms the record land on that record', async ({ page }) => {
  const uid = await openScreen(page);
  await holdNextCreation(page);
  await chooseFeeling(page, 'Sadness');
  await result(page).locator('ion-segment-button[value=true]').click();
  await noteAndLeave(page, 'Before the store answered');
  await page.waitForTimeout(200);
  expect(await readEmotions(page, uid)).toEqual([]);
  await page.evaluate(() => (window as any).__releaseCreation());
  await expect.poll(async () => (await readEmotions(page, uid)).map((r) => [r.emotionDetected, r.isAccurate, r.notes])).toEqual([
    ['sadness', true, 'Before the store answered'],
  ]);
});

const languages: [lang: string][] = [['en'], ['es'], ['pt']];
for (const [lang] of languages) {
  test(`${lang}: the video address carries the language for the player and its captions`, async ({ page }) => {
    const texts = catalogue(lang);
    await openScreen(page, lang);
    await chooseFeeling(page, texts.emotion.anger.title);
    const frame = result(page).locator('.video-card iframe');
    await expect(frame).toHaveAttribute(
      'src',
      `https://www.youtube.com/embed/${texts.emotion.anger.video.id}?hl=${lang}&cc_load_policy=1&cc_lang_pref=${lang}`,
    );
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(frame).toHaveAttribute('width', '560');
    await expect(frame).toHaveAttribute('height', '315');
  });
}

test('a production build shows no Test Emotions grid', async ({ page }) => {
  await openScreen(page);
  await expect(start(page).locator('ion-button.take-photo')).toBeVisible();
  await expect(screen(page).locator('[data-testid=test-emotions]')).toHaveCount(0);
  await expect(screen(page)).not.toContainText('Test Emotions');
});
