import { type Page, test } from '@playwright/test';
import { AppHandles } from './app-handles';

/**
 * The one place where the screen tests differ by backend family. The device projects run on the embedded store and
 * its local-storage account; the "firebase" project (metadata.backend) runs on a firebase build against the
 * emulators that tools/emulators.mjs starts. The emulators are shared by every worker of the run, so each test signs
 * in an account of its own and nothing global is ever cleared.
 */
export type Family = 'device' | 'firebase';

export const backendFamily = (): Family => (test.info().project.metadata?.['backend'] === 'firebase' ? 'firebase' : 'device');

export const EMULATOR = { firestore: 'http://127.0.0.1:8080', auth: 'http://127.0.0.1:9099', project: 'demo-velmora' } as const;

/** The account a test starts with. `uid` is the device account's id; the Auth emulator picks its own. */
export interface AccountToSeed {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

export interface GoogleIdentity {
  readonly sub: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly picture: string | null;
}

/** A Google identity no account has used yet, unique across workers and runs. */
export function newGoogleIdentity(name: string | null, email: 'with e-mail' | 'without e-mail' = 'with e-mail'): GoogleIdentity {
  const sub = `e2e-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return {
    sub,
    email: email === 'with e-mail' ? `${sub}@example.com` : null,
    name,
    picture: `https://example.com/${sub}.png`,
  };
}

/** An unsigned Google id token, which the Auth emulator accepts as the identity it names. */
export function emulatorIdToken(identity: GoogleIdentity): string {
  const claims: Record<string, unknown> = { sub: identity.sub };
  if (identity.email) Object.assign(claims, { email: identity.email, email_verified: true });
  if (identity.name) claims['name'] = identity.name;
  if (identity.picture) claims['picture'] = identity.picture;
  return JSON.stringify(claims);
}

/** Native Google Sign-In, replaced by one that hands over this identity's emulator id token. */
export async function useNativeGoogle(page: Page, identity: GoogleIdentity): Promise<void> {
  await page.addInitScript((idToken) => {
    const w = window as any;
    w.__velmoraSeams = { ...w.__velmoraSeams, googleLogin: async () => ({ idToken }) };
  }, emulatorIdToken(identity));
}

/** The phone's platform as the app should see it, e.g. ['capacitor', 'android']. */
export async function usePlatforms(page: Page, platforms: readonly string[]): Promise<void> {
  await page.addInitScript((names) => {
    const w = window as any;
    w.__velmoraSeams = { ...w.__velmoraSeams, platforms: names };
  }, platforms);
}

/** The account a test runs as: its id, and its e-mail address as the app reads it. */
export interface SeededAccount {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * Starts the app's next page load with this account signed in.
 * Device: the account as the device backend keeps it between runs; with `keep`, an account the test has meanwhile
 * switched to in the page is left alone on later loads. Firebase: a real sign-in on the Auth emulator through the
 * app's own accounts port (anonymous, or Google with an emulator id token), which the SDK keeps across page loads.
 * The emulator joins Google identities that share an address into one account, so each test's address is made its
 * own ("ada@example.com" becomes "ada+<unique>@example.com"), and its id is the emulator's.
 */
export async function seedAccount(page: Page, account: AccountToSeed, options: { keep?: boolean } = {}): Promise<SeededAccount> {
  if (backendFamily() === 'device') {
    await page.addInitScript(
      ({ user, keep }) => {
        if (keep && localStorage.getItem('velmora.device.account')) return;
        localStorage.setItem('velmora.device.account', JSON.stringify({ ...user, photoURL: null, providerData: [] }));
      },
      { user: account, keep: options.keep ?? false },
    );
    return { uid: account.uid, email: account.email };
  }
  await answerGoogleScriptsOffline(page);
  const identity = newGoogleIdentity(account.displayName);
  const email = account.email && account.email.replace('@', `+${identity.sub}@`);
  const idToken = account.isAnonymous ? null : emulatorIdToken({ ...identity, email, picture: null });
  await page.goto('/');
  const uid = await new AppHandles(page).run(async ({ accounts }, token) => {
    const result = token ? await accounts.signInWithCredential(accounts.googleCredential(token)) : await accounts.signInAnonymously();
    return result.user.uid;
  }, idToken);
  return { uid, email };
}

/**
 * On phones the Auth SDK loads Google's script loader (apis.google.com) at start, for a later pop-up, and carries on
 * without it when it fails. This machine has no internet: the request is answered with a loader that reports
 * itself unavailable, which is the outcome the SDK expects offline, minus a console error for the failed load.
 */
async function answerGoogleScriptsOffline(page: Page): Promise<void> {
  await page.route('https://apis.google.com/**', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'window.gapi = window.gapi || {}; (function (cb) { if (cb && window[cb]) window[cb](); })(new URL(document.currentScript.src).searchParams.get("onload"));',
    }),
  );
}

/** Creates the account that owns this Google identity, as an earlier sign-in on another phone would; gives its id. */
export async function createGoogleAccount(identity: GoogleIdentity): Promise<string> {
  const response = await fetch(`${EMULATOR.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(emulatorIdToken(identity))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const body = (await response.json()) as { localId?: string; error?: { message: string } };
  if (!body.localId) throw new Error(`Auth emulator refused the account: ${body.error?.message ?? response.status}`);
  return body.localId;
}

/** Whether the Auth service still holds this account (Firebase family only). */
export async function authAccountExists(uid: string): Promise<boolean> {
  const response = await fetch(`${EMULATOR.auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR.project}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users?.length ?? 0) > 0;
}

/**
 * A document as the store itself holds it, timestamps as whole `seconds`, or undefined when absent. Firebase: read on
 * the Firestore emulator past the rules, so that the page's local cache cannot answer in its place. Device: the
 * embedded store, through the app's port.
 */
export async function serverDoc(page: Page, path: string): Promise<Record<string, any> | undefined> {
  if (backendFamily() === 'device') return (await new AppHandles(page).readDoc(path)) ?? undefined;
  const response = await fetch(`${EMULATOR.firestore}/v1/projects/${EMULATOR.project}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`Firestore emulator answered ${response.status} for ${path}`);
  const { fields } = (await response.json()) as { fields?: Record<string, FirestoreValue> };
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, fromFirestore(value)]));
}

type FirestoreValue = Record<string, any>;

/** Firestore's REST encoding of a field value, back to what the app reads. */
function fromFirestore(value: FirestoreValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value['booleanValue'];
  if ('stringValue' in value) return value['stringValue'];
  if ('integerValue' in value) return Number(value['integerValue']);
  if ('doubleValue' in value) return value['doubleValue'];
  if ('timestampValue' in value) return { seconds: Math.floor(Date.parse(value['timestampValue']) / 1000) };
  if ('arrayValue' in value) return ((value['arrayValue'].values ?? []) as FirestoreValue[]).map(fromFirestore);
  if ('mapValue' in value) {
    const fields = (value['mapValue'].fields ?? {}) as Record<string, FirestoreValue>;
    return Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, fromFirestore(item)]));
  }
  throw new Error(`Unexpected Firestore value ${JSON.stringify(value)}`);
}

/**
 * Stores a document the way an earlier session would have left it, with times of the test's choosing (`Date`s): past
 * the security rules, which accept only the server's time of the write. Device: through the app's port. Firebase: on
 * the Firestore emulator as its owner. A collection path adds a document under a new id; resolves with the id.
 */
export async function storeAsEarlier(page: Page, path: string, data: Record<string, unknown>): Promise<string> {
  const isCollection = path.split('/').filter(Boolean).length % 2 === 1;
  if (backendFamily() === 'device') {
    return new AppHandles(page).run(
      async ({ documents }, { p, d, collection }) => {
        // Dates travel into the page as ISO texts.
        const fields = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('date:') ? new Date(v.slice(5)) : v]));
        if (collection) return (await documents.add(p, fields)).id;
        await documents.set(p, fields, { merge: false });
        return p.split('/').pop()!;
      },
      { p: path, d: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof Date ? `date:${v.toISOString()}` : v])), collection: isCollection },
    );
  }
  const base = `${EMULATOR.firestore}/v1/projects/${EMULATOR.project}/databases/(default)/documents/${path}`;
  const response = await fetch(base, {
    method: isCollection ? 'POST' : 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value)])) }),
  });
  if (!response.ok) throw new Error(`Firestore emulator refused ${path}: ${response.status} ${await response.text()}`);
  const { name } = (await response.json()) as { name: string };
  return name.split('/').pop()!;
}

function toFirestore(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestore) } };
  const entries = Object.entries(value as Record<string, unknown>);
  return { mapValue: { fields: Object.fromEntries(entries.map(([key, item]) => [key, toFirestore(item)])) } };
}

/**
 * Makes the store refuse the next change to this document. Firebase: the document is removed on the emulator, so the
 * app's merge arrives as a creation the security rules refuse. Device: the embedded store, which has no rules, is made
 * to refuse it through the app's port.
 */
export async function refuseNextWriteTo(page: Page, path: string): Promise<void> {
  if (backendFamily() === 'device') {
    await new AppHandles(page).run(({ documents }, target) => {
      const set = documents.set.bind(documents);
      documents.set = async (p, data, options) => {
        if (p !== target) return set(p, data, options);
        documents.set = set;
        throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
      };
    }, path);
    return;
  }
  const response = await fetch(`${EMULATOR.firestore}/v1/projects/${EMULATOR.project}/databases/(default)/documents/${path}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`Firestore emulator did not delete ${path}: ${response.status}`);
}
