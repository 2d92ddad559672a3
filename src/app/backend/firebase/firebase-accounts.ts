/*
 * Runs sign-in, linking, profile changes, re-authentication, sign-out and deletion through the
 * Firebase Auth SDK. Work on the SDK goes through `run`, which waits for the SDK and the Auth
 * instance and translates what the work throws. SDK users leave as plain `AppUser` copies, while
 * the originals stay in `known`, where `switchTo` and `deleteUser` find them by uid. Subscribers
 * get the state through `publish`, fed by the SDK's listener and by the methods whose changes that
 * listener does not report.
 */
import { Injectable, inject } from '@angular/core';
import type { AuthCredential, User, UserCredential } from 'firebase/auth';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { AccountsPort } from '../accounts-port';
import {
  AccountsError,
  type AccountCredential,
  type AppUser,
  type IdentityProviderId,
  type SignInResult,
} from '../app-user';
import { FirebaseConnection } from './firebase-connection';

/**
 * A type-only import, erased when compiled, so it does not pull the SDK into the start-up bundle.
 */
type AuthSdk = typeof import('firebase/auth');

/** Accounts on Firebase Authentication. Every failure rejects with an `AccountsError`. */
@Injectable()
export class FirebaseAccounts extends AccountsPort {
  private readonly connection = inject(FirebaseConnection);
  /**
   * Replays the latest state to late subscribers and holds nothing until the SDK first reports, so
   * "not known yet" is never mistaken for "signed out" (null).
   */
  private readonly state = new ReplaySubject<AppUser | null>(1);
  readonly authState$ = this.state.asObservable();
  /** The SDK user of every account signed in during this run, by uid, so that one left behind can still be deleted. */
  private readonly known = new Map<string, User>();
  private readonly sdk: Promise<AuthSdk> = import('firebase/auth');

  constructor() {
    super();
    void this.listen();
  }

  /**
   * Waits for the first published state if there is none yet; rejects if listening failed before
   * one arrived.
   */
  async currentUser(): Promise<AppUser | null> {
    return firstValueFrom(this.authState$);
  }

  signInAnonymously(): Promise<SignInResult> {
    return this.run(async (sdk, auth) => this.result(await sdk.signInAnonymously(auth)));
  }

  signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    return this.run(async (sdk, auth) => this.result(await sdk.signInWithCredential(auth, this.toSdk(sdk, credential))));
  }

  signInWithPopup(providerId: IdentityProviderId): Promise<SignInResult> {
    return this.run(async (sdk, auth) => {
      return this.result(await sdk.signInWithPopup(auth, this.provider(sdk, providerId)));
    });
  }

  linkWithCredential(credential: AccountCredential): Promise<SignInResult> {
    return this.run(async (sdk, auth) => {
      const user = this.requireCurrent(auth.currentUser);
      const result = this.result(await sdk.linkWithCredential(user, this.toSdk(sdk, credential)));
      // Same account, new identity: the state listener does not fire for that.
      this.publish(auth.currentUser);
      return result;
    });
  }

  updateProfile(profile: { displayName: string | null; photoURL: string | null }): Promise<void> {
    return this.run(async (sdk, auth) => {
      // The SDK changes the user object in place without a state event, so the new profile has to
      // be published by hand.
      await sdk.updateProfile(this.requireCurrent(auth.currentUser), profile);
      this.publish(auth.currentUser);
    });
  }

  /**
   * Without an argument, or with the current account's uid, this deletes the signed-in user; any
   * other uid is looked up in `known` and deleted through the second Auth.
   */
  deleteUser(user?: AppUser): Promise<void> {
    return this.run(async (sdk, auth) => {
      const current = auth.currentUser;
      if (!user || user.uid === current?.uid) {
        const signedIn = this.requireCurrent(current);
        await signedIn.delete();
        // Forgotten only once the deletion has succeeded: a rejected one leaves the entry, so the
        // call can be repeated.
        this.known.delete(signedIn.uid);
        await this.connection.clearFirestoreCache();
        return;
      }
      const left = this.known.get(user.uid);
      if (!left) throw new AccountsError('auth/user-not-found', `Account ${user.uid} was not signed in during this run`);
      // User.delete() signs its own Auth out, so the copy lives in an Auth of its own.
      const cleanup = await this.connection.cleanupAuth();
      await sdk.updateCurrentUser(cleanup, left);
      await this.requireCurrent(cleanup.currentUser).delete();
      this.known.delete(user.uid);
    });
  }

  /** A freshly issued token carries the service's time now and the time of the sign-in it vouches for. */
  signInAge(): Promise<number | null> {
    return this.run(async (_sdk, auth) => {
      // `true` forces a refresh; a cached token would carry an older issue time and make the
      // sign-in look more recent than it is.
      const token = await this.requireCurrent(auth.currentUser).getIdTokenResult(true);
      // Both times come from the token, so the device's clock plays no part: signed in at 10:00:00
      // and issued at 10:07:00 gives 420000 ms.
      const age = Date.parse(token.issuedAtTime) - Date.parse(token.authTime);
      return Number.isNaN(age) ? null : age;
    });
  }

  reauthenticateWithCredential(credential: AccountCredential): Promise<void> {
    return this.run(async (sdk, auth) => {
      await sdk.reauthenticateWithCredential(this.requireCurrent(auth.currentUser), this.toSdk(sdk, credential));
    });
  }

  reauthenticateWithPopup(providerId: IdentityProviderId): Promise<void> {
    return this.run(async (sdk, auth) => {
      await sdk.reauthenticateWithPopup(this.requireCurrent(auth.currentUser), this.provider(sdk, providerId));
    });
  }

  /** The next person on this browser must not find the last one's records in the offline cache. */
  signOut(): Promise<void> {
    return this.run(async (sdk, auth) => {
      // Signing out comes first, so a failed sign-out leaves the offline cache in place for the
      // account still signed in.
      await sdk.signOut(auth);
      await this.connection.clearFirestoreCache();
    });
  }

  idToken(): Promise<string> {
    return this.run(async (_sdk, auth) => this.requireCurrent(auth.currentUser).getIdToken());
  }

  switchTo(user: AppUser): Promise<void> {
    return this.run(async (sdk, auth) => {
      // Needs no new credential: the SDK user kept from the earlier sign-in is made current again.
      const known = this.known.get(user.uid);
      if (!known) throw new AccountsError('auth/user-not-found', `Account ${user.uid} was not signed in during this run`);
      await sdk.updateCurrentUser(auth, known);
    });
  }

  googleCredential(idToken: string): AccountCredential {
    return { providerId: 'google.com', idToken };
  }

  appleCredential(idToken: string): AccountCredential {
    return { providerId: 'apple.com', idToken };
  }

  private async listen(): Promise<void> {
    try {
      const [sdk, auth] = await Promise.all([this.sdk, this.connection.auth()]);
      sdk.onAuthStateChanged(
        auth,
        (user) => this.publish(user),
        (error) => this.state.error(this.toAccountsError(sdk, error)),
      );
    } catch (error) {
      // No SDK, no state: the guards then fail visibly instead of waiting for ever.
      this.state.error(error);
    }
  }

  /**
   * The user is stored before the state goes out, so a subscriber can at once pass the new account
   * to `switchTo` or `deleteUser`. A null state leaves the earlier accounts in the map.
   */
  private publish(user: User | null): void {
    if (user) this.known.set(user.uid, user);
    this.state.next(user ? toAppUser(user) : null);
  }

  /**
   * Records the user here too, so the account is known by the time the caller has its result,
   * whether or not the listener has fired.
   */
  private result(credential: UserCredential): SignInResult {
    this.known.set(credential.user.uid, credential.user);
    return { user: toAppUser(credential.user) };
  }

  private requireCurrent(user: User | null): User {
    if (!user) throw new AccountsError('auth/no-current-user', 'No user is signed in');
    return user;
  }

  /**
   * Any id but `google.com` is taken as Apple, here and in `toSdk`; a third provider needs a
   * branch in both.
   */
  private provider(sdk: AuthSdk, providerId: IdentityProviderId): import('firebase/auth').AuthProvider {
    return providerId === 'google.com' ? new sdk.GoogleAuthProvider() : new sdk.OAuthProvider('apple.com');
  }

  private toSdk(sdk: AuthSdk, credential: AccountCredential): AuthCredential {
    return credential.providerId === 'google.com'
      ? sdk.GoogleAuthProvider.credential(credential.idToken)
      : new sdk.OAuthProvider('apple.com').credential({ idToken: credential.idToken });
  }

  private async run<T>(work: (sdk: AuthSdk, auth: import('firebase/auth').Auth) => Promise<T>): Promise<T> {
    const [sdk, auth] = await Promise.all([this.sdk, this.connection.auth()]);
    try {
      // The `await` matters: returning the bare promise would let its rejection slip past this
      // catch.
      return await work(sdk, auth);
    } catch (error) {
      throw this.toAccountsError(sdk, error);
    }
  }

  private toAccountsError(sdk: AuthSdk, error: unknown): AccountsError {
    // Errors raised by this class pass unchanged, keeping codes such as `auth/no-current-user`.
    if (error instanceof AccountsError) return error;
    // Anything without a text code, even a thrown null, becomes `auth/unknown`.
    const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'auth/unknown';
    const message = error instanceof Error ? error.message : String(error);
    return new AccountsError(code, message, this.credentialOf(sdk, error));
  }

  /** The credential of the account that already owns the identity, where the service hands one back. */
  private credentialOf(sdk: AuthSdk, error: unknown): AccountCredential | null {
    if (!(error instanceof Error)) return null;
    const firebaseError = error as Parameters<typeof sdk.GoogleAuthProvider.credentialFromError>[0];
    const google = sdk.GoogleAuthProvider.credentialFromError(firebaseError);
    if (google?.idToken) return this.googleCredential(google.idToken);
    const apple = sdk.OAuthProvider.credentialFromError(firebaseError);
    // The id is checked because `OAuthProvider` also serves providers other than Apple.
    if (apple?.providerId === 'apple.com' && apple.idToken) return this.appleCredential(apple.idToken);
    return null;
  }
}

/**
 * Copies the fields into a plain object, so later in-place changes to the SDK user do not show in
 * states already handed out.
 */
function toAppUser(user: User): AppUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
    providerData: user.providerData.map((profile) => ({
      providerId: profile.providerId,
      uid: profile.uid,
      displayName: profile.displayName,
      email: profile.email,
      photoURL: profile.photoURL,
    })),
  };
}
