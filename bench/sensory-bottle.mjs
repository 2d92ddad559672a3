// The sensory bottle on the Pixel 7 profile: time from the explore card to the first drawn frame, then frame
// times while the scene plays (interval between display frames and the script time of each frame's callback).
// Goal: median interval ≤ 17.5 ms (60 Hz), no interval over 50 ms, frame callback median ≤ 4 ms.
// Headless Chromium draws WebGL on SwiftShader (the CPU), so GPU-side times are those of a software renderer.
//
// Needs an e2e build:
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-bottle
//   node bench/sensory-bottle.mjs [--dir dist/e2e-bottle/browser] [--port 4370] [--seconds 10] [--runs 3] [--cpu 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone.
import { devices } from 'playwright-core';
import { benchArgs, launchChromium, ms, serveBuild, slowDown, stats } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-bottle/browser', port: 4370, seconds: 10, runs: 3, cpu: 1 });
const SECONDS = args.seconds;
const RUNS = args.runs;
const CPU = args.cpu;
const GOAL = { medianInterval: 17.5, maxInterval: 50, medianCallback: 4 };

const server = await serveBuild(args.dir, args.port);
const browser = await launchChromium(['--enable-unsafe-swiftshader']);

// Times every frame callback of the page but the bench's own: on this screen that is the scene's loop.
const timeFrameCallbacks = () => {
  const bench = (window.__bench = { callbacks: [], recording: false });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((now) => {
      const started = performance.now();
      callback(now);
      if (bench.recording && !callback.isBench) bench.callbacks.push(performance.now() - started);
    });
};

const intervals = [];
const callbacks = [];
const opens = [];
let longest = 0;
let longFrames = 0;
let pausedFrames = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.base });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem(
        'velmora.device.account',
        JSON.stringify({ uid: 'bench-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }),
      );
    });
    await page.addInitScript(timeFrameCallbacks);
    await slowDown(context, page, CPU);

    await page.goto('/tabs/explore');
    const card = page.locator('app-explore ion-card[data-card="sensory-bottle"]');
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    const tapped = Date.now();
    await card.click();
    await page.waitForFunction(() => Number(document.querySelector('app-particles')?.getAttribute('data-frames') ?? 0) > 0);
    opens.push(Date.now() - tapped);
    await page.waitForTimeout(500);

    const result = await page.evaluate(
      (seconds) =>
        new Promise((resolve) => {
          const frames = [];
          const long = [];
          let observer = null;
          if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
            observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)));
            observer.observe({ type: 'long-animation-frame' });
          }
          window.__bench.callbacks = [];
          window.__bench.recording = true;
          const started = performance.now();
          let last = started;
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            if (now - started < seconds * 1000) return requestAnimationFrame(tick);
            window.__bench.recording = false;
            observer?.disconnect();
            resolve({ frames: frames.slice(1), callbacks: window.__bench.callbacks, long });
          };
          tick.isBench = true;
          const first = (now) => {
            last = now;
            requestAnimationFrame(tick);
          };
          first.isBench = true;
          requestAnimationFrame(first);
        }),
      SECONDS,
    );
    intervals.push(...result.frames);
    callbacks.push(...result.callbacks);
    longFrames += result.long.length;
    longest = Math.max(longest, ...result.long, 0);

    // Paused: the scene must draw nothing.
    await page.locator('app-sensory-bottle [data-testid=options]').click();
    await page.locator('app-sensory-bottle [data-testid=play-pause]').click();
    await page.waitForTimeout(300);
    const before = Number(await page.locator('app-particles').getAttribute('data-frames'));
    await page.waitForTimeout(1000);
    pausedFrames += Number(await page.locator('app-particles').getAttribute('data-frames')) - before;
    await context.close();
  }

  const open = stats(opens);
  const interval = stats(intervals);
  const callback = stats(callbacks);
  const over = intervals.filter((f) => f > GOAL.maxInterval).length;
  console.log(`Sensory bottle, Pixel 7 profile, CPU ×${CPU}, ${RUNS} runs of ${SECONDS} s (WebGL on SwiftShader).`);
  console.log(`Card tap to first drawn frame: median ${ms(open.median)}, max ${ms(open.max)}  (${opens.join(', ')} ms)`);
  console.log(
    `Frame interval: ${interval.count} frames, median ${ms(interval.median)}, p95 ${ms(interval.p95)}, max ${ms(interval.max)}, ` +
      `${over} over ${GOAL.maxInterval} ms  [goal: median ≤ ${GOAL.medianInterval} ms, none over ${GOAL.maxInterval} ms]`,
  );
  console.log(
    `Frame callback script time: median ${ms(callback.median)}, p95 ${ms(callback.p95)}, max ${ms(callback.max)}  [goal: median ≤ ${GOAL.medianCallback} ms]`,
  );
  console.log(`Long animation frames (browser's own measure): ${longFrames}${longFrames ? `, longest ${ms(longest)}` : ''}`);
  console.log(`Frames drawn during 1 s of pause, all runs: ${pausedFrames}  [goal: 0]`);
  const met =
    interval.median <= GOAL.medianInterval &&
    over === 0 &&
    callback.median <= GOAL.medianCallback &&
    pausedFrames === 0;
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
