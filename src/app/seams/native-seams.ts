/**
 * Hooks through which end-to-end builds stand in for the phone's native parts (native sign-in, platform).
 * Store and development builds have none; the e2e build configuration swaps in native-seams.e2e.ts.
 */
import type { NativeSeams } from './native-seams-model';

export function nativeSeams(): NativeSeams | null {
  return null;
}
