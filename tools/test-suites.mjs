// The suites `npm test` runs, in order, with how to read each one's counts.
const ng = 'node_modules/.bin/ng';
const node = process.execPath;

/** Vitest's JSON report. */
export const vitestCounts = (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests,
  skipped: r.numPendingTests + (r.numTodoTests ?? 0),
});

/** Playwright's JSON report: a flaky test passed on a retry, an interrupted one did not pass. */
export const playwrightCounts = (r) => ({
  passed: r.stats.expected + r.stats.flaky,
  failed: r.stats.unexpected + (r.stats.interrupted ?? 0),
  skipped: r.stats.skipped,
});

export const suites = [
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
    env: { VELMORA_BACKEND: 'device' },
    steps: [
      [node, 'tools/settings.mjs'],
      [ng, 'build', '--configuration', 'production,e2e', '--output-path', 'dist/e2e-device'],
      ['node_modules/.bin/playwright', 'test'],
    ],
    report: 'test-results/e2e.json',
    parse: playwrightCounts,
  },
];
