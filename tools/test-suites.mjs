// The suites `npm test` runs, in order, with how to read each one's counts. Each has the steps that make what its
// tests need (`prepare`), the one step that runs them and writes `report` (`test`), and the steps that put back what
// it changed (`always`); a suite that reads another's build `needs` it. tools/run-suite.mjs says what a failure of
// each means.
import { readdirSync } from 'node:fs';

const ng = 'node_modules/.bin/ng';
const node = process.execPath;

/**
 * A folder's test files one by one: Node 20 takes a folder but no patterns, Node 22 patterns but no folder, and both
 * take files.
 */
const testFiles = (dir) => readdirSync(dir).filter((name) => name.endsWith('.test.mjs')).sort().map((name) => `${dir}/${name}`);

/** Node's test runner on test/<name>: TAP into test-results/<name>.tap for the counts, dots on the screen. */
const nodeTests = (name, ...options) => [
  node,
  '--test',
  ...options,
  '--test-reporter=tap',
  `--test-reporter-destination=test-results/${name}.tap`,
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  ...testFiles(`test/${name}`),
];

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

const DEVICE_E2E = 'end-to-end (device backend)';
const FIREBASE_E2E = 'end-to-end (firebase backend, emulators)';

// Every build merges its chunks as the release build does (NG_BUILD_OPTIMIZE_CHUNKS), so tests see what ships.
export const suites = [
  {
    name: 'catalogue and pictures',
    test: nodeTests('content'),
    report: 'test-results/content.tap',
    parse: tapCounts,
  },
  {
    // The iOS and Android projects: plugins, a sync in a scratch copy, permissions, no committed keys.
    name: 'native projects',
    test: nodeTests('native'),
    report: 'test-results/native.tap',
    parse: tapCounts,
  },
  {
    // What npm test installs for itself on a machine without Chromium or Java, and how it runs a suite.
    name: 'test set-up',
    test: nodeTests('setup'),
    report: 'test-results/setup.tap',
    parse: tapCounts,
  },
  {
    // Which parts of src/app may import which.
    name: 'source layout',
    test: nodeTests('layout'),
    report: 'test-results/layout.tap',
    parse: tapCounts,
  },
  {
    name: 'unit',
    env: { VELMORA_BACKEND: 'device' },
    prepare: [[node, 'tools/settings.mjs']],
    test: [ng, 'test', '--no-watch', '--no-progress', '--reporters=json', '--output-file=test-results/unit.json', '--reporters=default'],
    report: 'test-results/unit.json',
    parse: vitestCounts,
  },
  {
    name: DEVICE_E2E,
    // Built as release 3.6.0, the one release whose questionnaires an operator can switch off on iOS; with an App
    // Store id, so that "Rate Us" shows on every platform.
    env: { VELMORA_BACKEND: 'device', VELMORA_VERSION: '3.6.0', NG_BUILD_OPTIMIZE_CHUNKS: '1', VELMORA_STORE_APP_STORE_ID: '1234567890' },
    prepare: [
      [node, 'tools/settings.mjs'],
      [ng, 'build', '--configuration', 'production,e2e', '--output-path', 'dist/e2e-device'],
      [node, 'tools/first-screens.mjs', 'dist/e2e-device/browser'],
    ],
    test: ['node_modules/.bin/playwright', 'test'],
    report: 'test-results/e2e.json',
    parse: playwrightCounts,
  },
  {
    name: 'security rules (Firestore and Storage emulators)',
    test: [node, 'tools/emulators.mjs', '--only', 'firestore,storage', '--', ...nodeTests('rules')],
    report: 'test-results/rules.tap',
    parse: tapCounts,
  },
  {
    // Cloud Functions on the Functions, Firestore and Auth emulators; outside services are local test peers.
    name: 'cloud functions (emulators)',
    test: [node, 'tools/emulators.mjs', '--only', 'firestore,auth,functions,storage', '--', ...nodeTests('functions', '--test-concurrency=1')],
    report: 'test-results/functions.tap',
    parse: tapCounts,
  },
  {
    // The backend contract and the account, enrolment, questionnaire and history specs again, on a firebase build
    // against the emulators.
    name: FIREBASE_E2E,
    env: {
      VELMORA_BACKEND: 'firebase',
      VELMORA_USE_EMULATORS: 'true',
      E2E_BACKEND: 'firebase',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
      VELMORA_STORE_APP_STORE_ID: '1234567890',
      // A made-up analytics stream, so that the consent tests see what a yes loads; they stop its requests.
      VELMORA_FIREBASE_APP_ID: '1:000000000000:web:0e2e0e2e0e2e0e2e',
      VELMORA_FIREBASE_MEASUREMENT_ID: 'G-E2ETEST000',
    },
    prepare: [
      [node, 'tools/settings.mjs'],
      [ng, 'build', '--configuration', 'production,e2e', '--output-path', 'dist/e2e-firebase'],
      [node, 'tools/first-screens.mjs', 'dist/e2e-firebase/browser'],
    ],
    test: [node, 'tools/emulators.mjs', '--', 'node_modules/.bin/playwright', 'test'],
    // Leave the build settings as the device suites had them.
    always: [['env', 'VELMORA_BACKEND=device', 'VELMORA_USE_EMULATORS=false', node, 'tools/settings.mjs']],
    report: 'test-results/e2e-firebase.json',
    parse: playwrightCounts,
  },
  {
    name: 'start-up bundle',
    // Reads the two e2e builds above.
    needs: [DEVICE_E2E, FIREBASE_E2E],
    test: nodeTests('bundle'),
    report: 'test-results/bundle.tap',
    parse: tapCounts,
  },
];
