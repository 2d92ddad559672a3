import { Injectable, Injector, inject } from '@angular/core';
import { Observable, distinctUntilChanged, from, map, switchMap } from 'rxjs';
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
} from './device-values';
import type { DocumentChanges } from './live-list';

const SERVER_TIMESTAMP: ServerTimestampValue = Object.freeze({ kind: 'serverTimestamp' });
/** Documents per read when a whole collection is listed: a few milliseconds of copying each, with long notes. */
const LIST_PAGE = 500;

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
    // The list-keeping code comes with the database, not ahead of the first screen.
    return from(Promise.all([this.database, import('./live-list')])).pipe(
      switchMap(([db, { liveList }]) => liveList<T>(db, collectionPath, query, (listener) => this.follow(listener))),
    );
  }

  serverTimestamp(): ServerTimestampValue {
    return SERVER_TIMESTAMP;
  }

  /**
   * Read a page at a time in path order, each page's records turned into the app's shape as it arrives: thousands of
   * records in one read would hold the screen in one long task while they are copied out of the store. Each page is
   * its own read, whose answer comes in a task of its own, so the screen can draw between pages.
   */
  async list<T = DocumentData>(collectionPath: string, where?: CollectionQuery['where']): Promise<WithId<T>[]> {
    const db = await this.database;
    const wanted = where ? encodeFilterValue(where.value) : undefined;
    const out: WithId<T>[] = [];
    for await (const page of db.pagesOf(collectionPath, LIST_PAGE)) {
      for (const doc of page) {
        if (!where || equalValues(fieldValue(doc.data, where.field), wanted)) out.push(withId<T>(doc));
      }
    }
    return out;
  }

  async deleteMany(documentPaths: readonly string[]): Promise<void> {
    const db = await this.database;
    await db.documents.bulkDelete([...documentPaths]);
    this.changed(new Map(documentPaths.map((path) => [path, undefined])));
  }

  async eraseLocalCopy(): Promise<void> {
    const db = await this.database;
    await db.transaction('rw', db.documents, db.files, () => Promise.all([db.documents.clear(), db.files.clear()]));
  }

  /** Every write is in the phone's own store once it has resolved: nothing ever waits for a connection. */
  async writesSaved(): Promise<void> {}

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

  /** Hands every committed write to `listener`, until the returned function is called. */
  private follow(listener: (changes: DocumentChanges) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

function splitDocumentPath(documentPath: string): { parent: string; id: string } {
  const cut = documentPath.lastIndexOf('/');
  if (cut <= 0) throw new Error(`Invalid document path "${documentPath}"`);
  return { parent: documentPath.slice(0, cut), id: documentPath.slice(cut + 1) };
}

function withId<T>(doc: StoredDocument): WithId<T> {
  return { ...(decodeValue(doc.data) as T), id: doc.id };
}
