// Reads the device end-to-end build that `npm test` makes; run it after it.
// The face worker runs face-api's unbundled build on TensorFlow.js's core and wasm backend, and carries nothing else
// of TensorFlow.js. That build sits among the app's sources as a copy, because tsconfig.json's `paths`, which give
// it those two, do not reach imports made from node_modules.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const build = process.env.VELMORA_DEVICE_BUILD ?? join(root, 'dist/e2e-device/browser');
const COPY = 'src/app/backend/device/face-api/face-api.esm-nobundle.js';
const INSTALLED = 'node_modules/@vladmandic/face-api/dist/face-api.esm-nobundle.js';
/** What the copy imports, and the app's module each of these imports is sent to. */
const SENT = {
  '@tensorflow/tfjs/dist/index.js': './src/app/backend/device/face-api/tfjs.ts',
  '@tensorflow/tfjs-backend-webgl/dist/index.js': './src/app/backend/device/face-api/no-webgl-backend.ts',
};
/** Texts only the parts of TensorFlow.js the worker does without hold (class and context names they use). */
const LEFT_OUT = { 'webgl backend': 'webgl2', layers: 'LayersModel', converter: 'GraphModel' };

describe('face worker runtime', () => {
  it(`the copy of face-api's unbundled build is the installed one, byte for byte (after an update, copy ${INSTALLED} again)`, () => {
    assert.ok(readFileSync(join(root, COPY)).equals(readFileSync(join(root, INSTALLED))));
  });

  it("tsconfig.json sends the copy's TensorFlow.js imports to the app's own modules", () => {
    const code = readFileSync(join(root, COPY), 'utf8');
    const imported = [...code.matchAll(/from"(@tensorflow\/[^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(imported, [...Object.keys(SENT), '@tensorflow/tfjs-backend-wasm/dist/index.js'].sort());
    const { paths } = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')).compilerOptions;
    for (const [specifier, module] of Object.entries(SENT)) {
      assert.deepEqual(paths[specifier], [module], specifier);
      assert.ok(existsSync(join(root, module)), module);
    }
  });

  it("the device build's face worker holds the wasm backend and none of TensorFlow.js's other parts", () => {
    assert.ok(existsSync(join(build, 'index.html')), `no build at ${build}: build it first (npm test does)`);
    const workers = readdirSync(build).filter((file) => /^worker-.*\.js$/.test(file));
    const face = workers.filter((file) => readFileSync(join(build, file), 'utf8').includes('tfjs-backend-wasm-simd.wasm'));
    assert.equal(face.length, 1, `face workers: ${face.join(', ')}`);
    const code = readFileSync(join(build, face[0]), 'utf8');
    assert.deepEqual(Object.entries(LEFT_OUT).filter(([, marker]) => code.includes(marker)).map(([part]) => part), []);
  });

  it('the markers still find what they look for', () => {
    // face-api's default build bundles all of TensorFlow.js.
    const everything = readFileSync(join(root, 'node_modules/@vladmandic/face-api/dist/face-api.esm.js'), 'utf8');
    assert.deepEqual(Object.entries(LEFT_OUT).filter(([, marker]) => !everything.includes(marker)).map(([part]) => part), []);
  });
});
