// Home screen's first render on the iPhone 13 profile, from the start of navigation to the first topic card on
// screen, each run in a fresh browser context (cold cache, stored anonymous account).
// Usage: node bench/home-first-render.mjs [--dir dist/e2e-home/browser] [--port 4341] [--runs 15] [--cpu 1]
// Build first: node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-home
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices } from 'playwright';
import { findChromium } from '../tools/find-chromium.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => (arg.startsWith('--') ? [...pairs, [arg.slice(2), all[i + 1]]] : pairs), []),
);
const dir = args.dir ?? 'dist/e2e-home/browser';
const port = Number(args.port ?? 4341);
const runs = Number(args.runs ?? 15);
const cpu = Number(args.cpu ?? 1);
if (!existsSync(`${dir}/index.html`)) throw new Error(`No build in ${dir}`);

const server = spawn(process.execPath, ['tools/serve.mjs', dir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve) => server.stdout.once('data', resolve));

const browser = await chromium.launch({ executablePath: findChromium() });
const samples = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['iPhone 13'] });
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.route(/youtube\.com|ytimg\.com/, (route) => route.abort());
    await page.addInitScript(() => {
      localStorage.setItem(
        'velmora.device.account',
        JSON.stringify({ uid: 'bench-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
      );
      const w = window;
      const seen = () => {
        const card = document.querySelector('app-home app-card ion-card');
        if (!card || w.__firstCard !== undefined) return;
        const box = card.getBoundingClientRect();
        if (box.height === 0 || box.top >= innerHeight) return;
        w.__firstCard = null;
        // The frame after the one that lays the card out: about when it reaches the screen.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__firstCard = performance.now())));
      };
      new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
      w.__lcp = NaN;
      new PerformanceObserver((list) => (w.__lcp = list.getEntries().at(-1).startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`http://127.0.0.1:${port}/tabs/home`);
    await page.waitForFunction(() => typeof window.__firstCard === 'number', null, { timeout: 30_000 });
    // Let the frame with the card be painted before reading the timings.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstCard: window.__firstCard,
        fcp: fcp ? fcp.startTime : NaN,
        lcp: window.__lcp,
        domContentLoaded: nav.domContentLoadedEventEnd,
      };
    });
    samples.push(timing);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}

const stats = (values) => {
  const sorted = values.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), min: sorted[0], max: sorted.at(-1) };
};
const row = (label, values) => {
  const s = stats(values);
  const f = (n) => `${n.toFixed(0).padStart(5)} ms`;
  console.log(`${label.padEnd(24)} median ${f(s.median)}  p90 ${f(s.p90)}  min ${f(s.min)}  max ${f(s.max)}`);
};
console.log(`Home first render, iPhone 13 profile, ${runs} cold runs, CPU slowdown ${cpu}x, build ${dir}`);
row('DOMContentLoaded', samples.map((s) => s.domContentLoaded));
row('first contentful paint', samples.map((s) => s.fcp));
row('largest contentful paint', samples.map((s) => s.lcp));
row('first topic card shown', samples.map((s) => s.firstCard));
