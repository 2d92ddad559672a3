// Emotions found on the phone, Pixel 7 profile, for one build or for two side by side (`--reference`, measured in the
// same run, each in a fresh browser):
// - the model's size; its load from cold, `--loads` times without a service worker (as the native apps run) with
//   the time of each step as the worker marks them, and as many times on a first visit to the web app; the
//   median of `--runs` analyses (after a warm-up) of a 640×480 photo and of a 12-megapixel one; the longest
//   main-thread task meanwhile; the face reader's wasm memory;
// - the whole check-in as a person meets it, `--taps` times: Chromium's fake camera films a fixture selfie at
//   640×480, the camera's "use this photo" is tapped, and the time to the result's title is taken, model warm;
// - the memory of all the browser's processes (resident, from `ps`): on the home tab, on the check-in screen before
//   the photo, at the peak of a check-in, and after leaving it (first within 60 MB of the home tab, and at 10 s).
//
// Needs an e2e build:
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-bench
//   node bench/emotion.mjs [--dir dist/e2e-bench/browser] [--reference <other build>/browser] [--port 4371]
//                          [--runs 10] [--taps 5] [--loads 5] [--cpu 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { benchArgs, launchChromium, root, serveBuild, slowDown, stats } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-bench/browser', reference: '', port: 4371, runs: 10, taps: 5, loads: 5, cpu: 1 });
const GOAL = { tap: 400, median12mp: 250, median640: 120, load: 400, weights: 1.5 * 1024 * 1024, longestTask: 50, peakMb: 200, afterLeavingMb: 60, settleMs: 10_000 };
const ACCOUNT = { uid: 'bench-user', email: null, displayName: null, isAnonymous: true, photoURL: null, providerData: [] };
const fmt = (n) => (n === undefined || n === null || Number.isNaN(n) ? '—' : `${Math.round(n)}`);
const mb = (kbytes) => kbytes / 1024;

/** The browser's own process: the one launched with `marker` among its flags whose parent was not. */
function browserPid(marker) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter(Boolean)
    .map(([, pid, ppid, command]) => ({ pid: Number(pid), ppid: Number(ppid), marked: command.includes(marker) }));
  const marked = new Set(rows.filter((row) => row.marked).map((row) => row.pid));
  const top = rows.find((row) => row.marked && !marked.has(row.ppid));
  if (!top) throw new Error('The browser process was not found');
  return top.pid;
}

/** Sum of the resident memory of the browser's process and all its descendants, in kB. */
function residentKb(pid) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const tree = new Set([pid]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const [p, parent] of rows) if (tree.has(parent) && !tree.has(p)) (tree.add(p), (grown = true));
  }
  return rows.filter(([p]) => tree.has(p)).reduce((sum, [, , rss]) => sum + rss, 0);
}

/** Samples `residentKb` every 50 ms until `stop` is called; gives the highest figure seen. */
function samplePeak(pid) {
  let peak = residentKb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentKb(pid))), 50);
  return () => (clearInterval(timer), Math.max(peak, residentKb(pid)));
}

/** A still 640×480 "video" of the fixture selfie, as Chromium's fake camera reads it (YUV4MPEG2, 4:2:0). */
async function fakeCameraFile(browser) {
  const page = await browser.newPage();
  const fixture = readFileSync(join(root, 'e2e/fixtures/faces/one-face.jpg')).toString('base64');
  const rgba = await page.evaluate(async (base64) => {
    const source = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d');
    context.fillStyle = '#6b5a4e';
    context.fillRect(0, 0, 640, 480);
    const width = (source.width * 480) / source.height;
    context.drawImage(source, (640 - width) / 2, 0, width, 480);
    return Array.from(context.getImageData(0, 0, 640, 480).data);
  }, fixture);
  await page.close();
  const [w, h] = [640, 480];
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w * h) / 4);
  const v = Buffer.alloc((w * h) / 4);
  for (let row = 0; row < h; row++)
    for (let col = 0; col < w; col++) {
      const i = (row * w + col) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[row * w + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const j = (row / 2) * (w / 2) + col / 2;
        u[j] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[j] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  const folder = mkdtempSync(join(tmpdir(), 'velmora-camera-'));
  const file = join(folder, 'selfie.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]));
  return { file, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The model's weights, runtime and worker as the build ships them. */
function sizes(dir) {
  const folder = join(root, dir);
  const bytesIn = (sub) => readdirSync(join(folder, sub)).reduce((sum, file) => sum + statSync(join(folder, sub, file)).size, 0);
  // The face worker is the one that names the wasm runtime; the build has other workers too.
  const worker = readdirSync(folder).find(
    (file) => /^worker-.*\.js$/.test(file) && readFileSync(join(folder, file), 'utf8').includes('tfjs-backend-wasm-simd.wasm'),
  );
  return { weights: bytesIn('assets/face-api/model'), wasm: bytesIn('assets/face-api/wasm'), worker: worker ? statSync(join(folder, worker)).size : 0 };
}

/**
 * The adapter's own loading step (worker, wasm runtime, both models, warm-up) in a fresh context, with the worker's
 * own marks of each step where a build sends them. `serviceWorkers: 'block'` runs the app as the native apps do,
 * without the offline copy; 'allow' is a first visit on the web, where the service worker fetches the whole app
 * for offline use meanwhile.
 */
async function coldLoad(browser, base, serviceWorkers) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers });
  try {
    const page = await context.newPage();
    await slowDown(context, page, args.cpu);
    await page.goto('/');
    await page.waitForFunction(() => !!window.__velmora);
    await page.waitForLoadState('networkidle');
    return await page.evaluate(async () => {
      const started = performance.now();
      await window.__velmora.faceAnalysis.load();
      return { ms: performance.now() - started, marks: window.__velmora.faceAnalysis.loadMarks };
    });
  } finally {
    await context.close();
  }
}

/** `loads` model loads from cold, then `runs` analyses at 640×480 and at 12 megapixels, with the main thread watched. */
async function analyses(base, dir) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await slowDown(context, page, args.cpu);
    await page.goto('/');
    await page.waitForFunction(() => !!window.__velmora);
    await page.waitForLoadState('networkidle');
    const modelFiles = new Set();
    const noteModelFile = (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/face-api/model/')) modelFiles.add(path.slice(path.indexOf('/assets/')));
    };
    context.on('request', noteModelFile);

    // The selfie fixture drawn at each size, with a little noise so the 12-megapixel JPEG weighs what a camera's does.
    const fixture = readFileSync(join(root, 'e2e/fixtures/faces/one-face.jpg')).toString('base64');
    const photos = await page.evaluate(async (base64) => {
      const source = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
      const make = async (width, height) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        const side = Math.min(width, height);
        context.fillStyle = '#6b5a4e';
        context.fillRect(0, 0, width, height);
        context.drawImage(source, (width - side * 0.8) / 2, (height - side) / 2, side * 0.8, side);
        const noise = context.getImageData(0, 0, width, height);
        for (let i = 0; i < noise.data.length; i += 4) {
          const n = (Math.random() - 0.5) * 24;
          noise.data[i] += n;
          noise.data[i + 1] += n;
          noise.data[i + 2] += n;
        }
        context.putImageData(noise, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const reader = new FileReader();
        const dataUrl = await new Promise((resolve) => {
          reader.onload = () => resolve(reader.result);
          reader.readAsDataURL(blob);
        });
        return { label: `${width}×${height}`, bytes: blob.size, dataUrl };
      };
      return [await make(640, 480), await make(4000, 3000)];
    }, fixture);

    // The adapter's own loading step (worker, wasm runtime, both models), timed from a cold start.
    // Each cold: in a fresh context, which shares no cache with the others.
    const loads = [];
    const firstVisits = [];
    for (let i = 0; i < args.loads; i++) {
      loads.push(await coldLoad(browser, base, 'block'));
      firstVisits.push(await coldLoad(browser, base, 'allow'));
    }
    await page.evaluate(() => window.__velmora.faceAnalysis.load());

    const results = [];
    for (const photo of photos) {
      const result = await page.evaluate(
        async ({ dataUrl, runs }) => {
          const analysis = window.__velmora.faceAnalysis;
          const photo = { filepath: 'bench.jpeg', webviewPath: '', base64: dataUrl };
          // The first analysis after the load: what the warm-up left for it to do.
          const firstStarted = performance.now();
          const emotion = await analysis.analyze(photo).emotion;
          const firstMs = performance.now() - firstStarted;
          const long = [];
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => long.push(entry.duration)));
          observer.observe({ type: 'longtask' });
          // A 0 ms timer loop: the longest gap between its turns is the longest the main thread was busy.
          let probing = true;
          let gap = 0;
          let last = performance.now();
          const probe = () => {
            const now = performance.now();
            gap = Math.max(gap, now - last);
            last = now;
            if (probing) setTimeout(probe, 0);
          };
          setTimeout(probe, 0);
          const times = [];
          for (let i = 0; i < runs; i++) {
            const started = performance.now();
            await analysis.analyze(photo).emotion;
            times.push(performance.now() - started);
          }
          probing = false;
          await new Promise((resolve) => setTimeout(resolve, 50));
          observer.disconnect();
          return { emotion, firstMs, times, long, gap, heapBytes: analysis.heapBytes };
        },
        { dataUrl: photo.dataUrl, runs: args.runs },
      );
      results.push({ label: photo.label, bytes: photo.bytes, ...result });
    }
    // The weights the model load and the analyses of the selfie fetched: what a normal check-in loads.
    context.off('request', noteModelFile);
    const checkInWeights = [...modelFiles].reduce((sum, path) => sum + statSync(join(root, dir, path)).size, 0);
    // The answer on every fixture photo: an emotion id, or the failure's code; and which detector gave it (a build
    // with one detector names none).
    const answers = {};
    const detectors = {};
    for (const file of readdirSync(join(root, 'e2e/fixtures/faces')).filter((name) => name.endsWith('.jpg')).sort()) {
      const base64 = readFileSync(join(root, 'e2e/fixtures/faces', file)).toString('base64');
      [answers[file], detectors[file]] = await page.evaluate(async (dataUrl) => {
        const analysis = window.__velmora.faceAnalysis;
        analysis.lastDetector = undefined;
        const answer = await analysis.analyze({ filepath: 'fixture.jpeg', webviewPath: '', base64: dataUrl }).emotion.catch((error) => error.code ?? error.message);
        return [answer, analysis.lastDetector ?? 'only'];
      }, `data:image/jpeg;base64,${base64}`);
    }
    await context.close();
    return { loads, firstVisits, results, answers, detectors, checkInWeights };
  } finally {
    await browser.close();
  }
}

/** Finds an element through the open shadow roots of the in-page camera. */
const DEEP_QUERY = `(function deep(node, selector) {
  const found = node.querySelector(selector);
  if (found) return found;
  for (const element of node.querySelectorAll('*')) {
    if (element.shadowRoot) {
      const inner = deep(element.shadowRoot, selector);
      if (inner) return inner;
    }
  }
  return null;
})`;

/** `taps` check-ins through the screen with the fake camera, and the browser's memory around them. */
async function checkIns(base, cameraFile) {
  const marker = `--velmora-bench-${process.pid}-${Date.now()}`;
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
    marker,
  ]);
  const pid = browserPid(marker);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, permissions: ['camera'] });
    await context.route(/youtube\.com|ytimg\.com|googlevideo\.com/, (route) => route.abort());
    await context.addInitScript((account) => localStorage.setItem('velmora.device.account', JSON.stringify(account)), ACCOUNT);
    const page = await context.newPage();
    await slowDown(context, page, args.cpu);
    await page.goto('/tabs/home');
    await page.waitForFunction(() => window.__velmora?.settled);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const homeKb = residentKb(pid);

    const taps = [];
    const emotions = [];
    let screenKb = 0;
    let peakKb = 0;
    let longest = 0;
    let leaving = { firstWithinMs: null, at10sKb: 0 };
    for (let tap = 0; tap < args.taps; tap++) {
      await page.locator('ion-tab-button[tab=explore]').click();
      await page.locator('ion-card[data-card="emotion-analysis"]').click();
      const screen = page.locator('app-emotion-analysis');
      await screen.locator('ion-button.take-photo').waitFor();
      // Model warm: the screen's own warm-up has finished.
      await page.evaluate(() => window.__velmora.faceAnalysis.load());
      await page.waitForTimeout(300);
      if (tap === 0) screenKb = residentKb(pid);
      const stopSampling = samplePeak(pid);
      await screen.locator('ion-button.take-photo').click();
      const camera = page.locator('pwa-camera-modal-instance');
      await camera.locator('.shutter').click();
      await camera.locator('.accept-use').waitFor();
      const timed = await page.evaluate(
        (deepQuery) =>
          new Promise((resolve) => {
            const deep = eval(deepQuery);
            const long = [];
            const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => long.push(entry.duration)));
            observer.observe({ type: 'longtask' });
            const started = performance.now();
            const title = () => document.querySelector('app-emotion-analysis [data-testid=emotion-result] .emotion-title');
            const watcher = new MutationObserver(() => {
              if (!title()) return;
              watcher.disconnect();
              requestAnimationFrame(() =>
                setTimeout(() => {
                  observer.disconnect();
                  resolve({ ms: performance.now() - started, emotion: title().textContent.trim(), long });
                }, 0),
              );
            });
            watcher.observe(document.body, { childList: true, subtree: true });
            deep(document, '.accept-use').click();
          }),
        DEEP_QUERY,
      );
      peakKb = Math.max(peakKb, stopSampling());
      taps.push(timed.ms);
      emotions.push(timed.emotion);
      longest = Math.max(longest, ...timed.long, 0);

      // Leave the check-in, and follow the memory for ten seconds.
      await screen.locator('ion-back-button').click();
      await page.locator('ion-tab-button[tab=home]').click();
      const left = Date.now();
      let firstWithinMs = null;
      let lastKb = residentKb(pid);
      while (Date.now() - left < GOAL.settleMs) {
        lastKb = residentKb(pid);
        if (firstWithinMs === null && mb(lastKb - homeKb) <= GOAL.afterLeavingMb) firstWithinMs = Date.now() - left;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      leaving = { firstWithinMs, at10sKb: lastKb };
    }
    await context.close();
    return { homeKb, screenKb, peakKb, taps, emotions, longest, leaving };
  } finally {
    await browser.close();
  }
}

async function measure(dir, port, cameraFile) {
  const server = await serveBuild(dir, port);
  try {
    const analysis = await analyses(server.base, dir);
    const path = await checkIns(server.base, cameraFile);
    return { dir, sizes: sizes(dir), ...analysis, path };
  } finally {
    server.close();
  }
}

const tool = await launchChromium();
const camera = await fakeCameraFile(tool);
await tool.close();
try {
  const builds = [];
  if (args.reference) builds.push(await measure(args.reference, args.port + 1, camera.file));
  builds.push(await measure(args.dir, args.port, camera.file));

  /** The median over the loads of one step, from the worker's marks (a build that sends none shows —). */
  const step = (b, of, loads = 'loads') => (b[loads].every((l) => l.marks) ? stats(b[loads].map((l) => of(l.marks, l.ms))).median : undefined);
  const rows = [
    ['tap on "use this photo" → result title, 640×480, warm (median ms)', (b) => stats(b.path.taps).median, GOAL.tap],
    ['  range over the taps (ms)', (b) => `${fmt(stats(b.path.taps).min)}–${fmt(stats(b.path.taps).max)}`],
    ['selfie → emotion, 12 MP (median ms)', (b) => stats(b.results[1].times).median, GOAL.median12mp],
    ['selfie → emotion, 640×480 (median ms)', (b) => stats(b.results[0].times).median, GOAL.median640],
    ['  the first one after the model load (ms)', (b) => b.results[0].firstMs],
    ['model load, as the native apps run (no service worker): worker, runtime, weights, warm-up (median ms)', (b) => stats(b.loads.map((l) => l.ms)).median, GOAL.load],
    ['  range over the loads (ms)', (b) => `${fmt(stats(b.loads.map((l) => l.ms)).min)}–${fmt(stats(b.loads.map((l) => l.ms)).max)}`],
    ['  worker created → its script run (ms)', (b) => step(b, (m) => m.script)],
    ['  load asked → wasm runtime started (ms)', (b) => step(b, (m) => m.runtime - m.asked)],
    ['  load asked → weights fetched, alongside (ms)', (b) => step(b, (m) => m.fetched - m.asked)],
    ['  both ready → weights made tensors (ms)', (b) => step(b, (m) => m.weights - Math.max(m.runtime, m.fetched))],
    ['  warm-up pass (ms)', (b) => step(b, (m) => m.warm - m.weights)],
    ['  the rest: worker start, messages (ms)', (b) => step(b, (m, ms) => ms - m.warm)],
    ['model load, first visit on the web, offline copy installing (median ms)', (b) => stats(b.firstVisits.map((l) => l.ms)).median, GOAL.load],
    ['  range over the loads (ms)', (b) => `${fmt(stats(b.firstVisits.map((l) => l.ms)).min)}–${fmt(stats(b.firstVisits.map((l) => l.ms)).max)}`],
    ['  the rest: worker start, messages (ms)', (b) => step(b, (m, ms) => ms - m.warm, 'firstVisits')],
    ['model weights a check-in loads (kB)', (b) => b.checkInWeights / 1024, GOAL.weights / 1024],
    ['model weights shipped, kept for offline use (kB)', (b) => b.sizes.weights / 1024],
    ['wasm runtime files (kB)', (b) => b.sizes.wasm / 1024],
    ['worker script (kB)', (b) => b.sizes.worker / 1024],
    ['longest main-thread gap during analyses (ms)', (b) => Math.max(...b.results.map((r) => r.gap)), GOAL.longestTask],
    ['long tasks over 50 ms during analyses', (b) => b.results.flatMap((r) => r.long).length, 0],
    ['longest task from the tap to the title (ms)', (b) => b.path.longest],
    ['face reader wasm memory after a 12 MP analysis (MB)', (b) => (b.results[1].heapBytes ? b.results[1].heapBytes / 1048576 : undefined)],
    ['memory, home tab (MB, all processes)', (b) => mb(b.path.homeKb)],
    ['check-in screen, model warm, over home (MB)', (b) => mb(b.path.screenKb - b.path.homeKb)],
    ['peak of a check-in, over the check-in screen (MB)', (b) => mb(b.path.peakKb - b.path.screenKb), GOAL.peakMb],
    ['after leaving, 10 s later, over home (MB)', (b) => mb(b.path.leaving.at10sKb - b.path.homeKb), GOAL.afterLeavingMb],
    ['after leaving, first within 60 MB of home (ms)', (b) => b.path.leaving.firstWithinMs ?? undefined, GOAL.settleMs],
  ];
  const label = (b) => (b === builds.at(-1) ? 'this build' : 'reference');
  console.log(`emotions on the phone (Pixel 7 profile${args.cpu > 1 ? `, CPU ÷${args.cpu}` : ''}; ${args.runs} analyses per size, ${args.taps} check-ins)`);
  console.log(builds.map((b) => `  ${label(b)}: ${b.dir}`).join('\n'));
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n${'what'.padEnd(width)}  ${builds.map((b) => label(b).padStart(11)).join('  ')}  goal`);
  for (const [name, value, goal] of rows) {
    const cells = builds.map((b) => {
      const v = value(b);
      return (typeof v === 'string' ? v : fmt(v)).padStart(11);
    });
    const current = value(builds.at(-1));
    const verdict = goal === undefined || typeof current !== 'number' ? '' : current <= goal ? ' met' : ' MISSED';
    console.log(`${name.padEnd(width)}  ${cells.join('  ')}  ${goal === undefined ? '' : `≤ ${fmt(goal)}${verdict}`}`);
  }
  console.log(`\nanswers on the fixture photos (${builds.map(label).join(' / ')}), with the detector that gave each`);
  for (const file of Object.keys(builds.at(-1).answers)) {
    const seen = builds.map((b) => b.answers[file] ?? '—');
    const by = builds.map((b) => b.detectors[file] ?? '—');
    console.log(`  ${file.padEnd(22)} ${seen.join(' / ').padEnd(40)} ${by.join(' / ').padEnd(16)}${seen.every((answer) => answer === seen[0]) ? '' : '  CHANGED'}`);
  }
  for (const b of builds) {
    const second = Object.values(b.detectors).filter((detector) => detector === 'large').length;
    if (Object.values(b.detectors).some((detector) => detector !== 'only'))
      console.log(`${label(b)}: the large detector looked again on ${second} of ${Object.keys(b.detectors).length} fixture photos`);
  }
  for (const b of builds) {
    console.log(`\n${label(b)}: emotions ${b.results.map((r) => `${r.label} ${r.emotion}`).join(', ')}; through the screen: ${[...new Set(b.path.emotions)].join(', ')}`);
  }
} finally {
  camera.remove();
}
