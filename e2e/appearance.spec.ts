/*
 * Starts the app under a chosen colour scheme, device locale or saved setting and checks the
 * theme, font and language that result. Saved values are planted with init scripts, which run
 * before the app's own scripts on a navigation, so they have to be registered before goto. The app
 * applies and stores its settings some time after the page has loaded, so a test first polls for
 * one expected value and then reads the rest once.
 */
import { type Page } from '@playwright/test';
import { AppHandles, expect, seedAnonymousAccount, test } from './fixtures';

/**
 * Callers pass the key without its prefix. A key that was never written gives null, which the
 * language cases use to tell an unsaved language from a saved one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.${k}`), key);
const rootClasses = (page: Page) => page.evaluate(() => document.documentElement.className);
const fontFamily = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontFamily);

test.describe('theme on first start', () => {
  for (const scheme of ['dark', 'light'] as const) {
    test(`follows the system in ${scheme} mode and stores it`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/tutorial');
      await expect.poll(() => stored(page, 'userPrefersDark')).toBe(String(scheme === 'dark'));
      expect(await stored(page, 'userPrefersDyslexic')).toBe('false');
      const classes = await rootClasses(page);
      // The class attribute is split into whole names because a substring search for 'dark' would
      // also match 'ion-palette-dark'.
      expect(classes.split(' ').includes('dark')).toBe(scheme === 'dark');
      expect(classes.split(' ').includes('ion-palette-dark')).toBe(scheme === 'dark');
    });
  }

  test('a stored choice wins over a later system setting', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/tutorial');
    await expect.poll(() => stored(page, 'userPrefersDark')).toBe('false');
    // The reload keeps localStorage, so the app starts with 'false' saved from the first visit
    // while the system now asks for dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect.poll(() => rootClasses(page)).not.toContain('ion-palette-dark');
    expect(await stored(page, 'userPrefersDark')).toBe('false');
  });
});

test.describe('dyslexic font', () => {
  for (const on of [true, false]) {
    test(`${on ? 'on' : 'off'}: texts, the tab bar and overlays use ${on ? 'OpenDyslexic' : 'the default list'}`, async ({ page, app }) => {
      await seedAnonymousAccount(page);
      await page.addInitScript((value) => localStorage.setItem('velmora.userPrefersDyslexic', value), String(on));
      await page.goto('/tabs/home');
      await expect(page.locator('#tabBarEl')).toBeVisible();
      const expected = on ? /^"?OpenDyslexic"?$/ : /^-apple-system, BlinkMacSystemFont, "Helvetica Neue", Roboto, sans-serif$/;
      await expect.poll(() => fontFamily(page, 'ion-tab-button ion-label')).toMatch(expected);
      await app.run(({ notification }) => notification.presentToast('Font check'));
      await expect.poll(() => fontFamily(page, 'ion-toast')).toMatch(expected);
      if (on) {
        // The computed style names a family even when its file cannot be fetched, so the font
        // itself is loaded as well.
        const loaded = await page.evaluate(async () => {
          await document.fonts.load('16px OpenDyslexic');
          return document.fonts.check('16px OpenDyslexic');
        });
        expect(loaded).toBe(true);
      }
    });
  }
});

test.describe('language', () => {
  const cases: [locale: string, stored: string | null, lang: string, velmoraTab: string, moreTab: string][] = [
    ['pt-BR', null, 'pt', 'Velmora', 'Menu'],
    ['fr-FR', null, 'en', 'Velmora', 'More'],
    ['es-ES', null, 'es', 'Velmora', 'Menú'],
    ['pt-BR', 'es', 'es', 'Velmora', 'Menú'],
  ];
  for (const [locale, storedLang, lang, velmoraTab, moreTab] of cases) {
    test(`device ${locale}${storedLang ? `, stored ${storedLang}` : ''} → ${lang}`, async ({ browser }) => {
      // A locale is fixed when a context is created, so these cases build their own context and
      // handles and close the context themselves.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await seedAnonymousAccount(page);
      if (storedLang) await page.addInitScript((l) => localStorage.setItem('velmora.language', l), storedLang);
      await page.goto('/tabs/home');
      await expect(page.locator('#tabBarEl ion-tab-button').last()).toHaveText(moreTab);
      await expect(page.locator('#tabBarEl ion-tab-button').first()).toHaveText(velmoraTab);
      expect(await new AppHandles(page).run(({ catalogue }) => catalogue.currentLang())).toBe(lang);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // A language derived from the device is not written back: pt-BR with nothing saved shows pt,
      // yet the key stays null.
      expect(await stored(page, 'language')).toBe(storedLang);
      await context.close();
    });
  }
});
