// The Firebase SDK is loaded only on demand: no build may carry it in the files a browser fetches at start.
// Reads the end-to-end builds that `npm test` makes (device and firebase); run it after them.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const builds = {
  device: process.env.VELMORA_DEVICE_BUILD ?? join(root, 'dist/e2e-device/browser'),
  firebase: process.env.VELMORA_FIREBASE_BUILD ?? join(root, 'dist/e2e-firebase/browser'),
};
/** Texts only the SDK holds: its service hosts and its package names. */
const SDK_MARKERS = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'firebasestorage.googleapis.com', 'cloudfunctions.net', '@firebase/'];

/** index.html's scripts and preloads, and every file they import statically (not `import(...)`), transitively. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const found = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, target] of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(target);
  }
  return [...found];
}

const markersIn = (dir, files) =>
  files.flatMap((file) => {
    const code = readFileSync(join(dir, file), 'utf8');
    return SDK_MARKERS.filter((marker) => code.includes(marker)).map((marker) => `${file}: ${marker}`);
  });

describe('start-up bundle', () => {
  for (const [family, dir] of Object.entries(builds)) {
    it(`the ${family} build starts without the Firebase SDK`, () => {
      assert.ok(existsSync(join(dir, 'index.html')), `no build at ${dir}: build it first (npm test does)`);
      const initial = initialFiles(dir);
      assert.ok(initial.some((file) => file.startsWith('main')), `found no main script in ${dir}/index.html`);
      assert.deepEqual(markersIn(dir, initial), []);
    });
  }

  it('the firebase build still carries the SDK, in chunks loaded on demand', () => {
    const dir = builds.firebase;
    const initial = new Set(initialFiles(dir));
    const lazy = readdirSync(dir).filter((file) => file.endsWith('.js') && !initial.has(file));
    for (const marker of ['identitytoolkit.googleapis.com', 'firestore.googleapis.com']) {
      assert.ok(markersIn(dir, lazy).some((hit) => hit.endsWith(marker)), `no lazy chunk holds ${marker}: the markers no longer find the SDK`);
    }
  });
});
