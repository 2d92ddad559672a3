/*
 * Exercises the IndexedDB document store and its id generator against real databases, with no
 * mocked storage. The tests make one or more store instances over named databases, write through
 * the public methods, and check either a plain read or the answers a live list or document stream
 * has pushed into an array. Two instances on the same database name stand for two tabs or for a
 * reload. Live answers arrive asynchronously, so tests wait on the latest one before counting or
 * comparing earlier ones. Subscriptions kept open go into one shared array, which is emptied after
 * each test.
 */
import { Injector } from '@angular/core';
import Dexie from 'dexie';
import { firstValueFrom, filter, type Subscription } from 'rxjs';
import type { StoredTimestamp, WithId } from '../documents-port';
import type { DeviceDatabase } from './device-database';
import { DEVICE_DATABASE } from './device-database-token';
import { DeviceDocuments } from './device-documents';
import { newDocumentId } from './device-id';
import { testDeviceDatabase } from './testing/test-device-database';

/** One page's view of the store: its own database connection, as each tab or reload has. */
function openStore(database: DeviceDatabase): DeviceDocuments {
  // The store calls inject() in a field initialiser, so it has to be built by an injector and not
  // with a bare new. A fresh injector per call also means a fresh instance with its own listener
  // set: two stores on one database name can learn of each other's writes only through the
  // browser, not through shared memory.
  const injector = Injector.create({
    providers: [{ provide: DEVICE_DATABASE, useValue: database }, { provide: DeviceDocuments }],
  });
  return injector.get(DeviceDocuments);
}

const subscriptions: Subscription[] = [];
// splice(0) empties the shared array while handing over its contents, so a subscription is ended
// once and does not carry over into the next test.
afterEach(() => subscriptions.splice(0).forEach((s) => s.unsubscribe()));

describe('DeviceDocuments', () => {
  it('keeps documents across a reload', async () => {
    // The random part keeps this database apart from those of other tests and earlier runs, while
    // the fixed variable lets the test open the same one twice.
    const name = `reload-${newDocumentId()}`;
    const first = testDeviceDatabase(name);
    const { id } = await openStore(first).add('reports', { uid: 'u1', createdAt: { kind: 'serverTimestamp' } });
    // The first connection is closed before the second opens, so what is read next can only have
    // come from the stored data.
    first.close();
    const reloaded = openStore(testDeviceDatabase(name));
    const report = await reloaded.get<{ uid: string; createdAt: StoredTimestamp }>(`reports/${id}`);
    expect(report?.uid).toBe('u1');
    // The serverTimestamp marker is replaced by the device clock when add encodes the fields, so
    // the exact value is unknown here; the test checks only that whole seconds come back.
    expect(Number.isInteger(report?.createdAt.seconds)).toBe(true);
  });

  it("lets a second tab's live list see the first tab's writes", async () => {
    const name = `tabs-${newDocumentId()}`;
    const tabA = openStore(testDeviceDatabase(name));
    const tabB = openStore(testDeviceDatabase(name));
    const lists: WithId<{ n: number }>[][] = [];
    // The live list loads its code and database before it reads, so either write may land before
    // or after that first read. The test therefore looks at the last list received and not at how
    // many there were. Writing 2 before 1 makes the ascending result differ from the order of
    // writing.
    subscriptions.push(
      tabB.watchCollection<{ n: number }>('items', { orderBy: { field: 'n', direction: 'asc' } }).subscribe((list) => lists.push(list)),
    );
    await tabA.add('items', { n: 2 });
    await tabA.add('items', { n: 1 });
    await vi.waitFor(() => expect(lists.at(-1)?.map((item) => item.n)).toEqual([1, 2]));
  });

  it('applies writes in the order they were made', async () => {
    const store = openStore(testDeviceDatabase());
    // The five calls start without waiting for one another. Each merge reads the existing row and
    // puts the merged one inside a single read-write transaction, so they queue up. Were two of
    // them to read the same row first, one step flag would be lost; n being 5 shows that the last
    // call won.
    const writes = [1, 2, 3, 4, 5].map((n) => store.set('counters/c', { n, [`step${n}`]: true }, { merge: true }));
    await Promise.all(writes);
    expect(await store.get('counters/c')).toEqual({ n: 5, step1: true, step2: true, step3: true, step4: true, step5: true });
  });

  it('merges nested records field by field, and a replacing set drops what it was not given', async () => {
    const store = openStore(testDeviceDatabase());
    // Merging into a path that holds nothing stores the fields as given, so this call also creates
    // the document.
    await store.set('users/u1', { prefs: { dark: true, font: 'open' }, tags: ['a', 'b'] }, { merge: true });
    // Only dark is given inside prefs, so font survives from the first write. Arrays are not
    // merged by element: ['c'] takes the place of ['a', 'b'].
    await store.set('users/u1', { prefs: { dark: false }, tags: ['c'] }, { merge: true });
    expect(await store.get('users/u1')).toEqual({ prefs: { dark: false, font: 'open' }, tags: ['c'] });
    await store.set('users/u1', { only: 1 }, { merge: false });
    expect(await store.get('users/u1')).toEqual({ only: 1 });
  });

  it('reads times back as timestamps in whole seconds, nested ones too', async () => {
    const store = openStore(testDeviceDatabase());
    // 1_700_000_000_250 ms splits into 1_700_000_000 whole seconds and 250 ms, which is
    // 250_000_000 nanoseconds. The second date sits in an array inside a record, to show that
    // decoding reaches that deep.
    await store.set('t/1', { at: new Date(1_700_000_000_250), nested: { list: [new Date(5_000)] } }, { merge: false });
    const doc = (await store.get<{ at: StoredTimestamp; nested: { list: StoredTimestamp[] } }>('t/1'))!;
    expect([doc.at.seconds, doc.at.nanoseconds, doc.at.toMillis()]).toEqual([1_700_000_000, 250_000_000, 1_700_000_000_250]);
    expect(doc.nested.list[0].seconds).toBe(5);
  });

  it('orders ties by id in the same direction, and filters on a time', async () => {
    const store = openStore(testDeviceDatabase());
    // The ids are written as b, a, c, so neither the ascending nor the descending tie order can
    // come from the order of writing.
    for (const id of ['b', 'a', 'c']) await store.set(`scores/${id}`, { score: 1, at: new Date(1_000) }, { merge: false });
    await store.set('scores/d', { score: 2, at: new Date(2_000) }, { merge: false });
    // firstValueFrom unsubscribes after one answer, so this stream need not join the shared array.
    const desc = await firstValueFrom(store.watchCollection('scores', { orderBy: { field: 'score', direction: 'desc' } }));
    expect(desc.map((doc) => doc.id)).toEqual(['d', 'c', 'b', 'a']);
    // The filter is given as a Date while the stored field is in encoded form, so the match
    // depends on both being brought to the same form. Document d, at two seconds, drops out.
    const atOne = await firstValueFrom(
      store.watchCollection('scores', { where: { field: 'at', value: new Date(1_000) }, orderBy: { field: 'score', direction: 'asc' } }),
    );
    expect(atOne.map((doc) => doc.id)).toEqual(['a', 'b', 'c']);
  });

  it('delivers each state of the watched document once, whatever its neighbours do', async () => {
    const store = openStore(testDeviceDatabase());
    const seen: unknown[] = [];
    subscriptions.push(store.watchDoc('users/u1').subscribe((doc) => seen.push(doc)));
    // A write to a neighbour may make the underlying query run again. The stream compares
    // successive values by their JSON text, so an unchanged result is not passed on.
    await store.set('users/u2', { uid: 'u2' }, { merge: true });
    await store.set('users/u1', { uid: 'u1' }, { merge: true });
    // A second watcher skips undefined and resolves once the written document can be seen, giving
    // the first watcher time to receive it too.
    await firstValueFrom(store.watchDoc('users/u1').pipe(filter(Boolean)));
    await vi.waitFor(() => expect(seen).toEqual([undefined, { uid: 'u1' }]));
  });

  it('lists a collection once, optionally filtered, and deletes many at once', async () => {
    const store = openStore(testDeviceDatabase());
    await store.set('reports/r1', { uid: 'u1' }, { merge: false });
    await store.set('reports/r2', { uid: 'u2' }, { merge: false });
    await store.set('reports/r3', { uid: 'u1' }, { merge: false });
    // This path begins with reports/ but its parent is reports/r3/sub. It carries the uid being
    // filtered for, so only the check on the collection can keep it out.
    await store.set('reports/r3/sub/x', { uid: 'u1' }, { merge: false });
    expect((await store.list('reports', { field: 'uid', value: 'u1' })).map((doc) => doc.id).sort()).toEqual(['r1', 'r3']);
    // Deleting a path that does not exist is not an error, and it does not stop the other two from
    // being removed.
    await store.deleteMany(['reports/r1', 'reports/r3', 'reports/missing']);
    expect((await store.list('reports')).map((doc) => doc.id)).toEqual(['r2']);
  });

  it('lists a collection longer than a page read in full, in path order, without its neighbours or what lies below it', async () => {
    const database = testDeviceDatabase();
    const store = openStore(database);
    // Reads come in pages of 500, so this collection needs more than two of them. Padding the
    // numbers to four digits makes text order equal number order.
    const ids = Array.from({ length: 1234 }, (_, n) => `e${String(n).padStart(4, '0')}`);
    // The rows are given in reverse, so a list in path order cannot simply echo the input. The
    // comparison with 'e0600' is by text and gives uid 'a' to e0000 through e0599. The
    // neighbouring paths carry 'a' as well, so one that leaked in would show up in the filtered
    // list too.
    await store.addMissing([
      ...[...ids].reverse().map((id) => ({ path: `users/u1/emotions/${id}`, data: { n: Number(id.slice(1)), uid: id < 'e0600' ? 'a' : 'b' } })),
      // Paths that sort beside the collection's: a longer name, a name after '/', a document below one of its own.
      ...['users/u1/emotionsX/x', 'users/u1/emotions-old/y', 'users/u1/emotions0/z', 'users/u1/emotions/e0001/notes/n'].map((path) => ({ path, data: { uid: 'a' } })),
      { path: 'users/u1/emotions/\uffffz', data: { n: -1, uid: 'b' } },
    ]);
    const listed = await store.list<{ n: number }>('users/u1/emotions');
    expect(listed.map((doc) => doc.id)).toEqual([...ids, '\uffffz']);
    expect(listed[1234].n).toBe(-1);
    // The 600 matches run past the first page of 500, so the filter has to carry on over a page
    // border.
    expect((await store.list('users/u1/emotions', { field: 'uid', value: 'a' })).map((doc) => doc.id)).toEqual(ids.slice(0, 600));
    // The same documents as the collection's index holds, in the same order.
    expect(listed.map((doc) => doc.id)).toEqual((await database.documents.where('parent').equals('users/u1/emotions').toArray()).map((doc) => doc.id));
    expect(await store.list('users/u1/none')).toEqual([]);
  });
});

describe('DeviceDocuments: lists in time order', () => {
  const DESC = { orderBy: { field: 'createdAt', direction: 'desc' } } as const;
  // Negative minutes are allowed and give times before the base, which later tests use to push a
  // document to the end of the list.
  const at = (minutes: number) => new Date(Date.UTC(2026, 11, 1) + minutes * 60_000);

  /** Every answer of a live list, as ids. */
  function answers(store: DeviceDocuments, query: Parameters<DeviceDocuments['watchCollection']>[1], path = 'users/u1/emotions') {
    // The array is returned at once and fills later, as answers arrive, so callers must wait on
    // its content before reading it.
    const seen: string[][] = [];
    subscriptions.push(store.watchCollection(path, query).subscribe((list) => seen.push(list.map((doc) => doc.id))));
    return seen;
  }

  /** Documents `e000`… with one minute between each, oldest first. */
  async function seed(store: DeviceDocuments, count: number, path = 'users/u1/emotions') {
    await store.addMissing(
      Array.from({ length: count }, (_, n) => ({ path: `${path}/e${String(n).padStart(3, '0')}`, data: { n, createdAt: at(n) } })),
    );
  }
  const newestFirst = (count: number) => Array.from({ length: count }, (_, n) => `e${String(count - 1 - n).padStart(3, '0')}`);

  // With fifty documents at minutes 0 to 49, the window from minute 30 holds e030 to e049, which
  // is 20 and more than the count of 5. The window from minute 48 holds only two, so the count
  // decides and five are sent.
  it.each([
    ['a screenful, then all', { count: 5 }, 5],
    ['the chart window when it holds more than a screenful', { count: 5, through: at(30) }, 20],
    ['a screenful when the window holds less', { count: 5, through: at(48) }, 5],
  ])('answers first with %s, newest first, and then with the whole list', async (_what, first, firstLength) => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 50);
    const seen = answers(store, { ...DESC, first });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(newestFirst(50)));
    expect(seen[0]).toEqual(newestFirst(50).slice(0, firstLength));
    // Exactly two answers: the short first one and the whole list, with no partial lists between
    // them.
    expect(seen).toHaveLength(2);
  });

  it('answers once with the whole list when it is no longer than the screenful', async () => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 3);
    const seen = answers(store, { ...DESC, first: { count: 5 } });
    await vi.waitFor(() => expect(seen).toEqual([newestFirst(3)]));
  });

  it('loses no document that shares its time with the last one of the first answer', async () => {
    const store = openStore(testDeviceDatabase());
    // Documents a to d share minute 1 and e is at minute 0, so a first answer of two ends in the
    // middle of a tie. Reading on from strictly older times would skip b and a.
    await store.addMissing(['a', 'b', 'c', 'd', 'e'].map((id, n) => ({ path: `users/u1/emotions/${id}`, data: { createdAt: at(n < 4 ? 1 : 0) } })));
    const seen = answers(store, { ...DESC, first: { count: 2 } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['d', 'c', 'b', 'a', 'e']));
  });

  it('keeps the hosted order when some documents hold no time in the ordering field', async () => {
    const store = openStore(testDeviceDatabase());
    await store.set('users/u1/emotions/time', { createdAt: at(1) }, { merge: false });
    await store.set('users/u1/emotions/text', { createdAt: 'later' }, { merge: false });
    await store.set('users/u1/emotions/number', { createdAt: 7 }, { merge: false });
    // This document lacks the ordering field altogether and is absent from the expected list,
    // whereas text and number values stay in and sort around the time.
    await store.set('users/u1/emotions/none', { other: 1 }, { merge: false });
    const seen = answers(store, { ...DESC, first: { count: 1 } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['text', 'time', 'number']));
  });

  it('filters through the index, and keeps to the filter from the first answer on', async () => {
    const store = openStore(testDeviceDatabase());
    await store.addMissing(
      Array.from({ length: 12 }, (_, n) => ({ path: `reports/r${String(n).padStart(2, '0')}`, data: { uid: n % 3 === 0 ? 'u1' : 'u2', createdAt: at(n) } })),
    );
    // The count applies to matching documents: unfiltered, the two newest would be r11 and r10,
    // but the first answer must be r09 and r06.
    const seen = answers(store, { ...DESC, where: { field: 'uid', value: 'u1' }, first: { count: 2 } }, 'reports');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['r09', 'r06', 'r03', 'r00']));
    expect(seen[0]).toEqual(['r09', 'r06']);
  });

  it('follows writes from the written documents: adds, changes that move a document, deletions, and writes elsewhere', async () => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 4);
    const seen = answers(store, { ...DESC, first: { count: 2 } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(newestFirst(4)));
    // Each expected list builds on the step before it, so the steps cannot be reordered or run
    // alone.
    const steps: [write: () => Promise<unknown>, expected: string[]][] = [
      [() => store.set('users/u1/emotions/new', { createdAt: at(10) }, { merge: false }), ['new', 'e003', 'e002', 'e001', 'e000']],
      [() => store.set('users/u1/emotions/e000', { createdAt: at(20) }, { merge: true }), ['e000', 'new', 'e003', 'e002', 'e001']],
      [() => store.delete('users/u1/emotions/e003'), ['e000', 'new', 'e002', 'e001']],
      [() => store.deleteMany(['users/u1/emotions/e001', 'users/u1/emotions/e002']), ['e000', 'new']],
    ];
    for (const [write, expected] of steps) {
      await write();
      // No waiting is needed here: the store calls its listeners before the write's promise
      // resolves, so the new list has already been pushed.
      expect(seen.at(-1)).toEqual(expected);
    }
    const answered = seen.length;
    // Neither write may cause an answer: the first is in another user's collection, the second
    // stores the same data that is already there.
    await store.set('users/u2/emotions/x', { createdAt: at(30) }, { merge: false });
    await store.set('users/u1/emotions/new', { createdAt: at(10) }, { merge: false });
    expect(seen).toHaveLength(answered);
  });

  it('applies writes made while the list is still being read, wherever they land among the reads', async () => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 30);
    const seen = answers(store, { ...DESC, first: { count: 3 } });
    // Both writes start right after subscribing, without waiting for a first answer, so they may
    // fall before, between or after the list's reads. The result must be the same each way: e005
    // moved to the top, e010 gone, 29 ids in total.
    await Promise.all([store.delete('users/u1/emotions/e010'), store.set('users/u1/emotions/e005', { createdAt: at(100) }, { merge: false })]);
    const expected = ['e005', ...newestFirst(30).filter((id) => id !== 'e010' && id !== 'e005')];
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(expected));
  });

  it('keeps a limited list to its first documents through writes, filling a gap from the store', async () => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 6);
    const seen = answers(store, { ...DESC, limit: 2 });
    await vi.waitFor(() => expect(seen).toEqual([['e005', 'e004']]));
    // A list limited to two has to look in the store when one of its documents leaves. For
    // example, moving e005 to minute -1 leaves e004 alone, and e003 must be fetched to fill the
    // gap. After the last step only e001, e000 and the moved e005 remain, and e005 is the oldest.
    const steps: [write: () => Promise<unknown>, expected: string[]][] = [
      [() => store.set('users/u1/emotions/new', { createdAt: at(10) }, { merge: false }), ['new', 'e005']],
      [() => store.delete('users/u1/emotions/new'), ['e005', 'e004']],
      // Moved down past documents the list did not hold.
      [() => store.set('users/u1/emotions/e005', { createdAt: at(-1) }, { merge: true }), ['e004', 'e003']],
      [() => store.set('users/u1/emotions/e004', { note: 'merged' }, { merge: true }), ['e004', 'e003']],
      [() => store.deleteMany(['users/u1/emotions/e004', 'users/u1/emotions/e003', 'users/u1/emotions/e002']), ['e001', 'e000']],
    ];
    for (const [write, expected] of steps) {
      await write();
      // Filling a gap takes another read that can end after the write has resolved, hence the
      // wait, which the unlimited list above does without.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(expected));
    }
    const answered = seen.length;
    // Below the list's end: nothing to tell.
    await store.set('users/u1/emotions/e005', { note: 'merged' }, { merge: true });
    await store.set('users/u1/emotions/old', { createdAt: at(-5) }, { merge: false });
    await store.set('users/u1/emotions/e001', { note: 'merged' }, { merge: true });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['e001', 'e000']));
    // Repeated answers are allowed as long as they hold the same ids, since merging a note into
    // e001 changes a listed document without moving it.
    expect(seen.slice(answered).every((ids) => ids.join() === 'e001,e000')).toBe(true);
  });

  it('limits a list that holds documents without a time, in the hosted order', async () => {
    const store = openStore(testDeviceDatabase());
    await seed(store, 3);
    await store.set('users/u1/emotions/text', { createdAt: 'later' }, { merge: false });
    const seen = answers(store, { ...DESC, limit: 2 });
    // Text sorts ahead of times in descending order, so it takes the first of the two places and
    // leaves one for the newest dated document.
    await vi.waitFor(() => expect(seen).toEqual([['text', 'e002']]));
  });

  it('keeps every record through the upgrade of a store made before the time index, and orders them by it', async () => {
    const name = `upgrade-${newDocumentId()}`;
    const before = new Dexie(name);
    // Builds the older layout by hand, with only path and parent indexed, so that opening the same
    // name later has an upgrade to run.
    before.version(1).stores({ documents: 'path, parent', files: 'path' });
    // The rows come from a current store so that their data is in real encoded form. Only path,
    // parent, id and data are copied, which leaves out anything else a current row may hold.
    const stored = await (async () => {
      const store = openStore(testDeviceDatabase(`${name}-source`));
      await seed(store, 40);
      return (await testDeviceDatabase(`${name}-source`).documents.toArray()).map(({ path, parent, id, data }) => ({ path, parent, id, data }));
    })();
    await before.table('documents').bulkAdd(stored);
    // A connection still open at the old version can hold back an upgrade, so it is closed first.
    before.close();
    const upgraded = testDeviceDatabase(name);
    // Dexie opens a database on its first use, so this count is what triggers the upgrade.
    expect(await upgraded.documents.count()).toBe(40);
    const seen = answers(openStore(upgraded), { ...DESC, first: { count: 10 } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(newestFirst(40)));
    expect(upgraded.verno).toBe(2);
  });
});

describe('newDocumentId', () => {
  it('makes 20 letters and digits, different every time', () => {
    const ids = Array.from({ length: 200 }, newDocumentId);
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
    // A Set drops repeats, so equal sizes mean that no two of the 200 ids were the same.
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe('addMissing', () => {
    it('writes only what is missing, and says how many it wrote and skipped', async () => {
      const store = openStore(testDeviceDatabase(`missing-${newDocumentId()}`));
      // The stored score of 1 differs from the 99 offered below, so an overwrite would be noticed.
      await store.set('reports/kept', { uid: 'u1', totalScore: 1 }, { merge: false });
      const result = await store.addMissing([
        { path: 'reports/kept', data: { uid: 'u1', totalScore: 99 } },
        { path: 'reports/new', data: { uid: 'u1', createdAt: new Date(Date.UTC(2026, 11, 1, 0, 0, 0, 250)) } },
      ]);
      expect(result).toEqual({ added: 1, skipped: 1 });
      expect(await store.get('reports/kept')).toEqual({ uid: 'u1', totalScore: 1 });
      const added = await store.get<{ createdAt: StoredTimestamp }>('reports/new');
      expect(added?.createdAt.toMillis()).toBe(Date.UTC(2026, 11, 1, 0, 0, 0, 250));
    });

    // In both cases a good document comes before the failing one, so writing row by row would
    // leave something behind. The empty list at the end shows that the call is all or nothing.
    it.each([
      ['a path given twice', [{ path: 'reports/a', data: { n: 1 } }, { path: 'reports/b', data: { n: 2 } }, { path: 'reports/a', data: { n: 3 } }]],
      ['a field the store refuses', [{ path: 'reports/a', data: { n: 1 } }, { path: 'reports/b', data: { n: undefined } }]],
    ])('writes nothing when one document fails: %s', async (_what, documents) => {
      const store = openStore(testDeviceDatabase(`atomic-${newDocumentId()}`));
      await expect(store.addMissing(documents)).rejects.toThrow();
      expect(await store.list('reports')).toEqual([]);
    });
  });
});

