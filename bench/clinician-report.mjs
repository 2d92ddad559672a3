// The clinician report of 10,000 check-ins with notes, one of them 20,000 letters without a space, on the Pixel 7
// profile, device backend: the time from the tap to the file, and the longest main-thread task meanwhile, against a
// reference measured in the same run (the report of the same person with no check-ins).
// Several builds, given as --dir a,b, are measured in turn within each run, so that a busy machine weighs on all of
// them alike.
// Goal: at most 5 s, and no main-thread task over 100 ms.
//
// Needs an e2e build (it fills the device store through the app's own store port):
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-bench
//   node bench/clinician-report.mjs [--dir dist/e2e-bench/browser[,other/browser]] [--label a,b] [--port 4356]
//     [--records 10000] [--runs 3] [--cpu 1]
import { devices } from 'playwright-core';
import { benchArgs, labelledBuilds, launchChromium, ms, serveBuild, slowDown, stats } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-bench/browser', label: '', port: 4356, records: 10000, runs: 3, cpu: 1 });
const GOAL = { total: 5000, task: 100 };
const UID = 'bench-user';
const EMOTIONS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'];
const LONG_NOTE = 'x'.repeat(20_000);

/** About three check-ins a day going back from now, each with a note; the newest holds the long unbroken one. */
function records() {
  let t = Date.now() - 60_000;
  return Array.from({ length: args.records }, (_, n) => {
    t -= 8 * 3600_000;
    const notes = n === 0 ? LONG_NOTE : `Note ${n}: ${'slept badly, walked in the park, talked with a friend '.repeat(1 + (n % 3))}`.trim();
    return { emotionDetected: EMOTIONS[(n * 31) % 8], createdAt: t, notes, isAccurate: n % 2 === 0 };
  });
}

/** Taps the report row and resolves with the time to the download and the main-thread tasks meanwhile. */
async function timeReport(page) {
  await page.evaluate(() => {
    window.__benchTasks = [];
    // One observer per page: one per run would count each task once for every run so far.
    window.__benchObserver ??= new PerformanceObserver((list) => window.__benchTasks.push(...list.getEntries().map((e) => e.duration)));
    window.__benchObserver.observe({ type: 'longtask' });
  });
  const started = Date.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 120_000 }),
    page.locator('app-your-data .clinician-report').click(),
  ]);
  const elapsed = Date.now() - started;
  const size = (await download.createReadStream().then((stream) => stream.toArray())).reduce((sum, chunk) => sum + chunk.length, 0);
  const tasks = await page.evaluate(() => window.__benchTasks);
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  return { elapsed, size, longest: Math.max(0, ...tasks), long: tasks.length };
}

/** A signed-in page of one build, on the data screen, with notes included in the report. */
async function reportPage(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, acceptDownloads: true });
  const page = await context.newPage();
  await page.addInitScript((uid) => {
    localStorage.setItem(
      'velmora.device.account',
      JSON.stringify({ uid, email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
    );
  }, UID);
  await slowDown(context, page, args.cpu);
  await page.goto('/tabs/settings');
  await page.waitForFunction(() => window.__velmora?.documents);
  await page.locator('app-your-data .include-notes ion-checkbox').click();
  return page;
}

async function fill(page) {
  await page.evaluate(
    async ({ uid, list }) => {
      const documents = window.__velmora.documents;
      for (const { createdAt, ...fields } of list) await documents.add(`users/${uid}/emotions`, { ...fields, createdAt: new Date(createdAt) });
    },
    { uid: UID, list: records() },
  );
}

const browser = await launchChromium();
const builds = [];
try {
  for (const { dir, label, port } of labelledBuilds(args)) {
    const server = await serveBuild(dir, port);
    builds.push({ label, server, page: await reportPage(browser, server.base), reference: [], full: [] });
  }
  for (let run = 0; run < args.runs; run++) for (const build of builds) build.reference.push(await timeReport(build.page));
  for (const build of builds) {
    const fillStarted = Date.now();
    await fill(build.page);
    console.log(`${build.label}: filled the device store with ${args.records} check-ins with notes in ${Date.now() - fillStarted} ms (Pixel 7 profile, CPU ×${args.cpu}).`);
  }
  for (let run = 0; run < args.runs; run++) for (const build of builds) build.full.push(await timeReport(build.page));

  const describe = (name, runs) => {
    const time = stats(runs.map((r) => r.elapsed));
    const task = stats(runs.map((r) => r.longest));
    console.log(
      `${name} (${runs.length} runs): tap to file median ${ms(time.median)}, max ${ms(time.max)}; ` +
        // The browser reports tasks of 50 ms and more only.
        `longest main-thread task ${task.max ? `median ${ms(task.median)}, max ${ms(task.max)}` : 'under 50 ms'}; ${runs.at(-1).long} tasks over 50 ms; ` +
        `${(runs.at(-1).size / 1024).toFixed(0)} kB  (${runs.map((r) => `${r.elapsed}/${r.longest.toFixed(0)}`).join(', ')} ms total/longest task)`,
    );
    return { time, task };
  };
  let met = true;
  for (const build of builds) {
    console.log(`\n== ${build.label}`);
    describe('Reference: the report with no check-ins', build.reference);
    const result = describe(`The report of ${args.records} check-ins with notes, one of 20,000 letters`, build.full);
    if (result.time.max > GOAL.total || result.task.max > GOAL.task) met = false;
  }
  console.log(`  [goal: ≤ ${GOAL.total} ms to the file, no main-thread task over ${GOAL.task} ms]`);
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  for (const build of builds) build.server.close();
}
