import { type Page } from '@playwright/test';
import { argon2id } from 'hash-wasm';
import { expect } from './fixtures';

export const PIN = '2468';

/** The stored lock as the app writes it for `pin`, made here so that a test can start locked without the settings. */
export async function storedPinLock(pin: string, delay = 60_000): Promise<string> {
  const salt = new Uint8Array(16).map((_, i) => i * 7 + 1);
  const hash = await argon2id({ password: pin, salt, iterations: 2, memorySize: 19456, parallelism: 1, hashLength: 32, outputType: 'binary' });
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  return JSON.stringify({
    method: 'pin',
    pin: { algorithm: 'argon2id', memoryKiB: 19456, passes: 2, parallelism: 1, salt: b64(salt), hash: b64(hash) },
    delay,
  });
}

/** Starts the next page loads with this lock set, as if the person had set it earlier. */
export async function startLocked(page: Page, stored: string): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e.lock-seeded')) return;
    sessionStorage.setItem('e2e.lock-seeded', 'yes');
    localStorage.setItem('velmora.app-lock', value);
  }, stored);
}

export const lockScreen = (page: Page) => page.locator('app-lock-screen');
// Ionic keeps a disabled copy of the field beside it.
export const pinField = (page: Page) => lockScreen(page).locator('ion-input.pin input:not(.cloned-input)');
export const lockSwitch = (page: Page) => page.locator('app-lock-settings .lock-row ion-toggle');
export const alertBox = (page: Page) => page.locator('ion-alert');
/** The lock's second row, shown once the lock is in force. */
export const lockDelay = (page: Page) => page.locator('app-lock-settings .lock-delay');

export async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await pinField(page).press('Enter');
}

/** Types into the open alert's fields, one value each, and presses its confirm button. */
export async function answerAlert(page: Page, values: readonly string[], confirm: string): Promise<void> {
  const inputs = alertBox(page).locator('input');
  await expect(inputs).toHaveCount(values.length);
  for (const [index, value] of values.entries()) await inputs.nth(index).fill(value);
  await alertBox(page).getByRole('button', { name: confirm }).click();
}

/** The page as the person leaves it (hidden) or comes back to it (shown), as the browser reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
