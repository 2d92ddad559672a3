import { Injectable, Injector, inject } from '@angular/core';
import { Observable, distinctUntilChanged, from, map, switchMap } from 'rxjs';
import type { Collection } from 'dexie';
import {
  type CollectionQuery,
  type DocumentData,
  DocumentsPort,
  type PathedDocument,
  type ServerTimestampValue,
  type WithId,
} from '../documents-port';
import type { DeviceDatabase, StoredDocument } from './device-database';
import { DEVICE_DATABASE } from './device-database-token';
import { newDocumentId } from './device-id';
import {
  decodeValue,
  encodeFields,
  encodeFilterValue,
  equalValues,
  fieldValue,
  mergeFields,
  timeKey,
} from './device-values';
import { type DocumentOrder, applyChanges, documentFilter, documentOrder, mergeOrdered } from './ordered-documents';

const SERVER_TIMESTAMP: ServerTimestampValue = Object.freeze({ kind: 'serverTimestamp' });

/** Written documents by path; undefined where one was deleted. */
type DocumentChanges = ReadonlyMap<string, StoredDocument | undefined>;

/** The field the store keeps a time index on: lists ordered by it are read in order, a screenful first. */
const INDEXED_FIELD = 'createdAt';

/**
 * Documents kept in the device's IndexedDB. The "server" time of a write is the device clock; IndexedDB runs
 * read-write transactions on the same store in the order they were started, so writes land in call order. A live
 * list is read once and then kept up to date from the documents written, here or (told over a broadcast channel,
 * then read back) in other tabs of the same browser; Dexie's live queries follow single documents.
 */
@Injectable()
export class DeviceDocuments extends DocumentsPort {
  private readonly injector = inject(Injector);
  private opened?: Promise<DeviceDatabase>;
  private readonly listeners = new Set<(changes: DocumentChanges) => void>();
  private channel?: BroadcastChannel;
  private remote = Promise.resolve();

  /** Opened on first use: a screen that never reads or writes does not wait for the database's code. */
  private get database(): Promise<DeviceDatabase> {
    return (this.opened ??= Promise.resolve(this.injector.get(DEVICE_DATABASE)).then((db) => this.listenToOtherTabs(db)));
  }

  async add(collectionPath: string, data: DocumentData): Promise<{ id: string }> {
    const id = newDocumentId();
    const fields = encodeFields(data, Date.now());
    const db = await this.database;
    const doc: StoredDocument = { path: `${collectionPath}/${id}`, parent: collectionPath, id, data: fields };
    await db.documents.add(doc);
    this.changed(new Map([[doc.path, doc]]));
    return { id };
  }

  async set(documentPath: string, data: DocumentData, options: { merge: boolean }): Promise<void> {
    const fields = encodeFields(data, Date.now());
    const { parent, id } = splitDocumentPath(documentPath);
    const db = await this.database;
    const doc = await db.transaction('rw', db.documents, async () => {
      const existing = options.merge ? await db.documents.get(documentPath) : undefined;
      const written: StoredDocument = { path: documentPath, parent, id, data: existing ? mergeFields(existing.data, fields) : fields };
      await db.documents.put(written);
      return written;
    });
    this.changed(new Map([[documentPath, doc]]));
  }

  async get<T = DocumentData>(documentPath: string): Promise<T | undefined> {
    const db = await this.database;
    const stored = await db.documents.get(documentPath);
    return stored ? (decodeValue(stored.data) as T) : undefined;
  }

  async delete(documentPath: string): Promise<void> {
    const db = await this.database;
    await db.documents.delete(documentPath);
    this.changed(new Map([[documentPath, undefined]]));
  }

  watchDoc<T = DocumentData>(documentPath: string): Observable<T | undefined> {
    return this.live((db) => db.documents.get(documentPath)).pipe(
      map((stored) => (stored ? (decodeValue(stored.data) as T) : undefined)),
    );
  }

  watchCollection<T = DocumentData>(collectionPath: string, query: CollectionQuery): Observable<WithId<T>[]> {
    const order = documentOrder(query);
    const belongs = documentFilter(query);
    return from(this.database).pipe(
      switchMap(
        (db) =>
          new Observable<WithId<T>[]>((subscriber) => {
            let list: StoredDocument[] | null = null;
            let reading = true;
            let closed = false;
            // Writes seen while the list is still being read: they win over whatever the read returns.
            const seen = new Map<string, StoredDocument | undefined>();
            const decoded = new WeakMap<StoredDocument, WithId<T>>();
            const emit = (docs: StoredDocument[]) => {
              list = docs;
              subscriber.next(
                docs.map((doc) => {
                  let item = decoded.get(doc);
                  if (!item) decoded.set(doc, (item = withId<T>(doc)));
                  return item;
                }),
              );
            };
            const onChange = (changes: DocumentChanges) => {
              const mine = new Map([...changes].filter(([path]) => parentOf(path) === collectionPath));
              if (!mine.size) return;
              if (reading) for (const [path, doc] of mine) seen.set(path, doc);
              if (list && !unchanged(list, mine, belongs)) emit(applyChanges(list, mine, belongs, order));
            };
            this.listeners.add(onChange);
            void (async () => {
              const first = await readFirst(db, collectionPath, query, belongs, order);
              if (closed) return;
              emit(applyChanges(first.docs, seen, belongs, order));
              if (first.rest) {
                await afterNextFrame();
                if (closed) return;
                const rest = (await first.rest()).filter((doc) => !seen.has(doc.path));
                if (closed) return;
                emit(mergeOrdered(list ?? [], rest, order));
              }
              reading = false;
              seen.clear();
            })().catch((error: unknown) => subscriber.error(error));
            return () => {
              closed = true;
              this.listeners.delete(onChange);
            };
          }),
      ),
    );
  }

  serverTimestamp(): ServerTimestampValue {
    return SERVER_TIMESTAMP;
  }

  async list<T = DocumentData>(collectionPath: string, where?: CollectionQuery['where']): Promise<WithId<T>[]> {
    const db = await this.database;
    const docs = await db.documents.where('parent').equals(collectionPath).toArray();
    const wanted = where ? encodeFilterValue(where.value) : undefined;
    return docs
      .filter((doc) => !where || equalValues(fieldValue(doc.data, where.field), wanted))
      .map((doc) => withId<T>(doc));
  }

  async deleteMany(documentPaths: readonly string[]): Promise<void> {
    const db = await this.database;
    await db.documents.bulkDelete([...documentPaths]);
    this.changed(new Map(documentPaths.map((path) => [path, undefined])));
  }

  async addMissing(documents: readonly PathedDocument[]): Promise<{ added: number; skipped: number }> {
    const writeTime = Date.now();
    const rows: StoredDocument[] = documents.map(({ path, data }) => ({ path, ...splitDocumentPath(path), data: encodeFields(data, writeTime) }));
    const db = await this.database;
    const fresh = await db.transaction('rw', db.documents, async () => {
      const existing = await db.documents.bulkGet(rows.map((row) => row.path));
      const missing = rows.filter((_, index) => !existing[index]);
      // bulkAdd refuses a path given twice, which aborts the whole transaction.
      await db.documents.bulkAdd(missing);
      return missing;
    });
    this.changed(new Map(fresh.map((doc) => [doc.path, doc])));
    return { added: fresh.length, skipped: rows.length - fresh.length };
  }

  /** Hands committed writes to this tab's live lists and tells the other tabs which paths changed. */
  private changed(changes: DocumentChanges): void {
    if (!changes.size) return;
    for (const listener of this.listeners) listener(changes);
    this.channel?.postMessage([...changes.keys()]);
  }

  /** Another tab's writes arrive as paths; they are read back, in the order told, and applied like this tab's own. */
  private listenToOtherTabs(db: DeviceDatabase): DeviceDatabase {
    if (typeof BroadcastChannel === 'undefined') return db;
    this.channel = new BroadcastChannel(`velmora-documents:${db.name}`);
    this.channel.onmessage = ({ data }: MessageEvent<string[]>) => {
      this.remote = this.remote
        .then(async () => {
          const docs = await db.documents.bulkGet(data);
          const changes: DocumentChanges = new Map(data.map((path, index) => [path, docs[index]]));
          for (const listener of this.listeners) listener(changes);
        })
        .catch(() => undefined);
    };
    return db;
  }

  /** A Dexie live query as a stream, re-run whenever the rows it read change here or in another tab. */
  private live<R>(query: (db: DeviceDatabase) => Promise<R>): Observable<R> {
    return from(this.database).pipe(
      switchMap(
        (db) =>
          new Observable<R>((subscriber) => {
            const subscription = db.live(() => query(db)).subscribe({
              next: (value) => subscriber.next(value),
              error: (error: unknown) => subscriber.error(error),
            });
            return () => subscription.unsubscribe();
          }),
      ),
      distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
    );
  }
}

/** What a list shows first, and how to read the rest of it when it is not all there yet. */
interface FirstRead {
  readonly docs: StoredDocument[];
  readonly rest?: () => Promise<StoredDocument[]>;
}

/**
 * The start of an ordered list, or all of it: read through the time index when the list is ordered by `createdAt`,
 * newest or oldest first without sorting, a screenful first when the query says what the screen draws first.
 */
async function readFirst(
  db: DeviceDatabase,
  path: string,
  query: CollectionQuery,
  belongs: (doc: StoredDocument) => boolean,
  order: DocumentOrder,
): Promise<FirstRead> {
  const everything = async () => (await db.documents.where('parent').equals(path).toArray()).filter(belongs).sort(order);
  if (query.orderBy.field !== INDEXED_FIELD) return { docs: await everything() };
  const [indexed, all] = await Promise.all([db.timeRange(path).count(), db.documents.where('parent').equals(path).count()]);
  // Documents whose `createdAt` is no time (or is missing) are not in the index; only a sort puts them in place.
  if (indexed !== all) return { docs: await everything() };
  const desc = query.orderBy.direction === 'desc';
  // A whole range is read in one go (much faster than a cursor) and turned round here.
  const whole = async (range: Collection<StoredDocument, string>) => {
    const docs = await range.toArray();
    if (desc) docs.reverse();
    return query.where ? docs.filter(belongs) : docs;
  };
  const hint = query.first;
  if (!hint) return { docs: await whole(db.timeRange(path)) };
  const ordered = desc ? db.timeRange(path).reverse() : db.timeRange(path);
  let docs = await (query.where ? ordered.filter(belongs) : ordered).limit(hint.count).toArray();
  if (docs.length < hint.count) return { docs };
  const lastKey = () => timeKey(fieldValue(docs[docs.length - 1].data, INDEXED_FIELD)) as [number, number];
  const through = hint.through === undefined ? undefined : timeKey(encodeFilterValue(hint.through));
  if (through && (desc ? compareKeys(lastKey(), through) >= 0 : compareKeys(lastKey(), through) <= 0)) {
    docs = await whole(desc ? db.timeRange(path, through) : db.timeRange(path, undefined, through));
  }
  const last = lastKey();
  // The rest starts at the last time read, so documents of that same time are not missed; the merge drops repeats.
  return { docs, rest: () => whole(desc ? db.timeRange(path, undefined, last) : db.timeRange(path, last)) };
}

function compareKeys(a: readonly [number, number], b: readonly [number, number]): number {
  return a[0] - b[0] || a[1] - b[1];
}

/** Once the screen has drawn what it was given (at once when the page is hidden, which draws nothing). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve);
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
      requestAnimationFrame(later);
    } else later();
  });
}

/** Whether the changes leave the list as it is: the same fields written again, or documents that do not belong in it. */
function unchanged(list: readonly StoredDocument[], changes: DocumentChanges, belongs: (doc: StoredDocument) => boolean): boolean {
  // One write is the common case: a scan for it costs less than indexing a long list.
  const byPath = changes.size > 8 ? new Map(list.map((doc) => [doc.path, doc])) : undefined;
  return [...changes].every(([path, doc]) => {
    const before = byPath ? byPath.get(path) : list.find((stored) => stored.path === path);
    if (!before) return !doc || !belongs(doc);
    return doc !== undefined && belongs(doc) && JSON.stringify(doc.data) === JSON.stringify(before.data);
  });
}

function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

function splitDocumentPath(documentPath: string): { parent: string; id: string } {
  const cut = documentPath.lastIndexOf('/');
  if (cut <= 0) throw new Error(`Invalid document path "${documentPath}"`);
  return { parent: documentPath.slice(0, cut), id: documentPath.slice(cut + 1) };
}

function withId<T>(doc: StoredDocument): WithId<T> {
  return { ...(decodeValue(doc.data) as T), id: doc.id };
}
