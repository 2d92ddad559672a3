// Firebase Hosting's configuration (firebase.json) against a real build: which responses are cached how, which paths
// fall back to the app's page, and the security policy it sends. Reads the device end-to-end build (file names are
// the same in both); run it after that build.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { cloudPolicy } from '../../tools/content-security-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const build = process.env.VELMORA_DEVICE_BUILD ?? join(root, 'dist/e2e-device/browser');
const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;

/** Hosting's two ways to name paths: a regular expression, or here only the glob "**" (every path). */
function matches(rule, path) {
  if (rule.regex) return new RegExp(rule.regex).test(path);
  assert.equal(rule.source, '**', `a glob this test cannot read: ${rule.source}`);
  return true;
}

function headersFor(path) {
  const found = {};
  for (const rule of hosting.headers.filter((r) => matches(r, path))) {
    for (const { key, value } of rule.headers) {
      assert.ok(!(key in found), `${path}: "${key}" is set by two rules`);
      found[key] = value;
    }
  }
  return found;
}

/** What a missing path is answered with: the app's page when a rewrite takes it, else a 404. */
const fallbackFor = (path) => hosting.rewrites.find((rule) => matches(rule, path))?.destination ?? '404';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const files = (dir) => readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => `/${relative(build, join(e.parentPath, e.name))}`);

describe('hosting', () => {
  it('sends the cloud build\'s security policy on every response', () => {
    for (const path of ['/', '/tabs/home', '/main-ABCDEFGH.js', '/assets/i18n/en.json']) {
      assert.equal(headersFor(path)['Content-Security-Policy'], cloudPolicy(), path);
    }
  });

  it('the app page is never cached: index.html, the root, and every route the fallback answers', () => {
    for (const path of ['/', '/index.html', '/tutorial', '/tabs/home', '/tabs/settings/profile', '/tabs/home/article/adhd-golden-rules']) {
      assert.equal(headersFor(path)['Cache-Control'], 'no-cache', path);
    }
  });

  it('a route falls back to the app page; a missing script, style, picture or catalogue is a 404', () => {
    for (const path of ['/', '/tutorial', '/tabs/home', '/tabs/explore/sensory-bottle']) assert.equal(fallbackFor(path), '/index.html', path);
    for (const path of ['/chunk-DELETED0.js', '/main-ABCDEFGH.js', '/styles-ABCDEFGH.css', '/assets/img/cards/x/y.jpg', '/assets/i18n/xx.json', '/tabs/chunk-ABCDEFGH.js']) {
      assert.equal(fallbackFor(path), '404', path);
    }
  });

  it("every file the build names by its content's hash is cached for good; nothing else is", () => {
    const all = files(build);
    const hashed = all.filter((path) => /^\/(?:media\/)?[^/]+-[A-Z0-9]{8}\.\w+$/.test(path) && !path.startsWith('/assets/'));
    assert.ok(hashed.some((path) => /^\/main-/.test(path)) && hashed.some((path) => path.startsWith('/media/')), 'the build has hashed files');
    for (const path of all) {
      const cache = headersFor(path)['Cache-Control'];
      if (hashed.includes(path)) assert.equal(cache, IMMUTABLE, path);
      else assert.notEqual(cache, IMMUTABLE, path);
    }
  });
});
