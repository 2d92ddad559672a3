/*
 * Pins down which provider each setting gives and the exact content of the locally made emulator
 * token. The emulator rows show that flag overriding both the native one and the site key.
 */
import { appCheckProvider, emulatorAppCheckToken } from './app-check-provider';

describe('appCheckProvider', () => {
  // The tuple takes its types from the function's own signature, so a renamed provider or setting
  // stops this table from compiling.
  const cases: [string, Parameters<typeof appCheckProvider>[0], ReturnType<typeof appCheckProvider>][] = [
    ['the emulators, in a browser', { useEmulators: true, isNativeApp: false, siteKey: '' }, 'emulator'],
    ['the emulators, in the phone app', { useEmulators: true, isNativeApp: true, siteKey: 'key' }, 'emulator'],
    ['the phone app', { useEmulators: false, isNativeApp: true, siteKey: '' }, 'native'],
    ['a browser with a site key', { useEmulators: false, isNativeApp: false, siteKey: 'key' }, 'recaptcha-enterprise'],
    ['a browser without one', { useEmulators: false, isNativeApp: false, siteKey: '' }, 'none'],
  ];
  for (const [where, setting, expected] of cases) {
    it(`${where}: ${expected}`, () => expect(appCheckProvider(setting)).toBe(expected));
  }
});

describe('emulatorAppCheckToken', () => {
  it('is an unsigned JWT naming the app and the project, valid for an hour', () => {
    // A whole second, so that `now / 1000` below is an integer equal to the rounded-down `iat`.
    const now = Date.UTC(2026, 0, 2, 3, 4, 5);
    const { token, expireTimeMillis } = emulatorAppCheckToken('1:123:web:abc', 'demo-velmora', now);
    const [header, claims, signature] = token.split('.');
    // Turns base64url back into base64; `atob` accepts the missing padding.
    const decode = (part: string) => JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));
    expect(decode(header)).toEqual({ alg: 'none', typ: 'JWT' });
    expect(decode(claims)).toEqual({ sub: '1:123:web:abc', aud: ['projects/demo-velmora'], iat: now / 1000, exp: now / 1000 + 3600 });
    // The closing dot yields this empty third part; without it, `signature` would be undefined.
    expect(signature).toBe('');
    expect(expireTimeMillis).toBe(now + 3_600_000);
  });
});
