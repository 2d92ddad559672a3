/*
 * Runs DbService against DeviceDocuments on a test database, so paths, merging, queries and live
 * streams are exercised together rather than mocked. Each test calls setUp first, then writes
 * through the service and reads back through the port or straight from the database table. Streams
 * are subscribed through `record`, which collects what they deliver. Deliveries arrive
 * asynchronously, so tests wait for the expected value before making the next change.
 */
import { TestBed } from '@angular/core/testing';
import { type Subscription } from 'rxjs';
import { DocumentsPort, type StoredTimestamp } from '../backend/documents-port';
import { DEVICE_DATABASE } from '../backend/device/device-database-token';
import { DeviceDocuments } from '../backend/device/device-documents';
import { testDeviceDatabase } from '../backend/device/testing/test-device-database';
import type { WaitingListEntry } from '../records/waiting-list-entry';
import { DbService } from './db.service';

/**
 * Binds the port to the device implementation and hands out three views of the same data: the
 * service under test, the port it writes through, and the raw database for counting what is really
 * stored.
 */
function setUp() {
  const database = testDeviceDatabase();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_DATABASE, useValue: database },
      { provide: DocumentsPort, useClass: DeviceDocuments },
    ],
  });
  return { db: TestBed.inject(DbService), documents: TestBed.inject(DocumentsPort), database };
}

/** Every value a stream delivers, for as long as the test runs. */
function record<T>(subscribe: (next: (value: T) => void, error: (e: unknown) => void) => Subscription) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Registering the subscription here lets afterEach end it even when the test fails halfway.
  subscriptions.push(subscribe((value) => values.push(value), (error) => errors.push(error)));
  return { values, errors };
}
const subscriptions: Subscription[] = [];
// splice(0) empties the shared array while returning its contents, so the next test starts with no
// old subscriptions.
afterEach(() => subscriptions.splice(0).forEach((s) => s.unsubscribe()));

describe('DbService.updateAt', () => {
  it('merges into a document, keeping the fields it was not given', async () => {
    const { db, documents } = setUp();
    await db.updateAt('users/u1', { uid: 'u1', displayName: 'Ana', language: 'es' });
    // The leading and trailing slashes must not matter: this has to reach the same document as
    // "users/u1" above.
    const result = await db.updateAt('/users/u1/', { language: 'pt', isAnonymous: false });
    // Only adding to a collection yields a reference; a merge into a document path resolves with
    // nothing.
    expect(result).toBeUndefined();
    expect(await documents.get('users/u1')).toEqual({ uid: 'u1', displayName: 'Ana', language: 'pt', isAnonymous: false });
  });

  it('creates a missing document when merging', async () => {
    const { db, documents } = setUp();
    // The doubled slash is deliberate: the empty segment is dropped, and the document is read back
    // at "users/u2".
    await db.updateAt('users//u2', { uid: 'u2' });
    expect(await documents.get('users/u2')).toEqual({ uid: 'u2' });
  });

  it('adds a document with a generated id to a collection and hands the id back', async () => {
    const { db, documents } = setUp();
    // Three segments name a collection, so updateAt adds a document instead of merging into one.
    const first = await db.updateAt('users/u1/emotions/', { emotion: 'happiness' });
    const second = await db.updateAt('/users/u1/emotions', { emotion: 'sadness' });
    expect(first?.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second?.id).not.toBe(first?.id);
    expect(await documents.get(`users/u1/emotions/${first?.id}`)).toEqual({ emotion: 'happiness' });
    expect(await documents.list('users/u1/emotions')).toHaveLength(2);
  });

  it('fills in a server timestamp as the time of the write, read back in whole seconds', async () => {
    const { db, documents } = setUp();
    // The write time is not known exactly, so it is bracketed by clock readings taken just before
    // and after.
    const before = Date.now();
    const { id } = (await db.updateAt('reports', { uid: 'u1', createdAt: db.serverTimestamp() })) as { id: string };
    const after = Date.now();
    const { createdAt } = (await documents.get<{ createdAt: StoredTimestamp }>(`reports/${id}`))!;
    expect(Number.isInteger(createdAt.seconds)).toBe(true);
    // The bounds are rounded down like the stored seconds: a write at 1700 ms reads back as 1,
    // which would fail against an unrounded 1.7.
    expect(createdAt.seconds).toBeGreaterThanOrEqual(Math.floor(before / 1000));
    expect(createdAt.seconds).toBeLessThanOrEqual(Math.floor(after / 1000));
    expect(createdAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(createdAt.toMillis()).toBeLessThanOrEqual(after);
  });

  // updateAt is async, so an error thrown while parsing the path arrives as a rejection and not as
  // a synchronous throw.
  it.each<[string, unknown]>([
    ['no segment', '//'],
    ['a blank id', 'users/ '],
    ['a path that is not text', undefined],
  ])('refuses %s and writes nothing', async (_what, path) => {
    const { db, database } = setUp();
    await expect(db.updateAt(path as string, { a: 1 })).rejects.toThrowError(/Invalid document store path/);
    // Counting in the database itself shows that no document was stored under any path.
    expect(await database.documents.count()).toBe(0);
  });

  it('refuses a field left undefined, as the hosted store does', async () => {
    const { db, database } = setUp();
    // The pattern also requires the message to name the offending field, `email`.
    await expect(db.updateAt('users/u1', { uid: 'u1', email: undefined })).rejects.toThrowError(/undefined.*email/);
    expect(await database.documents.count()).toBe(0);
  });
});

describe('DbService.doc$ and delete', () => {
  it('delivers an absent value, then the fields once created, then every change, then absent after a delete', async () => {
    const { db } = setUp();
    const seen = record<unknown>((next, error) => db.doc$('configs/home-diagnostics').subscribe({ next, error }));
    // The absent value has to arrive before the first write; otherwise the stream could start with
    // the created document and the sequence checked at the end would lack its first entry.
    await vi.waitFor(() => expect(seen.values).toEqual([undefined]));
    await db.updateAt('configs/home-diagnostics', { enabled_360: false });
    await vi.waitFor(() => expect(seen.values.at(-1)).toEqual({ enabled_360: false }));
    await db.updateAt('configs/home-diagnostics', { enabled_360: true });
    await vi.waitFor(() => expect(seen.values.at(-1)).toEqual({ enabled_360: true }));
    await db.delete('/configs/home-diagnostics');
    // Compares the full history, so a repeated or skipped delivery fails the test, not just a
    // wrong last value.
    await vi.waitFor(() => expect(seen.values).toEqual([undefined, { enabled_360: false }, { enabled_360: true }, undefined]));
  });

  // The path check runs inside defer, so its error goes to the subscriber while the call to doc$
  // itself returns normally.
  it('fails the stream (not the caller) for a collection path', async () => {
    const { db } = setUp();
    const seen = record<unknown>((next, error) => db.doc$('reports').subscribe({ next, error }));
    // No waiting is needed: the path check fails during subscribe, so the error is already
    // recorded.
    expect(seen.errors[0]).toEqual(expect.objectContaining({ message: expect.stringMatching(/a document is needed/) }));
  });

  it('refuses to delete a collection', async () => {
    const { db } = setUp();
    await expect(db.delete('reports')).rejects.toThrowError(/a document is needed/);
  });
});

describe('DbService.collection$', () => {
  type Emotion = { emotion: string; createdAt: StoredTimestamp };

  it('delivers the whole list newest first on every change, each with its id', async () => {
    const { db } = setUp();
    const seen = record<Emotion[]>((next, error) =>
      db.collection$<Emotion>('users/u1/emotions', { orderBy: { field: 'createdAt', direction: 'desc' } }).subscribe({ next, error }),
    );
    // An empty collection delivers an empty list at once, rather than staying silent until the
    // first document.
    await vi.waitFor(() => expect(seen.values).toEqual([[]]));
    // Collects the generated ids in writing order, to be compared in reverse with the newest-first
    // list.
    const ids: string[] = [];
    for (const emotion of ['anger', 'fear', 'happiness']) {
      const ref = (await db.updateAt('users/u1/emotions', { emotion, createdAt: db.serverTimestamp() })) as { id: string };
      ids.push(ref.id);
      // Waiting for each delivery keeps the three writes from being merged into one.
      await vi.waitFor(() => expect(seen.values.at(-1)).toHaveLength(ids.length));
      // Writes within one millisecond would tie; keep them apart so the order is the order of writing.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const last = seen.values.at(-1)!;
    expect(last.map((doc) => doc.emotion)).toEqual(['happiness', 'fear', 'anger']);
    // The stored fields hold no id; the stream adds it to each document, hence the cast.
    expect(last.map((doc) => (doc as Emotion & { id: string }).id)).toEqual([...ids].reverse());
    // One delivery for the empty start and one per write, each holding the whole list rather than
    // only the change.
    expect(seen.values.map((list) => list.length)).toEqual([0, 1, 2, 3]);
  });

  it('keeps only the documents whose field equals the filter value, ordered', async () => {
    const { db } = setUp();
    // Fixed dates make the order predictable: 2_000 ms reads back as 2 seconds.
    await db.updateAt('reports', { uid: 'u1', diagnosticId: 'asrs', createdAt: new Date(2_000) });
    await db.updateAt('reports', { uid: 'u2', diagnosticId: 'snap', createdAt: new Date(3_000) });
    await db.updateAt('reports', { uid: 'u1', diagnosticId: 'asrs-short', createdAt: new Date(4_000) });
    // A report without the ordering field is left out, as the hosted store does.
    await db.updateAt('reports', { uid: 'u1', diagnosticId: 'undated' });
    const seen = record<{ diagnosticId: string; createdAt: StoredTimestamp }[]>((next, error) =>
      db
        .collection$('reports', { where: { field: 'uid', value: 'u1' }, orderBy: { field: 'createdAt', direction: 'desc' } })
        .subscribe({ next, error } as never),
    );
    // Subscribing after the writes means the first delivery already holds the complete filtered
    // list.
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((doc) => [doc.diagnosticId, doc.createdAt.seconds])).toEqual([
      ['asrs-short', 4],
      ['asrs', 2],
    ]);
    // Another user's report, newer than the rest: it would head the list if the filter were not
    // applied to later changes.
    await db.updateAt('reports', { uid: 'u2', diagnosticId: 'other', createdAt: new Date(5_000) });
    // Dated earlier than the others, so it must land at the end although it is written last.
    await db.updateAt('reports', { uid: 'u1', diagnosticId: 'snap', createdAt: new Date(1_000) });
    await vi.waitFor(() => expect(seen.values.at(-1)?.map((doc) => doc.diagnosticId)).toEqual(['asrs-short', 'asrs', 'snap']));
  });

  // The mirror of the doc$ case: two segments name a document, which collection$ rejects through
  // the stream's error.
  it('fails the stream for a document path', () => {
    const { db } = setUp();
    const seen = record<unknown>((next, error) =>
      db.collection$('users/u1', { orderBy: { field: 'createdAt', direction: 'asc' } }).subscribe({ next, error }),
    );
    expect(seen.errors).toHaveLength(1);
  });
});

describe('DbService waiting list', () => {
  // Enrolment is the mere existence of the user's document; its fields are not looked at.
  it('is false with no entry, true once enrolled', async () => {
    const { db } = setUp();
    expect(await db.checkWaitingList('u1')).toBe(false);
    await db.addToWaitingList('u1', 'ana@example.com');
    expect(await db.checkWaitingList('u1')).toBe(true);
    expect(await db.checkWaitingList('u2')).toBe(false);
  });

  it('replaces the entry whole: exactly uid, email, invited false and the later cratedAt', async () => {
    const { db, documents } = setUp();
    // Plants a field the app does not write and an `invited` of true, which a merge would have
    // left behind.
    await db.updateAt('chatbotWaitingList/u1', { invited: true, note: 'set outside the app' });
    await db.addToWaitingList('u1', null);
    const first = (await documents.get<WaitingListEntry>('chatbotWaitingList/u1'))!;
    // Timestamps are compared in milliseconds below, so the pause makes the second one strictly
    // later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await db.addToWaitingList('u1', 'ana@example.com');
    const second = (await documents.get<WaitingListEntry>('chatbotWaitingList/u1'))!;
    // The exact key list proves `note` is gone; the names are sorted because field order does not
    // matter.
    expect(Object.keys(second).sort()).toEqual(['cratedAt', 'email', 'invited', 'uid']);
    expect(second).toEqual(expect.objectContaining({ uid: 'u1', email: 'ana@example.com', invited: false }));
    expect(first.email).toBeNull();
    expect(second.cratedAt.toMillis()).toBeGreaterThan(first.cratedAt.toMillis());
    // The user id is the document id, so enrolling again overwrites the entry instead of adding
    // one.
    expect(await documents.list('chatbotWaitingList')).toHaveLength(1);
  });

  // An empty id would leave a path without its last segment, so both the write and the read must
  // reject.
  it.each(['', undefined])('refuses an empty user id (%j) and writes nothing', async (uid) => {
    const { db, database } = setUp();
    await expect(db.addToWaitingList(uid as string, null)).rejects.toThrowError(/empty id/);
    await expect(db.checkWaitingList(uid as string)).rejects.toThrowError(/empty id/);
    expect(await database.documents.count()).toBe(0);
  });
});

describe('DbService.eraseUserRecords', () => {
  it("erases the user's record, emotions, reports and waiting-list entry, and nobody else's", async () => {
    const { db, database } = setUp();
    // Both users get the same set of records, so anything erased too broadly shows up as a gap in
    // u2's.
    for (const uid of ['u1', 'u2']) {
      await db.updateAt(`users/${uid}`, { uid });
      await db.updateAt(`users/${uid}/emotions`, { emotion: 'fear' });
      await db.updateAt(`users/${uid}/emotions`, { emotion: 'anger' });
      await db.updateAt('reports', { uid, diagnosticId: 'asrs' });
      await db.addToWaitingList(uid, null);
    }
    await db.updateAt('configs/home-diagnostics', { enabled_360: true });
    await db.eraseUserRecords('u1');
    // Labels each remaining document by its collection, plus its uid where it has one:
    // "reports:u2", but plain "users/u2/emotions", since emotions carry no uid.
    const left = (await database.documents.toArray()).map((doc) => doc.parent + (doc.data['uid'] ? `:${doc.data['uid']}` : ''));
    // Of eleven documents written, u1's five are gone and six remain; both sides are sorted
    // because the table's order is not under test.
    expect(left.sort()).toEqual(['chatbotWaitingList:u2', 'configs', 'reports:u2', 'users/u2/emotions', 'users/u2/emotions', 'users:u2'].sort());
  });
});
