// How `npm test` runs one suite of tools/test-suites.mjs and reads its counts.
import { existsSync, readFileSync, rmSync } from 'node:fs';

/**
 * Runs a suite's steps with `run(step, env)`, which returns the step's exit status:
 * - nothing, when a suite it `needs` (whose build it reads) is not in `built`;
 * - `prepare` (settings, builds) in order; the first that fails stops the suite, which did not complete: its tests
 *   would otherwise run against what an earlier run left behind;
 * - `test`, which writes `report`; when it fails, the suite still completed if the report lists failures;
 * - `always`, which puts back what the suite changed, whatever happened before.
 * A report is read only when this run's test step wrote it. `built` is true when the preparation succeeded.
 * @returns {{ counts: { passed: number, failed: number, skipped: number } | null, completed: boolean, built: boolean,
 *   missing: string[] }}
 */
export function runSuite(suite, run, built = new Set()) {
  rmSync(suite.report, { force: true });
  const missing = (suite.needs ?? []).filter((name) => !built.has(name));
  if (missing.length > 0) return { counts: null, completed: false, built: false, missing };
  const env = suite.env ?? {};
  const prepared = (suite.prepare ?? []).every((step) => run(step, env) === 0);
  const tested = prepared ? run(suite.test, env) : null;
  const restored = (suite.always ?? []).map((step) => run(step, env)).every((status) => status === 0);
  const counts = tested !== null && existsSync(suite.report) ? suite.parse(readFileSync(suite.report, 'utf8')) : null;
  const completed = prepared && restored && counts !== null && (tested === 0 || counts.failed > 0);
  return { counts, completed, built: prepared, missing };
}
