// Runs every test suite and ends with one line "N passed, N failed" (", N skipped" when any were skipped).
// Exits non-zero when any suite fails or cannot run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { suites } from './test-suites.mjs';
import { setUpTestMachine } from './test-setup.mjs';

// Chromium and Java first: without them most suites cannot run, so say at once what to install.
const stop = setUpTestMachine();
if (stop) {
  console.error(stop);
  process.exit(2);
}

mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  if (suite.report) rmSync(suite.report, { force: true });
  const started = Date.now();
  let ok = true;
  for (const [command, ...args] of suite.steps) {
    const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...suite.env } });
    if (run.status !== 0) {
      ok = false;
      if (!suite.report) break;
    }
  }
  const counts = suite.report && existsSync(suite.report) ? suite.parse(readFileSync(suite.report, 'utf8')) : null;
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (!ok && (!counts || counts.failed === 0)) {
    console.error(`${suite.name}: did not complete`);
    broken = true;
  }
  console.log(`${suite.name}: ${counts ? `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped` : 'no report'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
