// The large face detector as face-api runs it against the app's fused version (src/app/backend/device/
// fused-detector.ts), side by side in one page on the wasm backend with one thread: on every fixture photo, the
// faces each finds, the largest difference between their boxes (px) and scores, and the median of `--runs` passes
// of each, taken in turns. Measured on two runtimes, each in its own page: face-api's default build, which bundles
// all of TensorFlow.js, and the one the app's face worker runs (face-api's unbundled build on TensorFlow.js's core
// and wasm backend); the boxes of the two are compared too. Exits with a failure when any answers differ (a box by
// more than 0.001 px).
//   node bench/fused-detector.mjs [--runs 7] [--port 4375]
import { createServer } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { benchArgs, launchChromium, root } from './lib.mjs';

const args = benchArgs({ runs: 7, port: 4375 });
const fixtures = join(root, 'e2e/fixtures/faces');
const device = join(root, 'src/app/backend/device');
const bundle = async (options) =>
  (await build({ bundle: true, format: 'esm', write: false, logLevel: 'warning', absWorkingDir: root, ...options })).outputFiles[0].text;
/** face-api and the fused detector as one module, on each runtime. */
const RUNTIMES = {
  // face-api's default build, loaded as its own file; the fused detector imports it in place of the app's copy.
  'face-api default build': await bundle({
    stdin: { contents: `export * as faceapi from '@vladmandic/face-api'; export { fuseDetector } from './fused-detector.ts';`, resolveDir: device, loader: 'ts' },
    external: ['@vladmandic/face-api'],
    plugins: [
      {
        name: 'face-api-default-build',
        setup: (resolver) => resolver.onResolve({ filter: /face-api\.esm-nobundle\.js$/ }, () => ({ path: '@vladmandic/face-api', external: true })),
      },
    ],
  }),
  // As the app's build bundles it, through tsconfig.json's paths.
  "the app's runtime": await bundle({
    stdin: { contents: `export * as faceapi from './face-api/face-api.esm-nobundle.js'; export { fuseDetector } from './fused-detector.ts';`, resolveDir: device, loader: 'ts' },
    tsconfig: join(root, 'tsconfig.app.json'),
  }),
};

const page = (runtime) => `<!doctype html>
<script type="importmap">{"imports":{"@vladmandic/face-api":"/modules/@vladmandic/face-api/dist/face-api.esm.js"}}</script>
<script type="module">
import { faceapi, fuseDetector } from '/runtime/${runtime}.js';
const tf = faceapi.tf;
window.compare = async (files, runs) => {
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  tf.setWasmPaths('/modules/@tensorflow/tfjs-backend-wasm/dist/');
  await tf.setBackend('wasm');
  await tf.ready();
  const plain = new faceapi.SsdMobilenetv1();
  const fused = new faceapi.SsdMobilenetv1();
  await plain.loadFromUri('/modules/@vladmandic/face-api/model/');
  await fused.loadFromUri('/modules/@vladmandic/face-api/model/');
  fuseDetector(fused);
  const options = new faceapi.SsdMobilenetv1Options();
  const rows = [];
  for (const file of files) {
    const bitmap = await createImageBitmap(await (await fetch('/fixtures/' + file)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const input = tf.browser.fromPixels(canvas.getContext('2d').getImageData(0, 0, bitmap.width, bitmap.height), 3);
    const [a, b] = [await plain.locateFaces(input, options), await fused.locateFaces(input, options)];
    let boxPx = a.length === b.length ? 0 : Infinity;
    let score = 0;
    a.forEach((face, i) => {
      if (!b[i]) return;
      for (const side of ['x', 'y', 'width', 'height']) boxPx = Math.max(boxPx, Math.abs(face.box[side] - b[i].box[side]));
      score = Math.max(score, Math.abs(face.score - b[i].score));
    });
    const times = { plain: [], fused: [] };
    for (let run = 0; run < runs; run++)
      for (const [name, net] of [['plain', plain], ['fused', fused]]) {
        const started = performance.now();
        await net.locateFaces(input, options);
        times[name].push(performance.now() - started);
      }
    input.dispose();
    const median = (values) => values.sort((x, y) => x - y)[Math.floor(values.length / 2)];
    const boxes = b.map(({ box, score }) => ({ x: box.x, y: box.y, width: box.width, height: box.height, score }));
    rows.push({ file, faces: [a.length, b.length], boxPx, score, plainMs: median(times.plain), fusedMs: median(times.fused), boxes });
  }
  return rows;
};
window.ready = true;
</script>`;

const TYPES = { js: 'text/javascript', wasm: 'application/wasm', json: 'application/json', jpg: 'image/jpeg', bin: 'application/octet-stream' };
const names = Object.keys(RUNTIMES);
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
  let body;
  if (path.startsWith('/page/')) body = page(path.slice('/page/'.length));
  else if (path.startsWith('/runtime/')) body = RUNTIMES[names[Number(path.slice('/runtime/'.length, -'.js'.length))]];
  else if (path.startsWith('/fixtures/') && !path.includes('..')) body = readFileSync(join(fixtures, path.slice('/fixtures/'.length)));
  else if (path.startsWith('/modules/') && !path.includes('..')) body = readFileSync(join(root, 'node_modules', path.slice('/modules/'.length)));
  if (body === undefined) return response.writeHead(404).end();
  response.writeHead(200, { 'content-type': path.startsWith('/page/') ? 'text/html' : (TYPES[path.split('.').pop()] ?? 'application/octet-stream') }).end(body);
});
await new Promise((resolve) => server.listen(args.port, '127.0.0.1', resolve));
const browser = await launchChromium();
try {
  const files = readdirSync(fixtures).filter((name) => name.endsWith('.jpg')).sort();
  const measured = [];
  for (const [index, name] of names.entries()) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${args.port}/page/${index}`);
    await tab.waitForFunction(() => window.ready);
    measured.push(await tab.evaluate(({ files, runs }) => window.compare(files, runs), { files, runs: args.runs }));
    await context.close();
  }
  const failures = [];
  for (const [index, name] of names.entries()) {
    const rows = measured[index];
    console.log(`large face detector on ${name}, face-api's own pass / fused (median of ${args.runs} each, taken in turns)\n`);
    console.log(`${'photo'.padEnd(22)} ${'faces'.padStart(7)} ${'box Δ px'.padStart(10)} ${'score Δ'.padStart(9)} ${'plain ms'.padStart(9)} ${'fused ms'.padStart(9)}`);
    for (const row of rows)
      console.log(
        `${row.file.padEnd(22)} ${row.faces.join('/').padStart(7)} ${row.boxPx.toExponential(1).padStart(10)} ${row.score.toExponential(1).padStart(9)} ${row.plainMs.toFixed(0).padStart(9)} ${row.fusedMs.toFixed(0).padStart(9)}`,
      );
    const differing = rows.filter((row) => row.faces[0] !== row.faces[1] || !(row.boxPx <= 0.001));
    if (differing.length) failures.push(`on ${name}, the fused pass differs on ${differing.map((row) => row.file).join(', ')}`);
    console.log('');
  }
  // The fused detector's faces on the app's runtime against those on face-api's default build.
  console.log(`fused detector, ${names[1]} against ${names[0]}\n`);
  console.log(`${'photo'.padEnd(22)} ${'faces'.padStart(7)} ${'box Δ px'.padStart(10)} ${'score Δ'.padStart(9)}`);
  for (const [i, row] of measured[1].entries()) {
    const other = measured[0][i];
    let boxPx = row.boxes.length === other.boxes.length ? 0 : Infinity;
    let score = 0;
    row.boxes.forEach((box, j) => {
      if (!other.boxes[j]) return;
      for (const side of ['x', 'y', 'width', 'height']) boxPx = Math.max(boxPx, Math.abs(box[side] - other.boxes[j][side]));
      score = Math.max(score, Math.abs(box.score - other.boxes[j].score));
    });
    console.log(`${row.file.padEnd(22)} ${`${row.boxes.length}/${other.boxes.length}`.padStart(7)} ${boxPx.toExponential(1).padStart(10)} ${score.toExponential(1).padStart(9)}`);
    if (!(boxPx <= 0.001)) failures.push(`${row.file}: the two runtimes' boxes differ`);
  }
  if (failures.length) {
    console.log(`\nanswers differ: ${failures.join('; ')}`);
    process.exitCode = 1;
  } else console.log('\nsame faces on every photo, on both runtimes and in both passes, boxes within 0.001 px');
} finally {
  await browser.close();
  server.close();
}
