import { Injectable, inject } from '@angular/core';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { AccountsPort } from '../accounts-port';
import {
  AccountsError,
  type AccountCredential,
  type AppUser,
  type SignInResult,
} from '../app-user';
import type { WordedCode } from '../worded-failures';
import { DeviceAccountStore } from './device-account-store';

/** On-device accounts: anonymous only, kept across reloads; Google and Apple need the cloud backend. */
@Injectable()
export class DeviceAccounts extends AccountsPort {
  override readonly providerSignIn = false;
  private readonly store = inject(DeviceAccountStore);
  private readonly state = new ReplaySubject<AppUser | null>(1);
  readonly authState$ = this.state.asObservable();

  constructor() {
    super();
    this.state.next(this.store.read());
    // Another tab of the same browser signed in or out.
    this.store.changes(() => this.state.next(this.store.read()));
  }

  currentUser(): Promise<AppUser | null> {
    return firstValueFrom(this.authState$);
  }

  async signInAnonymously(): Promise<SignInResult> {
    // As with the hosted service, an anonymous user who is signed in already stays the same account.
    const current = await this.currentUser();
    if (current?.isAnonymous) return { user: current };
    const user: AppUser = {
      uid: crypto.randomUUID().replace(/-/g, '').slice(0, 28),
      email: null,
      displayName: null,
      photoURL: null,
      isAnonymous: true,
      providerData: [],
    };
    this.store.write(user);
    this.state.next(user);
    return { user };
  }

  override async ensureProviderSignIn(): Promise<void> {
    throw this.cloudOnly();
  }

  async signInWithCredential(): Promise<SignInResult> {
    throw this.cloudOnly();
  }

  async signInWithPopup(): Promise<SignInResult> {
    throw this.cloudOnly();
  }

  async linkWithCredential(): Promise<SignInResult> {
    throw this.cloudOnly();
  }

  async updateProfile(profile: { displayName: string | null; photoURL: string | null }): Promise<void> {
    const user = await this.requireUser();
    const updated = { ...user, ...profile };
    this.store.write(updated);
    this.state.next(updated);
  }

  /** The device holds one account at a time: an account other than the signed-in one is already gone. */
  async deleteUser(user?: AppUser): Promise<void> {
    const current = await this.requireUser();
    if (user && user.uid !== current.uid) return;
    this.store.clear();
    this.state.next(null);
  }

  /** Nothing on the device asks for a recent sign-in: the account counts as just signed in. */
  async signInAge(): Promise<number | null> {
    return 0;
  }

  async reauthenticateWithCredential(): Promise<void> {
    throw this.cloudOnly();
  }

  async reauthenticateWithPopup(): Promise<void> {
    throw this.cloudOnly();
  }

  async signOut(): Promise<void> {
    this.store.clear();
    this.state.next(null);
  }

  /** Nothing on the phone asks who the caller is: there is no server to prove it to. */
  async idToken(): Promise<string> {
    throw this.cloudOnly();
  }

  async switchTo(): Promise<void> {
    throw this.cloudOnly();
  }

  googleCredential(idToken: string): AccountCredential {
    return { providerId: 'google.com', idToken };
  }

  appleCredential(idToken: string): AccountCredential {
    return { providerId: 'apple.com', idToken };
  }

  private async requireUser(): Promise<AppUser> {
    const user = await this.currentUser();
    if (!user) throw new AccountsError('auth/no-current-user', 'No user is signed in');
    return user;
  }

  /** The app words it for the person (see worded-failures.ts). */
  private cloudOnly(): AccountsError {
    const code: WordedCode = 'cloud-sign-in';
    return new AccountsError(code, 'Google and Apple sign-in need the cloud backend', null);
  }
}
