import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './tools/find-chromium.mjs';

const executablePath: string = findChromium();
const DEVICE_PORT = Number(process.env['E2E_PORT'] ?? 4301);
const DEVICE_DIR = process.env['E2E_DIR'] ?? 'dist/e2e-device/browser';

const chromiumOnly = { browserName: 'chromium' as const, launchOptions: { executablePath } };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: { baseURL: `http://127.0.0.1:${DEVICE_PORT}`, trace: 'off' },
  projects: [
    // Ionic picks iOS mode from the user agent; the engine stays Chromium.
    { name: 'iphone-13', use: { ...devices['iPhone 13'], ...chromiumOnly, defaultBrowserType: 'chromium' } },
    { name: 'pixel-7', use: { ...devices['Pixel 7'], ...chromiumOnly } },
  ],
  webServer: [
    {
      command: `node tools/serve.mjs ${DEVICE_DIR} ${DEVICE_PORT}`,
      url: `http://127.0.0.1:${DEVICE_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
