// Makes sure this machine has what the test suites need before any of them runs: a Chromium for the browser tests
// and a Java for the Firestore emulator. A missing one is installed (as root on Debian or Ubuntu with apt-get, after
// one apt-get update; a missing Chromium elsewhere with Playwright's own download); where that cannot be done, the run
// stops at once with one line that names the command to run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

export const CHROMIUM_PACKAGE = 'chromium';
export const JAVA_PACKAGE = 'openjdk-17-jre-headless';
const MIN_JAVA = 11;

/**
 * What to do, from what the machine has: `steps` to run in order (each a command and its arguments), or `stop`, the
 * one line to show when nothing can be run.
 * @param {{ chromium: boolean, java: boolean, root: boolean, apt: boolean }} machine
 */
export function planSetup({ chromium, java, root, apt }) {
  const packages = missingPackages({ chromium, java });
  if (packages.length === 0) return { steps: [] };
  if (root && apt) return { steps: [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', ...packages]] };
  // Without apt-get as root only Playwright's own Chromium download is left; a Java it cannot bring.
  if (!java) return { stop: stopLine(packages, { apt, root }) };
  return { steps: [['npx', 'playwright', 'install', 'chromium']] };
}

export function missingPackages({ chromium, java }) {
  return [...(chromium ? [] : [CHROMIUM_PACKAGE]), ...(java ? [] : [JAVA_PACKAGE])];
}

/** The one line for a machine where the tests cannot install what is missing themselves. */
export function stopLine(packages, { apt, root }) {
  const what = packages.map((name) => (name === CHROMIUM_PACKAGE ? 'a Chromium for the browser tests' : 'a Java runtime for the Firestore emulator')).join(' and ');
  const commands = apt
    ? [`${root ? '' : 'sudo '}apt-get install -y ${packages.join(' ')}`]
    : packages.map((name) => (name === CHROMIUM_PACKAGE ? 'npx playwright install chromium' : 'install Java 17 or newer (java on the PATH, or JAVA_HOME)'));
  return `npm test needs ${what}: ${commands.map((c) => (c.startsWith('install') ? c : `run \`${c}\``)).join(' and ')}, then npm test again.`;
}

/** "1.8.0_392" is Java 8, "17.0.15" Java 17. */
export function javaMajor(text) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return 0;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** A Java new enough for the emulator jar, from JAVA_HOME or on the PATH. */
export function hasJava(env = process.env) {
  const candidates = [...(env.JAVA_HOME ? [join(env.JAVA_HOME, 'bin/java')] : []), ...(env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'java'))];
  return candidates.some((path) => {
    if (!existsSync(path)) return false;
    const run = spawnSync(path, ['-version'], { encoding: 'utf8', env });
    return javaMajor(`${run.stdout ?? ''}${run.stderr ?? ''}`) >= MIN_JAVA;
  });
}

function hasChromium(env) {
  try {
    findChromium(env);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** Probes the machine, installs what is missing, and returns null when all is there, else the line to stop with. */
export function setUpTestMachine(env = process.env) {
  const probe = () => ({
    chromium: hasChromium(env),
    java: hasJava(env),
    root: process.getuid?.() === 0,
    apt: existsSync('/etc/debian_version') && onPath('apt-get', env),
  });
  const machine = probe();
  const plan = planSetup(machine);
  if (plan.stop) return plan.stop;
  for (const [command, ...args] of plan.steps) {
    console.log(`test set-up: ${command} ${args.join(' ')}`);
    const run = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (run.status !== 0) return stopLine(missingPackages(machine), machine);
  }
  const still = missingPackages(probe());
  return still.length ? stopLine(still, machine) : null;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const stop = setUpTestMachine();
  if (stop) {
    console.error(stop);
    process.exit(2);
  }
}
