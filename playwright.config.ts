import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './tools/find-chromium.mjs';

const executablePath: string = findChromium();
const DEVICE_PORT = Number(process.env['E2E_PORT'] ?? 4301);
const DEVICE_DIR = process.env['E2E_DIR'] ?? 'dist/e2e-device/browser';
// E2E_BACKEND=firebase runs the backend contract, and the screens whose tests hold on either backend family
// (seeding through e2e/backend.ts), on a firebase build against the emulators (tools/emulators.mjs).
const FIREBASE = process.env['E2E_BACKEND'] === 'firebase';
const BOTH_FAMILIES = /\/(backend-contract|sign-in|enrolment|diagnostic|history-list|settings|profile|chatbot|emotions-list|emotion-analysis|security-policy|what-left)\.spec\.ts$/;
// Specs of what only the cloud family has (the cloud face service through its function).
const FIREBASE_ONLY = /\/face-service\.spec\.ts$/;
const FIREBASE_PORT = Number(process.env['E2E_FIREBASE_PORT'] ?? 4320);
const FIREBASE_DIR = process.env['E2E_FIREBASE_DIR'] ?? 'dist/e2e-firebase/browser';

const chromiumOnly = { browserName: 'chromium' as const, launchOptions: { executablePath } };
const PORT = FIREBASE ? FIREBASE_PORT : DEVICE_PORT;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: FIREBASE ? 'test-results/e2e-firebase.json' : 'test-results/e2e.json' }]],
  // The service worker would answer requests that tests route themselves; only the offline spec lets it in.
  use: { baseURL: `http://127.0.0.1:${PORT}`, trace: 'off', serviceWorkers: 'block' },
  projects: FIREBASE
    ? [
        {
          name: 'firebase',
          testMatch: [BOTH_FAMILIES, FIREBASE_ONLY],
          metadata: { backend: 'firebase' },
          use: { ...devices['Pixel 7'], ...chromiumOnly },
        },
      ]
    : [
        // Ionic picks iOS mode from the user agent; the engine stays Chromium.
        { name: 'iphone-13', testIgnore: FIREBASE_ONLY, use: { ...devices['iPhone 13'], ...chromiumOnly, defaultBrowserType: 'chromium' } },
        { name: 'pixel-7', testIgnore: FIREBASE_ONLY, use: { ...devices['Pixel 7'], ...chromiumOnly } },
      ],
  webServer: [
    {
      // Served under the build's security policy, as Firebase Hosting would send it.
      command: `node tools/serve.mjs ${FIREBASE ? FIREBASE_DIR : DEVICE_DIR} ${PORT} ${FIREBASE ? 'firebase-emulators' : 'device'}`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    // The chat assistant's function asks this local stand-in for the Dialogflow agent (functions/.env.demo-velmora).
    ...(FIREBASE
      ? [{ command: 'node test/peers/dialogflow-peer.mjs', url: 'http://127.0.0.1:9301/', reuseExistingServer: !process.env['CI'] }]
      : []),
  ],
});
