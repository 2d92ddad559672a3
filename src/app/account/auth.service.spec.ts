/*
 * Checks which notifications, navigations, account calls and function calls AuthService makes, and
 * in what order, for sign-in, linking, sign-out and account deletion. `setUp` puts the service
 * into a TestBed with either the device accounts or a given accounts port, while `Screen` and
 * `RecordingFunctions` log what the service does to the outside. `branchSetUp` goes further, with
 * `ScriptedAccounts` as the port and native login seams that answer at once. The logs are compared
 * as whole arrays, so an extra, missing or misplaced effect fails a test just as a wrong one does.
 * A test calls `setUp` once, or resets the TestBed before calling it again, and changes the
 * scripted answers before it triggers the action.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, BehaviorSubject } from 'rxjs';
import { AccountsPort } from '../backend/accounts-port';
import {
  AccountsError,
  type AccountCredential,
  type AppUser,
  type IdentityProviderId,
  type SignInResult,
} from '../backend/app-user';
import { DocumentsPort } from '../backend/documents-port';
import { FunctionsPort } from '../backend/functions-port';
import { DeviceAccounts } from '../backend/device/device-accounts';
import { DEVICE_DATABASE } from '../backend/device/device-database-token';
import { DeviceDocuments } from '../backend/device/device-documents';
import { testDeviceDatabase } from '../backend/device/testing/test-device-database';
import type { NativeSeams } from '../seams/native-seams-model';
import { AuthService } from './auth.service';
import { DbService } from '../shared/db.service';
import { NativeShell } from '../shared/platform/native-shell';
import { NATIVE_SIGN_IN_SEAMS } from './native-sign-in-seams';
import { NotificationService } from '../shared/feedback/notification.service';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';

/**
 * A key missing here comes back as itself from the catalogue in `setUp`, which is why one test
 * expects the toast `error.records-not-moved`.
 */
const TEXTS: Record<string, string> = {
  'toast.delete-successful': 'Account successfully deleted',
  'error.reauthentication': 'Sign in again with the same account to delete it. Nothing has been deleted.',
  'error.cloud-sign-in': 'Google and Apple sign-in need the cloud version of Velmora.',
};

/** What the user would see and where they would be sent, in order. */
class Screen {
  /**
   * Notifications and navigation share this one log, so the order between them can be compared.
   * Tests that sign in first empty it in place with `length = 0`, leaving only the effects of the
   * action under test.
   */
  readonly events: string[] = [];
  /**
   * A test that sets nothing takes the path on which the anonymous records are not brought along.
   */
  way: 'leave' | 'bring' | 'stay' | 'confirm' | 'cancel' = 'leave';
  /**
   * `void` drops the number that `push` returns, so these mocks give back nothing, and a promise
   * of nothing where they are async.
   */
  readonly notification = {
    presentLoading: vi.fn(async () => void this.events.push('loading')),
    dismissLoading: vi.fn(() => void this.events.push('dismiss')),
    presentToast: vi.fn(async (header: string) => void this.events.push(`toast: ${header}`)),
    /** The way the person takes in the next choice dialog. */
    presentAlertChoice: vi.fn(async (key: string) => {
      // The key is logged rather than a wording, so the tests depend on which dialog was asked for
      // and not on its text.
      this.events.push(`choice ${key}`);
      // Read when the dialog opens, so a test may set `way` after `setUp` has built the service.
      return this.way;
    }),
    // A cloud-only refusal is worded by the notification service: the code is what reaches it.
    presentToastError: vi.fn(async (error: unknown) => {
      const { code, message } = error as { code?: string; message: string };
      // An `AccountsError('auth/network-request-failed', 'offline')` is logged as `error toast:
      // offline`, by its message; only the code `cloud-sign-in` is logged as the code itself.
      this.events.push(`error toast: ${code === 'cloud-sign-in' ? code : message}`);
    }),
  };
  readonly nav = {
    navigateRoot: vi.fn(async (url: string, options: { replaceUrl?: boolean }) => {
      // A navigation without `replaceUrl` would be logged as `push /tabs/home` and fail the
      // comparison, so the tests also guard against leaving the old page in the history.
      this.events.push(`${options.replaceUrl ? 'replace' : 'push'} ${url}`);
      return true;
    }),
  };
}

/**
 * A flag left out counts as false: `{}` is a desktop browser, and `{ ios: true }` without `native`
 * is a browser on iOS.
 */
interface Platform {
  native?: boolean;
  ios?: boolean;
  android?: boolean;
}

/** The functions as the service sees them: each call recorded, answered by `reply`. */
class RecordingFunctions extends FunctionsPort {
  readonly calls: { name: string; data: unknown }[] = [];
  /**
   * A field rather than a method, so that a test can replace the answer after the service was
   * built; `call` looks it up anew on each use.
   */
  reply: () => Promise<unknown> = async () => ({ reports: 1, emotions: 1, anonymousDeleted: true });

  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    // Logged before the reply is awaited, so a call that is then rejected still shows up in
    // `calls`.
    this.calls.push({ name, data });
    // The cast is not checked at run time: a test that sets `reply` has to give the shape the
    // called function would return.
    return (await this.reply()) as Res;
  }
}

/**
 * Builds the service and hands out its ports from the same injector, so a spy set on `accounts` or
 * `documents` acts on the very instance the service uses. It cannot run twice on one TestBed,
 * because providers are fixed once something has been injected.
 */
function setUp(options: { accounts?: AccountsPort; platform?: Platform; seams?: NativeSeams | null } = {}) {
  const screen = new Screen();
  const functions = new RecordingFunctions();
  // The flags are plain constants caught by the NativeShell functions below, so the platform
  // cannot change during a test.
  const { native = false, ios = false, android = false } = options.platform ?? {};
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_DATABASE, useValue: testDeviceDatabase() },
      { provide: DocumentsPort, useClass: DeviceDocuments },
      options.accounts ? { provide: AccountsPort, useValue: options.accounts } : { provide: AccountsPort, useClass: DeviceAccounts },
      { provide: NotificationService, useValue: screen.notification },
      { provide: FunctionsPort, useValue: functions },
      { provide: NavController, useValue: screen.nav },
      { provide: NativeShell, useValue: { isNativeApp: () => native, isIos: () => ios, isAndroid: () => android } },
      { provide: NATIVE_SIGN_IN_SEAMS, useValue: options.seams ?? null },
      {
        provide: TranslationCatalogue,
        useValue: {
          // Both lookups fall back to the key, so a text that nobody listed in `TEXTS` shows up in
          // the log as its key instead of as undefined.
          instant: (key: string) => TEXTS[key] ?? key,
          text: (key: string) => TEXTS[key] ?? key,
          currentLang: signal('es'),
          defaultLang: 'en',
          // This culture and the `es` of `currentLang` are the values the tests expect as `locale`
          // and `language` in the user's record.
          getDeviceCulture: async () => 'es-MX',
        },
      },
    ],
  });
  // The first `inject` creates the module, so every provider has to be in place above this point.
  return {
    auth: TestBed.inject(AuthService),
    accounts: TestBed.inject(AccountsPort),
    documents: TestBed.inject(DocumentsPort),
    db: TestBed.inject(DbService),
    screen,
    functions,
  };
}

// Questionnaire drafts are kept in localStorage under a key with the uid, and several tests use
// the same `anon-1`; a draft left by one test could otherwise decide the result of another.
beforeEach(() => localStorage.clear());

describe('AuthService on the device accounts', () => {
  it('signs in anonymously: overlay, record with nulls, then home replacing the history', async () => {
    const { auth, accounts, documents, screen } = setUp();
    await auth.signInAnonymously();
    // The device accounts choose the uid themselves, so the test reads it back before it can
    // address the user's record.
    const user = (await accounts.currentUser())!;
    expect(user.isAnonymous).toBe(true);
    // `toEqual` does not accept a missing field where null is expected, so the three nulls must
    // really have been written.
    expect(await documents.get(`users/${user.uid}`)).toEqual({
      uid: user.uid,
      email: null,
      displayName: null,
      photoURL: null,
      isAnonymous: true,
      locale: 'es-MX',
      language: 'es',
    });
    // The overlay closes only after the navigation, so the person does not get the old page back
    // for a moment.
    expect(screen.events).toEqual(['loading', 'replace /tabs/home', 'dismiss']);
  });

  it('a second tap while a sign-in runs is ignored: one overlay, one account, and the next tap works again', async () => {
    const { auth, accounts, screen } = setUp();
    // A spy without an implementation still runs the real method, so this only counts the calls.
    const signIn = vi.spyOn(accounts, 'signInAnonymously');
    // All three start before the first has finished. The two later ones must resolve without doing
    // anything: a rejection would fail `Promise.all`, and a callback that ran would leave `google`
    // in the log.
    await Promise.all([auth.signInAnonymously(), auth.signInAnonymously(), auth.exclusiveSignIn(async () => void screen.events.push('google'))]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.events).toEqual(['loading', 'replace /tabs/home', 'dismiss']);

    // The same callback that was dropped above now runs, which shows that the guard was released
    // when the first sign-in ended.
    await auth.exclusiveSignIn(async () => void screen.events.push('google'));
    expect(screen.events.at(-1)).toBe('google');
    // A sign-in that failed frees the way as well.
    await expect(auth.exclusiveSignIn(async () => Promise.reject(new Error('cancelled')))).rejects.toThrow('cancelled');
    // Had the rejected sign-in left the guard closed, this call would be ignored and the last
    // event would still be `google`.
    await auth.exclusiveSignIn(async () => void screen.events.push('again'));
    expect(screen.events.at(-1)).toBe('again');
  });

  // The flag tells whether an account exists after the failure. A failed sign-in leaves none,
  // while the user record is written after the sign-in, so its failure leaves the person signed in
  // without a record.
  const failures: [what: string, breakIt: (ports: { accounts: AccountsPort; documents: DocumentsPort }) => void, signedIn: boolean][] = [
    [
      'the anonymous sign-in',
      ({ accounts }) => vi.spyOn(accounts, 'signInAnonymously').mockRejectedValue(new AccountsError('auth/network-request-failed', 'offline')),
      false,
    ],
    ['the user record', ({ documents }) => vi.spyOn(documents, 'set').mockRejectedValue(new Error('offline')), true],
  ];
  // `breakIt` gets the ports of this very test, because the spies have to sit on the instances
  // that this `setUp` created.
  it.each(failures)('when %s fails: error toast, no navigation, overlay closed', async (_what, breakIt, signedIn) => {
    const { auth, accounts, documents, screen } = setUp();
    breakIt({ accounts, documents });
    await auth.signInAnonymously();
    // Both rows fail with the message `offline`, so one expected log serves two different points
    // of failure.
    expect(screen.events).toEqual(['loading', 'error toast: offline', 'dismiss']);
    expect(!!(await accounts.currentUser())).toBe(signedIn);
  });

  it("deletes the account after erasing the user's records, then the tutorial and the toast", async () => {
    const { auth, accounts, db, documents, screen } = setUp();
    await auth.signInAnonymously();
    const { uid } = (await accounts.currentUser())!;
    await db.updateAt(`users/${uid}/emotions`, { emotion: 'fear' });
    await db.updateAt('reports', { uid, diagnosticId: 'asrs' });
    // Another person's report lies in the same top-level collection and must survive; its
    // generated id is kept for the comparison at the end.
    const other = (await db.updateAt('reports', { uid: 'someone-else', diagnosticId: 'asrs' })) as { id: string };
    await db.addToWaitingList(uid, null);
    const order: string[] = [];
    // The mock notes the moment and then runs the real method from the prototype. Calling
    // `documents.deleteMany` here instead would reach the mock again and never end.
    vi.spyOn(documents, 'deleteMany').mockImplementation(async (paths) => {
      order.push('erase');
      return DeviceDocuments.prototype.deleteMany.call(documents, paths);
    });
    vi.spyOn(accounts, 'deleteUser').mockImplementation(async () => {
      order.push('delete account');
      return DeviceAccounts.prototype.deleteUser.call(accounts);
    });
    // Drops the overlay and navigation of the sign-in above, so that the final comparison covers
    // the deletion alone.
    screen.events.length = 0;

    await auth.deleteAccount();

    // The records go first, in a single `deleteMany` call: a second call would add another `erase`
    // to the list.
    expect(order).toEqual(['erase', 'delete account']);
    // `firstValueFrom` takes the first state the stream gives and ends the subscription; null
    // means that nobody is signed in.
    expect(await firstValueFrom(accounts.authState$)).toBeNull();
    expect(await documents.get(`users/${uid}`)).toBeUndefined();
    expect(await documents.list(`users/${uid}/emotions`)).toEqual([]);
    expect(await documents.get(`chatbotWaitingList/${uid}`)).toBeUndefined();
    // Erasure picks reports by their `uid` field, so exactly the other person's report is left.
    expect((await documents.list('reports')).map((report) => report.id)).toEqual([other.id]);
    expect(screen.events).toEqual(['loading', 'replace /tutorial', 'toast: Account successfully deleted', 'dismiss']);
  });

  // `deletionTried` parts the failures that must stop everything before the account is touched
  // from the one in which the deletion itself is refused.
  type Refusal = [what: string, breakIt: (ports: { accounts: AccountsPort; documents: DocumentsPort }) => void, deletionTried: boolean];
  const refusals: Refusal[] = [
    ['erasing the records', ({ documents }) => vi.spyOn(documents, 'deleteMany').mockRejectedValue(new Error('permission-denied')), false],
    ['reading the records', ({ documents }) => vi.spyOn(documents, 'list').mockRejectedValue(new Error('permission-denied')), false],
    ['the account deletion', ({ accounts }) => vi.spyOn(accounts, 'deleteUser').mockRejectedValue(new Error('permission-denied')), true],
  ];
  it.each(refusals)('when %s fails the account stays, with the error toast', async (_what, breakIt, deletionTried) => {
    const { auth, accounts, documents, screen } = setUp();
    await auth.signInAnonymously();
    const user = await accounts.currentUser();
    // Placed before `breakIt`, although the third row spies on the same method: the count read at
    // the end has to include the call which that row rejects.
    const deleteUser = vi.spyOn(accounts, 'deleteUser');
    breakIt({ accounts, documents });
    screen.events.length = 0;
    await auth.deleteAccount();
    // A failure at any of the three points leaves the same account signed in, so the person can
    // try again.
    expect(await accounts.currentUser()).toEqual(user);
    expect(screen.events).toEqual(['loading', 'error toast: permission-denied', 'dismiss']);
    expect(deleteUser.mock.calls.length > 0).toBe(deletionTried);
  });

  // Unlike `deleteAccount`, this path logs neither `loading` nor a toast: the move to the tutorial
  // is the one visible effect.
  it('an anonymous sign-out erases the account and its records, then the tutorial without overlay or toast', async () => {
    const { auth, accounts, db, documents, screen } = setUp();
    await auth.signInAnonymously();
    const { uid } = (await accounts.currentUser())!;
    await db.updateAt(`users/${uid}/emotions`, { emotionDetected: 'fear' });
    await db.updateAt('reports', { uid, diagnosticId: 'asrs' });
    screen.events.length = 0;
    await auth.signOut();
    expect(await accounts.currentUser()).toBeNull();
    expect(await documents.get(`users/${uid}`)).toBeUndefined();
    expect(await documents.list(`users/${uid}/emotions`)).toEqual([]);
    // The whole collection can be compared with an empty list because this test stored no report
    // but the user's own.
    expect(await documents.list('reports')).toEqual([]);
    expect(screen.events).toEqual(['replace /tutorial']);
  });

  it('an anonymous sign-out whose erasure fails stays signed in, records kept, with the error toast', async () => {
    const { auth, accounts, db, documents, screen } = setUp();
    await auth.signInAnonymously();
    const user = (await accounts.currentUser())!;
    await db.updateAt('reports', { uid: user.uid, diagnosticId: 'asrs' });
    vi.spyOn(documents, 'deleteMany').mockRejectedValue(new Error('QuotaExceededError'));
    screen.events.length = 0;
    // `signOut` resolves although the erasure failed; the failure reaches the person as a toast
    // and not the caller as a rejection.
    await auth.signOut();
    expect(await accounts.currentUser()).toEqual(user);
    // With `deleteMany` rejected nothing was erased, so staying signed in keeps the report
    // reachable by its owner.
    expect(await documents.list('reports')).toHaveLength(1);
    expect(screen.events).toEqual(['error toast: QuotaExceededError']);
  });

  it('a failed sign-out shows nothing and stays', async () => {
    const { auth, accounts, screen } = setUp();
    vi.spyOn(accounts, 'signOut').mockRejectedValue(new Error('nope'));
    // The port's rejection is swallowed here: the call resolves, with no toast and no navigation.
    // Nobody was signed in beforehand, so no erasure plays a part.
    await auth.signOut();
    expect(screen.events).toEqual([]);
  });

  // The third column is the name of the method under test, typed as a union so that `auth[method]`
  // below is checked by the compiler.
  it.each<[string, Platform, 'googleSignIn' | 'appleSignIn']>([
    ['Google in a browser', {}, 'googleSignIn'],
    ['Google in the native app', { native: true, android: true }, 'googleSignIn'],
    ['Apple in the native iOS app', { native: true, ios: true }, 'appleSignIn'],
  ])('%s says it needs the cloud version, before any native sign-in', async (_what, platform, method) => {
    // Shared by both rounds of the loop, so the two checks after it cover the signed-out and the
    // anonymous case together.
    const seams = { googleLogin: vi.fn(), appleAuthorize: vi.fn() };
    // Being signed out and being anonymous lead to different routes with cloud accounts, so the
    // refusal has to hold for both.
    for (const anonymous of [false, true]) {
      const { auth, screen } = setUp({ platform, seams });
      if (anonymous) await auth.signInAnonymously();
      screen.events.length = 0;
      await auth[method]();
      // `dismiss` comes without a `loading` before it, so closing the overlay must be harmless
      // when none is open.
      expect(screen.events).toEqual(['error toast: cloud-sign-in', 'dismiss']);
      // The next round calls `setUp` again, and a TestBed that has already injected something
      // refuses new providers until it is reset.
      TestBed.resetTestingModule();
    }
    expect(seams.googleLogin).not.toHaveBeenCalled();
    expect(seams.appleAuthorize).not.toHaveBeenCalled();
  });
});

/** Our accounts port, as a small scripted stand-in: one account service with a few known identities. */
class ScriptedAccounts extends AccountsPort {
  /**
   * The one source for `currentUser` and `authState$`, so the two cannot disagree. A
   * BehaviorSubject also gives its current value to whoever subscribes late.
   */
  readonly state = new BehaviorSubject<AppUser | null>(null);
  readonly authState$ = this.state.asObservable();
  /**
   * The sign-in, link and deletion methods write here before they act or fail, so a rejected link
   * is still the first entry in the tests of an identity in use.
   */
  readonly calls: string[] = [];
  /** Identity tokens that already belong to an existing account. */
  readonly owners = new Map<string, AppUser>();
  /**
   * While null, linking succeeds; a test sets the error it wants thrown.
   */
  failLink: AccountsError | null = null;

  /**
   * Shared by many tests, so the methods of this class spread it into a new object and do not
   * change it.
   */
  static anonymous: AppUser = { uid: 'anon-1', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] };
  static googleProfile = { providerId: 'google.com', uid: 'g-1', displayName: 'Ana Silva', email: 'ana@example.com', photoURL: 'https://pic/ana' };

  async currentUser() {
    return this.state.value;
  }
  async signInAnonymously(): Promise<SignInResult> {
    // A test that strays into the anonymous sign-in fails at once instead of going on with an
    // invented account.
    throw new Error('not used');
  }
  async signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    this.calls.push(`signInWithCredential ${credential.providerId} ${credential.idToken}`);
    // The token decides who signs in: one listed in `owners` gives that existing account, and any
    // other gives a new one, such as `google.com-account` for a Google credential.
    const user = this.owners.get(credential.idToken) ?? this.newAccount(credential.providerId);
    this.state.next(user);
    return { user };
  }
  async signInWithPopup(providerId: IdentityProviderId): Promise<SignInResult> {
    this.calls.push(`signInWithPopup ${providerId}`);
    const user = this.newAccount(providerId);
    this.state.next(user);
    return { user };
  }
  async linkWithCredential(credential: AccountCredential): Promise<SignInResult> {
    this.calls.push(`link ${credential.providerId} ${credential.idToken}`);
    // Thrown before the state changes, so a refused link leaves the anonymous user signed in.
    if (this.failLink) throw this.failLink;
    const profile = credential.providerId === 'google.com' ? ScriptedAccounts.googleProfile : { ...ScriptedAccounts.googleProfile, providerId: 'apple.com', photoURL: null };
    // The uid stays, as linking requires, and so does the null `displayName`. The name and picture
    // arrive only through `updateProfile`, which lets a test see whether the service called it.
    const user = { ...this.state.value!, isAnonymous: false, email: profile.email, providerData: [profile] };
    this.state.next(user);
    return { user };
  }
  async updateProfile(profile: { displayName: string | null; photoURL: string | null }) {
    this.calls.push(`updateProfile ${profile.displayName} ${profile.photoURL}`);
    this.state.next({ ...this.state.value!, ...profile });
  }
  async deleteUser(user?: AppUser) {
    this.calls.push(`deleteUser ${user?.uid ?? 'current'}`);
    // Without an argument the signed-in account is deleted and the state becomes null. With one, a
    // different account is meant, the anonymous one left behind by a switch, so whoever is signed
    // in now stays so.
    if (!user) this.state.next(null);
  }
  /** A fresh sign-in unless a test says otherwise. */
  age: number | null = 1000;
  /**
   * In milliseconds, with null for an unknown time; the deletion tests set `age` to decide whether
   * a new sign-in is needed.
   */
  async signInAge() {
    return this.age;
  }
  async reauthenticateWithCredential(credential: AccountCredential) {
    // The state is left alone: a renewal confirms the same person and must not look like a new
    // sign-in.
    this.calls.push(`reauthenticate ${credential.providerId} ${credential.idToken}`);
  }
  async reauthenticateWithPopup(providerId: IdentityProviderId) {
    this.calls.push(`reauthenticateWithPopup ${providerId}`);
  }
  async signOut() {
    this.calls.push('signOut');
    this.state.next(null);
  }
  async idToken() {
    this.calls.push(`idToken ${this.state.value?.uid}`);
    // The token carries the uid of whoever is signed in at that moment, so `id-token-of-anon-1`
    // proves that it was fetched before the switch.
    return `id-token-of-${this.state.value?.uid}`;
  }
  async switchTo(user: AppUser) {
    this.calls.push(`switchTo ${user.uid}`);
    this.state.next(user);
  }
  googleCredential(idToken: string): AccountCredential {
    return { providerId: 'google.com', idToken };
  }
  appleCredential(idToken: string): AccountCredential {
    return { providerId: 'apple.com', idToken };
  }
  private newAccount(providerId: string): AppUser {
    // The uid is built from the provider, which lets a test name the record in advance:
    // `users/google.com-account`.
    return { uid: `${providerId}-account`, email: 'ana@example.com', displayName: 'Ana', photoURL: null, isAnonymous: false, providerData: [] };
  }
}

/**
 * Either name may be null, and each test chooses which; the token is fixed, so the expected
 * account calls can be written out in full.
 */
const appleResponse = (givenName: string | null, familyName: string | null) => ({
  response: { givenName, familyName, email: 'ana@privaterelay.example', identityToken: 'apple-token' },
});

function branchSetUp(platform: Platform, signedIn: AppUser | null) {
  const accounts = new ScriptedAccounts();
  // Set before `setUp`, so the service already finds this user when it is created.
  accounts.state.next(signedIn);
  const seams = {
    googleLogin: vi.fn(async () => ({ idToken: 'google-token' })),
    appleAuthorize: vi.fn(async () => appleResponse('Ana', 'Silva')),
  };
  // The later `accounts` replaces the one from `setUp`. It is the same object, but typed as
  // ScriptedAccounts, so tests can reach `calls`, `owners` and `failLink`.
  return { ...setUp({ accounts, platform, seams }), accounts, seams };
}

describe('AuthService.googleSignIn branches', () => {
  it('in a browser, signed out: the pop-up, never the native login', async () => {
    const { auth, accounts, seams, screen } = branchSetUp({}, null);
    await auth.googleSignIn();
    expect(accounts.calls).toEqual(['signInWithPopup google.com']);
    expect(seams.googleLogin).not.toHaveBeenCalled();
    // There is no `loading` here, unlike the anonymous sign-in, yet the closing `dismiss` still
    // comes after the navigation.
    expect(screen.events).toEqual(['replace /tabs/home', 'dismiss']);
  });

  it('in the native app, signed out: native login, then the credential sign-in', async () => {
    const { auth, accounts, documents, screen } = branchSetUp({ native: true, android: true }, null);
    await auth.googleSignIn();
    expect(accounts.calls).toEqual(['signInWithCredential google.com google-token']);
    expect(await documents.get('users/google.com-account')).toEqual(expect.objectContaining({ isAnonymous: false }));
    expect(screen.events).toEqual(['replace /tabs/home', 'dismiss']);
  });

  it('anonymous, even in a browser: links natively, keeps the uid and writes the Google name and picture', async () => {
    const { auth, accounts, documents, screen } = branchSetUp({}, ScriptedAccounts.anonymous);
    await auth.googleSignIn();
    // The link comes first: the profile update then writes the Google name and picture onto the
    // account that kept its uid.
    expect(accounts.calls).toEqual(['link google.com google-token', 'updateProfile Ana Silva https://pic/ana']);
    expect(auth.providerData).toEqual(ScriptedAccounts.googleProfile);
    // The record is still `anon-1`, now with the e-mail address from the linked account, the name
    // and picture from the profile update, and `isAnonymous` false.
    expect(await documents.get('users/anon-1')).toEqual({
      uid: 'anon-1',
      email: 'ana@example.com',
      displayName: 'Ana Silva',
      photoURL: 'https://pic/ana',
      isAnonymous: false,
      locale: 'es-MX',
      language: 'es',
    });
    expect(screen.events).toEqual(['replace /tabs/home', 'dismiss']);
  });

  const owner: AppUser = { uid: 'owner-1', email: 'ana@example.com', displayName: 'Ana', photoURL: null, isAnonymous: false, providerData: [] };
  // The third error brings a credential whose token, `owner-token`, differs from that of the
  // native login. It has to be preferred, while without one the `google-token` already at hand is
  // used again.
  it.each<[string, AccountsError]>([
    ['credential-already-in-use, with no credential', new AccountsError('auth/credential-already-in-use', 'in use')],
    ['email-already-in-use, with no credential', new AccountsError('auth/email-already-in-use', 'in use')],
    [
      'credential-already-in-use, carrying its own credential',
      new AccountsError('auth/credential-already-in-use', 'in use', { providerId: 'google.com', idToken: 'owner-token' }),
    ],
  ])('an identity in use (%s), "Sign in without them": switches to its account and deletes the anonymous one', async (_what, failure) => {
    const { auth, accounts, documents, screen, functions } = branchSetUp({}, ScriptedAccounts.anonymous);
    // The same fallback as in the service: the existing account is registered under the token that
    // the second sign-in should present.
    accounts.owners.set(failure.credential?.idToken ?? 'google-token', owner);
    accounts.failLink = failure;
    localStorage.setItem('velmora.questionnaireDraft.anon-1.asrs', '[0]');
    await auth.googleSignIn();
    const token = failure.credential?.idToken ?? 'google-token';
    // The anonymous account is deleted only after the sign-in to the other one, and by name,
    // because by then it is no longer the current one.
    expect(accounts.calls).toEqual(['link google.com google-token', `signInWithCredential google.com ${token}`, 'deleteUser anon-1']);
    expect(await accounts.currentUser()).toEqual(owner);
    // The first `dismiss` clears the overlay before the question is asked; `loading` then returns
    // for the switch itself and is closed at the end.
    expect(screen.events).toEqual(['dismiss', 'choice identity-in-use', 'loading', 'dismiss']);
    expect(functions.calls).toEqual([]);
    // No record of either account is found: this path writes none for the account that already
    // existed.
    expect(await documents.list('users')).toEqual([]);
    // The draft belongs to the anonymous uid, so it goes together with that account.
    expect(localStorage.getItem('velmora.questionnaireDraft.anon-1.asrs')).toBeNull();
  });

  it('an identity in use, "Cancel": nothing happens, the person stays on the anonymous account', async () => {
    const { auth, accounts, screen, functions } = branchSetUp({}, ScriptedAccounts.anonymous);
    accounts.failLink = new AccountsError('auth/credential-already-in-use', 'in use');
    screen.way = 'cancel';
    await auth.googleSignIn();
    // The refused link is the only account call, so cancelling costs the person neither their
    // session nor their records.
    expect(accounts.calls).toEqual(['link google.com google-token']);
    expect(await accounts.currentUser()).toEqual(ScriptedAccounts.anonymous);
    expect(screen.events).toEqual(['dismiss', 'choice identity-in-use', 'dismiss']);
    expect(functions.calls).toEqual([]);
  });

  // The last column is what the app still has to do itself: nothing when the function reports the
  // anonymous account as deleted, otherwise one `deleteUser` for it.
  it.each<[string, boolean, string[]]>([
    ['the function deleted the anonymous account', true, []],
    ['the function left the anonymous account', false, ['deleteUser anon-1']],
  ])('an identity in use, "Bring my records along": the anonymous token first, then the switch and the move (%s)', async (_what, deleted, after) => {
    const { auth, accounts, screen, functions } = branchSetUp({}, ScriptedAccounts.anonymous);
    accounts.owners.set('google-token', owner);
    accounts.failLink = new AccountsError('auth/credential-already-in-use', 'in use');
    screen.way = 'bring';
    functions.reply = async () => ({ reports: 2, emotions: 3, anonymousDeleted: deleted });
    await auth.googleSignIn();
    // `idToken` has to come before the sign-in, because it speaks for the current user: after the
    // switch it would be the token of `owner-1`, and the move could not prove who owns the
    // anonymous records.
    expect(accounts.calls).toEqual(['link google.com google-token', 'idToken anon-1', 'signInWithCredential google.com google-token', ...after]);
    expect(functions.calls).toEqual([{ name: 'moveAnonymousRecords', data: { anonymousIdToken: 'id-token-of-anon-1' } }]);
    expect(await accounts.currentUser()).toEqual(owner);
    expect(screen.events).toEqual(['dismiss', 'choice identity-in-use', 'loading', 'dismiss']);
  });

  it('an identity in use, the move fails: back on the anonymous account, nothing deleted, and the person is told', async () => {
    const { auth, accounts, screen, functions } = branchSetUp({}, ScriptedAccounts.anonymous);
    accounts.owners.set('google-token', owner);
    accounts.failLink = new AccountsError('auth/credential-already-in-use', 'in use');
    screen.way = 'bring';
    // `Object.assign` gives the error a `code` beside its message, and the rejection comes after
    // the switch has already happened.
    functions.reply = async () => Promise.reject(Object.assign(new Error('internal'), { code: 'functions/internal' }));
    localStorage.setItem('velmora.questionnaireDraft.anon-1.asrs', '[0]');
    await auth.googleSignIn();
    // `switchTo` undoes the sign-in, and no `deleteUser` follows: the anonymous account still
    // holds the records that could not be moved.
    expect(accounts.calls).toEqual(['link google.com google-token', 'idToken anon-1', 'signInWithCredential google.com google-token', 'switchTo anon-1']);
    expect(await accounts.currentUser()).toEqual(ScriptedAccounts.anonymous);
    expect(screen.events).toEqual(['dismiss', 'choice identity-in-use', 'loading', 'error toast: error.records-not-moved', 'dismiss']);
    // The draft stays as it was, since the person is back on the account it belongs to.
    expect(localStorage.getItem('velmora.questionnaireDraft.anon-1.asrs')).toBe('[0]');
  });

  it('when switching to the owning account fails: no toast, the overlay closes, the failure reaches the caller', async () => {
    const { auth, accounts, screen } = branchSetUp({}, ScriptedAccounts.anonymous);
    accounts.failLink = new AccountsError('auth/credential-already-in-use', 'in use');
    // This replaces the method that writes to `calls`, so the failed sign-in leaves no entry
    // there; the test looks for the missing deletion instead.
    vi.spyOn(accounts, 'signInWithCredential').mockRejectedValue(new AccountsError('auth/user-disabled', 'disabled'));
    // Here the failure is passed on and not shown as a toast, so whoever calls `googleSignIn` has
    // to handle it.
    await expect(auth.googleSignIn()).rejects.toThrowError('disabled');
    expect(accounts.calls).not.toContain('deleteUser anon-1');
    expect(screen.events).toEqual(['dismiss', 'choice identity-in-use', 'loading', 'dismiss']);
  });

  it('a cancelled native login shows the plug-in message and changes nothing', async () => {
    const { auth, accounts, seams, screen } = branchSetUp({ native: true, ios: true }, null);
    // The plug-in's error carries a code and a message, and the message is what the expected toast
    // shows.
    seams.googleLogin.mockRejectedValue(Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' }));
    await auth.googleSignIn();
    expect(accounts.calls).toEqual([]);
    expect(screen.events).toEqual(['error toast: The user canceled the sign-in flow.', 'dismiss']);
  });
});

describe('AuthService.appleSignIn branches', () => {
  it.each<[string, Platform]>([
    ['Android', { native: true, android: true }],
    ['a desktop browser', {}],
  ])('on %s does nothing at all', async (_what, platform) => {
    // An anonymous user is signed in on purpose: even a link, which needs no pop-up, must not be
    // tried on these platforms.
    const { auth, accounts, seams, screen } = branchSetUp(platform, ScriptedAccounts.anonymous);
    await auth.appleSignIn();
    expect(accounts.calls).toEqual([]);
    expect(seams.appleAuthorize).not.toHaveBeenCalled();
    expect(screen.events).toEqual([]);
  });

  // The platform picks the way in: native iOS uses the Apple dialog, an iOS browser the pop-up,
  // and an anonymous user is linked instead of signed in.
  it.each<[string, Platform, AppUser | null, string[]]>([
    ['native iOS, signed out', { native: true, ios: true }, null, ['signInWithCredential apple.com apple-token']],
    ['iOS browser, signed out', { ios: true }, null, ['signInWithPopup apple.com']],
    // Unlike the Google link, no profile update.
    ['native iOS, anonymous', { native: true, ios: true }, ScriptedAccounts.anonymous, ['link apple.com apple-token']],
  ])('%s', async (_what, platform, signedIn, calls) => {
    const { auth, accounts, screen } = branchSetUp(platform, signedIn);
    await auth.appleSignIn();
    expect(accounts.calls).toEqual(calls);
    expect(screen.events).toEqual(['replace /tabs/home', 'dismiss']);
  });
});

describe('AuthService.nativeAppleSignIn', () => {
  // Missing parts leave no stray space: `Ana` with null gives `Ana`, and two nulls give null and
  // not an empty string.
  it.each<[string | null, string | null, string | null]>([
    ['Ana', 'Silva', 'Ana Silva'],
    ['Ana', null, 'Ana'],
    [null, 'Silva', 'Silva'],
    [null, null, null],
  ])('given %j and family %j keeps the display name %j', async (given, family, displayName) => {
    const { auth, seams } = branchSetUp({ native: true, ios: true }, null);
    seams.appleAuthorize.mockResolvedValue(appleResponse(given, family));
    expect(await auth.nativeAppleSignIn()).toEqual({ providerId: 'apple.com', idToken: 'apple-token' });
    // The name is kept on the service because the returned credential holds only the provider and
    // the token.
    expect(auth.providerData).toEqual({ displayName, email: 'ana@privaterelay.example' });
  });
});

describe('AuthService.deleteAccount of a Google or Apple account', () => {
  const google: AppUser = {
    uid: 'g-owner',
    email: 'ana@example.com',
    displayName: 'Ana',
    photoURL: null,
    isAnonymous: false,
    providerData: [ScriptedAccounts.googleProfile],
  };
  // Only the uid and the provider id differ from the Google account; the provider id decides which
  // sign-in renews the session.
  const apple: AppUser = { ...google, uid: 'a-owner', providerData: [{ ...ScriptedAccounts.googleProfile, providerId: 'apple.com' }] };
  const MINUTE = 60_000;

  /** The account's record, an emotion, a report and a waiting-list entry, as the app leaves them. */
  async function seedRecords(db: DbService, uid: string): Promise<string[]> {
    await db.updateAt(`users/${uid}`, { uid, isAnonymous: false });
    const emotion = (await db.updateAt(`users/${uid}/emotions`, { emotionDetected: 'fear' })) as { id: string };
    const report = (await db.updateAt('reports', { uid, diagnosticId: 'asrs' })) as { id: string };
    await db.addToWaitingList(uid, 'ana@example.com');
    // The paths are returned so that a test can later ask for exactly these records, whatever ids
    // were generated.
    return [`users/${uid}`, `users/${uid}/emotions/${emotion.id}`, `reports/${report.id}`, `chatbotWaitingList/${uid}`];
  }

  async function present(documents: DocumentsPort, paths: string[]): Promise<string[]> {
    const found = await Promise.all(paths.map(async (path) => ((await documents.get(path)) ? path : null)));
    // Order is kept, so the result can be compared directly with the seeded paths; an empty list
    // means that all of them are gone.
    return found.filter((path): path is string => path !== null);
  }

  // Ages of 180,000 ms and 600,000 ms lie on either side of the limit for a recent sign-in: the
  // first deletes straight away, the second renews the sign-in first.
  it.each<[string, AppUser, Platform, number, string[]]>([
    ['a sign-in 3 minutes old: no new sign-in', google, {}, 3 * MINUTE, ['deleteUser current']],
    ['Google, 10 minutes old, in the native app: native login, then the renewal', google, { native: true, android: true }, 10 * MINUTE, ['reauthenticate google.com google-token', 'deleteUser current']],
    ['Google, 10 minutes old, in a browser: the pop-up', google, {}, 10 * MINUTE, ['reauthenticateWithPopup google.com', 'deleteUser current']],
    ['Apple, 10 minutes old, in the native iOS app: native Apple sign-in', apple, { native: true, ios: true }, 10 * MINUTE, ['reauthenticate apple.com apple-token', 'deleteUser current']],
  ])('%s, then the records, then the account', async (_what, user, platform, age, calls) => {
    const { auth, accounts, db, documents, screen } = branchSetUp(platform, user);
    accounts.age = age;
    const paths = await seedRecords(db, user.uid);
    const erasedBeforeDeletion = vi.fn();
    vi.spyOn(accounts, 'deleteUser').mockImplementation(async function (this: ScriptedAccounts) {
      // Looks for the records at the very moment of deletion; a check after `deleteAccount` could
      // not tell which of the two went first.
      erasedBeforeDeletion(await present(documents, paths));
      // Runs the scripted method from the prototype, so the deletion still lands in `calls` and
      // signs the user out.
      return ScriptedAccounts.prototype.deleteUser.call(accounts);
    });
    await auth.deleteAccount();
    expect(accounts.calls).toEqual(calls);
    expect(erasedBeforeDeletion).toHaveBeenCalledWith([]);
    expect(screen.events).toEqual(['loading', 'replace /tutorial', 'toast: Account successfully deleted', 'dismiss']);
  });

  it('an unknown sign-in time counts as old', async () => {
    const { auth, accounts } = branchSetUp({}, google);
    // Null must not be read as an age of zero, which would pass for a fresh sign-in and skip the
    // renewal.
    accounts.age = null;
    await auth.deleteAccount();
    expect(accounts.calls).toEqual(['reauthenticateWithPopup google.com', 'deleteUser current']);
  });

  it("the test seam's age stands in for the service's", async () => {
    const accounts = new ScriptedAccounts();
    accounts.state.next(google);
    // The port itself would answer 1,000 ms, a fresh sign-in, so the renewal expected below can
    // only come from the seam's ten minutes.
    const seams = { signInAge: () => 10 * MINUTE, googleLogin: vi.fn(async () => ({ idToken: 'google-token' })) };
    const { auth } = setUp({ accounts, platform: { native: true, android: true }, seams });
    await auth.deleteAccount();
    expect(accounts.calls).toEqual(['reauthenticate google.com google-token', 'deleteUser current']);
  });

  type Refused = [what: string, breakIt: (parts: { accounts: ScriptedAccounts; seams: ReturnType<typeof branchSetUp>['seams'] }) => void];
  const refused: Refused[] = [
    ['the native login is cancelled', ({ seams }) => seams.googleLogin.mockRejectedValue(Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' }))],
    ['another Google account signs in', ({ accounts }) => vi.spyOn(accounts, 'reauthenticateWithCredential').mockRejectedValue(new AccountsError('auth/user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.'))],
    ['the deletion itself asks for a recent sign-in', ({ accounts }) => {
      // Overrides the ten minutes set by the test, so no renewal takes place; the erasure runs,
      // and only the deletion is then refused.
      accounts.age = 0;
      vi.spyOn(accounts, 'deleteUser').mockRejectedValue(new AccountsError('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'));
    }],
  ];
  it.each(refused)('when %s: the translated message, still signed in', async (what, breakIt) => {
    const { auth, accounts, db, documents, seams, screen } = branchSetUp({ native: true, android: true }, google);
    accounts.age = 10 * MINUTE;
    const paths = await seedRecords(db, google.uid);
    breakIt({ accounts, seams });
    await auth.deleteAccount();
    expect(await accounts.currentUser()).toEqual(google);
    // Three different errors end in the same translated sentence, so neither the plug-in's nor the
    // service's own wording reaches the person.
    expect(screen.events).toEqual(['loading', `error toast: ${TEXTS['error.reauthentication']}`, 'dismiss']);
    // A refusal before the erasure keeps every record; only a service that contradicts its own token finds them gone.
    if (what !== 'the deletion itself asks for a recent sign-in') expect(await present(documents, paths)).toEqual(paths);
  });

  describe('with changes still waiting for a connection', () => {
    // The wait before the question is measured by a timer; fake timers let the tests pass a minute
    // without spending one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A sign-out whose changes reach the store only when the test says so. */
    function offlineSignOut(way: 'stay' | 'confirm' | 'cancel') {
      const parts = branchSetUp({}, google);
      let arrive!: () => void;
      // A promise runs its executor at once, so `arrive` is set before `signOut` starts; until it
      // is called, the changes count as unsaved.
      vi.spyOn(parts.documents, 'writesSaved').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
      parts.screen.way = way;
      // Deliberately not awaited: the sign-out hangs until a test moves the clock, answers the
      // dialog or lets the changes arrive.
      const signedOut = parts.auth.signOut();
      return { ...parts, signedOut, arrive: () => arrive() };
    }

    it('"Stay signed in until they are saved": signed in until the store has them, then signed out', async () => {
      const { accounts, screen, signedOut, arrive } = offlineSignOut('stay');
      await vi.advanceTimersByTimeAsync(1500);
      expect(screen.events).toEqual(['choice signout-pending']);
      // A further minute changes nothing, so choosing to stay has no time limit after which the
      // account would be signed out anyway.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(accounts.calls).toEqual([]);
      arrive();
      await signedOut;
      expect(accounts.calls).toEqual(['signOut']);
      expect(screen.events).toEqual(['choice signout-pending', 'replace /tutorial']);
    });

    it('"Sign out and lose them": signed out at once', async () => {
      const { accounts, screen, signedOut } = offlineSignOut('confirm');
      await vi.advanceTimersByTimeAsync(1500);
      // `arrive` is never called here, so the sign-out has to finish without waiting for the
      // changes.
      await signedOut;
      expect(accounts.calls).toEqual(['signOut']);
      expect(screen.events).toEqual(['choice signout-pending', 'replace /tutorial']);
    });

    it('a dialog closed without a choice: still signed in, and no sign-out later', async () => {
      const { accounts, screen, signedOut, arrive } = offlineSignOut('cancel');
      await vi.advanceTimersByTimeAsync(1500);
      await signedOut;
      arrive();
      // Moving the clock by zero lets pending promise callbacks run, so a sign-out still waiting
      // for the changes would show up before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(accounts.calls).toEqual([]);
      expect(screen.events).toEqual(['choice signout-pending']);
    });

    it('changes that arrive within the moment it waits ask nothing', async () => {
      const { accounts, screen, signedOut, arrive } = offlineSignOut('confirm');
      // At 500 ms the dialog has not opened, whereas after 1,500 ms the tests above find it open;
      // the moment it waits ends in between.
      await vi.advanceTimersByTimeAsync(500);
      arrive();
      await signedOut;
      expect(accounts.calls).toEqual(['signOut']);
      // With `confirm` set, a dialog would have left its `choice` entry here before the
      // navigation.
      expect(screen.events).toEqual(['replace /tutorial']);
    });
  });

  it('a Google or Apple account signs out without erasing anything', async () => {
    const { auth, accounts, db, documents, screen } = branchSetUp({}, google);
    const paths = await seedRecords(db, google.uid);
    await auth.signOut();
    expect(accounts.calls).toEqual(['signOut']);
    // All four seeded records remain, in contrast to the anonymous sign-out: this account can be
    // signed in to again and should find its history.
    expect(await present(documents, paths)).toEqual(paths);
    expect(screen.events).toEqual(['replace /tutorial']);
  });
});
