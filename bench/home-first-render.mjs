// Home screen's first render on the iPhone 13 profile, from the start of navigation to the first topic card on
// screen, each run in a fresh browser context (cold cache, stored anonymous account).
// Usage: node bench/home-first-render.mjs [--dir dist/e2e-home/browser] [--port 4341] [--runs 15] [--cpu 1]
// Build first: node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-home
import { devices } from 'playwright-core';
import { benchArgs, launchChromium, serveBuild, slowDown, stats } from './lib.mjs';

const { dir, port, runs, cpu } = benchArgs({ dir: 'dist/e2e-home/browser', port: 4341, runs: 15, cpu: 1 });
const server = await serveBuild(dir, port);
const browser = await launchChromium();
const samples = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['iPhone 13'] });
    const page = await context.newPage();
    await slowDown(context, page, cpu);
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
    await page.goto(`${server.base}/tabs/home`);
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
  server.close();
}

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
