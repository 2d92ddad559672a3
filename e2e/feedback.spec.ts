/*
 * Calls the app's notification code in a real page and checks what reaches the screen: toasts, the
 * loading overlay and confirmation alerts. `notify` starts a call without waiting for its promise,
 * so a test can inspect or tap an overlay while the call is still pending. The value it finally
 * resolves to is kept on `window`, where `lastResult` reads it. Each test begins on the home tab
 * with an anonymous account.
 */
import { type Page } from '@playwright/test';
import { AppHandles, expect, seedAnonymousAccount, tapOutside, test } from './fixtures';

/**
 * The call travels as source text because a closure of the test cannot cross into the page; `new
 * Function` compiles it there with the notification handle as `n`. The callback returns nothing,
 * so `run` is not handed the promise of a confirmation that still awaits its tap.
 */
const notify = (page: Page, call: string) =>
  new AppHandles(page).run(({ notification: n }, c) => {
    // Cleared first, so that a value left by an earlier call cannot pass for this one's.
    (window as any).__lastResult = undefined;
    // eslint-disable-next-line no-new-func
    Promise.resolve(new Function('n', `return ${c}`)(n)).then((r) => ((window as any).__lastResult = r));
  }, call);
const lastResult = (page: Page) => page.evaluate(() => (window as any).__lastResult);

test.beforeEach(async ({ page }) => {
  // Seeding acts on the next page load, so it has to come before `goto`.
  await seedAnonymousAccount(page);
  await page.goto('/tabs/home');
  await expect(page.locator('#tabBarEl')).toBeVisible();
});

test.describe('toasts', () => {
  // The error rows pin which text wins: a filled message, then `error`, then the bare code, then a
  // general sentence. A known code such as `cloud-sign-in` beats even a filled message. A null
  // colour means that none was set.
  const cases: [label: string, call: string, header: string, color: string | null, duration: number][] = [
    ['toast', "n.presentToast('Saved', 'All good')", 'Saved', null, 3000],
    ['neutral toast', "n.presentToast(\"You're already on her contact list\", '', 'medium')", "You're already on her contact list", 'medium', 3000],
    ['error with a message', "n.presentToastError(new Error('No network'))", 'No network', 'danger', 5000],
    ['error as plain text', "n.presentToastError('Plain failure')", 'Plain failure', 'danger', 5000],
    ['error record with an empty message', "n.presentToastError({ message: '', error: 'Quota exceeded' })", 'Quota exceeded', 'danger', 5000],
    ['error with only a code', "n.presentToastError({ code: 'storage/unauthorized' })", 'storage/unauthorized', 'danger', 5000],
    ['error that says nothing', 'n.presentToastError({})', 'Something went wrong. Please try again.', 'danger', 5000],
    ['what only the cloud backend can do, in the app\'s words', "n.presentToastError({ code: 'cloud-sign-in', message: 'plain' })", 'Google and Apple sign-in need the cloud version of Velmora. You can keep using Velmora without an account.', 'danger', 5000],
  ];
  for (const [label, call, header, color, duration] of cases) {
    test(label, async ({ page }) => {
      await notify(page, call);
      const toast = page.locator('ion-toast').last();
      await expect(toast).toBeVisible();
      // Read as element properties; an unset colour becomes null, to compare equal with the table.
      const props = await toast.evaluate((el: any) => ({ position: el.position, duration: el.duration, color: el.color ?? null, header: el.header, message: el.message ?? '' }));
      expect(props).toMatchObject({ position: 'top', duration, color, header });
      if (label === 'neutral toast') expect(props.message).toBe('');
      const box = await toast.locator('.toast-wrapper').boundingBox();
      // The position property tells only what was asked for; the box shows where the toast was
      // drawn. In a viewport 900 high it must start above 300.
      expect(box!.y).toBeLessThan(page.viewportSize()!.height / 3);
    });
  }
});

test('loading overlay shows "Loading"; dismissing twice or with none shown changes nothing', async ({ page, app }) => {
  await app.run(({ notification }) => notification.dismissLoading());
  await notify(page, 'n.presentLoading()');
  await expect(page.locator('ion-loading')).toContainText('Loading');
  // Both calls run in one go, so the second arrives before the page has had a chance to finish
  // closing the overlay.
  await app.run(({ notification }) => {
    notification.dismissLoading();
    notification.dismissLoading();
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('after switching to Spanish and restarting, the overlay reads "Cargando" and the cancel button "Cancelar"', async ({ page, app }) => {
  await page.evaluate(() => localStorage.setItem('velmora.language', 'es'));
  await page.reload();
  // An overlay presented before the language is in place could still carry English text.
  await expect.poll(() => app.run(({ catalogue }) => catalogue.currentLang())).toBe('es');
  await notify(page, 'n.presentLoading()');
  await expect(page.locator('ion-loading')).toContainText('Cargando');
  await app.run(({ notification }) => notification.dismissLoading());
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await notify(page, "n.presentAlertConfirm('signout')");
  await expect(page.locator('ion-alert button')).toHaveText(['Cancelar', 'Desconectar']);
});

test.describe('confirmations', () => {
  const choices: [action: string, result: boolean][] = [
    ['Sign out', true],
    ['Cancel', false],
    ['outside', false],
  ];
  for (const [action, result] of choices) {
    test(`signout: ${action} → ${result}`, async ({ page }) => {
      await notify(page, "n.presentAlertConfirm('signout')");
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Sign out?');
      await expect(alert.locator('.alert-message')).toHaveText('You can always access your content by signing back in');
      await expect(alert.locator('button')).toHaveText(['Cancel', 'Sign out']);
      if (action === 'outside') {
        await tapOutside(page, alert);
      } else {
        await alert.getByRole('button', { name: action }).click();
        await expect(alert).toHaveCount(0);
      }
      // The promise may settle after the alert has gone, hence the poll. A pending call reads as
      // undefined, which `toBe(false)` does not accept.
      await expect.poll(() => lastResult(page)).toBe(result);
    });
  }

  test('a key without an entry gives Cancel and Ok', async ({ page }) => {
    await notify(page, "n.presentAlertConfirm('no-such-confirmation')");
    const alert = page.locator('ion-alert');
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Ok']);
    await expect(alert.locator('.alert-title')).toHaveCount(0);
  });
});
