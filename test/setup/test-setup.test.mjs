// What `npm test` does on a machine without Chromium or Java: the decision as a table, then the real command on this
// machine with a PATH on which the finders see neither, and a stand-in apt-get that records what it is asked.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { javaMajor, planSetup } from '../../tools/test-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The order is part of the expectation: the plan, the apt-get log and the printed command are
 * compared with the packages in this sequence.
 */
const BOTH = ['chromium', 'openjdk-17-jre-headless'];

describe('the plan', () => {
  // Builds the expected plan for the apt route: one update, then one install that carries all the
  // packages.
  const apt = (...packages) => ({ steps: [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', ...packages]] });
  const rows = [
    ['all there', { chromium: true, java: true, root: false, apt: false }, { steps: [] }],
    ['root on Debian, both missing: one update, one install', { chromium: false, java: false, root: true, apt: true }, apt(...BOTH)],
    ['root on Debian, Java missing', { chromium: true, java: false, root: true, apt: true }, apt('openjdk-17-jre-headless')],
    ['root on Debian, Chromium missing', { chromium: false, java: true, root: true, apt: true }, apt('chromium')],
    ['not root, Chromium missing: Playwright downloads one', { chromium: false, java: true, root: false, apt: true }, { steps: [['npx', 'playwright', 'install', 'chromium']] }],
    ['root without apt-get, Chromium missing', { chromium: false, java: true, root: true, apt: false }, { steps: [['npx', 'playwright', 'install', 'chromium']] }],
  ];
  // The strict comparison covers the whole object, so a plan with steps must not carry a stop line
  // too.
  for (const [name, machine, plan] of rows) it(name, () => assert.deepEqual(planSetup(machine), plan));

  it('without a way to bring Java, it stops with one line naming the command', () => {
    // The first pattern is anchored at both ends and fixes the full sentence. The other two check
    // just the command part.
    const rows = [
      [{ chromium: true, java: false, root: false, apt: true }, /^npm test needs a Java runtime for the Firestore emulator: run `sudo apt-get install -y openjdk-17-jre-headless`, then npm test again\.$/],
      [{ chromium: false, java: false, root: false, apt: true }, /: run `sudo apt-get install -y chromium openjdk-17-jre-headless`, then/],
      [{ chromium: false, java: false, root: true, apt: false }, /: run `npx playwright install chromium` and install Java 17 or newer/],
    ];
    for (const [machine, line] of rows) {
      const { stop, steps } = planSetup(machine);
      // A machine that cannot get Java gets no steps at all, not even the Chromium download that
      // would have worked.
      assert.equal(steps, undefined);
      assert.match(stop, line);
      assert.doesNotMatch(stop, /\n/);
    }
  });

  it('reads Java versions old and new', () => {
    // Old versions put the major number second, so "1.8.0_392" gives 8, while "17.0.15" gives 17.
    // Text without a version gives 0.
    const rows = [['openjdk version "17.0.15" 2025-04-15', 17], ['java version "1.8.0_392"', 8], ['openjdk version "21" 2023-09-19', 21], ['no java here', 0]];
    for (const [text, major] of rows) assert.equal(javaMajor(text), major, text);
  });
});

/**
 * process.getuid does not exist on Windows; the optional call then yields undefined, which is not
 * 0, so the suite is skipped there.
 */
const rootOnDebian = process.getuid?.() === 0 && existsSync('/etc/debian_version');

describe('npm test on a machine where the finders see neither', { skip: !rootOnDebian && 'the install path runs as root on Debian or Ubuntu' }, () => {
  /** A scratch bin folder holding only a stand-in apt-get, which "installs" stand-ins of the two programs. */
  function machine({ installFails = false } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-setup-'));
    const bin = join(dir, 'bin');
    const log = join(dir, 'apt.log');
    // The browsers folder stays empty, so a search in it finds no downloaded Chromium.
    spawnSync('/bin/mkdir', [bin, join(dir, 'browsers')]);
    // The script logs its arguments, then leaves early unless asked to install. Its loop also
    // passes over install, -y and -qq, which match no case. chmod is called by full path because
    // PATH holds just the scratch folder, and the fake java prints its version to stderr as the
    // real one does.
    writeFileSync(
      join(bin, 'apt-get'),
      `#!/bin/sh
echo "$@" >> ${log}
[ "$1" = install ] || exit 0
${installFails ? 'exit 100' : ''}
for p in "$@"; do
  case "$p" in
    chromium) printf '#!/bin/sh\\nexit 0\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium ;;
    openjdk-17-jre-headless) printf '#!/bin/sh\\necho "openjdk version \\\\"17.0.9\\\\" 2023-10-17" >&2\\n' > ${bin}/java; /bin/chmod +x ${bin}/java ;;
  esac
done
`,
    );
    chmodSync(join(bin, 'apt-get'), 0o755);
    // Replaces the whole environment, so a CHROME_BIN or JAVA_HOME set on this machine does not
    // reach the command.
    const env = { HOME: process.env.HOME, PATH: bin, PLAYWRIGHT_BROWSERS_PATH: join(dir, 'browsers') };
    // Node is started by its full path, because it is not on the scratch PATH.
    const run = () => spawnSync(process.execPath, ['tools/test-setup.mjs'], { cwd: root, env, encoding: 'utf8' });
    // No log file means that apt-get was never called.
    const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
    return { bin, env, run, calls, done: () => rmSync(dir, { recursive: true, force: true }) };
  }

  it('installs both with one update and one install, and then finds them', () => {
    const m = machine();
    try {
      const result = m.run();
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(m.calls(), ['update -qq', `install -y -qq ${BOTH.join(' ')}`]);
      // A second run finds both and installs nothing.
      assert.equal(m.run().status, 0);
      // Still the two calls of the first run.
      assert.equal(m.calls().length, 2);
    } finally {
      m.done();
    }
  });

  it('stops at once with one line when the install fails', () => {
    const m = machine({ installFails: true });
    try {
      const result = m.run();
      assert.equal(result.status, 2);
      // The comparison covers all of stderr, and the command has no sudo because this suite runs
      // as root.
      assert.equal(result.stderr, `npm test needs a Chromium for the browser tests and a Java runtime for the Firestore emulator: run \`apt-get install -y ${BOTH.join(' ')}\`, then npm test again.\n`);
    } finally {
      m.done();
    }
  });

  it('takes CHROME_BIN and JAVA_HOME when they are set', () => {
    const m = machine();
    try {
      // Node's own binary serves as CHROME_BIN because an existing program is enough here.
      // JAVA_HOME is two levels above the java binary: some/jdk/bin/java gives some/jdk.
      const result = spawnSync(process.execPath, ['tools/test-setup.mjs'], {
        cwd: root,
        env: { ...m.env, CHROME_BIN: process.execPath, JAVA_HOME: dirname(dirname(realJava())) },
        encoding: 'utf8',
      });
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(m.calls(), []);
    } finally {
      m.done();
    }
  });
});

/** The machine's own java, followed through its links, for JAVA_HOME. */
function realJava() {
  // Runs with the test's own PATH, not the scratch one. Links are followed because a java in
  // /usr/bin is often just a link, and two levels above that would be /usr, which is no Java home.
  return spawnSync('/bin/sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' }).stdout.trim();
}
