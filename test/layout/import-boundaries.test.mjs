// Who may import whom in src/app: features reach each other only through their top-level files and route groups,
// shared code and record kinds know no feature, the backend adapters know no screen or service, and only the cloud
// adapters touch the Firebase SDK. A violation names the importing file and what it reached.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const app = join(root, 'src/app');
const FEATURES = ['account', 'chat', 'emotions', 'learning', 'questionnaires'];

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

/** Every import of the app's own code, as paths relative to src/app, and every package import, by name. */
const imports = walk(app)
  .filter((path) => path.endsWith('.ts') && !path.endsWith('.spec.ts'))
  .map((path) => {
    const from = relative(app, path).split('\\').join('/');
    const specs = ts.preProcessFile(readFileSync(path, 'utf8'), true, true).importedFiles.map((file) => file.fileName);
    const local = specs.filter((spec) => spec.startsWith('.')).map((spec) => posix.normalize(posix.join(posix.dirname(from), spec)));
    const packages = specs.filter((spec) => !spec.startsWith('.'));
    return { from, local, packages };
  });

const top = (path) => path.split('/')[0];
const featureOf = (path) => (FEATURES.includes(top(path)) ? top(path) : null);
/** A feature's public face: its top-level files and its route groups. */
const isPublic = (path) => path.split('/').length === 2 || path.endsWith('/routes');
const isServiceOrScreen = (path) => /\.(service|component|page|pipe|directive)$/.test(path);

/** [rule, files it governs, what such a file may not import (a reason, or null when allowed)] */
const rules = [
  [
    'a feature reaches another feature only through its top-level files and route groups',
    (from) => featureOf(from) !== null,
    (target, from) => (featureOf(target) && featureOf(target) !== featureOf(from) && !isPublic(target) ? 'another feature\'s internals' : null),
  ],
  [
    'features, shared code, record kinds and the backend never import the shell',
    (from) => !['shell', 'seams'].includes(top(from)) && from.includes('/'),
    (target) => (top(target) === 'shell' ? 'the shell' : null),
  ],
  [
    'shared code knows no feature',
    (from) => top(from) === 'shared',
    (target) => (featureOf(target) ? 'a feature' : null),
  ],
  [
    'record kinds are plain data: they import other record kinds and the store types only',
    (from) => top(from) === 'records',
    (target) => (top(target) === 'records' || target === 'backend/documents-port' ? null : 'code beyond the records'),
  ],
  [
    'backend adapters import no screen, no service and no feature',
    (from) => top(from) === 'backend',
    (target) => (featureOf(target) || top(target) === 'shell' || isServiceOrScreen(target) ? 'a screen, service or feature' : null),
  ],
];

describe('import boundaries', () => {
  for (const [rule, governs, refuses] of rules) {
    it(rule, () => {
      const violations = imports
        .filter(({ from }) => governs(from))
        .flatMap(({ from, local }) => local.map((target) => [from, target, refuses(target, from)]))
        .filter(([, , reason]) => reason)
        .map(([from, target, reason]) => `${from} imports ${target} (${reason})`);
      assert.deepEqual(violations, []);
    });
  }

  it('only the cloud adapters import the Firebase SDK', () => {
    const violations = imports
      .filter(({ from }) => !from.startsWith('backend/firebase/'))
      .flatMap(({ from, packages }) => packages.filter((name) => /^@?firebase(\/|$)/.test(name)).map((name) => `${from} imports ${name}`));
    assert.deepEqual(violations, []);
  });
});
