import { Injector } from '@angular/core';
import { firstValueFrom, filter, type Subscription } from 'rxjs';
import type { StoredTimestamp, WithId } from '../documents-port';
import type { DeviceDatabase } from './device-database';
import { DEVICE_DATABASE } from './device-database-token';
import { DeviceDocuments } from './device-documents';
import { newDocumentId } from './device-id';
import { testDeviceDatabase } from './testing/test-device-database';

/** One page's view of the store: its own database connection, as each tab or reload has. */
function openStore(database: DeviceDatabase): DeviceDocuments {
  const injector = Injector.create({
    providers: [{ provide: DEVICE_DATABASE, useValue: database }, { provide: DeviceDocuments }],
  });
  return injector.get(DeviceDocuments);
}

const subscriptions: Subscription[] = [];
afterEach(() => subscriptions.splice(0).forEach((s) => s.unsubscribe()));

describe('DeviceDocuments', () => {
  it('keeps documents across a reload', async () => {
    const name = `reload-${newDocumentId()}`;
    const first = testDeviceDatabase(name);
    const { id } = await openStore(first).add('reports', { uid: 'u1', createdAt: { kind: 'serverTimestamp' } });
    first.close();
    const reloaded = openStore(testDeviceDatabase(name));
    const report = await reloaded.get<{ uid: string; createdAt: StoredTimestamp }>(`reports/${id}`);
    expect(report?.uid).toBe('u1');
    expect(Number.isInteger(report?.createdAt.seconds)).toBe(true);
  });

  it("lets a second tab's live list see the first tab's writes", async () => {
    const name = `tabs-${newDocumentId()}`;
    const tabA = openStore(testDeviceDatabase(name));
    const tabB = openStore(testDeviceDatabase(name));
    const lists: WithId<{ n: number }>[][] = [];
    subscriptions.push(
      tabB.watchCollection<{ n: number }>('items', { orderBy: { field: 'n', direction: 'asc' } }).subscribe((list) => lists.push(list)),
    );
    await tabA.add('items', { n: 2 });
    await tabA.add('items', { n: 1 });
    await vi.waitFor(() => expect(lists.at(-1)?.map((item) => item.n)).toEqual([1, 2]));
  });

  it('applies writes in the order they were made', async () => {
    const store = openStore(testDeviceDatabase());
    const writes = [1, 2, 3, 4, 5].map((n) => store.set('counters/c', { n, [`step${n}`]: true }, { merge: true }));
    await Promise.all(writes);
    expect(await store.get('counters/c')).toEqual({ n: 5, step1: true, step2: true, step3: true, step4: true, step5: true });
  });

  it('merges nested records field by field, and a replacing set drops what it was not given', async () => {
    const store = openStore(testDeviceDatabase());
    await store.set('users/u1', { prefs: { dark: true, font: 'open' }, tags: ['a', 'b'] }, { merge: true });
    await store.set('users/u1', { prefs: { dark: false }, tags: ['c'] }, { merge: true });
    expect(await store.get('users/u1')).toEqual({ prefs: { dark: false, font: 'open' }, tags: ['c'] });
    await store.set('users/u1', { only: 1 }, { merge: false });
    expect(await store.get('users/u1')).toEqual({ only: 1 });
  });

  it('reads times back as timestamps in whole seconds, nested ones too', async () => {
    const store = openStore(testDeviceDatabase());
    await store.set('t/1', { at: new Date(1_700_000_000_250), nested: { list: [new Date(5_000)] } }, { merge: false });
    const doc = (await store.get<{ at: StoredTimestamp; nested: { list: StoredTimestamp[] } }>('t/1'))!;
    expect([doc.at.seconds, doc.at.nanoseconds, doc.at.toMillis()]).toEqual([1_700_000_000, 250_000_000, 1_700_000_000_250]);
    expect(doc.nested.list[0].seconds).toBe(5);
  });

  it('orders ties by id in the same direction, and filters on a time', async () => {
    const store = openStore(testDeviceDatabase());
    for (const id of ['b', 'a', 'c']) await store.set(`scores/${id}`, { score: 1, at: new Date(1_000) }, { merge: false });
    await store.set('scores/d', { score: 2, at: new Date(2_000) }, { merge: false });
    const desc = await firstValueFrom(store.watchCollection('scores', { orderBy: { field: 'score', direction: 'desc' } }));
    expect(desc.map((doc) => doc.id)).toEqual(['d', 'c', 'b', 'a']);
    const atOne = await firstValueFrom(
      store.watchCollection('scores', { where: { field: 'at', value: new Date(1_000) }, orderBy: { field: 'score', direction: 'asc' } }),
    );
    expect(atOne.map((doc) => doc.id)).toEqual(['a', 'b', 'c']);
  });

  it('delivers each state of the watched document once, whatever its neighbours do', async () => {
    const store = openStore(testDeviceDatabase());
    const seen: unknown[] = [];
    subscriptions.push(store.watchDoc('users/u1').subscribe((doc) => seen.push(doc)));
    await store.set('users/u2', { uid: 'u2' }, { merge: true });
    await store.set('users/u1', { uid: 'u1' }, { merge: true });
    await firstValueFrom(store.watchDoc('users/u1').pipe(filter(Boolean)));
    await vi.waitFor(() => expect(seen).toEqual([undefined, { uid: 'u1' }]));
  });

  it('lists a collection once, optionally filtered, and deletes many at once', async () => {
    const store = openStore(testDeviceDatabase());
    await store.set('reports/r1', { uid: 'u1' }, { merge: false });
    await store.set('reports/r2', { uid: 'u2' }, { merge: false });
    await store.set('reports/r3', { uid: 'u1' }, { merge: false });
    await store.set('reports/r3/sub/x', { uid: 'u1' }, { merge: false });
    expect((await store.list('reports', { field: 'uid', value: 'u1' })).map((doc) => doc.id).sort()).toEqual(['r1', 'r3']);
    await store.deleteMany(['reports/r1', 'reports/r3', 'reports/missing']);
    expect((await store.list('reports')).map((doc) => doc.id)).toEqual(['r2']);
  });
});

describe('newDocumentId', () => {
  it('makes 20 letters and digits, different every time', () => {
    const ids = Array.from({ length: 200 }, newDocumentId);
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe('addMissing', () => {
    it('writes only what is missing, and says how many it wrote and skipped', async () => {
      const store = openStore(testDeviceDatabase(`missing-${newDocumentId()}`));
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

