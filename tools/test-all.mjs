// Runs every test suite and ends with one line "N passed, N failed" (", N skipped" when any were skipped).
// Exits non-zero when any suite fails or cannot run.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { runSuite } from './run-suite.mjs';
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
const built = new Set();
const run = ([command, ...args], env) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status;

for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const started = Date.now();
  const outcome = runSuite(suite, run, built);
  const { counts } = outcome;
  if (outcome.built) built.add(suite.name);
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (!outcome.completed) {
    console.error(`${suite.name}: did not complete${outcome.missing.length ? ` (no build from ${outcome.missing.join(', ')})` : ''}`);
    broken = true;
  }
  console.log(`${suite.name}: ${counts ? `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped` : 'no report'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
