import type { Observable } from 'rxjs';
import type { AccountCredential, AppUser, IdentityProviderId, SignInResult } from './app-user';

/** Everything the app asks of an account service. Failures reject with an `AccountsError`. */
export abstract class AccountsPort {
  /** Whether this backend signs in with Google and Apple at all; screens offer those buttons only then. */
  readonly providerSignIn: boolean = true;
  /** The signed-in user or null, replaying the latest state; the first value is the state restored at start. */
  abstract readonly authState$: Observable<AppUser | null>;
  /** The signed-in user once the stored sign-in has been restored. */
  abstract currentUser(): Promise<AppUser | null>;
  abstract signInAnonymously(): Promise<SignInResult>;
  abstract signInWithCredential(credential: AccountCredential): Promise<SignInResult>;
  abstract signInWithPopup(providerId: IdentityProviderId): Promise<SignInResult>;
  /** Links the credential to the signed-in user. */
  abstract linkWithCredential(credential: AccountCredential): Promise<SignInResult>;
  abstract updateProfile(profile: { displayName: string | null; photoURL: string | null }): Promise<void>;
  /**
   * Deletes an account (not its records): the signed-in one, or `user` when given. `user` may be an account this port
   * signed in earlier in this run and has since switched away from: after a linking failure the app signs in with the
   * other account's credential and then deletes the anonymous account it left. Firebase: keep the SDK `User` of each
   * account signed in during the run (by uid) and call its `delete()`, which still holds that account's token.
   */
  abstract deleteUser(user?: AppUser): Promise<void>;
  /**
   * How long ago the signed-in account last signed in with its provider, in milliseconds, as the account service
   * itself sees it (so a wrong device clock does not matter); null when unknown.
   */
  abstract signInAge(): Promise<number | null>;
  /** Proves again that the signed-in account's owner is present, as deletion asks after a few minutes. */
  abstract reauthenticateWithCredential(credential: AccountCredential): Promise<void>;
  abstract reauthenticateWithPopup(providerId: IdentityProviderId): Promise<void>;
  abstract signOut(): Promise<void>;
  /** The signed-in account's ID token, with which a server can verify that the caller owns the account. */
  abstract idToken(): Promise<string>;
  /**
   * Makes an account signed in earlier in this run the signed-in one again, as after a failed move of its records to
   * the account the app had switched to. Firebase: the kept SDK `User` of that account (see `deleteUser`).
   */
  abstract switchTo(user: AppUser): Promise<void>;
  abstract googleCredential(idToken: string): AccountCredential;
  /**
   * Rejects when this backend cannot sign in with Google or Apple at all, so that the app says so before it opens
   * a native sign-in. Backends that can need not override it.
   */
  async ensureProviderSignIn(): Promise<void> {}
  abstract appleCredential(idToken: string): AccountCredential;
}
