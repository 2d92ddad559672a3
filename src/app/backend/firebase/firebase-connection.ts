import { Injectable, inject } from '@angular/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { IS_NATIVE_APP } from '../../seams/native-platform';
import { appCheckProvider, emulatorAppCheckToken } from './app-check-provider';

/** Placeholders the emulators accept when a local build has no project of its own configured. */
const EMULATOR_API_KEY = 'emulator-api-key';

/**
 * The one Firebase app of the run and its services, each created on first use. The SDK is only ever reached through
 * dynamic imports from here, so that it stays out of the start-up bundle (and out of device builds altogether).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseConnection {
  private readonly env = inject(ENVIRONMENT);
  private readonly isNativeApp = inject(IS_NATIVE_APP);
  private appOnce?: Promise<FirebaseApp>;
  private authOnce?: Promise<Auth>;
  private firestoreOnce?: Promise<Firestore>;
  private storageOnce?: Promise<FirebaseStorage>;
  private functionsOnce?: Promise<Functions>;
  private appCheckOnce?: Promise<void>;
  private cleanupAuthOnce?: Promise<Auth>;
  /** A fresh instance waits until the last one's cache is gone, so that the two never share the IndexedDB files. */
  private clearing: Promise<void> = Promise.resolve();

  get useEmulators(): boolean {
    return this.env.useEmulators;
  }

  options(): FirebaseOptions {
    const given = this.env.firebase;
    const projectId = given.projectId || 'demo-velmora';
    const options: FirebaseOptions = {
      apiKey: given.apiKey,
      authDomain: given.authDomain,
      databaseURL: given.databaseURL,
      projectId,
      storageBucket: given.storageBucket,
      messagingSenderId: given.messagingSenderId,
      appId: given.appId,
      measurementId: given.measurementId,
    };
    // Empty texts would make the SDK refuse to start (or to find a bucket); the emulators take any value.
    const cleaned = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== '')) as FirebaseOptions;
    if (!this.env.useEmulators) return cleaned;
    return { apiKey: EMULATOR_API_KEY, storageBucket: `${projectId}.appspot.com`, ...cleaned };
  }

  app(): Promise<FirebaseApp> {
    return (this.appOnce ??= import('firebase/app').then(({ initializeApp }) => initializeApp(this.options())));
  }

  auth(): Promise<Auth> {
    return (this.authOnce ??= this.createAuth());
  }

  /**
   * A second, memory-only Auth of its own app. It holds a copy of an account the main Auth has switched away from, so
   * that the account can be deleted without signing out the main Auth (`User.delete()` signs out its own Auth).
   */
  cleanupAuth(): Promise<Auth> {
    return (this.cleanupAuthOnce ??= this.createCleanupAuth());
  }

  /** Firestore keeps a local copy in IndexedDB, so reads and writes go on without a network. */
  firestore(): Promise<Firestore> {
    return (this.firestoreOnce ??= this.createFirestore());
  }

  /**
   * Drops the offline copy of the signed-out or deleted account's data: the instance is terminated, its IndexedDB
   * cache deleted, and the next use starts a fresh instance. Another tab of the app still holding the cache open keeps
   * it from being deleted; the sign-out goes on regardless.
   */
  async clearFirestoreCache(): Promise<void> {
    const current = this.firestoreOnce;
    if (!current) return;
    this.firestoreOnce = undefined;
    this.clearing = this.dropCache(current);
    await this.clearing;
  }

  private async dropCache(current: Promise<Firestore>): Promise<void> {
    try {
      const [firestore, sdk] = await Promise.all([current, import('firebase/firestore')]);
      await sdk.terminate(firestore);
      await sdk.clearIndexedDbPersistence(firestore);
    } catch {
      // An instance that never started has no cache; one held open by another tab stays until that tab closes.
    }
  }

  storage(): Promise<FirebaseStorage> {
    return (this.storageOnce ??= this.createStorage());
  }

  functions(): Promise<Functions> {
    return (this.functionsOnce ??= this.createFunctions());
  }

  private async createAuth(): Promise<Auth> {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/auth')]);
    // In the native app's web view the pop-up machinery is useless and, on iOS, keeps the state from ever arriving.
    const auth = this.isNativeApp()
      ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence })
      : sdk.initializeAuth(app, {
          persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
          popupRedirectResolver: sdk.browserPopupRedirectResolver,
        });
    if (this.env.useEmulators) this.connectAuthEmulator(sdk, auth);
    return auth;
  }

  private async createCleanupAuth(): Promise<Auth> {
    const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = initializeApp(this.options(), 'velmora-account-cleanup');
    const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
    if (this.env.useEmulators) this.connectAuthEmulator(sdk, auth);
    return auth;
  }

  private connectAuthEmulator(sdk: typeof import('firebase/auth'), auth: Auth): void {
    const { host, auth: port } = this.env.emulators;
    sdk.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }

  private async createFirestore(): Promise<Firestore> {
    // Auth first, so that the very first request already carries the user's token.
    const [app, sdk] = await Promise.all([this.app(), import('firebase/firestore'), this.auth(), this.clearing]);
    const firestore = sdk.initializeFirestore(app, {
      localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
    if (this.env.useEmulators) {
      const { host, firestore: port } = this.env.emulators;
      sdk.connectFirestoreEmulator(firestore, host, port);
    }
    return firestore;
  }

  private async createStorage(): Promise<FirebaseStorage> {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/storage'), this.auth()]);
    const storage = sdk.getStorage(app);
    if (this.env.useEmulators) {
      const { host, storage: port } = this.env.emulators;
      sdk.connectStorageEmulator(storage, host, port);
    }
    return storage;
  }

  /** The callable functions refuse calls without an App Check token: it is set up before the first call. */
  private appCheck(app: FirebaseApp): Promise<void> {
    return (this.appCheckOnce ??= this.createAppCheck(app));
  }

  private async createAppCheck(app: FirebaseApp): Promise<void> {
    const { siteKey, debugToken } = this.env.appCheck;
    const provider = appCheckProvider({ useEmulators: this.env.useEmulators, isNativeApp: this.isNativeApp(), siteKey });
    if (provider === 'none') return;
    const sdk = await import('firebase/app-check');
    // A debug token lets a development build through without attestation; a release build never uses one.
    const debug = this.env.production ? '' : debugToken;
    if (provider === 'emulator') {
      const { appId = 'velmora-web', projectId = 'demo-velmora' } = app.options;
      const custom = new sdk.CustomProvider({ getToken: async () => emulatorAppCheckToken(appId, projectId, Date.now()) });
      sdk.initializeAppCheck(app, { provider: custom, isTokenAutoRefreshEnabled: true });
      return;
    }
    if (provider === 'native') {
      // The phone attests itself (Play Integrity, App Attest); the JS SDK hands on the tokens the plug-in gets.
      const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
      await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true, debugToken: debug !== '' });
      const custom = new sdk.CustomProvider({
        getToken: async () => {
          const { token, expireTimeMillis } = await FirebaseAppCheck.getToken();
          return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + 3_600_000 };
        },
      });
      sdk.initializeAppCheck(app, { provider: custom, isTokenAutoRefreshEnabled: true });
      return;
    }
    // The SDK's debug provider takes over from reCAPTCHA when this global holds a token.
    if (debug) (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN = debug;
    sdk.initializeAppCheck(app, { provider: new sdk.ReCaptchaEnterpriseProvider(siteKey), isTokenAutoRefreshEnabled: true });
  }

  private async createFunctions(): Promise<Functions> {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/functions'), this.auth()]);
    await this.appCheck(app);
    const functions = sdk.getFunctions(app);
    if (this.env.useEmulators) {
      const { host, functions: port } = this.env.emulators;
      sdk.connectFunctionsEmulator(functions, host, port);
    }
    return functions;
  }
}
