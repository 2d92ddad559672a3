import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';
import { type PlatformName, platformIs } from '../../seams/native-platform';

/** Platform tests in one place, so screens and services ask the same questions the same way. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  /** Runs as the native app on a device (not in a browser). */
  isNativeApp(): boolean {
    return this.is('capacitor');
  }

  isIos(): boolean {
    return this.is('ios');
  }

  isAndroid(): boolean {
    return this.is('android');
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  private is(name: PlatformName): boolean {
    return platformIs(this.platform, name);
  }
}
