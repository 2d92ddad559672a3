import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { nativeSeams } from './native-seams';

export type PlatformName = 'capacitor' | 'ios' | 'android';

/** Asks Ionic's platform test, or the stand-in platforms an end-to-end build was given. */
export function platformIs(platform: Platform, name: PlatformName): boolean {
  const stand = nativeSeams()?.platforms;
  return stand ? stand.includes(name) : platform.is(name);
}

/** Whether the app runs as the native app on a device; for code below the services (the backend adapters). */
export const IS_NATIVE_APP = new InjectionToken<() => boolean>('IS_NATIVE_APP', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return () => platformIs(platform, 'capacitor');
  },
});
