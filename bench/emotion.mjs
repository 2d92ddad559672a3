// Emotions found on the phone, Pixel 7 profile: the model's size and load time, then the median of 10 analyses
// (after a warm-up) of a 640×480 photo and of a 12-megapixel one, and the longest main-thread task meanwhile.
// Goal: median ≤ 250 ms for the 12-megapixel photo on one wasm thread; no main-thread task over 50 ms.
//
// Needs an e2e build:
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-bench
//   node bench/emotion.mjs [--dir dist/e2e-bench/browser] [--port 4371] [--runs 10] [--cpu 1]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for a slower phone.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright-core';
import sirv from 'sirv';
import { findChromium } from '../tools/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: args } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist/e2e-bench/browser' },
    port: { type: 'string', default: '4371' },
    runs: { type: 'string', default: '10' },
    cpu: { type: 'string', default: '1' },
  },
});
const RUNS = Number(args.runs);
const CPU = Number(args.cpu);
const GOAL = { median12mp: 250, longestTask: 50 };
const dir = join(root, args.dir);

const bytesIn = (folder) => readdirSync(folder).reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
const modelBytes = bytesIn(join(dir, 'assets/face-api/model'));
const wasmFiles = Object.fromEntries(readdirSync(join(dir, 'assets/face-api/wasm')).map((f) => [f, statSync(join(dir, 'assets/face-api/wasm', f)).size]));
const workerFile = readdirSync(dir).find((file) => /^worker-.*\.js$/.test(file));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => `${n.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(0)} kB`;

const server = createServer(sirv(dir, { single: true, dev: false }));
await new Promise((resolve) => server.listen(Number(args.port), '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${args.port}` });
  const page = await context.newPage();
  const fetchedWasm = [];
  context.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop();
    if (name.endsWith('.wasm')) fetchedWasm.push(name);
  });
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__velmora);
  await page.waitForLoadState('networkidle');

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
  const loadMs = await page.evaluate(async () => {
    const started = performance.now();
    await window.__velmora.faceAnalysis.load();
    return performance.now() - started;
  });

  const results = [];
  for (const photo of photos) {
    const result = await page.evaluate(
      async ({ dataUrl, runs }) => {
        const analysis = window.__velmora.faceAnalysis;
        const photo = { filepath: 'bench.jpeg', webviewPath: '', base64: dataUrl };
        const emotion = await analysis.analyze(photo).emotion;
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
        return { emotion, times, long, gap };
      },
      { dataUrl: photo.dataUrl, runs: RUNS },
    );
    results.push({ ...photo, ...result });
  }

  const longest = Math.max(...results.flatMap((r) => r.long), 0);
  const gap = Math.max(...results.map((r) => r.gap));
  const at12 = median(results[1].times);
  console.log(`emotions on the phone (Pixel 7 profile${CPU > 1 ? `, CPU ÷${CPU}` : ''}, one wasm thread)`);
  console.log(`  model weights: ${modelBytes} bytes (${kb(modelBytes)}: SSD MobileNet v1 + expression net)`);
  console.log(`  wasm runtime:  ${Object.entries(wasmFiles).map(([f, b]) => `${f} ${kb(b)}`).join(', ')} (fetched: ${fetchedWasm.join(', ') || 'none'})`);
  if (workerFile) console.log(`  worker script: ${kb(statSync(join(dir, workerFile)).size)} (${workerFile})`);
  console.log(`  load (worker, runtime, weights): ${ms(loadMs)}`);
  for (const r of results) {
    console.log(`  ${r.label} photo (${kb(r.bytes)}): median ${ms(median(r.times))} of ${r.times.length}, min ${ms(Math.min(...r.times))}, max ${ms(Math.max(...r.times))}; emotion ${r.emotion}`);
  }
  console.log(`  longest main-thread task during the analyses: ${ms(gap)} (long tasks over 50 ms: ${results.flatMap((r) => r.long).length}${longest ? `, longest ${ms(longest)}` : ''})`);
  console.log(`  goal: 12-megapixel median ≤ ${GOAL.median12mp} ms: ${at12 <= GOAL.median12mp ? 'met' : 'MISSED'}; no main-thread task over ${GOAL.longestTask} ms: ${longest === 0 && gap <= GOAL.longestTask ? 'met' : 'MISSED'}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
