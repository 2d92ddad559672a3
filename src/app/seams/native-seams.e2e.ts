import type { NativeSeams } from './native-seams-model';

/** End-to-end tests install their stand-ins on the window before the app starts. */
export function nativeSeams(): NativeSeams | null {
  return (globalThis as { __velmoraSeams?: NativeSeams }).__velmoraSeams ?? null;
}
