import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { AccountsPort } from '../backend/accounts-port';
import { AccountsError, type AccountCredential, type AppUser, type IdentityProviderId, type SignInResult } from '../backend/app-user';
import { ENVIRONMENT } from '../shared/environment/environment.token';
import { DbService } from '../shared/db.service';
import { type UserRecord, userPath } from '../records/user-record';
import { NativeShell } from '../shared/platform/native-shell';
import { NATIVE_SIGN_IN_SEAMS } from './native-sign-in-seams';
import { NotificationService } from '../shared/feedback/notification.service';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';
import { PreferencesStore } from '../shared/preferences/preferences-store';
import { FunctionsPort } from '../backend/functions-port';
import { MOVE_ANONYMOUS_RECORDS, type MoveRecordsReply, type MoveRecordsRequest } from './records-move';

/** Failure codes of a linking whose identity already belongs to another account. */
const IDENTITY_IN_USE_CODES: readonly string[] = ['auth/credential-already-in-use', 'auth/email-already-in-use'];

/**
 * The sign-in service refuses to delete an account whose sign-in is older than five minutes. A minute less leaves
 * time for the erasure between the check and the deletion, so the deletion is not refused after the records are gone.
 */
const RECENT_SIGN_IN_MS = 4 * 60 * 1000;
const RECENT_LOGIN_REQUIRED = 'auth/requires-recent-login';
/**
 * How long a sign-out waits for changes still on their way before it asks: online they reach the store well within
 * it, offline nothing arrives however long one waits.
 */
const PENDING_WRITES_GRACE_MS = 1500;

/** The profile of an identity as a provider handed it over during a sign-in. */
export interface ProviderIdentity {
  readonly providerId?: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL?: string | null;
}

/** What native Sign in with Apple hands back; the app reads only these fields. */
export interface AppleAuthorization {
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
  readonly identityToken: string;
}

/** How one identity provider signs in on a phone, and what a linking to it adds. */
interface ProviderSignIn {
  readonly providerId: IdentityProviderId;
  readonly nativeCredential: () => Promise<AccountCredential>;
  /** Runs on the linked account before its record is written. */
  readonly afterLink: (linked: SignInResult) => Promise<SignInResult>;
}

/** Every sign-in, the linking of an anonymous account, sign-out and account deletion, with the user record. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly notification = inject(NotificationService);
  private readonly nav = inject(NavController);
  private readonly shell = inject(NativeShell);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly env = inject(ENVIRONMENT);
  private readonly seams = inject(NATIVE_SIGN_IN_SEAMS);
  private readonly preferences = inject(PreferencesStore);
  private readonly functions = inject(FunctionsPort);
  private socialLogin: Promise<SocialLoginPlugin> | null = null;
  private readonly initialized = new Set<'google' | 'apple'>();

  /** The profile of the last identity a provider handed over during a sign-in. */
  providerData: ProviderIdentity | null = null;

  private signInRunning = false;

  private readonly google: ProviderSignIn = {
    providerId: 'google.com',
    nativeCredential: () => this.nativeGoogleLogin(),
    afterLink: async (linked) => {
      const google = linked.user.providerData[0] ?? null;
      this.providerData = google;
      const profile = { displayName: google?.displayName ?? null, photoURL: google?.photoURL ?? null };
      await this.accounts.updateProfile(profile);
      // The record must carry the Google name and picture the profile now has.
      return { user: { ...linked.user, ...profile } };
    },
  };

  private readonly apple: ProviderSignIn = {
    providerId: 'apple.com',
    nativeCredential: () => this.nativeAppleSignIn(),
    // The link makes no profile update.
    afterLink: async (linked) => linked,
  };

  /**
   * Runs one sign-in at a time: a tap while a sign-in runs (a double tap, or "Skip for now" during Google) is ignored,
   * so that there is one overlay and no second sign-in failing against the first.
   */
  async exclusiveSignIn(run: () => Promise<void>): Promise<void> {
    if (this.signInRunning) return;
    this.signInRunning = true;
    try {
      await run();
    } finally {
      this.signInRunning = false;
    }
  }

  signInAnonymously(): Promise<void> {
    return this.exclusiveSignIn(async () => {
      await this.notification.presentLoading();
      try {
        const result = await this.accounts.signInAnonymously();
        await this.updateUserData(result);
        await this.home();
      } catch (error) {
        await this.notification.presentToastError(error);
      } finally {
        this.notification.dismissLoading();
      }
    });
  }

  /** Signs in with Google, or links Google to the anonymous account. The caller shows the loading overlay. */
  googleSignIn(): Promise<void> {
    return this.providerSignIn(this.google);
  }

  /** The same with Apple, only on iOS. */
  async appleSignIn(): Promise<void> {
    if (!this.shell.isIos()) return;
    await this.providerSignIn(this.apple);
  }

  /**
   * A failed sign-out shows nothing and leaves the user where they were. Nobody can ever sign back in to an anonymous
   * account, so signing out of one erases it with its records instead; that failing shows the error toast.
   * Signing out drops the offline copy of the records, and with it the changes not yet sent: when some wait for a
   * connection, the person chooses between staying signed in until they are saved and losing them.
   */
  async signOut(): Promise<void> {
    let user: AppUser | null;
    try {
      user = await this.accounts.currentUser();
      if (!user?.isAnonymous) {
        if (!(await this.unsavedChangesSettled())) return;
        await this.accounts.signOut();
      }
    } catch {
      return;
    }
    if (user?.isAnonymous) {
      try {
        await this.eraseAccount(user);
      } catch (error) {
        await this.notification.presentToastError(error);
        return;
      }
    }
    await this.nav.navigateRoot('/tutorial', { replaceUrl: true });
  }

  /** True once nothing waits to be sent, or the person chose to lose it; false when they chose to stay as they are. */
  private async unsavedChangesSettled(): Promise<boolean> {
    const saved = this.db.writesSaved();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = await Promise.race([
      saved.then(() => true),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), PENDING_WRITES_GRACE_MS))),
    ]).finally(() => clearTimeout(timer));
    if (settled) return true;
    const way = await this.notification.presentAlertChoice('signout-pending', ['stay', 'confirm'] as const, false);
    if (way === 'cancel') return false;
    if (way === 'stay') await saved;
    return true;
  }

  /**
   * Proves the owner is present when the sign-in is old (the service would refuse the deletion), then erases the
   * records, then the account. A failed or cancelled sign-in erases nothing.
   */
  async deleteAccount(): Promise<void> {
    await this.notification.presentLoading();
    try {
      const user = await this.accounts.currentUser();
      if (!user) throw new AccountsError('auth/no-current-user', 'No user is signed in');
      if (!user.isAnonymous && (await this.signInIsOld())) await this.reauthenticate(user);
      await this.eraseAccount(user);
      await this.nav.navigateRoot('/tutorial', { replaceUrl: true });
      await this.notification.presentToast(this.catalogue.instant('toast.delete-successful'));
    } catch (error) {
      await this.notification.presentToastError(
        (error as { code?: unknown } | null)?.code === RECENT_LOGIN_REQUIRED ? this.reauthenticationFailure(error) : error,
      );
    } finally {
      this.notification.dismissLoading();
    }
  }

  async nativeGoogleLogin(): Promise<AccountCredential> {
    const seam = this.seams?.googleLogin;
    const idToken = seam ? (await seam()).idToken : await this.pluginGoogleIdToken();
    return this.accounts.googleCredential(idToken);
  }

  async nativeAppleSignIn(): Promise<AccountCredential> {
    const seam = this.seams?.appleAuthorize;
    const response = seam ? (await seam()).response : await this.pluginAppleAuthorization();
    const { givenName, familyName, email, identityToken } = response;
    const name = [givenName, familyName].filter((part) => !!part).join(' ');
    this.providerData = { displayName: name || null, email: email || null };
    return this.accounts.appleCredential(identityToken);
  }

  /**
   * The identity already has an account of its own. An anonymous person is asked first: switching to that account
   * leaves this one's history behind, so they may bring it along, sign in without it (it is erased with the anonymous
   * account), or stay as they are. The failure's own credential is used when it carries one, else the credential of
   * the attempt (the same identity).
   */
  async errorAuth(error: unknown, attempted: AccountCredential | null = null): Promise<void> {
    const anonymous = await this.accounts.currentUser();
    const credential = (error instanceof AccountsError ? error.credential : null) ?? attempted;
    if (!credential) throw error;
    if (!anonymous?.isAnonymous) {
      await this.accounts.signInWithCredential(credential);
      return;
    }
    this.notification.dismissLoading();
    const way = await this.notification.presentAlertChoice('identity-in-use', ['leave', 'bring'] as const);
    if (way === 'cancel') return;
    await this.notification.presentLoading();
    if (way === 'bring') {
      await this.bringRecordsAlong(anonymous, credential);
      return;
    }
    await this.accounts.signInWithCredential(credential);
    await this.forget(anonymous);
  }

  /**
   * The anonymous account's token is taken before the switch, since only it proves whose records they are. When the
   * move fails nothing has been deleted, and the person is put back on the anonymous account and told.
   */
  private async bringRecordsAlong(anonymous: AppUser, credential: AccountCredential): Promise<void> {
    const anonymousIdToken = await this.accounts.idToken();
    await this.accounts.signInWithCredential(credential);
    let reply: MoveRecordsReply;
    try {
      reply = await this.functions.call<MoveRecordsRequest, MoveRecordsReply>(MOVE_ANONYMOUS_RECORDS, { anonymousIdToken });
    } catch {
      try {
        await this.accounts.switchTo(anonymous);
      } finally {
        await this.notification.presentToastError(new Error(this.catalogue.text('error.records-not-moved')));
      }
      return;
    }
    await this.forget(anonymous, reply.anonymousDeleted);
  }

  /** The anonymous account left behind, and what the phone kept for it. */
  private async forget(anonymous: AppUser, alreadyDeleted = false): Promise<void> {
    if (!alreadyDeleted) await this.accounts.deleteUser(anonymous);
    await this.preferences.removeKeysOf(anonymous.uid);
  }

  /** Merges the signed-in account's fields, the device culture and the app's language into `users/{uid}`. */
  async updateUserData(result: SignInResult): Promise<void> {
    const { uid, email, displayName, photoURL, isAnonymous } = result.user;
    const record: UserRecord = {
      uid,
      email: email ?? null,
      displayName: displayName ?? null,
      photoURL: photoURL ?? null,
      isAnonymous,
      locale: await this.catalogue.getDeviceCulture(),
      language: this.catalogue.currentLang() || this.catalogue.defaultLang,
    };
    await this.db.updateAt(userPath(uid), record);
  }

  /** The records, then what the device keeps for the account (drafts), then the account, so a failure can be retried. */
  private async eraseAccount(user: AppUser): Promise<void> {
    await this.db.eraseUserRecords(user.uid);
    await this.preferences.removeKeysOf(user.uid);
    await this.accounts.deleteUser();
  }

  private async signInIsOld(): Promise<boolean> {
    const seam = this.seams?.signInAge;
    const age = seam ? seam() : await this.accounts.signInAge();
    return age === null || age > RECENT_SIGN_IN_MS;
  }

  /** Signs in again with the account's own provider, the way it signs in on this platform. */
  private async reauthenticate(user: AppUser): Promise<void> {
    const provider = user.providerData.find((profile) => profile.providerId === 'google.com' || profile.providerId === 'apple.com');
    const { providerId, nativeCredential } = provider?.providerId === 'apple.com' ? this.apple : this.google;
    try {
      if (this.shell.isNativeApp()) await this.accounts.reauthenticateWithCredential(await nativeCredential());
      else await this.accounts.reauthenticateWithPopup(providerId);
    } catch (error) {
      throw this.reauthenticationFailure(error);
    }
  }

  private reauthenticationFailure(cause: unknown): AccountsError {
    const code = (cause as { code?: unknown } | null)?.code;
    const message = this.catalogue.instant('error.reauthentication');
    return new AccountsError(typeof code === 'string' ? code : 'auth/reauthentication-failed', message);
  }

  /** Links the provider to an anonymous account, else signs in with it: natively in the apps, by popup in a browser. */
  private async providerSignIn(provider: ProviderSignIn): Promise<void> {
    let attempted: AccountCredential | null = null;
    try {
      await this.accounts.ensureProviderSignIn();
      const current = await this.accounts.currentUser();
      let result: SignInResult;
      if (current?.isAnonymous) {
        attempted = await provider.nativeCredential();
        result = await provider.afterLink(await this.accounts.linkWithCredential(attempted));
      } else if (this.shell.isNativeApp()) {
        attempted = await provider.nativeCredential();
        result = await this.accounts.signInWithCredential(attempted);
      } else {
        result = await this.accounts.signInWithPopup(provider.providerId);
      }
      await this.updateUserData(result);
      await this.home();
    } catch (error) {
      await this.onSignInFailure(error, attempted);
    } finally {
      this.notification.dismissLoading();
    }
  }

  private home(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs/home', { replaceUrl: true });
  }

  private async onSignInFailure(error: unknown, attempted: AccountCredential | null): Promise<void> {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && IDENTITY_IN_USE_CODES.includes(code)) {
      await this.errorAuth(error, attempted);
      return;
    }
    await this.notification.presentToastError(error);
  }

  private async pluginGoogleIdToken(): Promise<string> {
    const plugin = await this.plugin('google');
    const { result } = await plugin.login({ provider: 'google', options: { scopes: ['profile', 'email'] } });
    if (result.responseType !== 'online' || !result.idToken) throw new Error('Google Sign-In returned no id token');
    return result.idToken;
  }

  private async pluginAppleAuthorization(): Promise<AppleAuthorization> {
    const plugin = await this.plugin('apple');
    const { result } = await plugin.login({ provider: 'apple', options: {} });
    if (!result.idToken) throw new Error('Sign in with Apple returned no identity token');
    // The iOS plug-in reports missing name parts as empty texts.
    return {
      givenName: result.profile.givenName || null,
      familyName: result.profile.familyName || null,
      email: result.profile.email || null,
      identityToken: result.idToken,
    };
  }

  /** The social login plug-in, loaded on first use and set up once per provider. */
  private async plugin(provider: 'google' | 'apple'): Promise<SocialLoginPlugin> {
    this.socialLogin ??= import('@capgo/capacitor-social-login').then((module) => module.SocialLogin);
    const plugin = await this.socialLogin;
    if (!this.initialized.has(provider)) {
      // Google's online mode: the offline mode hands back only a server auth code, no id token.
      await plugin.initialize(
        provider === 'google'
          ? { google: { webClientId: this.env.gAuth.webClientId, iOSClientId: this.env.gAuth.iosClientId || undefined } }
          : { apple: { redirectUrl: '' } },
      );
      this.initialized.add(provider);
    }
    return plugin;
  }
}
