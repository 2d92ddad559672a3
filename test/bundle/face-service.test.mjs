// Reads the end-to-end builds that `npm test` makes (device and firebase); run it after them.
// The face service's key stays on the server, and the on-device model is fetched only when an analysis needs it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startupFiles } from '../../tools/startup-files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Each family's folder can be given by its environment variable, to test a build made elsewhere.
 */
const builds = {
  device: process.env.VELMORA_DEVICE_BUILD ?? join(root, 'dist/e2e-device/browser'),
  firebase: process.env.VELMORA_FIREBASE_BUILD ?? join(root, 'dist/e2e-firebase/browser'),
};

/**
 * Lists the top folder alone, so scripts under assets are not read.
 */
const scripts = (dir) => readdirSync(dir).filter((file) => file.endsWith('.js'));
const read = (dir, file) => readFileSync(join(dir, file), 'utf8');

describe('face service in the builds', () => {
  for (const [family, dir] of Object.entries(builds)) {
    it(`the ${family} build sends no face-service key and names no face-service host`, () => {
      assert.ok(existsSync(join(dir, 'index.html')), `no build at ${dir}: build it first (npm test does)`);
      // Collects the file and marker pairs before comparing, so a failure names all the places at
      // once, as in "main.js: /face/v1.0".
      const hits = scripts(dir).flatMap((file) =>
        ['Ocp-Apim-Subscription-Key', 'cognitive.microsoft.com', '/face/v1.0'].filter((marker) => read(dir, file).includes(marker)).map((m) => `${file}: ${m}`),
      );
      assert.deepEqual(hits, []);
    });

    it(`the ${family} build starts without the face model or its runtime`, () => {
      const initial = startupFiles(dir).files;
      // The start-up files are searched for the model's name and its runtime's file name: either
      // text in one of them means that code is fetched at start.
      const heavy = initial.filter((file) => /ssdMobilenetv1|tfjs-backend-wasm-simd\.wasm/.test(read(dir, file)));
      assert.deepEqual(heavy, []);
      // The build has other workers too.
      const workers = scripts(dir).filter((file) => file.startsWith('worker-'));
      // A worker must hold the same file name the check above looks for, so an empty result there
      // cannot come from a build without the runtime.
      assert.ok(workers.some((file) => read(dir, file).includes('tfjs-backend-wasm-simd.wasm')), 'no worker script holds the model runtime');
      for (const file of ['model/ssd_mobilenetv1_model.bin', 'model/face_expression_model.bin', 'wasm/tfjs-backend-wasm-simd.wasm']) {
        assert.ok(existsSync(join(dir, 'assets/face-api', file)), `assets/face-api/${file} is missing from the build`);
      }
    });
  }
});
