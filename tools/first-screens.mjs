// After a production build: lists in index.html the script files of the two screens a start can land on (the
// tutorial when nobody is signed in, the tab area with its home tab otherwise), so that the page can ask for all of
// them at once instead of discovering them one import after another. The page picks one list (first-screen-preload.ts).
// Usage: node tools/first-screens.mjs <browser output directory>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { staticClosure, startupFiles } from './startup-files.mjs';

/** Each first screen by the selector of its page component, which the compiled code keeps as a string. */
const SCREENS = { signedOut: 'app-tutorial', signedIn: 'app-home' };
export const FIRST_SCREENS_ID = 'first-screens';

export function firstScreenFiles(dir) {
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const startup = new Set(startupFiles(dir).files);
  return Object.fromEntries(
    Object.entries(SCREENS).map(([screen, selector]) => {
      const pattern = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`);
      const pages = scripts.filter((name) => pattern.test(readFileSync(join(dir, name), 'utf8')));
      if (pages.length !== 1) throw new Error(`${selector}: expected one script file, found ${pages.length}`);
      return [screen, staticClosure(dir, pages).filter((name) => !startup.has(name)).sort()];
    }),
  );
}

export function writeFirstScreens(dir) {
  const indexFile = join(dir, 'index.html');
  const block = `<script type="application/json" id="${FIRST_SCREENS_ID}">${JSON.stringify(firstScreenFiles(dir))}</script>`;
  const html = readFileSync(indexFile, 'utf8').replace(new RegExp(`<script type="application/json" id="${FIRST_SCREENS_ID}">.*?</script>`), '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head`);
  const written = html.replace('</head>', `${block}</head>`);
  writeFileSync(indexFile, written);
  // The offline worker checks each file against the build's hash table, index.html included.
  const tableFile = join(dir, 'ngsw.json');
  if (existsSync(tableFile)) {
    const table = JSON.parse(readFileSync(tableFile, 'utf8'));
    table.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
    writeFileSync(tableFile, `${JSON.stringify(table, null, 2)}\n`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!process.argv[2]) throw new Error('Usage: node tools/first-screens.mjs <browser output directory>');
  writeFirstScreens(process.argv[2]);
}
