// The iOS and Android projects, checked where no Xcode or Android SDK is at hand: plugin registration against
// package.json, what a sync changes, the permission texts in the three languages, and that no key or id is committed.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkAppId, googleUrlScheme, nativeSettingsFiles } from '../../tools/native-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const git = (args, cwd = root) => execFileSync('git', args, { cwd, encoding: 'utf8' });
const LANGS = ['en', 'es', 'pt'];

/** Packages in package.json that bring native code, by platform, the way the Capacitor CLI finds them. */
function nativePlugins() {
  const pkg = JSON.parse(read('package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins = { android: new Set(), ios: new Set() };
  for (const name of names) {
    const { capacitor } = JSON.parse(read(`node_modules/${name}/package.json`));
    if (capacitor?.android) plugins.android.add(name);
    if (capacitor?.ios) plugins.ios.add(name);
  }
  return plugins;
}

const matches = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);

describe('every native plugin in package.json is registered in both projects', () => {
  const plugins = nativePlugins();

  it('finds the plugins the app uses', () => {
    for (const name of ['@capacitor/camera', '@capacitor/splash-screen', '@capgo/capacitor-social-login']) {
      assert.ok(plugins.android.has(name) && plugins.ios.has(name), name);
    }
  });

  it('android: capacitor.settings.gradle includes each one, and capacitor.build.gradle depends on each', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = new Map(
      [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)].map((m) => [m[2], m[1]]),
    );
    assert.equal(included.get('@capacitor/android'), ':capacitor-android');
    included.delete('@capacitor/android');
    assert.deepEqual([...included.keys()].sort(), [...plugins.android].sort());
    const dependsOn = matches(read('android/app/capacitor.build.gradle'), /implementation project\('(:[^']+)'\)/g);
    assert.deepEqual(dependsOn.sort(), [...included.values()].sort());
  });

  it('ios: CapApp-SPM/Package.swift has a package and a product for each, on the installed Capacitor', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const packages = new Map([...manifest.matchAll(/\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g)].map((m) => [m[2], m[1]]));
    assert.deepEqual([...packages.keys()].sort(), [...plugins.ios].sort());
    const products = matches(manifest, /\.product\(name: "[^"]+", package: "([^"]+)"\)/g).filter((p) => p !== 'capacitor-swift-pm');
    assert.deepEqual(products.sort(), [...packages.values()].sort());
    const ios = JSON.parse(read('node_modules/@capacitor/ios/package.json')).version;
    assert.match(manifest, new RegExp(`capacitor-swift-pm\\.git", exact: "${ios.replaceAll('.', '\\.')}"`));
  });
});

describe('a sync', () => {
  it('leaves every committed file of both projects as it is, and adds none', () => {
    const work = mkdtempSync(join(tmpdir(), 'velmora-sync-'));
    try {
      const tracked = git(['ls-files', '-z', 'android', 'ios', 'tools', 'package.json', 'capacitor.config.ts', 'tsconfig.json']).split('\0').filter(Boolean);
      for (const path of tracked) {
        mkdirSync(dirname(join(work, path)), { recursive: true });
        cpSync(join(root, path), join(work, path));
      }
      symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
      mkdirSync(join(work, 'www'));
      writeFileSync(join(work, 'www/index.html'), '<!doctype html><title>Velmora</title>\n');
      writeFileSync(join(work, '.gitignore'), 'node_modules\nwww/\n');
      git(['init', '-q'], work);
      git(['add', '-A'], work);
      git(['-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'before'], work);

      // Settings from the environment only, whatever the developer's own file says.
      const env = { ...process.env, NODE_OPTIONS: '--preserve-symlinks', VELMORA_SETTINGS_FILE: 'no-such-file.json', VELMORA_APP_ID: 'org.example.velmora' };
      execFileSync(process.execPath, ['tools/cap.mjs', 'sync'], { cwd: work, env, stdio: 'pipe' });

      assert.equal(git(['status', '--porcelain'], work), '');
      // The build settings went into the ignored files, and the generated config carries them.
      assert.match(readFileSync(join(work, 'android/app/build-settings.properties'), 'utf8'), /^appId=org\.example\.velmora$/m);
      assert.match(readFileSync(join(work, 'ios/App/App/build-settings.xcconfig'), 'utf8'), /^PRODUCT_BUNDLE_IDENTIFIER = org\.example\.velmora$/m);
      for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
        assert.equal(JSON.parse(readFileSync(join(work, config), 'utf8')).appId, 'org.example.velmora', config);
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});

describe('the build settings the projects read', () => {
  it('the app id from the settings, not a committed one', () => {
    assert.doesNotMatch(read('ios/App/App.xcodeproj/project.pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER/);
    assert.match(read('ios/App/App/Velmora.xcconfig'), /^#include\? "build-settings\.xcconfig"$/m);
    assert.match(read('ios/debug.xcconfig'), /^#include "App\/App\/Velmora\.xcconfig"$/m);
    assert.match(read('android/app/build.gradle'), /applicationId buildSettings\.getProperty\('appId', 'app\.velmora'\)/);
    const ignored = git(['check-ignore', 'android/app/build-settings.properties', 'ios/App/App/build-settings.xcconfig']).trim().split('\n');
    assert.equal(ignored.length, 2);
  });

  it('the Google URL scheme is the reversed iOS client id', () => {
    const rows = [
      ['', ''],
      ['123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com', 'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345'],
    ];
    for (const [id, scheme] of rows) assert.equal(googleUrlScheme(id), scheme, id);
    for (const bad of ['123-abc', '.apps.googleusercontent.com', 'com.googleusercontent.apps.123-abc']) assert.throws(() => googleUrlScheme(bad), /iosClientId/, bad);
  });

  it('app ids the stores accept, and no other', () => {
    for (const good of ['app.velmora', 'org.example.velmora_beta', 'A.b1']) assert.equal(checkAppId(good), good);
    for (const bad of ['velmora', 'app.', 'app..velmora', '1app.velmora', 'app.velmora-beta', 'app.velmora\nx=1']) assert.throws(() => checkAppId(bad), /appId/, bad);
    const files = nativeSettingsFiles({ appId: 'org.example.velmora', gAuth: { iosClientId: '' } });
    assert.deepEqual(Object.keys(files).sort(), ['android/app/build-settings.properties', 'ios/App/App/build-settings.xcconfig']);
  });
});

describe('the camera and the lock\'s biometrics, and no other permission', () => {
  it('ios: Info.plist asks only for the camera and Face ID, and each language has its own texts', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.deepEqual(matches(plist, /<key>(NS\w+UsageDescription)<\/key>/g), ['NSCameraUsageDescription', 'NSFaceIDUsageDescription']);
    assert.match(plist, /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>es<\/string>\s*<string>pt<\/string>\s*<\/array>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const key of ['NSCameraUsageDescription', 'NSFaceIDUsageDescription']) {
      const texts = {};
      for (const lang of LANGS) {
        const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
        const [text] = matches(strings, new RegExp(`^"${key}" = "([^"]+)";$`, 'gm'));
        assert.ok(text, `${lang}: no ${key} text`);
        texts[lang] = text;
      }
      assert.equal(new Set(Object.values(texts)).size, 3, `${key}: the texts are not translated`);
      assert.equal(matches(plist, new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`, 'g'))[0], texts.en, key);
    }
    for (const lang of LANGS) {
      assert.match(project, new RegExp(`name = ${lang}; path = ${lang}\\.lproj/InfoPlist\\.strings;`), `${lang}.lproj is not in the project`);
      assert.match(project, new RegExp(`knownRegions = \\([^)]*\\b${lang},`), `${lang} is not a known region`);
    }
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
  });

  it('android: the manifest declares the camera, biometrics and the network only; the name the system shows is there in each language', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.deepEqual(matches(manifest, /<uses-permission android:name="([^"]+)"/g).sort(), [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
    ]);
    for (const folder of ['values', 'values-es', 'values-pt']) {
      assert.match(read(`android/app/src/main/res/${folder}/strings.xml`), /<string name="app_name">Velmora<\/string>/, folder);
    }
  });

  it('ios: Sign in with Apple is enabled, and Google returns through the scheme from the settings', () => {
    assert.match(read('ios/App/App/App.entitlements'), /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/);
    assert.equal(matches(read('ios/App/App.xcodeproj/project.pbxproj'), /CODE_SIGN_ENTITLEMENTS = (\S+);/g).join(), 'App/App.entitlements,App/App.entitlements');
    assert.match(read('ios/App/App/Info.plist'), /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(GOOGLE_SIGN_IN_URL_SCHEME\)<\/string>/);
  });
});

/** Shapes of keys, ids and credentials that must never be committed. */
const SECRET_SHAPES = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['OAuth client id', /\d{6,}-[0-9a-z]{32}\.apps\.googleusercontent\.com/],
  ['reversed OAuth client id', /com\.googleusercontent\.apps\.\d{6,}-[0-9a-z]{32}/],
  ['Firebase app id', /\b1:\d{6,}:(?:web|android|ios):[0-9a-f]{6,}/],
  ['32-hex subscription key', /(?<![0-9a-fA-F])[0-9a-f]{32}(?![0-9a-fA-F])/],
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
];
const SECRET_FILES = /(^|\/)(google-services\.json|GoogleService-Info\.plist|[^/]+\.(jks|keystore|p12|mobileprovision))$/;

function secretsIn(text) {
  return SECRET_SHAPES.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
}

/** Values of the current build settings that are keys or ids, when set. */
function settingValues() {
  const local = existsSync(join(root, 'velmora.settings.json')) ? JSON.parse(read('velmora.settings.json')) : {};
  const values = [
    local.firebase?.apiKey, local.firebase?.appId, local.firebase?.messagingSenderId, local.azure?.apiKey,
    local.gAuth?.webClientId, local.gAuth?.iosClientId,
    process.env.VELMORA_FIREBASE_API_KEY, process.env.VELMORA_FIREBASE_APP_ID, process.env.VELMORA_AZURE_API_KEY,
    process.env.VELMORA_G_AUTH_WEB_CLIENT_ID, process.env.VELMORA_G_AUTH_IOS_CLIENT_ID,
  ];
  return values.filter((value) => typeof value === 'string' && value.length >= 8 && !value.includes('<'));
}

describe('nothing secret in either project', () => {
  it('the scan knows a key when it sees one', () => {
    const hex = 'c0ffee00'.repeat(4);
    const samples = [
      `key = "AIza${'Sy0_-'.repeat(7)}"`,
      `<string>123456789012-${'xy12'.repeat(8)}.apps.googleusercontent.com</string>`,
      `scheme com.googleusercontent.apps.123456789012-${'xy12'.repeat(8)}`,
      'appId: 1:123456789012:android:0123abcd',
      `Ocp-Apim-Subscription-Key: ${hex}`,
      '-----BEGIN RSA PRIVATE KEY-----',
    ];
    samples.forEach((sample, i) => assert.deepEqual(secretsIn(sample), [SECRET_SHAPES[i][0]], sample));
    for (const harmless of ['504EC3041FED79650016851F /* App.app */', 'implementation "androidx.core:core-splashscreen:1.2.0"', `sha512-${hex.toUpperCase()}`]) {
      assert.deepEqual(secretsIn(harmless), [], harmless);
    }
    for (const file of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'android/release.keystore']) assert.match(file, SECRET_FILES);
  });

  it('no committed or new file holds one, nor any key or id of the current settings', () => {
    const files = [git(['ls-files', '-z', 'android', 'ios']), git(['ls-files', '-z', '--others', '--exclude-standard', 'android', 'ios'])].join('\0').split('\0').filter(Boolean);
    assert.ok(files.length > 50, 'the projects are missing');
    const values = settingValues();
    const found = [];
    for (const file of files) {
      if (SECRET_FILES.test(file)) found.push(`${file}: a credentials file`);
      const bytes = readFileSync(join(root, file));
      if (bytes.includes(0)) continue; // pictures
      const text = bytes.toString('utf8');
      for (const name of secretsIn(text)) found.push(`${file}: ${name}`);
      if (values.some((value) => text.includes(value))) found.push(`${file}: a value of the build settings`);
    }
    assert.deepEqual(found, []);
  });
});
