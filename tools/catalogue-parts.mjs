// Splits each language's catalogue (src/assets/i18n/<lang>.json) into two files the app loads one after the other:
// <lang>.first.json with the texts the first screens show (the tutorial, the tab area and its home tab), which the
// start waits for, and <lang>.rest.json with everything else, fetched once the first screen is up. The two are
// disjoint and together hold every text of the source file. tools/settings.mjs writes them before every build.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Dotted paths of what the first screens read; `*` stands for every key at its level. */
export const FIRST_TEXTS = [
  'tutorial',
  'home',
  'topics',
  'label',
  'toast',
  'explore.title',
  'more.title',
  'more.usage-statistics',
  'modal.terms-and-conditions.title',
  // The lock screen comes before any screen of a locked start; the tutorial's sign-in may ask or fail at once.
  'more.lock',
  'alert',
  'error',
  // The home tab's last check-in line names its feeling.
  'emotion.*.title',
];

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Moves what `path` names from `from` into `into`, creating the records on the way. */
function take(from, into, path) {
  const [head, ...tail] = path;
  const keys = head === '*' ? Object.keys(from) : Object.hasOwn(from, head) ? [head] : [];
  for (const key of keys) {
    if (tail.length === 0) {
      into[key] = from[key];
      delete from[key];
    } else if (isRecord(from[key])) {
      into[key] ??= {};
      take(from[key], into[key], tail);
      if (Object.keys(from[key]).length === 0) delete from[key];
    }
  }
}

/** The first screens' texts and the rest, as two disjoint catalogues. */
export function splitCatalogue(catalogue, firstTexts = FIRST_TEXTS) {
  const rest = structuredClone(catalogue);
  const first = {};
  for (const path of firstTexts) take(rest, first, path.split('.'));
  return { first, rest };
}

/** Writes both parts of every language file of `sourceDir` into `outDir`, and nothing else. */
export function writeCatalogueParts(sourceDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const langs = readdirSync(sourceDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length));
  for (const lang of langs) {
    const { first, rest } = splitCatalogue(JSON.parse(readFileSync(join(sourceDir, `${lang}.json`), 'utf8')));
    writeFileSync(join(outDir, `${lang}.first.json`), JSON.stringify(first));
    writeFileSync(join(outDir, `${lang}.rest.json`), JSON.stringify(rest));
  }
  return langs;
}
