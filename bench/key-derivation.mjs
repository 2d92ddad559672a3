// Argon2id as the app lock and sealed backups run it (19 MiB, 2 passes, 1 lane), on the Pixel 7 profile: the time
// of one key derivation, and of an unlock on the lock screen from the press of Enter to the first screen. Goal: the
// derivation ≤ 1.5 s on the slowed processor. The same derivation on the processor as it is is the reference.
//
// Needs an e2e build (the unlock runs in the app):
//   node tools/settings.mjs && npx ng build --configuration production,e2e --output-path dist/e2e-bench
//   node bench/key-derivation.mjs [--dir dist/e2e-bench/browser] [--port 4352] [--runs 7] [--cpu 4]
// --cpu N slows the processor N times (Chromium's CPU throttling), to stand in for the phone.
import { join } from 'node:path';
import { argon2id } from 'hash-wasm';
import { devices } from 'playwright-core';
import { benchArgs, launchChromium, ms, root, serveBuild, slowDown, stats } from './lib.mjs';

const args = benchArgs({ dir: 'dist/e2e-bench/browser', port: 4352, runs: 7, cpu: 4 });
const GOAL_MS = 1500;
const COST = { memoryKiB: 19456, passes: 2, parallelism: 1 };
const PIN = '2468';

/** Derives `runs` times in the page with the library the app ships, each with a fresh salt; milliseconds each. */
function derive(page, runs) {
  return page.evaluate(
    async ({ runs, cost }) => {
      const times = [];
      for (let n = 0; n < runs; n++) {
        const salt = crypto.getRandomValues(new Uint8Array(16));
        const started = performance.now();
        await window.hashwasm.argon2id({
          password: 'lantern river 42',
          salt,
          iterations: cost.passes,
          memorySize: cost.memoryKiB,
          parallelism: cost.parallelism,
          hashLength: 64,
          outputType: 'binary',
        });
        times.push(performance.now() - started);
      }
      return times;
    },
    { runs, cost: COST },
  );
}

async function storedLock() {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await argon2id({ password: PIN, salt, iterations: COST.passes, memorySize: COST.memoryKiB, parallelism: COST.parallelism, hashLength: 32, outputType: 'binary' });
  const b64 = (bytes) => Buffer.from(bytes).toString('base64');
  return JSON.stringify({ method: 'pin', pin: { algorithm: 'argon2id', ...COST, salt: b64(salt), hash: b64(hash) }, delay: 60_000 });
}

const server = await serveBuild(args.dir, args.port);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.base });
  const page = await context.newPage();
  await page.goto('/assets/i18n/en.json');
  await page.addScriptTag({ path: join(root, 'node_modules/hash-wasm/dist/argon2.umd.min.js') });
  // The first run compiles the WebAssembly module; it is not counted.
  await derive(page, 1);
  const reference = stats(await derive(page, args.runs));
  await slowDown(context, page, args.cpu);
  const slowed = stats(await derive(page, args.runs));

  const lock = await storedLock();
  const unlocks = [];
  for (let n = 0; n < args.runs; n++) {
    const app = await context.newPage();
    await slowDown(context, app, args.cpu);
    await app.addInitScript((value) => {
      localStorage.setItem('velmora.device.account', JSON.stringify({ uid: 'bench-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] }));
      localStorage.setItem('velmora.app-lock', value);
    }, lock);
    await app.goto('/tabs/settings');
    const field = app.locator('app-lock-screen ion-input.pin input:not(.cloned-input)');
    await field.fill(PIN);
    const started = Date.now();
    await field.press('Enter');
    await app.locator('app-settings').waitFor();
    unlocks.push(Date.now() - started);
    await app.close();
  }
  const unlock = stats(unlocks);

  console.log(`Argon2id, ${COST.memoryKiB} KiB, ${COST.passes} passes, ${COST.parallelism} lane, ${args.runs} runs (Pixel 7 profile)`);
  console.log(`  reference, CPU ×1:  median ${ms(reference.median)}, max ${ms(reference.max)}`);
  console.log(`  phone, CPU ×${args.cpu}:      median ${ms(slowed.median)}, max ${ms(slowed.max)}  (goal ≤ ${GOAL_MS} ms: ${slowed.max <= GOAL_MS ? 'met' : 'MISSED'})`);
  console.log(`  unlock on the lock screen, CPU ×${args.cpu}, Enter to the first screen: median ${ms(unlock.median)}, max ${ms(unlock.max)}`);
  if (slowed.max > GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
