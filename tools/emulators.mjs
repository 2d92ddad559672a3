// Starts the Firebase emulators the tests need, runs a command against them, and stops them again:
//   node tools/emulators.mjs [--only firestore,auth,functions,storage] -- <command> [args...]
// Firestore: the emulator jar of Debian's google-cloud-cli-firestore-emulator on the installed Java (17 will do),
// or, without the jar, firebase-tools' own Firestore emulator, which wants Java >= 21 (and downloads its jar once).
// Auth and Functions: firebase-tools' own binary (never through npx, which does not pass signals on).
// Storage: firebase-tools only, with Java >= 21 and its rules runtime in the emulator cache; otherwise it is left out and
// the command sees VELMORA_STORAGE_EMULATOR unset (its tests skip themselves, saying why in VELMORA_STORAGE_SKIPPED).
// Exits with the command's exit code, or 2 when the emulators cannot start.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { basename, delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const workDir = join(root, '.emulators');
const PROJECT = 'demo-velmora';
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 15_000;
const FIREBASE_BIN = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
const FIRESTORE_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const FIRESTORE_JAR_PATHS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  join(homedir(), 'google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar'),
];

const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const ports = Object.fromEntries(Object.entries(config.emulators).filter(([, v]) => v?.port).map(([k, v]) => [k, v.port]));

// ---- arguments
const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const own = split < 0 ? argv : argv.slice(0, split);
const command = split < 0 ? [] : argv.slice(split + 1);
const onlyAt = own.indexOf('--only');
const wanted = new Set((onlyAt >= 0 ? own[onlyAt + 1] : 'firestore,auth,functions,storage').split(','));
if (command.length === 0) fail('usage: node tools/emulators.mjs [--only firestore,auth,functions,storage] -- <command> [args...]');

// ---- what this machine has
/** Every Java found, with its major version: JAVA_HOME, PATH, then the usual JVM folder. */
function javas() {
  const candidates = new Set();
  if (process.env.JAVA_HOME) candidates.add(join(process.env.JAVA_HOME, 'bin/java'));
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir) candidates.add(join(dir, 'java'));
  if (existsSync('/usr/lib/jvm')) for (const jvm of readdirSync('/usr/lib/jvm')) candidates.add(join('/usr/lib/jvm', jvm, 'bin/java'));
  const found = [];
  for (const path of candidates) {
    if (!existsSync(path)) continue;
    const run = spawnSync(path, ['-version'], { encoding: 'utf8' });
    const major = javaMajor(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    if (major > 0) found.push({ path, major });
  }
  return found;
}

/** "1.8.0_392" is Java 8, "17.0.15" Java 17. */
function javaMajor(text) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return 0;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

function firestoreJar() {
  const fromEnv = process.env.VELMORA_FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : fail(`VELMORA_FIRESTORE_EMULATOR_JAR is set to ${fromEnv}, which does not exist.`);
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const jar = listed.split('\n').find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
    if (jar && existsSync(jar)) return jar;
  } catch {
    // Not a Debian machine, or the package is not installed: try the usual places.
  }
  return FIRESTORE_JAR_PATHS.find((path) => existsSync(path)) ?? null;
}

function storageRulesRuntime() {
  const info = JSON.parse(readFileSync(join(root, 'node_modules/firebase-tools/lib/emulator/downloadableEmulatorInfo.json'), 'utf8'));
  const cache = process.env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache/firebase/emulators');
  return join(cache, info.storage.downloadPathRelativeToCacheDir);
}

const allJavas = javas();
// The newest Java found runs firebase-tools' own emulators.
const modern = allJavas.filter((java) => java.major >= 21).sort((a, b) => b.major - a.major)[0] ?? null;
const anyJava = allJavas.find((java) => java.major >= 11) ?? null;
const jar = firestoreJar();

const plan = { firestore: null, tools: [], storageSkipped: null };
if (wanted.has('firestore')) {
  if (jar && anyJava) plan.firestore = { java: anyJava, jar };
  else if (modern) plan.tools.push('firestore');
  else if (jar) fail(`Cannot start the Firestore emulator: found ${jar} but no Java 11 or later to run it (Debian: apt-get install openjdk-17-jre-headless).`);
  else
    fail(
      'Cannot start the Firestore emulator: no cloud-firestore-emulator.jar (package google-cloud-cli-firestore-emulator, from ' +
        "Google Cloud's apt repository) and no Java >= 21 for firebase-tools' own Firestore emulator. Install either, or point " +
        'VELMORA_FIRESTORE_EMULATOR_JAR at the jar.',
    );
}
if (wanted.has('auth')) plan.tools.push('auth');
if (wanted.has('functions')) plan.tools.push('functions');
if (wanted.has('storage')) {
  const runtime = storageRulesRuntime();
  if (!modern) plan.storageSkipped = 'the Storage emulator needs Java >= 21, and none was found';
  else if (!existsSync(runtime) && process.env.VELMORA_EMULATOR_DOWNLOADS !== 'true')
    plan.storageSkipped = `the Storage emulator needs its rules runtime ${runtime} (firebase-tools downloads it once; allow that with VELMORA_EMULATOR_DOWNLOADS=true)`;
  else plan.tools.push('storage');
}

// ---- start, run, stop
const children = [];
let stopping = false;

async function main() {
  mkdirSync(workDir, { recursive: true });
  const needed = [...(plan.firestore ? ['firestore'] : []), ...plan.tools, ...(plan.tools.length ? ['hub', 'logging'] : [])];
  for (const name of needed) await requireFreePort(name, ports[name]);
  if (plan.storageSkipped) console.log(`emulators: Storage left out: ${plan.storageSkipped}`);

  if (plan.tools.includes('functions')) buildFunctions();
  const faceApiKey = plan.tools.includes('functions') ? writeFunctionSecrets() : null;
  const started = [];
  if (plan.firestore) started.push(startFirestoreJar(plan.firestore));
  if (plan.tools.length) started.push(startFirebaseTools(plan.tools));
  const timings = await Promise.all(started);
  console.log(`emulators: ready (${timings.flat().join(', ')})`);

  const env = {
    ...process.env,
    VELMORA_EMULATORS: [...(plan.firestore ? ['firestore'] : []), ...plan.tools].join(','),
    ...(wanted.has('firestore') ? { FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}` } : {}),
    ...(wanted.has('auth') ? { FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}` } : {}),
    ...(plan.tools.includes('storage') ? { VELMORA_STORAGE_EMULATOR: `${HOST}:${ports.storage}` } : {}),
    ...(plan.storageSkipped ? { VELMORA_STORAGE_SKIPPED: plan.storageSkipped } : {}),
    // The face service's test peer checks that requests carry the key the function read from its secret.
    ...(faceApiKey ? { VELMORA_FACE_API_KEY: faceApiKey } : {}),
  };
  const [program, ...args] = command;
  const run = spawn(program, args, { stdio: 'inherit', env });
  const code = await new Promise((resolve) => {
    run.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    run.once('error', (error) => {
      console.error(`emulators: could not run ${program}: ${error.message}`);
      resolve(127);
    });
  });
  await stopAll();
  process.exit(code);
}

function startFirestoreJar({ java, jar: jarPath }) {
  const log = openSync(join(workDir, 'firestore.log'), 'w');
  const began = Date.now();
  const child = spawn(
    java.path,
    [
      '-Duser.language=en',
      '-cp',
      jarPath,
      FIRESTORE_CLASS,
      'start',
      `--host=${HOST}`,
      `--port=${ports.firestore}`,
      `--project_id=${PROJECT}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    { stdio: ['ignore', log, log] },
  );
  track('Firestore emulator (jar)', child, 'firestore.log');
  return waitFor('Firestore', () => fetchOk(`http://${HOST}:${ports.firestore}/`), child).then(
    () => `firestore ${seconds(began)} s on Java ${java.major}`,
  );
}

function startFirebaseTools(only) {
  // The project's functions, plus an emulator-only stand-in that the functions adapter's tests call.
  const runConfig = {
    ...config,
    // firebase-tools reads paths relative to the config's folder and wants rules inside it: copies go there.
    firestore: { ...config.firestore, rules: copyIn(config.firestore.rules), indexes: copyIn(config.firestore.indexes) },
    storage: { ...config.storage, rules: copyIn(config.storage.rules) },
    functions: [
      ...config.functions.map((entry) => ({ ...entry, source: relative(workDir, join(root, entry.source)) })),
      { source: relative(workDir, join(root, 'tools/emulator-functions')), codebase: 'emulator-stand-in' },
    ],
  };
  delete runConfig.hosting;
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(runConfig, null, 2));
  const log = openSync(join(workDir, 'firebase-tools.log'), 'w');
  const began = Date.now();
  const javaDir = modern ? dirname(modern.path) : null;
  const child = spawn(process.execPath, [FIREBASE_BIN, 'emulators:start', '--only', only.join(','), '--project', PROJECT, '--config', configPath], {
    cwd: workDir,
    stdio: ['ignore', log, log],
    detached: true,
    env: {
      ...process.env,
      ...(javaDir ? { PATH: `${javaDir}${delimiter}${process.env.PATH}`, JAVA_HOME: dirname(javaDir) } : {}),
      // A Firestore started from the jar is not one firebase-tools knows of: this points the functions' Admin SDK at it.
      ...(plan.firestore ? { FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}` } : {}),
    },
  });
  track('firebase-tools emulators', child, 'firebase-tools.log');
  const checks = only.map((name) => {
    const probe = {
      auth: () => fetchOk(`http://${HOST}:${ports.auth}/`),
      firestore: () => fetchOk(`http://${HOST}:${ports.firestore}/`),
      storage: () => fetchAny(`http://${HOST}:${ports.storage}/`),
      // Ready once the stand-in callable is loaded and answers.
      functions: () => fetchOk(`http://${HOST}:${ports.functions}/${PROJECT}/us-central1/echo`, { data: null }),
    }[name];
    return waitFor(name, probe, child).then(() => `${name} ${seconds(began)} s`);
  });
  return Promise.all(checks);
}

/** The emulator loads functions/lib, so it is built from functions/src first. */
function buildFunctions() {
  const began = Date.now();
  const run = spawnSync(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'functions')], { stdio: 'inherit' });
  if (run.status !== 0) fail('Cannot build functions/ (see the compiler errors above).');
  console.log(`emulators: functions built in ${seconds(began)} s`);
}

/** The functions' secrets for this run only: random values in the git-ignored functions/.secret.local. */
function writeFunctionSecrets() {
  const faceApiKey = randomBytes(16).toString('hex');
  writeFileSync(join(root, 'functions/.secret.local'), `FACE_API_KEY=${faceApiKey}\n`, { mode: 0o600 });
  return faceApiKey;
}

function copyIn(path) {
  copyFileSync(join(root, path), join(workDir, basename(path)));
  return basename(path);
}

function track(label, child, logName) {
  const entry = { label, child, exited: false, logName };
  child.once('exit', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      console.error(`emulators: ${label} stopped unexpectedly (${signal ?? `exit ${code}`}); see .emulators/${logName}:`);
      console.error(tail(logName));
    }
  });
  children.push(entry);
}

async function waitFor(name, probe, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${name} emulator exited during start-up`);
    if (await probe()) return;
    await sleep(250);
  }
  throw new Error(`${name} emulator did not answer within ${READY_TIMEOUT_MS / 1000} s`);
}

async function fetchOk(url, body) {
  try {
    const response = await fetch(url, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return response.ok;
  } catch {
    return false;
  }
}

async function fetchAny(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

function requireFreePort(name, port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', () => reject(new Error(`port ${port} (${name} emulator) is already in use on ${HOST}: is another emulator run still going?`)));
    server.listen(port, HOST, () => server.close(resolve));
  });
}

/** Stops each child by its own process id: SIGTERM, then SIGKILL for whatever is still there after a while. */
async function stopAll() {
  stopping = true;
  await Promise.all(
    children.map(async ({ child, exited }) => {
      if (exited || child.exitCode !== null) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = sleep(STOP_TIMEOUT_MS).then(() => 'timeout');
      if ((await Promise.race([gone, timer])) === 'timeout') {
        // firebase-tools runs the functions in worker processes of its own group.
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      }
    }),
  );
}

function tail(logName) {
  try {
    return readFileSync(join(workDir, logName), 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no log)';
  }
}

function seconds(since) {
  return ((Date.now() - since) / 1000).toFixed(1);
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function fail(message) {
  console.error(`emulators: ${message}`);
  process.exit(2);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

main().catch(async (error) => {
  console.error(`emulators: ${error.message}`);
  for (const { logName } of children) console.error(`--- .emulators/${logName}\n${tail(logName)}`);
  await stopAll();
  process.exit(2);
});
