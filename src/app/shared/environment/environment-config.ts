export type BackendFamily = 'device' | 'firebase';
export type FaceServiceKind = 'device' | 'azure';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface EmulatorSettings {
  readonly host: string;
  readonly auth: number;
  readonly firestore: number;
  readonly storage: number;
  readonly functions: number;
}

/** Everything a build is configured with, except whether it is a store build. */
export interface BuildSettings {
  readonly useEmulators: boolean;
  readonly version: string;
  readonly backend: BackendFamily;
  readonly faceService: FaceServiceKind;
  /** Capacitor app id (bundle id / package name). */
  readonly appId: string;
  readonly firebase: FirebaseSettings;
  /** Google OAuth client ids: the web client (native Google Sign-In's server audience) and the iOS app's own. */
  readonly gAuth: { readonly webClientId: string; readonly iosClientId: string };
  readonly emulators: EmulatorSettings;
  /**
   * App Check, which the callable functions require: the web app's reCAPTCHA Enterprise site key, and a debug token
   * for development builds (never for a release build), registered in the Firebase console.
   */
  readonly appCheck: { readonly siteKey: string; readonly debugToken: string };
  /** Base addresses of the YouTube embedded player and of the IFrame Player API script. */
  readonly youtube: { readonly embedBaseUrl: string; readonly iframeApiUrl: string };
  readonly store: { readonly androidPackageId: string; readonly appStoreName: string; readonly appStoreId: string };
  readonly contact: { readonly siteUrl: string };
}

export interface EnvironmentConfig extends BuildSettings {
  readonly production: boolean;
}
