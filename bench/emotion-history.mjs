// The emotion history on the Pixel 7 profile, device backend, with 10,000 (or --records) check-ins: time to the first
// drawn day with the chart, from the home tab (store open) and with the store not yet opened; from writing a
// check-in to its row drawn; frame times while scrolling through the whole list; and the first row on a store
// written by the app's previous version (its schema upgraded on the way). Several builds, given as --dir a,b, are
// measured in turn within each run, so that a busy machine weighs on all of them alike.
// Goals: first render ≤ 200 ms (≤ 250 ms store not yet opened; the first row ≤ 500 ms at 100,000), write to row
// ≤ 50 ms, regroup ≤ 5 ms, no frame over 50 ms; the patterns of a year ≤ 30 ms, the calendar drawn ≤ 16 ms.
//
// Needs an e2e build (it fills the device store through the app's own store port):
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-emotions
//   node bench/emotion-history.mjs [--dir dist/e2e-emotions/browser[,other/browser]] [--label a,b] [--port 4352]
//     [--records 10000] [--runs 5] [--cpu 1] [--scroll 60] [--scrollRuns 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone; --scroll 0 skips
// the scrolling, --scrollRuns N crosses the list N times per build (from the top each time).
import { devices } from 'playwright-core';
import { benchArgs, labelledBuilds, launchChromium, ms, scrollThrough, serveBuild, slowDown, stats, timeFirstRenders } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-emotions/browser', label: '', port: 4352, records: 10000, runs: 5, cpu: 1, scroll: 60, scrollRuns: 1 });
const RECORDS = args.records;
const RUNS = args.runs;
const GOAL = { firstRender: RECORDS > 10000 ? 500 : 200, cold: RECORDS > 10000 ? 500 : 250, writeToRow: 50, regroup: 5, frame: 50, patterns: 30, calendar: 16 };
const UID = 'bench-user';
const EMOTIONS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'];
const FELT = ['calm', 'anxious', 'overwhelmed', 'tired', 'restless', 'frustrated', 'focused', 'lonely'];
const FACTORS = ['slept-well', 'slept-badly', 'took-medication', 'missed-medication', 'moved', 'caffeine', 'with-people', 'alone-time', 'work-or-school', 'deadline', 'screens-late', 'outdoors'];
const LIST = 'users/bench-user/emotions';
const ROW = 'app-emotions-list [data-testid=emotion-row]';

/**
 * About three check-ins a day going back in time, newest first; some with a vote, a note, a correction or chosen, and
 * each with 0 to 4 of what was going on.
 */
function records() {
  let t = Date.now() - 60_000;
  return Array.from({ length: RECORDS }, (_, n) => {
    t -= 3 * 3600_000 + ((n * 7919) % 8) * 3600_000;
    const record = { emotionDetected: EMOTIONS[(n * 31) % 7], createdAt: t };
    if (n % 3 === 0) record.isAccurate = n % 2 === 0;
    if (n % 5 === 0) record.notes = n % 10 === 0 ? `Note ${n}\nsecond line` : `Note ${n}`;
    if (n % 11 === 0) Object.assign(record, { emotionDetected: EMOTIONS[n % 8], source: 'chosen' });
    if (n % 13 === 0) Object.assign(record, { isAccurate: false, emotionFelt: FELT[n % 8] });
    const factors = Array.from({ length: (n * 17) % 5 }, (_, k) => FACTORS[(n * 7 + k * 5) % FACTORS.length]);
    if (factors.length) record.factors = [...new Set(factors)];
    return record;
  });
}
const list = records();
const id = (n) => `r${String(n).padStart(6, '0')}`;

async function signedInPage(browser, base) {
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
  await slowDown(context, page, args.cpu);
  return { context, page };
}

/** Fills the store through the app's own port, in batches of one transaction each. */
async function fill(page) {
  await page.goto('/tabs/settings');
  await page.waitForFunction(() => window.__velmora?.documents);
  for (let start = 0; start < list.length; start += 5000) {
    const batch = list.slice(start, start + 5000).map(({ createdAt, ...fields }, i) => ({ path: `${LIST}/${id(start + i)}`, fields, createdAt }));
    await page.evaluate(async (docs) => {
      await window.__velmora.documents.addMissing(docs.map(({ path, fields, createdAt }) => ({ path, data: { ...fields, createdAt: new Date(createdAt) } })));
    }, batch);
  }
}

/** Whether a build's chart has the patterns card and the calendar (an older build, measured side by side, may not). */
const hasPatterns = (page) => page.evaluate(() => document.querySelectorAll('app-mood-chart ion-segment-button').length > 3);

/** The patterns card's own timing of its rule, for the year (switched to from the month the screen opens on). */
async function yearPatterns(page) {
  if (!(await hasPatterns(page))) return NaN;
  await page.evaluate(() => performance.clearMeasures('emotion-history patterns'));
  await page.locator('app-mood-chart ion-segment-button').nth(2).click();
  await page.waitForFunction(() => performance.getEntriesByName('emotion-history patterns').length > 0);
  const duration = await page.evaluate(() => performance.getEntriesByName('emotion-history patterns').at(-1).duration);
  await page.locator('app-mood-chart ion-segment-button').nth(1).click();
  return duration;
}

/**
 * Choosing the calendar: the time until its days are in the page (the work of drawing it), and until the next frame
 * (which adds the wait for the screen's refresh); then back to the month's bars.
 */
async function calendarDraw(page) {
  if (!(await hasPatterns(page))) return { inPage: NaN, frame: NaN };
  const drawn = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('app-mood-chart ion-segment-button')[3];
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('app-mood-chart [data-testid=calendar-day]')) return;
          observer.disconnect();
          const inPage = performance.now() - started;
          requestAnimationFrame(() => resolve({ inPage, frame: performance.now() - started }));
        });
        observer.observe(document.querySelector('app-mood-chart'), { childList: true, subtree: true });
        button.click();
      }),
  );
  await page.locator('app-mood-chart ion-segment-button').nth(1).click();
  await page.locator('app-mood-chart [data-testid=mood-bar]').first().waitFor();
  return drawn;
}

/** One check-in written while the list is open: the screen's own regrouping time, and the time until its row is drawn. */
function writeToRow(page) {
  return page.evaluate(
    (path) =>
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
        void db.updateAt(path, { createdAt: db.serverTimestamp(), emotionDetected: 'happiness' });
      }),
    LIST,
  );
}

/**
 * A store as the previous version of the app left it (the documents table indexed by path and collection only),
 * written straight into IndexedDB from a page of the same origin, then the history opened on it: the time from
 * the load to the first row, the same once more now that the store is upgraded, and how many records it kept.
 */
async function upgradedStore(browser, base) {
  const { context, page } = await signedInPage(browser, base);
  try {
    await page.goto('/manifest.webmanifest');
    const written = await page.evaluate(
      ({ docs, list: parent }) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('velmora', 10);
          request.onupgradeneeded = () => {
            const documents = request.result.createObjectStore('documents', { keyPath: 'path' });
            documents.createIndex('parent', 'parent');
            request.result.createObjectStore('files', { keyPath: 'path' });
          };
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction('documents', 'readwrite');
            const store = tx.objectStore('documents');
            for (const { path, fields, createdAt } of docs) {
              const seconds = Math.floor(createdAt / 1000);
              const data = { ...fields, createdAt: { __velmoraTime: [seconds, (createdAt - seconds * 1000) * 1e6] } };
              store.put({ path, parent, id: path.slice(parent.length + 1), data });
            }
            tx.oncomplete = () => {
              db.close();
              resolve(docs.length);
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { docs: list.map(({ createdAt, ...fields }, n) => ({ path: `${LIST}/${id(n)}`, fields, createdAt })), list: LIST },
    );
    const firstRow = async () => {
      const started = Date.now();
      await page.goto('/tabs/settings/emotions');
      await page.locator(ROW).first().waitFor();
      return Date.now() - started;
    };
    const upgraded = await firstRow();
    const kept = await page.evaluate((path) => window.__velmora.documents.list(path).then((docs) => docs.length), LIST);
    const again = await firstRow();
    return { written, upgraded, again, kept };
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
const builds = [];
try {
  for (const { dir, label, port } of labelledBuilds(args)) {
    const server = await serveBuild(dir, port);
    const { page } = await signedInPage(browser, server.base);
    const started = Date.now();
    await fill(page);
    console.log(`${label}: filled the device store with ${RECORDS} emotion records in ${Date.now() - started} ms (Pixel 7 profile, CPU ×${args.cpu}).`);
    builds.push({ label, server, page, home: [], cold: [], regroup: [], drawn: [], patterns: [], calendar: [], calendarFrame: [] });
  }

  // First render: from the navigation to the first frame that shows a day and the chart, the screen's code already
  // loaded. "home": the app as it starts, on the home tab, whose settings watch has opened the store; "cold": the
  // store is opened by the history's own query.
  const firstRender = (page, from) =>
    timeFirstRenders(page, { from, path: '/tabs/settings/emotions', selectors: [ROW, 'app-mood-chart g.bar'], runs: 1 });
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) build.home.push(...(await firstRender(build.page, '/tabs/home')));
    for (const build of builds) build.cold.push(...(await firstRender(build.page, '/tabs/settings')));
  }
  // The list stays open while one check-in after another is written (the whole list read, the last render done).
  for (const build of builds) {
    await build.page.goto('/tabs/settings/emotions');
    await build.page.locator(ROW).first().waitFor();
    await build.page.waitForLoadState('networkidle');
  }
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      build.patterns.push(await yearPatterns(build.page));
      const { inPage, frame } = await calendarDraw(build.page);
      build.calendar.push(inPage);
      build.calendarFrame.push(frame);
    }
  }
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      const { regroup, drawn } = await writeToRow(build.page);
      build.regroup.push(regroup);
      build.drawn.push(drawn);
    }
  }
  for (const build of builds) build.upgrade = await upgradedStore(browser, build.server.base);
  for (let run = 0; args.scroll > 0 && run < args.scrollRuns; run++) {
    for (const build of builds) {
      const viewport = await build.page.evaluate(() => {
        const selector = document.querySelector('app-emotions-list [data-testid=emotions-scroll]')
          ? 'app-emotions-list [data-testid=emotions-scroll]'
          : 'app-emotions-list cdk-virtual-scroll-viewport';
        document.querySelector(selector).scrollTop = 0;
        return selector;
      });
      await build.page.waitForTimeout(500);
      const crossed = await scrollThrough(build.page, { viewport, itemSelector: '[data-testid=emotion-day]', seconds: args.scroll, limitMs: args.scroll * 2000 });
      build.scrolls = [...(build.scrolls ?? []), crossed];
    }
  }

  let met = true;
  const line = (label, values, goal) => {
    const s = stats(values);
    if (!s.count) return `${label}: not in this build`;
    if (goal !== undefined && s.max > goal) met = false;
    return `${label}: median ${ms(s.median)}, max ${ms(s.max)}${goal !== undefined ? `  [goal ≤ ${goal} ms]` : ''}  (${values.map((t) => t.toFixed(0)).join(', ')})`;
  };
  for (const build of builds) {
    console.log(`\n== ${build.label}: ${RECORDS} records, ${RUNS} runs`);
    console.log(line('First render with the chart, from the home tab', build.home, GOAL.firstRender));
    console.log(line('First render, store not yet opened', build.cold, GOAL.cold));
    console.log(line('From writing a check-in to its row drawn', build.drawn, GOAL.writeToRow));
    console.log(line('  of which the screen regrouping', build.regroup, GOAL.regroup));
    console.log(line('Patterns for the last 12 months', build.patterns, GOAL.patterns));
    console.log(line('The month as a calendar, from choosing it to its days in the page', build.calendar, GOAL.calendar));
    console.log(line('  and to the next frame', build.calendarFrame));
    const { written, upgraded, again, kept } = build.upgrade;
    console.log(`Store written by the previous version (${written} records): first row ${upgraded} ms from the load, upgrade included; then ${again} ms; records kept: ${kept}`);
    if (kept !== written) met = false;
    for (const scroll of build.scrolls ?? []) {
      const frames = stats(scroll.frames);
      const over = scroll.frames.filter((f) => f > GOAL.frame).length;
      const longest = scroll.longFrames.reduce((max, f) => Math.max(max, f.duration), 0);
      if (Math.max(frames.max, longest) > GOAL.frame) met = false;
      console.log(
        `Scrolling ${Math.round(scroll.scrolled)} of ${Math.round(scroll.height)} px in ${scroll.seconds.toFixed(1)} s: ` +
          `${frames.count} frames, median ${ms(frames.median)}, p95 ${ms(frames.p95)}, max ${ms(frames.max)}, ${over} over ${GOAL.frame} ms; ` +
          `long animation frames: ${scroll.longFrames.length}${longest ? `, longest ${ms(longest)}` : ''}  [goal: none over ${GOAL.frame} ms]`,
      );
    }
  }
  console.log(met ? '\nGoals met.' : '\nGoals NOT met.');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  for (const build of builds) build.server.close();
}
