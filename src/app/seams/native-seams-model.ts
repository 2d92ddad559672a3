import type { ImageOptions, Photo } from '@capacitor/camera';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

export interface NativeSeams {
  /** Platform names to report instead of the real ones, e.g. ['capacitor', 'ios']. */
  readonly platforms?: readonly string[];
  /** Stands in for native Google Sign-In; resolves with the id token. */
  readonly googleLogin?: () => Promise<{ idToken: string }>;
  /** Stands in for how long ago the signed-in account signed in (milliseconds), to make the sign-in look old. */
  readonly signInAge?: () => number;
  /** Stands in for native Sign in with Apple. */
  readonly appleAuthorize?: () => Promise<{
    response: { givenName: string | null; familyName: string | null; email: string | null; identityToken: string };
  }>;
  /** Stands in for the camera: given the options the app asked for, resolves with the picture taken. */
  readonly getPhoto?: (options: ImageOptions) => Promise<Photo>;
  /** Stands in for the clock and randomness of the face service's retry waits. */
  readonly retryTiming?: { wait(ms: number): Promise<void>; random(): number };
  /** Stands in for the local notifications plugin. */
  readonly localNotifications?: LocalNotificationsPlugin;
  /** Stands in for the phone's biometric check. */
  readonly biometric?: Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'>;
  /** Stands in for the plugin that hides the app in the app switcher. */
  readonly privacyScreen?: Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;
}
