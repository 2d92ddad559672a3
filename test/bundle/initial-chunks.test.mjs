// What a browser fetches at start: index.html's scripts and everything they import statically. Heavy or optional
// code (the Firebase SDK, three.js, the face model, Swiper, Ionic's modal and popover) is loaded only on demand.
// Reads the end-to-end builds that `npm test` makes (device and firebase); run it after them. Their size is
// angular.json's budgets' business (the test hooks of these builds make them larger than a release).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startupFiles } from '../../tools/startup-files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const builds = {
  device: process.env.VELMORA_DEVICE_BUILD ?? join(root, 'dist/e2e-device/browser'),
  firebase: process.env.VELMORA_FIREBASE_BUILD ?? join(root, 'dist/e2e-firebase/browser'),
};
/** Texts only each library holds (service hosts, package and store names, class names it reports itself by). */
const LAZY_ONLY = {
  'Firebase SDK': ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'firebasestorage.googleapis.com', 'cloudfunctions.net', '@firebase/'],
  'three.js': ['THREE.WebGLRenderer'],
  'face model': ['tensorflowjs_models', 'face_expression_model'],
  Swiper: ['swiper-wrapper'],
  // The event names each overlay fires once shown.
  'Ionic modal and popover': ['ionModalDidPresent', 'ionPopoverDidPresent'],
};
/** Swiper modules the app does not use (it uses the core and the pager), by a text of each module's own code. */
const UNUSED_SWIPER_MODULES = {
  navigation: 'swiper-button-disabled',
  scrollbar: 'swiper-scrollbar-drag',
  a11y: 'swiper-notification',
  virtual: 'swiper-virtual',
  autoplay: 'autoplayStart',
  thumbs: 'swiper-slide-thumb-active',
  keyboard: 'keyPress',
};

const hits = (dir, files, markers) =>
  files.flatMap((file) => {
    const code = readFileSync(join(dir, file), 'utf8');
    return markers.filter((marker) => code.includes(marker)).map((marker) => `${file}: ${marker}`);
  });

function startup(dir) {
  assert.ok(existsSync(join(dir, 'index.html')), `no build at ${dir}: build it first (npm test does)`);
  const { files } = startupFiles(dir);
  assert.ok(files.some((file) => file.startsWith('main')), `found no main script in ${dir}/index.html`);
  return files;
}

describe('start-up bundle', () => {
  for (const [family, dir] of Object.entries(builds)) {
    it(`the ${family} build starts without ${Object.keys(LAZY_ONLY).join(', ')}`, () => {
      const files = startup(dir);
      for (const [library, markers] of Object.entries(LAZY_ONLY)) assert.deepEqual(hits(dir, files, markers), [], `${library} at start-up`);
    });

    it(`the ${family} build carries none of the Swiper modules it does not use`, () => {
      const all = readdirSync(dir).filter((file) => file.endsWith('.js'));
      assert.deepEqual(hits(dir, all, Object.values(UNUSED_SWIPER_MODULES)), []);
    });
  }

  it('the markers still find what they look for', () => {
    const dir = builds.firebase;
    const initial = new Set(startup(dir));
    const lazy = readdirSync(dir).filter((file) => file.endsWith('.js') && !initial.has(file));
    // The face model's markers are in the face worker's script.
    for (const marker of ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'THREE.WebGLRenderer', 'swiper-wrapper', 'ionModalDidPresent', ...LAZY_ONLY['face model']]) {
      assert.ok(hits(dir, lazy, [marker]).length > 0, `no lazy chunk holds ${marker}`);
    }
    for (const [module, marker] of Object.entries(UNUSED_SWIPER_MODULES)) {
      const code = readFileSync(join(root, `node_modules/swiper/modules/${module}.mjs`), 'utf8');
      assert.ok(code.includes(marker), `swiper's ${module} module no longer holds ${marker}`);
    }
  });
});

describe('first-screen lists', () => {
  for (const [family, dir] of Object.entries(builds)) {
    it(`the ${family} build lists each first screen's files, none of them start-up files, and the worker trusts its index.html`, () => {
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const block = html.match(/<script type="application\/json" id="first-screens">(.*?)<\/script>/);
      assert.ok(block, 'index.html has no first-screen lists');
      const lists = JSON.parse(block[1]);
      const startup = new Set(startupFiles(dir).files);
      for (const [landing, selector] of [['signedOut', 'app-tutorial'], ['signedIn', 'app-home']]) {
        assert.ok(lists[landing].length > 0, landing);
        assert.ok(lists[landing].every((file) => existsSync(join(dir, file)) && !startup.has(file)), landing);
        assert.ok(lists[landing].some((file) => readFileSync(join(dir, file), 'utf8').includes(selector)), `${landing} lacks ${selector}`);
      }
      // Neither list carries the other screen's heavy library, nor the modal that only a tap opens.
      const listed = (landing, marker) => lists[landing].some((file) => readFileSync(join(dir, file), 'utf8').includes(marker));
      assert.ok(!listed('signedIn', 'swiper-wrapper'), 'Swiper in the home list');
      for (const landing of ['signedOut', 'signedIn']) assert.ok(!listed(landing, 'ionModalDidPresent'), `the modal in the ${landing} list`);
      const table = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
      assert.equal(table.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    });

    it(`the ${family} build asks for them from a small script ahead of the start-up one, which waits for nothing`, () => {
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const scripts = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map((m) => m[1]);
      assert.equal(scripts.length, 2, scripts.join(', '));
      const [early, app] = scripts;
      assert.match(app, /^main-/);
      const code = readFileSync(join(dir, early), 'utf8');
      assert.ok(code.includes('first-screens') && code.includes('modulepreload'), `${early} is not the preloader`);
      // An import would make it wait for that file, the start-up script's among them.
      assert.doesNotMatch(code, /\bimport\b/);
      assert.ok(code.length < 2000, `${early}: ${code.length} bytes`);
    });
  }
});
