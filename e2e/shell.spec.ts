/*
 * Checks where an address leads and when the tab bar shows. Without an account the tested
 * addresses end at the tutorial; with one, the tutorial and unknown addresses end at the home tab.
 * The account is seeded before the page loads because it decides the landing.
 */
import { expect, expectPath, seedAnonymousAccount, test } from './fixtures';

test.describe('sign-in rules', () => {
  const signedOut = ['/', '/tabs/home', '/tabs/explore/sensory-bottle', '/tabs/settings/profile', '/no/such/page', '/tutorial'];
  for (const path of signedOut) {
    test(`signed out, ${path} leads to the tutorial`, async ({ page }) => {
      await page.goto(path);
      await expectPath(page, '/tutorial');
    });
  }

  const signedIn: [string, string][] = [
    ['/', '/tabs/home'],
    ['/tutorial', '/tabs/home'],
    ['/tabs', '/tabs/home'],
    ['/tabs/home/diagnostic', '/tabs/home'],
    ['/no/such/page', '/tabs/home'],
    ['/tabs/explore', '/tabs/explore'],
    ['/tabs/settings/history', '/tabs/settings/history'],
  ];
  for (const [path, landing] of signedIn) {
    test(`with a stored anonymous account, ${path} ends at ${landing}`, async ({ page }) => {
      await seedAnonymousAccount(page);
      await page.goto(path);
      await expectPath(page, landing);
    });
  }
});

test.describe('tab bar', () => {
  test('shows the three tabs with their labels', async ({ page }) => {
    await seedAnonymousAccount(page);
    await page.goto('/tabs/home');
    const tabs = page.locator('#tabBarEl ion-tab-button');
    await expect(tabs).toHaveText(['Velmora', 'Explore', 'More']);
  });

  // The variants with a query, one of them containing slashes, check that it does not disturb the
  // recognition of the path.
  for (const path of ['/tabs/explore/sensory-bottle', '/tabs/explore/sensory-bottle?calm=1', '/tabs/explore/sensory-bottle?next=/a/b']) {
    test(`is hidden 300 ms after ${path} and shown again on the explore tab`, async ({ page }) => {
      await seedAnonymousAccount(page);
      await page.goto('/tabs/explore');
      const bar = page.locator('#tabBarEl');
      await expect(bar).toBeVisible();
      // pushState fires no event of its own, so popstate is dispatched by hand to make the router
      // take up the address without a reload.
      await page.evaluate((target) => {
        history.pushState({}, '', target);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect(bar).toBeHidden();
      await page.goBack();
      await expectPath(page, '/tabs/explore');
      await expect(bar).toBeVisible();
    });
  }
});
