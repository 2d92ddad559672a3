// The diagnostic history with 1,000 reports on the Pixel 7 profile: time to the first drawn report and frame times
// while scrolling through the list. Goal: first render ≤ 200 ms, no frame over 50 ms.
//
// Needs an e2e build (it fills the device store through the app's own store port):
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-diag
//   node bench/history-list.mjs [--dir dist/e2e-diag/browser] [--port 4351] [--reports 1000] [--runs 5] [--cpu 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { benchArgs, launchChromium, ms, root, scrollThrough, serveBuild, slowDown, stats, timeFirstRenders } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-diag/browser', port: 4351, reports: 1000, runs: 5, cpu: 1 });
const REPORTS = args.reports;
const RUNS = args.runs;
const CPU = args.cpu;
const GOAL = { firstRender: 200, frame: 50 };

const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));

/** The three questionnaires in turn, each answered with a different option, a day apart, newest first. */
function reports(uid) {
  const ids = ['asrs-short', 'asrs', 'snap-iv'];
  const day = 24 * 3600 * 1000;
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: REPORTS }, (_, n) => {
    const entry = en.diagnostic[ids[n % ids.length]];
    const questions = entry.questions.map((q, i) => {
      const option = q.options[(n + i) % q.options.length];
      return { question: q.text, answer: option.detail, answerValue: Number(option.value) };
    });
    const totalScore = questions.reduce((sum, q) => sum + q.answerValue, 0);
    return { uid, diagnosticId: entry.id, diagnosticTitle: entry.title, questions, totalScore, result: totalScore, createdAt: start - n * day };
  });
}

const server = await serveBuild(args.dir, args.port);
const browser = await launchChromium();

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.base });
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (!localStorage.getItem('velmora.device.account')) {
      localStorage.setItem(
        'velmora.device.account',
        JSON.stringify({ uid: 'bench-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
      );
    }
  });
  await slowDown(context, page, CPU);

  await page.goto('/tabs/settings');
  await page.waitForFunction(() => window.__velmora?.documents);
  const fillStarted = Date.now();
  await page.evaluate(async (list) => {
    const documents = window.__velmora.documents;
    for (const { createdAt, ...fields } of list) await documents.add('reports', { ...fields, createdAt: new Date(createdAt) });
  }, reports('bench-user'));
  console.log(`Filled the device store with ${REPORTS} reports in ${Date.now() - fillStarted} ms (Pixel 7 profile, CPU ×${CPU}).`);

  // First render: from the navigation to the first frame that shows a report, the screen's code already loaded.
  // "home": the app as it starts, on the home tab, whose settings watch has opened the store; "cold": the store is
  // opened by the history's own query.
  const firstRender = (from) =>
    timeFirstRenders(page, { from, path: '/tabs/settings/history', selectors: ['app-history-list [data-testid=report-group]'], runs: RUNS });
  const fromHome = await firstRender('/tabs/home');
  const cold = await firstRender('/tabs/settings');

  // Scrolling: the list moved on every frame, as a steady finger would, from the top to the end.
  const scroll = await scrollThrough(page, { viewport: 'app-history-list cdk-virtual-scroll-viewport', itemSelector: '[data-testid=report-group]', seconds: 30, limitMs: 60000 });

  const home = stats(fromHome);
  const coldStats = stats(cold);
  const frames = stats(scroll.frames);
  const over = scroll.frames.filter((f) => f > GOAL.frame).length;
  const longest = scroll.longFrames.reduce((max, f) => Math.max(max, f.duration), 0);
  console.log(`First render from the home tab (${RUNS} runs): median ${ms(home.median)}, max ${ms(home.max)}  [goal ≤ ${GOAL.firstRender} ms]`);
  console.log(`  runs: ${fromHome.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`First render with the store not yet opened (${RUNS} runs): median ${ms(coldStats.median)}, max ${ms(coldStats.max)}`);
  console.log(`  runs: ${cold.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `Scrolling ${Math.round(scroll.scrolled)} of ${Math.round(scroll.height)} px in ${scroll.seconds.toFixed(1)} s: ` +
      `${frames.count} frames, median ${ms(frames.median)}, p95 ${ms(frames.p95)}, max ${ms(frames.max)}, ` +
      `${over} over ${GOAL.frame} ms  [goal: none]`,
  );
  console.log(
    `  long animation frames (browser's own measure): ${scroll.longFrames.length}` +
      (scroll.longFrames.length ? `, longest ${ms(longest)} at ${scroll.longFrames.map((f) => `${(f.at / 1000).toFixed(1)} s`).join(', ')}` : ''),
  );
  console.log(`  report groups in the page at the end: ${scroll.drawn} of ${REPORTS}`);
  const met = home.max <= GOAL.firstRender && coldStats.max <= GOAL.firstRender && Math.max(frames.max, longest) <= GOAL.frame;
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
