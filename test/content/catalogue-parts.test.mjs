// The two files the build makes of each language's catalogue: together exactly the source, apart no text twice, and
// the first one small and holding what the first screens read.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { FIRST_TEXTS, splitCatalogue, writeCatalogueParts } from '../../tools/catalogue-parts.mjs';

/**
 * The root is found from this module's own location, two folders up, so the tests do not depend on
 * the directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const sourceDir = join(root, 'src/assets/i18n');
/**
 * Arrays do not count as records, so a list such as tutorial.slides is compared and merged as one
 * value and never entered.
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every leaf (text or list) with its dotted path. */
function leaves(node, path = []) {
  // The recursion stops at the first value that is not a record: { a: { b: 'x' } } gives [['a.b',
  // 'x']]. An empty record gives no leaf at all.
  if (!isRecord(node)) return [[path.join('.'), node]];
  return Object.entries(node).flatMap(([key, child]) => leaves(child, [...path, key]));
}

/**
 * Joins two trees into a new one, going deeper only where both sides hold a record; anywhere else
 * the value of b replaces that of a. A text present in both would therefore be hidden here, which
 * is why overlap is checked separately.
 */
function merge(a, b) {
  const out = { ...a };
  for (const [key, value] of Object.entries(b)) out[key] = isRecord(out[key]) && isRecord(value) ? merge(out[key], value) : value;
  return out;
}

describe('splitCatalogue', () => {
  const catalogue = {
    label: { skip: 'Skip' },
    more: { title: 'More', language: 'Language', lock: { pin: 'PIN' } },
    emotion: { calm: { title: 'Calm', tip: 'Breathe' }, fear: { title: 'Fear' }, note: 'x' },
    tutorial: { slides: [{ title: 'One' }] },
    article: { a: 'A' },
  };

  it('takes whole sections, single keys and every key at a starred level, and leaves the rest', () => {
    // The last path matches nothing and must be passed over without an error or an empty section.
    const { first, rest } = splitCatalogue(catalogue, ['label', 'more.title', 'more.lock', 'emotion.*.title', 'tutorial', 'nothing.here']);
    assert.deepEqual(first, {
      label: { skip: 'Skip' },
      more: { title: 'More', lock: { pin: 'PIN' } },
      emotion: { calm: { title: 'Calm' }, fear: { title: 'Fear' } },
      tutorial: { slides: [{ title: 'One' }] },
    });
    // Records emptied by the split disappear: label and tutorial are gone, and so is emotion.fear,
    // whose only key was its title. The plain text emotion.note has no title to take, so it stays.
    assert.deepEqual(rest, { more: { language: 'Language' }, emotion: { calm: { tip: 'Breathe' }, note: 'x' }, article: { a: 'A' } });
    assert.equal(catalogue.more.title, 'More', 'the source is left as it was');
  });
});

describe('the shipped catalogues in two parts', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-parts-'));
  // Runs while the suite is being set up, so both parts of each language are on disk before the
  // tests below read them.
  const langs = writeCatalogueParts(sourceDir, out);
  const read = (name) => JSON.parse(readFileSync(join(out, name), 'utf8'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it('writes two files for each language and nothing else', () => {
    // sort() orders langs in place.
    assert.deepEqual(langs.sort(), ['en', 'es', 'pt']);
    assert.deepEqual(readdirSync(out).sort(), langs.flatMap((lang) => [`${lang}.first.json`, `${lang}.rest.json`]).sort());
  });

  for (const lang of ['en', 'es', 'pt']) {
    it(`${lang}: the parts share no text and together are the source`, () => {
      const source = JSON.parse(readFileSync(join(sourceDir, `${lang}.json`), 'utf8'));
      const [first, rest] = [read(`${lang}.first.json`), read(`${lang}.rest.json`)];
      const firstPaths = new Set(leaves(first).map(([path]) => path));
      // Comparing the filtered list with an empty one makes a failure print the paths found in
      // both parts.
      assert.deepEqual(leaves(rest).filter(([path]) => firstPaths.has(path)), []);
      assert.deepEqual(merge(first, rest), source);
    });

    it(`${lang}: the first part holds every path it is meant to and stays a small download`, () => {
      const first = read(`${lang}.first.json`);
      // Starred paths are left out because the lookup below follows literal keys, and '*' is not
      // one.
      for (const path of FIRST_TEXTS.filter((p) => !p.includes('*'))) {
        const value = path.split('.').reduce((node, key) => node?.[key], first);
        assert.notEqual(value, undefined, `${path} is in the first part`);
      }
      // The size is taken from the text serialised again without spacing, so the file's own layout
      // has no influence on the 5,120-byte limit.
      const compressed = brotliCompressSync(JSON.stringify(first)).length;
      assert.ok(compressed < 5 * 1024, `${compressed} bytes compressed`);
    });
  }
});
