/**
 * Which App Check provider attests this run of the app to the callable functions, which refuse calls without a token:
 * - `emulator`: the emulators check that a token is there but never verify it, so one is made locally;
 * - `native`: the phone's own attestation through the native plug-in (Play Integrity on Android, App Attest on iOS),
 *   or its debug provider in a development build that has a debug token;
 * - `recaptcha-enterprise`: reCAPTCHA Enterprise in a browser, with the SDK's debug provider in front of it when a
 *   development build has a debug token;
 * - `none`: a web build without a site key, whose calls the functions will refuse.
 */
export type AppCheckProvider = 'emulator' | 'native' | 'recaptcha-enterprise' | 'none';

export interface AppCheckSetting {
  readonly useEmulators: boolean;
  readonly isNativeApp: boolean;
  readonly siteKey: string;
}

export function appCheckProvider({ useEmulators, isNativeApp, siteKey }: AppCheckSetting): AppCheckProvider {
  if (useEmulators) return 'emulator';
  if (isNativeApp) return 'native';
  return siteKey ? 'recaptcha-enterprise' : 'none';
}

/**
 * A token for the emulators, shaped like a real one (an unsigned JWT naming the app), valid for an hour. The Functions
 * emulator decodes it without verifying it, as it does with the Auth emulator's tokens.
 */
export function emulatorAppCheckToken(appId: string, projectId: string, nowMs: number): { token: string; expireTimeMillis: number } {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const issued = Math.floor(nowMs / 1000);
  const expireTimeMillis = nowMs + 3_600_000;
  const claims = { sub: appId, aud: [`projects/${projectId}`], iat: issued, exp: issued + 3_600 };
  return { token: `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`, expireTimeMillis };
}
