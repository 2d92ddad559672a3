// Cold start of the production build next to a blank Ionic tabs app (bench/baseline, same pinned versions), both
// served the same way as a real host does: precompressed brotli over HTTP/2 with TLS (a certificate made for the run
// by openssl; --http1 serves plain HTTP/1.1 instead, where the browser opens six connections at most and a page of
// many small files waits on them). Lighthouse's mobile preset (simulated slow 4G, 4x slower CPU) runs on each in turn
// with a fresh profile: the app's first start (the tutorial), the app for a returning user (a stored account: the
// home tab) and the blank app. Prints medians and the ratios to the blank app.
// --compare DIR adds a second build of the app (another version's browser output), measured in the same runs.
// Usage: node bench/cold-start.mjs [--runs 5] [--no-build] [--port 4351] [--http1] [--json DIR] [--explain] [--compare DIR]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import sirv from 'sirv';
import { findChromium } from '../tools/find-chromium.mjs';
import { startupFiles } from '../tools/startup-files.mjs';
import { blockingTasks, describeBlockingTasks } from './blocking-tasks.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => (argv.includes(`--${name}`) ? argv[argv.indexOf(`--${name}`) + 1] : fallback);
const runs = Number(option('runs', 5));
const port = Number(option('port', 4351));
const build = !argv.includes('--no-build');
const http1 = argv.includes('--http1');
// --json DIR keeps each scenario's last Lighthouse report there, to see where the time goes.
const jsonDir = option('json', '');
// --explain lists, for each scenario's last run, the tasks its simulated total blocking time is made of.
const explain = argv.includes('--explain');
const compareDir = option('compare', '');

const APP_DIR = 'dist/bench-app/browser';
const BASELINE_DIR = 'dist/bench-baseline';
const ng = join(process.cwd(), 'node_modules/@angular/cli/bin/ng.js');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

if (build) {
  // Built as the release is: chunks merged (see package.json's build script).
  const env = { ...process.env, VELMORA_BACKEND: 'device', VELMORA_USE_EMULATORS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  run(process.execPath, ['tools/settings.mjs'], { env });
  run(process.execPath, [ng, 'build', '--configuration', 'production', '--output-path', 'dist/bench-app'], { env });
  run(process.execPath, ['tools/first-screens.mjs', APP_DIR]);
  run(process.execPath, [ng, 'build'], { cwd: 'bench/baseline' });
}
for (const dir of [APP_DIR, BASELINE_DIR, ...(compareDir ? [compareDir] : [])]) if (!existsSync(join(dir, 'index.html'))) throw new Error(`No build in ${dir}`);

/** Writes a .br beside every text file, as a host that compresses ahead of time does. */
function precompress(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, name);
    if (!/\.(js|css|html|json|webmanifest|svg|txt|ico)$/.test(file) || !statSync(file).isFile()) continue;
    const compressed = brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
    writeFileSync(`${file}.br`, compressed);
  }
}

/** A throwaway certificate for 127.0.0.1, made for this run only. */
function localCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  const args = ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
  const made = spawnSync('openssl', args, { stdio: 'ignore' });
  if (made.status !== 0) throw new Error('openssl could not make a certificate for HTTP/2; run with --http1 to serve without one');
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

const certificate = http1 ? null : localCertificate();

function serve(dir, at) {
  const files = sirv(dir, { single: true, dev: false, etag: true, brotli: true });
  const handle = (req, res) => {
    // Hashed file names may be kept for good; the page itself and the worker's files must be asked for again.
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(req.url ?? '');
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    files(req, res);
  };
  const server = certificate ? createSecureServer({ ...certificate, allowHTTP1: true }, handle) : createServer(handle);
  return new Promise((resolve) => server.listen(at, '127.0.0.1', () => resolve(server)));
}

const origin = (at) => `${http1 ? 'http' : 'https'}://127.0.0.1:${at}/`;

const ACCOUNT = { uid: 'bench-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] };
const isRoot = process.getuid?.() === 0;
const chromeFlags = [
  '--headless=new',
  ...(isRoot ? ['--no-sandbox'] : []),
  // This machine has no network: keep Chromium from trying its own services mid-run.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-domain-reliability',
  '--disable-sync',
  '--no-default-browser-check',
  '--no-first-run',
  '--metrics-recording-only',
  // The run's own certificate is trusted by no one.
  ...(http1 ? [] : ['--ignore-certificate-errors']),
];

const explanations = new Map();

/** One Lighthouse run in a fresh profile; `account` seeds a stored sign-in before any script of the page runs. */
async function measure(url, account, name) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    if (account) {
      // As an earlier visit leaves it: the stored account, and the landing it remembered.
      await page.evaluateOnNewDocument((value) => {
        localStorage.setItem('velmora.device.account', value);
        localStorage.setItem('velmora.landing', 'signedIn');
      }, JSON.stringify(account));
    }
    const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, undefined, page);
    const { audits, categories } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
    const protocol = audits['network-requests'].details.items[0]?.protocol;
    if (protocol !== (http1 ? 'http/1.1' : 'h2')) throw new Error(`${url} answered over ${protocol}`);
    await browser.disconnect();
    if (jsonDir) {
      mkdirSync(jsonDir, { recursive: true });
      writeFileSync(join(jsonDir, `${name.replace(/\W+/g, '-')}.json`), result.report);
    }
    if (explain) explanations.set(name, describeBlockingTasks(name, await blockingTasks(result)));
    return {
      score: categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      requests: audits['network-requests'].details.items.length,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

precompress(APP_DIR);
precompress(BASELINE_DIR);
if (compareDir) precompress(compareDir);
const appServer = await serve(APP_DIR, port);
const baselineServer = await serve(BASELINE_DIR, port + 1);
const compareServer = compareDir ? await serve(compareDir, port + 2) : null;
const scenarios = [
  { name: 'blank tabs app', url: origin(port + 1) },
  { name: 'Velmora, first start', url: origin(port) },
  { name: 'Velmora, returning', url: origin(port), account: ACCOUNT },
  ...(compareDir
    ? [
        { name: 'compared build, first start', url: origin(port + 2) },
        { name: 'compared build, returning', url: origin(port + 2), account: ACCOUNT },
      ]
    : []),
];
const samples = new Map(scenarios.map((s) => [s.name, []]));
try {
  for (let i = 0; i < runs; i++) {
    for (const scenario of scenarios) {
      samples.get(scenario.name).push(await measure(scenario.url, scenario.account, scenario.name));
      process.stderr.write('.');
    }
  }
} finally {
  appServer.close();
  baselineServer.close();
  compareServer?.close();
}
process.stderr.write('\n');

const medians = new Map([...samples].map(([name, list]) => [name, Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((s) => s[k]))]))]));
const base = medians.get('blank tabs app');
const rows = [
  ['performance score', 'score', (v) => v.toFixed(0), false],
  ['largest contentful paint', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`, true],
  ['first contentful paint', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`, true],
  ['total blocking time', 'tbt', (v) => `${v.toFixed(0)} ms`, true],
  ['cumulative layout shift', 'cls', (v) => v.toFixed(3), false],
  ['bytes transferred', 'bytes', (v) => `${(v / 1000).toFixed(0)} kB`, true],
  ['requests', 'requests', (v) => v.toFixed(0), true],
];
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '');
const names = scenarios.map((s) => s.name).filter((n) => n !== 'blank tabs app');
const lines = [
  ...(compareDir ? [`Compared build: ${compareDir}`] : []),
  `Cold start over ${http1 ? 'HTTP/1.1' : 'HTTP/2'}, Lighthouse ${lighthouseVersion()} mobile preset, medians of ${runs} alternating runs`,
  '',
  `| | ${names.join(' | ')} | blank tabs app | ${names.map((n) => `ratio (${n})`).join(' | ')} |`,
  `|---|${names.map(() => '---|').join('')}---|${names.map(() => '---|').join('')}`,
  ...rows.map(([label, key, format, withRatio]) => {
    const values = names.map((n) => format(medians.get(n)[key]));
    const ratios = names.map((n) => (withRatio ? ratio(medians.get(n)[key], base[key]) : ''));
    return `| ${label} | ${values.join(' | ')} | ${format(base[key])} | ${ratios.join(' | ')} |`;
  }),
];
const startup = startupFiles(APP_DIR);
const baselineStartup = startupFiles(BASELINE_DIR);
lines.push(
  '',
  `Start-up JavaScript: Velmora ${kb(startup.raw)} raw, ${kb(startup.brotli)} brotli in ${startup.files.length} files; ` +
    `blank tabs app ${kb(baselineStartup.raw)} raw, ${kb(baselineStartup.brotli)} brotli in ${baselineStartup.files.length} files.`,
);
if (explain) lines.push('', 'Simulated blocking time by task (times on the simulated phone):', ...[...explanations.values()].flat());
console.log(lines.join('\n'));

function kb(bytes) {
  return `${(bytes / 1000).toFixed(0)} kB`;
}

function lighthouseVersion() {
  return JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version;
}
