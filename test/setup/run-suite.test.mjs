// How `npm test` runs one suite: a suite of named steps, run by a stand-in that records them and writes the report
// as told, with an old report left on disk from an earlier run.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runSuite } from '../../tools/run-suite.mjs';

/**
 * These counts match none of the expected ones, so a stale report that leaks through shows up in
 * the comparison.
 */
const STALE = { passed: 40, failed: 0, skipped: 0 };

/** Runs a two-build suite whose steps exit as `exits` says (0 when not named); the test step writes `report`. */
function runFake({ exits = {}, report, needs, built } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-suite-'));
  try {
    const path = join(dir, 'report.json');
    // Written before the suite starts, so a report already exists when the first step runs.
    writeFileSync(path, JSON.stringify(STALE));
    const ran = [];
    // Stands in for the real command runner: takes the first word of a command as the step's name
    // and returns an exit code.
    const run = ([name], env) => {
      ran.push(name);
      // Checked on each step, so the clean-up step must get the suite's environment as well.
      assert.deepEqual(env, { BUILD: 'e2e' });
      // Without a given report the test step writes nothing, which leaves runSuite to deal with
      // the old one.
      if (name === 'playwright' && report) writeFileSync(path, JSON.stringify(report));
      return exits[name] ?? 0;
    };
    // prepare and always are lists of commands, while test is a single command.
    const suite = {
      name: 'browser',
      env: { BUILD: 'e2e' },
      needs,
      prepare: [['settings'], ['ng build']],
      test: ['playwright'],
      always: [['reset settings']],
      report: path,
      parse: JSON.parse,
    };
    // runSuite returns its result synchronously, so the folder is still there while it reads the
    // report.
    return { ran, ...runSuite(suite, run, built) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a suite', () => {
  const counts = { passed: 7, failed: 0, skipped: 1 };
  const failing = { passed: 5, failed: 2, skipped: 1 };
  // The order matters as well as the names, because deepEqual compares the recorded list position
  // by position.
  const everyStep = ['settings', 'ng build', 'playwright', 'reset settings'];
  const rows = [
    ['passes', { report: counts }, { ran: everyStep, counts, completed: true, built: true }],
    [
      'stops when its build fails: the tests never see an older build, the settings are put back',
      { exits: { 'ng build': 1 } },
      { ran: ['settings', 'ng build', 'reset settings'], counts: null, completed: false, built: false },
    ],
    [
      'stops when its settings fail, before building',
      { exits: { settings: 1 } },
      { ran: ['settings', 'reset settings'], counts: null, completed: false, built: false },
    ],
    [
      'whose tests fail puts the settings back and counts the failures',
      { exits: { playwright: 1 }, report: failing },
      { ran: everyStep, counts: failing, completed: true, built: true },
    ],
    [
      'whose test step fails with no failure in its report did not complete',
      { exits: { playwright: 1 }, report: counts },
      { ran: everyStep, counts, completed: false, built: true },
    ],
    [
      'whose test step writes no report never counts the one an earlier run left',
      {},
      { ran: everyStep, counts: null, completed: false, built: true },
    ],
    [
      'whose settings cannot be put back did not complete, and its counts still count',
      { exits: { 'reset settings': 1 }, report: counts },
      { ran: everyStep, counts, completed: false, built: true },
    ],
  ];
  for (const [name, given, expected] of rows) {
    it(name, () => {
      // The rows leave out missing, so it is taken off before the comparison and checked to be
      // empty on its own.
      const { missing, ...outcome } = runFake(given);
      assert.deepEqual(outcome, expected);
      assert.deepEqual(missing, []);
    });
  }

  it('that reads a build which failed runs nothing and says which', () => {
    // Of the two needed builds only device is in the set. The report is given but must not be
    // counted, and even the reset step stays out of ran, since no settings were changed.
    const outcome = runFake({ needs: ['device', 'firebase'], built: new Set(['device']), report: counts });
    assert.deepEqual(outcome, { ran: [], counts: null, completed: false, built: false, missing: ['firebase'] });
  });

  it('that reads builds which succeeded runs', () => {
    // The same needs with both builds present: missing is then an empty list and the whole
    // sequence runs.
    const outcome = runFake({ needs: ['device', 'firebase'], built: new Set(['device', 'firebase']), report: counts });
    assert.deepEqual(outcome, { ran: everyStep, counts, completed: true, built: true, missing: [] });
  });
});
