import type { Observable } from 'rxjs';
import type { AccountCredential, AppUser, IdentityProviderId, SignInResult } from './app-user';

/** Everything the app asks of an account service. Failures reject with an `AccountsError`. */
export abstract class AccountsPort {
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
  /** Deletes the signed-in user's account (not its records). */
  abstract deleteUser(): Promise<void>;
  abstract signOut(): Promise<void>;
  abstract googleCredential(idToken: string): AccountCredential;
  abstract appleCredential(idToken: string): AccountCredential;
}
