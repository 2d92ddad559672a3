import { InjectionToken } from '@angular/core';
import { nativeSeams } from '../seams/native-seams';
import type { NativeSeams } from '../seams/native-seams-model';

/** The stand-ins for native sign-in that end-to-end builds install (none elsewhere); injectable for unit tests. */
export const NATIVE_SIGN_IN_SEAMS = new InjectionToken<NativeSeams | null>('NATIVE_SIGN_IN_SEAMS', {
  providedIn: 'root',
  factory: () => nativeSeams(),
});
