// The suites `npm test` runs, in order, with how to read each one's counts.
import { readdirSync } from 'node:fs';

const ng = 'node_modules/.bin/ng';
const node = process.execPath;

/** A folder's test files one by one: Node 22 (npm scripts run it on Linux x64) takes files and patterns, not folders. */
const testFiles = (dir) => readdirSync(dir).filter((name) => name.endsWith('.test.mjs')).sort().map((name) => `${dir}/${name}`);

/** Vitest's JSON report. */
export const vitestCounts = (text) => {
  const r = JSON.parse(text);
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests + (r.numTodoTests ?? 0),
  };
};

/** Playwright's JSON report: a flaky test passed on a retry, an interrupted one did not pass. */
export const playwrightCounts = (text) => {
  const { stats } = JSON.parse(text);
  return {
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected + (stats.interrupted ?? 0),
    skipped: stats.skipped,
  };
};

/** Node's test runner, TAP output: the closing "# pass N" lines. */
export const tapCounts = (text) => {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled'), skipped: count('skipped') + count('todo') };
};

// Every build merges its chunks as the release build does (NG_BUILD_OPTIMIZE_CHUNKS), so tests see what ships.
export const suites = [
  {
    name: 'catalogue and pictures',
    steps: [[node, '--test', '--test-reporter=tap', '--test-reporter-destination=test-results/content.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/content')]],
    report: 'test-results/content.tap',
    parse: tapCounts,
  },
  {
    // The iOS and Android projects: plugins, a sync in a scratch copy, permissions, no committed keys.
    name: 'native projects',
    steps: [[node, '--test', '--test-reporter=tap', '--test-reporter-destination=test-results/native.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/native')]],
    report: 'test-results/native.tap',
    parse: tapCounts,
  },
  {
    // What npm test installs for itself on a machine without Chromium or Java.
    name: 'test set-up',
    steps: [[node, '--test', '--test-reporter=tap', '--test-reporter-destination=test-results/setup.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/setup')]],
    report: 'test-results/setup.tap',
    parse: tapCounts,
  },
  {
    name: 'unit',
    env: { VELMORA_BACKEND: 'device' },
    steps: [
      [node, 'tools/settings.mjs'],
      [ng, 'test', '--no-watch', '--no-progress', '--reporters=json', '--output-file=test-results/unit.json', '--reporters=default'],
    ],
    report: 'test-results/unit.json',
    parse: vitestCounts,
  },
  {
    name: 'end-to-end (device backend)',
    // Built as release 3.6.0, the one release whose questionnaires an operator can switch off on iOS; with an App
    // Store id, so that "Rate Us" shows on every platform.
    env: { VELMORA_BACKEND: 'device', VELMORA_VERSION: '3.6.0', NG_BUILD_OPTIMIZE_CHUNKS: '1', VELMORA_STORE_APP_STORE_ID: '1234567890' },
    steps: [
      [node, 'tools/settings.mjs'],
      [ng, 'build', '--configuration', 'production,e2e', '--output-path', 'dist/e2e-device'],
      [node, 'tools/first-screens.mjs', 'dist/e2e-device/browser'],
      ['node_modules/.bin/playwright', 'test'],
    ],
    report: 'test-results/e2e.json',
    parse: playwrightCounts,
  },
  {
    name: 'security rules (Firestore and Storage emulators)',
    steps: [
      [
        node, 'tools/emulators.mjs', '--only', 'firestore,storage', '--',
        node, '--test', '--test-reporter=tap', '--test-reporter-destination=test-results/rules.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/rules'),
      ],
    ],
    report: 'test-results/rules.tap',
    parse: tapCounts,
  },
  {
    // Cloud Functions on the Functions, Firestore and Auth emulators; outside services are local test peers.
    name: 'cloud functions (emulators)',
    steps: [
      [
        node, 'tools/emulators.mjs', '--only', 'firestore,auth,functions,storage', '--',
        node, '--test', '--test-concurrency=1', '--test-reporter=tap', '--test-reporter-destination=test-results/functions.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/functions'),
      ],
    ],
    report: 'test-results/functions.tap',
    parse: tapCounts,
  },
  {
    // The backend contract and the account, enrolment, questionnaire and history specs again, on a firebase build
    // against the emulators.
    name: 'end-to-end (firebase backend, emulators)',
    env: {
      VELMORA_BACKEND: 'firebase',
      VELMORA_USE_EMULATORS: 'true',
      E2E_BACKEND: 'firebase',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
      VELMORA_STORE_APP_STORE_ID: '1234567890',
    },
    steps: [
      [node, 'tools/settings.mjs'],
      [ng, 'build', '--configuration', 'production,e2e', '--output-path', 'dist/e2e-firebase'],
      [node, 'tools/first-screens.mjs', 'dist/e2e-firebase/browser'],
      [node, 'tools/emulators.mjs', '--', 'node_modules/.bin/playwright', 'test'],
      // Leave the build settings as the device suites had them.
      ['env', 'VELMORA_BACKEND=device', 'VELMORA_USE_EMULATORS=false', node, 'tools/settings.mjs'],
    ],
    report: 'test-results/e2e-firebase.json',
    parse: playwrightCounts,
  },
  {
    // Reads the two e2e builds above.
    name: 'start-up bundle',
    steps: [[node, '--test', '--test-reporter=tap', '--test-reporter-destination=test-results/bundle.tap', '--test-reporter=dot', '--test-reporter-destination=stdout', ...testFiles('test/bundle')]],
    report: 'test-results/bundle.tap',
    parse: tapCounts,
  },
];
