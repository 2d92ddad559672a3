// The phone apps' security policy: the native build's index.html carries Hosting's policy in a meta tag, minus what a
// meta tag cannot carry, and the native build script puts it there before the sync copies the page into the apps.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { cloudPolicy, contentSecurityPolicy } from '../../tools/content-security-policy.mjs';
import { HEADER_ONLY_DIRECTIVES, nativePolicy, withPolicyMeta } from '../../tools/native-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const directives = (policy) => policy.split('; ').map((directive) => directive.split(' ')[0]);
const metaPolicy = (html) => {
  const tags = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  assert.equal(tags.length, 1, 'exactly one policy tag');
  return tags[0][1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
};

describe('the native build\'s security policy', () => {
  const builds = [
    ['firebase', { backend: 'firebase' }],
    ['device', { backend: 'device' }],
    ['firebase on the emulators', { backend: 'firebase', emulators: { host: '10.0.2.2', ports: [9099, 8080] } }],
  ];
  for (const [name, build] of builds) {
    it(`${name}: every directive of the served policy, unchanged, except frame-ancestors`, () => {
      const served = contentSecurityPolicy(build).split('; ');
      const native = nativePolicy(build).split('; ');
      assert.deepEqual(native, served.filter((directive) => !directive.startsWith('frame-ancestors ')));
      assert.ok(served.some((directive) => directive.startsWith('frame-ancestors ')));
      for (const left of HEADER_ONLY_DIRECTIVES) assert.ok(!directives(native.join('; ')).includes(left), left);
    });
  }

  it("the cloud build's tag holds Hosting's own header, less frame-ancestors", () => {
    const hosting = JSON.parse(read('firebase.json')).hosting.headers.flatMap((rule) => rule.headers).find((h) => h.key === 'Content-Security-Policy');
    assert.equal(hosting.value, cloudPolicy());
    const html = withPolicyMeta(read('src/index.html'), nativePolicy({ backend: 'firebase' }));
    assert.deepEqual(metaPolicy(html).split('; '), hosting.value.split('; ').filter((d) => !d.startsWith('frame-ancestors ')));
  });

  it('the tag comes right after the character set, before every link, style and script; a second run replaces it', () => {
    const built = join(root, 'dist/e2e-device/browser/index.html');
    const page = existsSync(built) ? readFileSync(built, 'utf8') : read('src/index.html');
    const once = withPolicyMeta(page, nativePolicy({ backend: 'device' }));
    const twice = withPolicyMeta(once, nativePolicy({ backend: 'device' }));
    assert.equal(twice, once);
    const head = once.slice(once.indexOf('<head>'));
    const order = [...head.matchAll(/<(meta charset|meta http-equiv="Content-Security-Policy"|link|script|style)(?=[\s>/=])/g)].map((m) => m[1]);
    assert.deepEqual(order.slice(0, 2), ['meta charset', 'meta http-equiv="Content-Security-Policy"']);
    assert.equal(metaPolicy(once), nativePolicy({ backend: 'device' }));
    assert.throws(() => withPolicyMeta('<html><head></head></html>', 'default-src \'self\''), /no <meta charset>/);
  });

  it('npm run build:native adds the tag to the page the sync copies into the apps', () => {
    const script = JSON.parse(read('package.json')).scripts['build:native'].split(' && ');
    const angular = JSON.parse(read('angular.json')).projects.velmora.architect.build.options.outputPath;
    const webDir = /webDir:\s*'([^']+)'/.exec(read('capacitor.config.ts'))[1];
    const build = script.findIndex((step) => step.startsWith('ng build') && step.includes('native'));
    const policy = script.indexOf(`node tools/native-policy.mjs ${webDir}`);
    const sync = script.indexOf('node tools/cap.mjs sync');
    assert.ok(build >= 0 && build < policy && policy < sync, script.join(' && '));
    assert.equal(join(angular.base, angular.browser), webDir);
  });
});
