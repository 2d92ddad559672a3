// The emotion history with 10,000 records on the Pixel 7 profile, device backend: time to the first drawn day with
// the chart, the time to regroup after one record is added, and frame times while scrolling through the whole list.
// Goal: first render ≤ 200 ms, regroup ≤ 5 ms, no frame over 50 ms.
//
// Needs an e2e build (it fills the device store through the app's own store port):
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-emotions
//   node bench/emotion-history.mjs [--dir dist/e2e-emotions/browser] [--port 4352] [--records 10000] [--runs 5] [--cpu 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone.
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright-core';
import sirv from 'sirv';
import { findChromium } from '../tools/find-chromium.mjs';
import { scrollThrough, timeFirstRenders } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: args } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist/e2e-emotions/browser' },
    port: { type: 'string', default: '4352' },
    records: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '1' },
  },
});
const RECORDS = Number(args.records);
const RUNS = Number(args.runs);
const CPU = Number(args.cpu);
const GOAL = { firstRender: 200, regroup: 5, frame: 50 };
const UID = 'bench-user';
const EMOTIONS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'];

/** About three check-ins a day going back in time, newest first; some with a vote, a note, or chosen. */
function records() {
  const start = Date.now() - 60_000;
  let t = start;
  return Array.from({ length: RECORDS }, (_, n) => {
    t -= 3 * 3600_000 + ((n * 7919) % 8) * 3600_000;
    const record = { emotionDetected: EMOTIONS[(n * 31) % 7], createdAt: t };
    if (n % 3 === 0) record.isAccurate = n % 2 === 0;
    if (n % 5 === 0) record.notes = n % 10 === 0 ? `Note ${n}\nsecond line` : `Note ${n}`;
    if (n % 11 === 0) Object.assign(record, { emotionDetected: EMOTIONS[n % 8], source: 'chosen' });
    return record;
  });
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { count: sorted.length, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? 0 };
};
const ms = (n) => `${n.toFixed(1)} ms`;

const server = createServer(sirv(join(root, args.dir), { single: true, dev: false }));
await new Promise((resolve) => server.listen(Number(args.port), '127.0.0.1', resolve));
const base = `http://127.0.0.1:${args.port}`;
const browser = await chromium.launch({ executablePath: findChromium() });

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  const page = await context.newPage();
  await page.addInitScript((uid) => {
    if (!localStorage.getItem('velmora.device.account')) {
      localStorage.setItem(
        'velmora.device.account',
        JSON.stringify({ uid, email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
      );
    }
  }, UID);
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });

  await page.goto('/tabs/settings');
  await page.waitForFunction(() => window.__velmora?.documents);
  const fillStarted = Date.now();
  await page.evaluate(
    async ({ uid, list }) => {
      const documents = window.__velmora.documents;
      for (const { createdAt, ...fields } of list) await documents.add(`users/${uid}/emotions`, { ...fields, createdAt: new Date(createdAt) });
    },
    { uid: UID, list: records() },
  );
  console.log(`Filled the device store with ${RECORDS} emotion records in ${Date.now() - fillStarted} ms (Pixel 7 profile, CPU ×${CPU}).`);

  // First render: from the navigation to the first frame that shows a day and the chart, the screen's code already
  // loaded. "home": the app as it starts, on the home tab, whose settings watch has opened the store; "cold": the
  // store is opened by the history's own query.
  const firstRender = (from) =>
    timeFirstRenders(page, { from, path: '/tabs/settings/emotions', selectors: ['app-emotions-list [data-testid=emotion-row]', 'app-mood-chart g.bar'], runs: RUNS });
  const fromHome = await firstRender('/tabs/home');
  const cold = await firstRender('/tabs/settings');

  // Regrouping: one record added while the list is open. The screen measures its own regrouping (User Timing); the
  // whole way from the write to the new row on screen includes the store's live query.
  const regroups = [];
  const addToDrawn = [];
  for (let run = 0; run < RUNS; run++) {
    const { regroup, drawn } = await page.evaluate(
      (uid) =>
        new Promise((resolve) => {
          performance.clearMeasures('emotion-history regroup');
          const before = document.querySelector('app-emotions-list [data-testid=emotion-row]')?.getAttribute('data-id');
          const started = performance.now();
          const observer = new MutationObserver(() => {
            const first = document.querySelector('app-emotions-list [data-testid=emotion-row]')?.getAttribute('data-id');
            if (!first || first === before) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const measures = performance.getEntriesByName('emotion-history regroup');
              resolve({ regroup: measures.at(-1)?.duration ?? NaN, drawn: performance.now() - started });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-id'] });
          const db = window.__velmora.db;
          void db.updateAt(`users/${uid}/emotions`, { createdAt: db.serverTimestamp(), emotionDetected: 'happiness' });
        }),
      UID,
    );
    regroups.push(regroup);
    addToDrawn.push(drawn);
    await page.waitForTimeout(200);
  }

  // Scrolling: the list moved on every frame, as a steady finger would, from the top to the end.
  const scroll = await scrollThrough(page, { viewport: 'app-emotions-list cdk-virtual-scroll-viewport', itemSelector: '[data-testid=emotion-day]', seconds: 60, limitMs: 120000 });

  const home = stats(fromHome);
  const coldStats = stats(cold);
  const regroup = stats(regroups);
  const drawn = stats(addToDrawn);
  const frames = stats(scroll.frames);
  const over = scroll.frames.filter((f) => f > GOAL.frame).length;
  const longest = scroll.longFrames.reduce((max, f) => Math.max(max, f.duration), 0);
  console.log(`First render with the chart, from the home tab (${RUNS} runs): median ${ms(home.median)}, max ${ms(home.max)}  [goal ≤ ${GOAL.firstRender} ms]`);
  console.log(`  runs: ${fromHome.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`First render with the store not yet opened (${RUNS} runs): median ${ms(coldStats.median)}, max ${ms(coldStats.max)}`);
  console.log(`  runs: ${cold.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`Regroup after one record added (${RUNS} runs): median ${ms(regroup.median)}, max ${ms(regroup.max)}  [goal ≤ ${GOAL.regroup} ms]`);
  console.log(`  from the write to the new row drawn, store query included: median ${ms(drawn.median)}, max ${ms(drawn.max)}`);
  console.log(
    `Scrolling ${Math.round(scroll.scrolled)} of ${Math.round(scroll.height)} px in ${scroll.seconds.toFixed(1)} s: ` +
      `${frames.count} frames, median ${ms(frames.median)}, p95 ${ms(frames.p95)}, max ${ms(frames.max)}, ` +
      `${over} over ${GOAL.frame} ms  [goal: none]`,
  );
  console.log(
    `  long animation frames (browser's own measure): ${scroll.longFrames.length}` +
      (scroll.longFrames.length ? `, longest ${ms(longest)} at ${scroll.longFrames.slice(0, 10).map((f) => `${(f.at / 1000).toFixed(1)} s`).join(', ')}` : ''),
  );
  console.log(`  day groups in the page at the end: ${scroll.drawn}`);
  const met =
    home.max <= GOAL.firstRender && coldStats.max <= GOAL.firstRender && regroup.max <= GOAL.regroup && Math.max(frames.max, longest) <= GOAL.frame;
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
