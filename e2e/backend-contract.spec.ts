// One contract for both adapter families, driven through the app's own services in the browser. The device projects
// run it on the embedded store; the "firebase" project runs it on a firebase build against the emulators
// (tools/emulators.mjs). Cases that only the cloud can satisfy check the device's refusal instead.
import { type Page } from '@playwright/test';
import type { Observable } from 'rxjs';
import type { CollectionQuery } from '../src/app/backend/documents-port';
import { type Family, EMULATOR, authAccountExists, backendFamily, newGoogleIdentity, seedAccount, storeAsEarlier, useNativeGoogle } from './backend';
import { type AppHandles, expect, expectPath, test } from './fixtures';

/**
 * Needs a page with no signed-in account, which the root address sends to the tutorial. Waiting
 * for that path lets the app finish starting before a test calls its services.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/tutorial');
}

/** A report as the questionnaire screen writes it, every one of the 18 answers (the security rules accept no other shape). */
const REPORT_FIELDS = {
  diagnosticTitle: 'ASRS 1.1',
  questions: Array.from({ length: 18 }, (_, i) => ({ question: `Q${i + 1}`, answer: 'Often', answerValue: 1 })),
  totalScore: 1,
  result: 'negative',
};

/** Signs in anonymously the way "Skip for now" does and returns the new account's id. */
async function signInAnonymously(page: Page, app: AppHandles): Promise<string> {
  // Signing in leads to the home tab by itself, so the path is awaited before the id of the new
  // user is read.
  await app.run(({ auth }) => auth.signInAnonymously());
  await expectPath(page, '/tabs/home');
  return app.currentUid();
}

/** Whether a document exists, read past the rules: on the emulator with the owner's token, on the device directly. */
async function storedExists(app: AppHandles, family: Family, path: string): Promise<boolean> {
  // On the device no rules stand between the reader and the store, and readDoc gives null for an
  // absent document.
  if (family === 'device') return (await app.readDoc(path)) !== null;
  // Asking the emulator over REST keeps the answer independent of who is signed in. After an
  // account has been deleted there is no user left to read as.
  const response = await fetch(`${EMULATOR.firestore}/v1/projects/${EMULATOR.project}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // Just 200 and 404 say something about the document. Any other status throws, so a request that
  // failed for another reason cannot pass for a deleted record.
  if (response.status !== 200 && response.status !== 404) throw new Error(`Firestore emulator answered ${response.status}`);
  return response.status === 200;
}

/** Starts a live source in the page; its deliveries collect in window.__seen[name]. */
async function watch(app: AppHandles, name: string, source: 'doc' | 'collection', path: string, query?: CollectionQuery): Promise<void> {
  // Resolves once the subscription has been set up, not when something has arrived, so callers
  // poll seen() for the deliveries. Nothing unsubscribes: the stream and its list live as long as
  // the loaded page, and a reload would lose both.
  await app.run(
    ({ db }, { name, source, path, query }) => {
      const w = window as any;
      w.__seen ??= {};
      // Deliveries look their list up by name, so two watches on the same page need different
      // names or their entries would mix.
      w.__seen[name] = [];
      // An absent document arrives as undefined and is recorded as null, which is why tests expect
      // [null] before a document is created.
      const plain = (value: object | undefined) => window.__plainFields(value ?? null);
      const stream: Observable<unknown> = source === 'doc' ? db.doc$(path) : db.collection$(path, query!);
      stream.subscribe({
        next: (value: any) => w.__seen[name].push(Array.isArray(value) ? value.map(plain) : plain(value)),
        // A failure is recorded as an entry among the values, so a broken stream shows up in the
        // comparison instead of just leaving the list short.
        error: (error: any) => w.__seen[name].push({ error: String(error?.message ?? error) }),
      });
    },
    { name, source, path, query },
  );
}

/**
 * Returns a copy taken at the time of the call. Later deliveries do not appear in it, so a waiting
 * test has to call this again on each poll.
 */
const seen = (page: Page, name: string): Promise<any[]> => page.evaluate((n) => (window as any).__seen[n], name);

test.describe('document store', () => {
  let uid: string;

  // Each test signs in to an account of its own, so nothing lies under users/{uid}/emotions at the
  // start. The tests that expect an empty first delivery depend on that.
  test.beforeEach(async ({ page, app }) => {
    await openApp(page);
    uid = await signInAnonymously(page, app);
  });

  test('a merge keeps the fields it does not name; a replace leaves exactly the given fields', async ({ page, app }) => {
    await app.run(async ({ db }, u) => {
      // The second write names just the language. Finding the locale still there shows the merge,
      // while uid and isAnonymous come from the record that sign-in wrote.
      await db.updateAt(`users/${u}`, { locale: 'pt-BR', language: 'es' });
      await db.updateAt(`users/${u}`, { language: 'pt' });
    }, uid);
    expect(await app.readDoc(`users/${uid}`)).toMatchObject({ uid, isAnonymous: true, locale: 'pt-BR', language: 'pt' });

    await storeAsEarlier(page, `users/${uid}`, { uid, email: null, isAnonymous: true, extra: 'dropped by the replace' });
    const record = { uid, email: null, displayName: null, photoURL: null, isAnonymous: true, locale: 'en-US', language: 'en' };
    await app.run(({ documents }, [u, r]) => documents.set(`users/${u}`, r, { merge: false }), [uid, record] as const);
    const replaced = await app.readDoc(`users/${uid}`);
    // toMatchObject alone would accept leftover fields, so the key lists are compared too: 'extra'
    // would make the stored list one longer than the record's.
    expect(Object.keys(replaced!).sort()).toEqual(Object.keys(record).sort());
    expect(replaced).toMatchObject(record);
  });

  // Without the empty parts, each of these has two segments, users and the id, and an even number
  // of segments names a document. '//users///u//' therefore still means users/u.
  const documentPaths: [label: string, path: (uid: string) => string][] = [
    ['plain', (u) => `users/${u}`],
    ['leading "/"', (u) => `/users/${u}`],
    ['trailing "/"', (u) => `users/${u}/`],
    ['doubled "/"', (u) => `users//${u}`],
    ['all of them', (u) => `//users///${u}//`],
  ];
  test('a document path merges into the same document, however its "/" fall', async ({ app }) => {
    for (const [label, path] of documentPaths) {
      // Each round writes its own label. A path that led to some other document would leave the
      // previous label in users/{uid}, and the read below would show it.
      const result = await app.run(({ db }, [p, name]) => db.updateAt(p, { displayName: name }), [path(uid), label] as const);
      // Writing to a document path gives no result, since the caller already knows the id. Writing
      // to a collection path gives a reference that carries the generated one.
      expect(result, label).toBeUndefined();
      expect(await app.readDoc(`users/${uid}`), label).toMatchObject({ uid, displayName: label });
    }
  });

  // These have three segments once the empty parts are dropped. An odd number names a collection,
  // so updateAt adds a new document instead of merging into an existing one.
  const collectionPaths: [label: string, path: (uid: string) => string][] = [
    ['plain', (u) => `users/${u}/emotions`],
    ['leading "/"', (u) => `/users/${u}/emotions`],
    ['trailing "/"', (u) => `users/${u}/emotions/`],
    ['doubled "/"', (u) => `users//${u}//emotions`],
  ];
  test('a collection path adds a document under a generated id, however its "/" fall', async ({ app }) => {
    const ids: string[] = [];
    for (const [label, path] of collectionPaths) {
      const result = await app.run(({ db }, p) => db.updateAt(p, { emotionDetected: 'fear', createdAt: db.serverTimestamp() }), path(uid));
      expect(typeof result?.id, label).toBe('string');
      const { id } = result!;
      expect(id.length, label).toBeGreaterThan(0);
      // Reading back through the plain path shows that the differently written paths all reach the
      // same collection.
      expect(await app.readDoc(`users/${uid}/emotions/${id}`), label).toMatchObject({ emotionDetected: 'fear' });
      ids.push(id);
    }
    // A repeated id would make the set smaller than the list and would mean that one write had
    // landed on an earlier document.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('doc$ delivers nothing while the document is absent, then its fields once it is created', async ({ page, app }) => {
    const path = `users/${uid}/emotions/watched`;
    await watch(app, 'doc', 'doc', path);
    // The absence has to be delivered before the document is created, otherwise the watch might
    // start with the finished document and never show the null.
    await expect.poll(() => seen(page, 'doc')).toEqual([null]);
    await app.run(({ db }, p) => db.updateAt(p, { emotionDetected: 'surprise', createdAt: db.serverTimestamp() }), path);
    await expect.poll(async () => (await seen(page, 'doc')).at(-1)?.emotionDetected).toBe('surprise');
    const deliveries = await seen(page, 'doc');
    // There may be more than two deliveries, since a store may report a write first as pending and
    // then as confirmed. None of them may show a document without its emotion.
    expect(deliveries.every((d) => d === null || d.emotionDetected === 'surprise')).toBe(true);
  });

  test('an ordered live query delivers the whole list, newest first, on every change', async ({ page, app }) => {
    const path = `users/${uid}/emotions`;
    await watch(app, 'list', 'collection', path, { orderBy: { field: 'createdAt', direction: 'desc' } });
    // Waiting for the empty list makes sure that the watch is running before the first write, so
    // the later deliveries follow the writes.
    await expect.poll(() => seen(page, 'list')).toEqual([[]]);
    const added: string[] = [];
    for (const emotion of ['anger', 'fear', 'happiness']) {
      const ref = await app.run(
        ({ db }, args) => db.updateAt(args.path, { emotionDetected: args.emotion, createdAt: db.serverTimestamp() }),
        { path, emotion },
      );
      added.push(ref!.id);
      // Server times are taken per write; keep them apart even on a coarse clock.
      await page.waitForTimeout(5);
    }
    // The ids were collected in writing order, oldest first, so newest first is that list
    // reversed.
    await expect.poll(async () => (await seen(page, 'list')).at(-1)?.map((d: any) => d.id)).toEqual([...added].reverse());
    // Every delivery is the whole list so far, newest first; times compare in the whole seconds the app reads (a
    // pending time is the store's estimate, which Firestore gives in whole seconds too).
    for (const list of await seen(page, 'list')) {
      const ids = list.map((d: any) => d.id);
      // The length of a delivery tells how many writes it covers. One with two ids must hold the
      // first two added in reverse, here 'fear' and then 'anger'; a gap or a wrong order fails.
      expect(ids).toEqual(added.slice(0, ids.length).reverse());
      const seconds = list.map((d: any) => d.createdAt.seconds);
      expect(seconds.every((s: unknown) => Number.isInteger(s))).toBe(true);
      // Writes a few milliseconds apart usually share a second, so equal neighbours are accepted
      // and just a rising time fails. The copy is needed because sort changes its array in place.
      expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
    }
  });

  test('a live query that asks for a screenful first answers with the start of the list, then the whole list', async ({ page, app }) => {
    const path = `users/${uid}/emotions`;
    const hour = 3_600_000;
    const now = Date.now();
    const older: string[] = [];
    // Eight records aged one to eight hours. The youngest is stored first, so the collected ids
    // are already in the order of a newest-first query.
    for (let n = 0; n < 8; n++) older.push(await storeAsEarlier(page, path, { emotionDetected: 'fear', createdAt: new Date(now - (n + 1) * hour) }));
    // The watch begins after the records are in place, so its first answer concerns a filled list,
    // not one that is still growing.
    await watch(app, 'first', 'collection', path, {
      orderBy: { field: 'createdAt', direction: 'desc' },
      first: { count: 2, through: new Date(now - 4.5 * hour) },
    });
    await expect.poll(async () => (await seen(page, 'first')).at(-1)?.map((d: any) => d.id)).toEqual(older);
    // Each answer is the list's start in order, holding at least the screenful and the asked-for window.
    for (const list of await seen(page, 'first')) {
      const ids = list.map((d: any) => d.id);
      // A shorter answer has to be an unbroken start of the full list: five ids must be the five
      // newest, with none skipped.
      expect(ids).toEqual(older.slice(0, ids.length));
      // The count asks for two records, and the window of 4.5 hours covers those aged 1, 2, 3 and
      // 4 hours. The larger demand sets the lower bound, hence four.
      expect(ids.length).toBeGreaterThanOrEqual(4);
    }
    // Written after the whole list has come, this record shows that the stream stays live beyond
    // its first answers and puts a new record at the top.
    const added = await app.run(({ db }, p) => db.updateAt(p, { emotionDetected: 'happiness', createdAt: db.serverTimestamp() }), path);
    await expect.poll(async () => (await seen(page, 'first')).at(-1)?.map((d: any) => d.id)).toEqual([added!.id, ...older]);
  });

  test('a limited live query answers with at least the newest documents, and the next in line once one of them is deleted', async ({ page, app }) => {
    const path = `users/${uid}/emotions`;
    const hour = 3_600_000;
    const now = Date.now();
    const older: string[] = [];
    // Four records, aged one to four hours and youngest first: two to fill the limit and two
    // waiting behind them.
    for (let n = 0; n < 4; n++) older.push(await storeAsEarlier(page, path, { emotionDetected: 'fear', createdAt: new Date(now - (n + 1) * hour) }));
    await watch(app, 'newest', 'collection', path, { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 2 });
    // The device store answers with just the two; the cloud store with the whole list, which keeps to the query too.
    const newest = async () => (await seen(page, 'newest')).at(-1)?.slice(0, 2).map((d: any) => d.id);
    await expect.poll(newest).toEqual(older.slice(0, 2));
    const added = await app.run(({ db }, p) => db.updateAt(p, { emotionDetected: 'happiness', createdAt: db.serverTimestamp() }), path);
    // The new record takes the first place and pushes older[1] out of the newest two.
    await expect.poll(newest).toEqual([added!.id, older[0]]);
    await app.run(({ db }, p) => db.delete(p), `${path}/${added!.id}`);
    // With the new record gone, older[1] has to come back. A store that keeps to the limit must
    // find the next record in line and not just drop the deleted one.
    await expect.poll(newest).toEqual(older.slice(0, 2));
    // At least four records exist from the start of the watch to its end, so the device store can
    // fill the limit of two in each delivery, not just in the last.
    if (backendFamily() === 'device') for (const list of await seen(page, 'newest')) expect(list.length).toBe(2);
  });

  test('a filtered live query lists only the matching documents, each with its id', async ({ page, app }) => {
    await watch(app, 'reports', 'collection', 'reports', {
      where: { field: 'uid', value: uid },
      orderBy: { field: 'createdAt', direction: 'desc' },
    });
    // All accounts share the reports collection, so an empty first answer also shows that the
    // filter on uid is in force.
    await expect.poll(() => seen(page, 'reports')).toEqual([[]]);
    const ids = await app.run(async (v, [u, report]) => {
      const first = await v.documents.add('reports', { ...report, uid: u, diagnosticId: 'asrs', createdAt: v.db.serverTimestamp() });
      // The pause keeps the two creation times apart. With equal times the order between the two
      // reports would be left open and the expected list could fail.
      await new Promise((r) => setTimeout(r, 5));
      const short = { ...report, questions: report.questions.slice(0, 6) };
      const second = await v.documents.add('reports', { ...short, uid: u, diagnosticId: 'asrs-short', createdAt: v.db.serverTimestamp() });
      return [first.id, second.id];
    }, [uid, REPORT_FIELDS] as const);
    await expect
      .poll(async () => (await seen(page, 'reports')).at(-1)?.map((d: any) => [d.id, d.diagnosticId, d.uid]))
      .toEqual([
        [ids[1], 'asrs-short', uid],
        [ids[0], 'asrs', uid],
      ]);
  });

  test('a one-time read lists every document of a collection, or the matching ones, each with its fields and id', async ({ app }) => {
    const written = [
      { emotionDetected: 'fear', notes: 'note 0' },
      { emotionDetected: 'neutral', notes: 'note 1' },
      { emotionDetected: 'anger', notes: 'note 2' },
    ];
    // The callback runs inside the page and cannot see the test's variables, so all it needs is
    // passed in, and what it returns has to survive being copied out.
    const listed = await app.run(async (v, [u, report, emotions]) => {
      const ids: string[] = [];
      // As a check-in is written: the reading first, the note merged in later.
      for (const { emotionDetected, notes } of emotions) {
        const { id } = await v.documents.add(`users/${u}/emotions`, { emotionDetected, createdAt: v.db.serverTimestamp() });
        // Merging matters here: a replace would leave the note alone in the document, and the
        // emotion and creation time checked below would be gone.
        await v.documents.set(`users/${u}/emotions/${id}`, { notes }, { merge: true });
        ids.push(id);
      }
      const mine = (await v.documents.add('reports', { ...report, uid: u, diagnosticId: 'asrs', createdAt: v.db.serverTimestamp() })).id;
      // Converts the documents before they leave the page, so that a creation time arrives as
      // plain numbers such as millis.
      const plain = (docs: object[]) => docs.map((doc) => window.__plainFields(doc)!);
      return {
        ids,
        mine,
        all: plain(await v.documents.list(`users/${u}/emotions`)),
        reports: plain(await v.documents.list('reports', { field: 'uid', value: u })),
        none: await v.documents.list(`users/${u}/emotions`, { field: 'emotionDetected', value: 'surprise' }),
      };
    }, [uid, REPORT_FIELDS, written] as const);
    // In no particular order: compared by id.
    const sorted = (rows: unknown[][]) => [...rows].sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1));
    // The creation time cannot be known in advance, so just the presence of a numeric millis is
    // compared. The other columns must match exactly, and an extra or missing document fails as
    // well.
    expect(sorted(listed.all.map((d) => [d['id'], d['emotionDetected'], d['notes'], typeof d['createdAt']?.millis]))).toEqual(
      sorted(written.map(({ emotionDetected, notes }, n) => [listed.ids[n], emotionDetected, notes, 'number'])),
    );
    expect(listed.reports.map((d) => [d['id'], d['uid'], d['diagnosticId']])).toEqual([[listed.mine, uid, 'asrs']]);
    // A filter that matches nothing gives an empty array, neither null nor an error.
    expect(listed.none).toEqual([]);
  });

  test('a server timestamp reads as whole seconds, as the local estimate while the write is pending', async ({ page, app, context }) => {
    const path = `users/${uid}/emotions/stamped`;
    await watch(app, 'stamp', 'doc', path);
    await expect.poll(() => seen(page, 'stamp')).toEqual([null]);
    // Taken before the write, as the lower end of the span in which the estimated time has to
    // fall.
    const before = Date.now();
    // Offline, the write cannot reach a server: what the watch shows is the device's estimate.
    await context.setOffline(true);
    // The callback has a body and returns nothing on purpose. Returning the promise would make run
    // wait for it, and offline the cloud store does not settle a write, so the test would hang
    // here.
    await app.run(({ db }, p) => {
      const w = window as any;
      // Kept on window so that the test can wait for this same write after the connection is back.
      w.__pendingWrite = db.updateAt(p, { emotionDetected: 'sadness', createdAt: db.serverTimestamp() });
      w.__pendingWrite.then(() => (w.__written = true));
    }, path);
    await expect.poll(async () => (await seen(page, 'stamp')).at(-1)?.emotionDetected).toBe('sadness');
    // The cloud store has not confirmed the write yet; the device store has no server to wait for.
    if (backendFamily() === 'firebase') expect(await page.evaluate(() => (window as any).__written ?? false)).toBe(false);
    const pending = (await seen(page, 'stamp')).at(-1).createdAt;
    expect(Number.isInteger(pending.seconds)).toBe(true);
    // The slack allows for times cut to whole seconds: a write at 10.999 s may read as 10.000 s,
    // which lies before the moment noted above.
    expect(pending.millis).toBeGreaterThanOrEqual(before - 2000);
    expect(pending.millis).toBeLessThanOrEqual(Date.now() + 2000);

    await context.setOffline(false);
    // evaluate waits for a promise that the page returns, so the read below happens after the
    // write has been confirmed.
    await page.evaluate(() => (window as any).__pendingWrite);
    const stored = await app.readDoc(path);
    expect(Number.isInteger(stored!['createdAt'].seconds)).toBe(true);
    // The emulator runs on this machine's clock, so the confirmed time lies close to the estimate.
    expect(Math.abs(stored!['createdAt'].millis - pending.millis)).toBeLessThan(60_000);
    // The first entry is the null for the absent document and is left out. Firestore by default
    // gives null for a server time that is still pending, so this holds the app to asking for the
    // estimate.
    for (const delivery of (await seen(page, 'stamp')).slice(1)) expect(delivery.createdAt).not.toBeNull();
  });
});

test('the waiting list: unknown, then enrolled; enrolling again is refused by the cloud store, which keeps the first entry', async ({ page, app }) => {
  const family = backendFamily();
  // The account is seeded with an email and not as anonymous, since an entry carries the address
  // and an anonymous account cannot enrol itself.
  const { uid, email } = await seedAccount(page, { uid: 'e2e-contract-enrol', displayName: 'Ada', email: 'ada@example.com', isAnonymous: false });
  await page.goto('/');
  await app.ready();
  expect(await app.run(({ db }, u) => db.checkWaitingList(u), uid)).toBe(false);
  await app.run(({ db }, [u, e]) => db.addToWaitingList(u, e), [uid, email] as const);
  expect(await app.run(({ db }, u) => db.checkWaitingList(u), uid)).toBe(true);
  const first = await app.readDoc(`chatbotWaitingList/${uid}`);
  expect(first).toMatchObject({ uid, email, invited: false });

  // Success and refusal are both turned into a string, so a refusal does not throw out of run and
  // either family's answer can be checked below.
  const again = await app.run(
    ({ db }, [u, e]) => db.addToWaitingList(u, e).then(() => 'written', (error: Error) => error.message),
    [uid, email] as const,
  );
  const second = await app.readDoc(`chatbotWaitingList/${uid}`);
  if (family === 'firebase') {
    // An entry is the user's place in the queue and may carry an invitation: the rules let nobody rewrite it.
    expect(again).toMatch(/permission/i);
    // The whole entry is compared, its time included, so even a rewrite with the same uid and
    // email would be noticed.
    expect(second).toEqual(first);
  } else {
    expect(again).toBe('written');
    // The device store accepts the second write, so its time may differ from the first, and just
    // the lasting fields are compared.
    expect(second).toMatchObject({ uid, email, invited: false });
  }
});

test('the device store asks the browser to keep it through low storage, once at start', async ({ page, app }) => {
  test.skip(backendFamily() === 'firebase', 'the cloud store keeps the records on the server');
  // The counter has to be in place before the app's scripts run, because the request is made
  // during start. The original method is bound to its owner, since browsers refuse to run it
  // detached, and is still called, so the app gets a real answer.
  await page.addInitScript(() => {
    const w = window as any;
    w.__persistCalls = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.__persistCalls++;
      return persist();
    };
  });
  await openApp(page);
  await signInAnonymously(page, app);
  // Counted after sign-in, so a second request caused by opening the account would show. The app
  // moves between its screens without loading the page again, which would set the counter back to
  // 0.
  expect(await page.evaluate(() => (window as any).__persistCalls)).toBe(1);
});

test.describe('accounts', () => {
  test('anonymous sign-in writes the user record with nulls and opens the home tab', async ({ page, app }) => {
    await openApp(page);
    const uid = await signInAnonymously(page, app);
    const record = await app.readDoc(`users/${uid}`);
    // The nulls are part of the contract: a field missing from the record would read as undefined
    // and fail the match.
    expect(record).toMatchObject({ uid, email: null, displayName: null, photoURL: null, isAnonymous: true, language: 'en' });
    expect(typeof record!['locale']).toBe('string');
  });

  test('linking an unused Google identity keeps the account and takes its name and picture', async ({ page, app }) => {
    const google = newGoogleIdentity('link');
    await useNativeGoogle(page, google);
    await openApp(page);
    const uid = await signInAnonymously(page, app);
    await app.run(({ auth }) => auth.googleSignIn());

    if (backendFamily() === 'device') {
      // Without the cloud there is no Google account to link: a translated refusal, and nothing changes.
      const refusal = await app.run(({ catalogue }) => catalogue.instant('error.cloud-sign-in'));
      // The expected text comes from the app's own catalogue, so the check does not depend on the
      // wording or on the language in use.
      await expect(page.locator('ion-toast').last()).toHaveJSProperty('header', refusal);
      expect(await app.readDoc(`users/${uid}`)).toMatchObject({ isAnonymous: true, displayName: null });
      return;
    }
    await expectPath(page, '/tabs/home');
    // The unchanged id is what makes this a link and not a switch of accounts: records stored
    // under the anonymous id still belong to the user.
    expect(await app.currentUid()).toBe(uid);
    const user = await app.signedInUser();
    expect(user).toMatchObject({ uid, isAnonymous: false, displayName: google.name, photoURL: google.picture });
    expect(user!.providerData[0]).toMatchObject({ providerId: 'google.com', email: google.email });
    // The sign-in user and the stored record are separate copies of the profile, so both are
    // checked for the Google name and picture.
    expect(await app.readDoc(`users/${uid}`)).toMatchObject({
      uid,
      isAnonymous: false,
      displayName: google.name,
      photoURL: google.picture,
      email: google.email,
    });
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a Google identity that already has an account, signed in without the records: switches to it and deletes the anonymous one, without a toast', async ({
    page,
    app,
  }) => {
    test.skip(backendFamily() === 'device', 'Google accounts exist only with the cloud backend');
    const google = newGoogleIdentity('owner');
    await useNativeGoogle(page, google);
    await openApp(page);
    // The first half prepares the conflict: this anonymous account is linked to the identity and
    // becomes its owner, then signs out. The second anonymous account later meets an identity that
    // is already taken.
    const owner = await signInAnonymously(page, app);
    await app.run(({ auth }) => auth.googleSignIn());
    await expect.poll(async () => (await app.signedInUser())?.isAnonymous).toBe(false);
    await app.run(({ auth }) => auth.signOut());
    await expectPath(page, '/tutorial');

    const anonymous = await signInAnonymously(page, app);
    expect(anonymous).not.toBe(owner);
    // The sign-in asks first what becomes of the anonymous account's records.
    await app.run(({ auth }) => void auth.googleSignIn());
    // The sign-in above was started without being awaited, because it waits for this very choice.
    // Awaiting it would keep the test from ever reaching the click.
    await page.locator('ion-alert.choice-identity-in-use button', { hasText: 'Sign in without them' }).click();
    // There may be a moment with no signed-in user during the switch. It is read as null, and the
    // poll goes on.
    await expect.poll(async () => (await app.signedInUser())?.uid ?? null).toBe(owner);
    // The removal may finish after the new user is signed in, so it is polled. The owner's account
    // is checked next, to show that the right one of the two was deleted.
    await expect.poll(() => authAccountExists(anonymous)).toBe(false);
    expect(await authAccountExists(owner)).toBe(true);
    await expectPath(page, '/tabs/home');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('deleting the account erases its records, then lands on the tutorial with the toast', async ({ page, app }) => {
    const family = backendFamily();
    await openApp(page);
    const uid = await signInAnonymously(page, app);
    // Collects the path of each record as it is written, so the checks before and after the
    // deletion look at the same documents. They lie in different places: Firestore does not remove
    // a subcollection along with its parent document, and a report is tied to its owner just by
    // its uid field.
    const paths = await app.run(async (v, [u, fields]) => {
      const stamp = v.db.serverTimestamp();
      const e1 = await v.db.updateAt(`users/${u}/emotions`, { emotionDetected: 'fear', createdAt: stamp });
      const e2 = await v.db.updateAt(`users/${u}/emotions`, { emotionDetected: 'anger', createdAt: stamp });
      const report = await v.documents.add('reports', { ...fields, uid: u, diagnosticId: 'asrs', createdAt: stamp });
      return [`users/${u}`, `users/${u}/emotions/${e1!.id}`, `users/${u}/emotions/${e2!.id}`, `reports/${report.id}`];
    }, [uid, REPORT_FIELDS] as const);
    // An anonymous account cannot enrol itself: the entry is one an earlier Google sign-in of the account left.
    paths.push(`chatbotWaitingList/${await storeAsEarlier(page, `chatbotWaitingList/${uid}`, { uid, email: null, invited: false, cratedAt: new Date() })}`);
    // Without this check a record that was never written would later pass as erased.
    for (const path of paths) expect(await storedExists(app, family, path), path).toBe(true);

    await app.run(({ auth }) => auth.deleteAccount());
    await expectPath(page, '/tutorial');
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('header', 'Account successfully deleted');
    expect(await app.signedInUser()).toBeNull();
    for (const path of paths) expect(await storedExists(app, family, path), path).toBe(false);
    // The cloud keeps the sign-in account apart from the stored records, so its removal needs a
    // check of its own.
    if (family === 'firebase') expect(await authAccountExists(uid)).toBe(false);
  });

  test('signing out returns to the tutorial, and the tabs lead back there', async ({ page, app }) => {
    await openApp(page);
    await signInAnonymously(page, app);
    await app.run(({ auth }) => auth.signOut());
    await expectPath(page, '/tutorial');
    expect(await app.signedInUser()).toBeNull();
    // This loads the page afresh, so the app has to decide from what it has stored. It shows that
    // the sign-out outlasts the running page.
    await page.goto('/tabs/home');
    await expectPath(page, '/tutorial');
  });
});

test.describe('callable functions and files', () => {
  test.beforeEach(async ({ page, app }) => {
    await openApp(page);
    await signInAnonymously(page, app);
  });

  // The chat assistant's function, whose local Dialogflow stand-in (test/peers/dialogflow-peer.mjs) answers with the
  // text, its language and the session it was asked in: the caller's uid, which only the signed-in user's token can
  // give.
  test('a callable function receives the data and the signed-in user', async ({ page, app }) => {
    // The assistant answers only users invited from its waiting list; invitations are granted outside the app.
    const uid = await app.currentUid();
    // Enrolling through the app leaves invited at false, so the invited entry is planted directly.
    // The device refuses the call in any case and needs no entry.
    if (backendFamily() === 'firebase') await storeAsEarlier(page, `chatbotWaitingList/${uid}`, { uid, email: null, invited: true, cratedAt: new Date() });
    const outcome = await app.run(async ({ functions }) => {
      // The session id sent here differs from the uid on purpose. A reply that names the uid shows
      // that the session was taken from the signed-in user and not from the data.
      const data = { sessionId: 'not-the-caller', queryInput: { text: { text: 'hello', languageCode: 'en-US' } } };
      try {
        return { reply: await functions.call('dialogflowGateway', data) };
      } catch (error: any) {
        // The error becomes plain data inside the page, so the device's refusal can be compared as
        // a whole object.
        return { error: String(error?.message ?? error) };
      }
    });
    if (backendFamily() === 'device') {
      expect(outcome).toEqual({ error: 'The chat assistant needs the cloud backend' });
      return;
    }
    // For the text and language sent above, the reply reads 'hello (en-US, session ' followed by
    // the uid and a closing bracket.
    expect(outcome).toEqual({ reply: { fulfillmentText: `hello (en-US, session ${await app.currentUid()})` } });
  });

  test('a photo uploads, is fetched by its download address, and is deleted', async ({ app }) => {
    const family = backendFamily();
    // On the cloud family this needs a Storage emulator, and the reason shown for skipping can
    // come from the environment. The device family runs the test regardless.
    test.skip(family === 'firebase' && !process.env['VELMORA_STORAGE_EMULATOR'], process.env['VELMORA_STORAGE_SKIPPED'] ?? 'no Storage emulator');
    // Selfies live in their owner's folder, named by the upload second and a random suffix (storage.rules).
    const path = `faces/${await app.currentUid()}/${Math.floor(Date.now() / 1000)}-e2eTest1`;
    const outcome = await app.run(async ({ files }, p) => {
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
      await files.upload(p, bytes, 'image/jpeg');
      const url: string = await files.downloadUrl(p);
      // Fetched within the page, so the address has to work for the browser the app runs in, not
      // just for the test process.
      const response = await fetch(url);
      const fetched = Array.from(new Uint8Array(await response.arrayBuffer()));
      await files.delete(p);
      // Asking for the address again is how the deletion is proved: it has to be refused. Both
      // outcomes end as a string, so an address that still works gives 'still there' and fails the
      // comparison.
      const afterDelete = await files.downloadUrl(p).then(
        () => 'still there',
        (error: any) => error?.code ?? 'failed',
      );
      return { type: response.headers.get('content-type'), fetched, afterDelete };
    }, path);
    expect(outcome).toEqual({
      type: 'image/jpeg',
      fetched: [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9],
      afterDelete: 'storage/object-not-found',
    });
  });
});
