// The start-up JavaScript of a built app: index.html's scripts and module preloads, and every file they import
// statically (not `import(...)`), transitively; with their raw and brotli sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

export function startupFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = staticClosure(
    dir,
    [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, '')),
  );
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const code = readFileSync(join(dir, file));
    raw += code.length;
    brotli += brotliCompressSync(code, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, raw, brotli };
}

/** The given script files and every file they import statically, transitively. */
export function staticClosure(dir, roots) {
  const queue = [...roots];
  const found = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, target] of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) queue.push(target);
  }
  return [...found];
}
