import { Injectable, inject } from '@angular/core';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { nativeSeams } from '../../seams/native-seams';
import { NativeShell } from '../../shared/platform/native-shell';

type Biometric = Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'>;
type PrivacyScreen = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

/**
 * The phone's own parts of the lock: its biometric check (with the phone's passcode behind it) and the cover over
 * the app in the app switcher. A browser has neither; the plugins' code is fetched on first use.
 */
@Injectable({ providedIn: 'root' })
export class PhoneGuard {
  private readonly shell = inject(NativeShell);
  /** True while the phone's own check is on screen: its prompt sends the app to the background for a moment. */
  checking = false;

  /** Whether the phone can check its owner: a face or finger enrolled, or at least a passcode. */
  async canCheckOwner(): Promise<boolean> {
    if (!this.shell.isNativeApp()) return false;
    try {
      const { isAvailable } = await (await this.biometric()).plugin.isAvailable({ useFallback: true });
      return isAvailable;
    } catch {
      return false;
    }
  }

  /** Resolves true once the phone has confirmed its owner; a cancel or a failed check resolves false. */
  async checkOwner(texts: { reason: string; title: string; cancel: string }): Promise<boolean> {
    this.checking = true;
    try {
      await (await this.biometric()).plugin.verifyIdentity({
        reason: texts.reason,
        title: texts.title,
        negativeButtonText: texts.cancel,
        useFallback: true,
      });
      return true;
    } catch {
      return false;
    } finally {
      this.checking = false;
    }
  }

  /** Hides the app's content in the app switcher and from screenshots of it; nothing in a browser. */
  async coverInSwitcher(on: boolean): Promise<void> {
    if (!this.shell.isNativeApp()) return;
    try {
      const { plugin } = await this.privacyScreen();
      await (on ? plugin.enable({ android: { privacyModeOnActivityHidden: 'splash' }, ios: { blurEffect: 'none' } }) : plugin.disable());
    } catch (error) {
      console.error('The app switcher cover could not be changed', error);
    }
  }

  // Boxed: a Capacitor plugin answers every property, `then` too, so it must not be a promise's value.
  private async biometric(): Promise<{ plugin: Biometric }> {
    const standIn = nativeSeams()?.biometric;
    if (standIn) return { plugin: standIn };
    const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    return { plugin: NativeBiometric };
  }

  private async privacyScreen(): Promise<{ plugin: PrivacyScreen }> {
    const standIn = nativeSeams()?.privacyScreen;
    if (standIn) return { plugin: standIn };
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    return { plugin: PrivacyScreen };
  }
}
