/*
 * Reads, writes and watches documents in Cloud Firestore through an SDK that is imported on first
 * use. Methods that touch documents first wait for `ready`, which yields the SDK module and the
 * database together. Data on its way in passes through `toStored`, which swaps timestamp markers
 * for Firestore's own; data on its way out passes through `read` or `withId`, which share the same
 * snapshot options. Live reads go through `watch`, which ties a Firestore listener to an RxJS
 * subscription.
 */
import { Injectable, inject } from '@angular/core';
import type { DocumentSnapshot, Firestore, Query, SnapshotOptions } from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  type CollectionQuery,
  type DocumentData,
  DocumentsPort,
  type PathedDocument,
  type ServerTimestampValue,
  type WithId,
} from '../documents-port';
import { FirebaseConnection } from './firebase-connection';

/**
 * A type only, erased when compiled: naming the module here does not load it. The dynamic import
 * in `ready` does.
 */
type FirestoreSdk = typeof import('firebase/firestore');

/** A pending server timestamp reads as the device's estimate of it, never as null. */
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };
/** Firestore's limit of writes in one batch. */
const BATCH_LIMIT = 500;

/**
 * One frozen object serves every caller. `convert` knows it by its shape, not its identity, so a
 * copy of it works too.
 */
const SERVER_TIMESTAMP: ServerTimestampValue = Object.freeze({ kind: 'serverTimestamp' });

/** The document store on Cloud Firestore. Timestamps come back as Firestore `Timestamp`s (whole `seconds`). */
@Injectable()
export class FirebaseDocuments extends DocumentsPort {
  private readonly connection = inject(FirebaseConnection);
  /**
   * Holds the promise rather than the module, so calls that overlap during loading share one
   * import.
   */
  private sdkOnce?: Promise<FirestoreSdk>;

  eraseLocalCopy(): Promise<void> {
    return this.connection.clearFirestoreCache();
  }

  async add(collectionPath: string, data: DocumentData): Promise<{ id: string }> {
    const [sdk, db] = await this.ready();
    const ref = await sdk.addDoc(sdk.collection(db, collectionPath), toStored(sdk, data));
    return { id: ref.id };
  }

  async set(documentPath: string, data: DocumentData, options: { merge: boolean }): Promise<void> {
    const [sdk, db] = await this.ready();
    // With `merge` true, fields that `data` leaves out keep their stored values; with false, the
    // document is replaced whole. Either way a missing document is created.
    await sdk.setDoc(sdk.doc(db, documentPath), toStored(sdk, data), { merge: options.merge });
  }

  async get<T = DocumentData>(documentPath: string): Promise<T | undefined> {
    const [sdk, db] = await this.ready();
    return read<T>(await sdk.getDoc(sdk.doc(db, documentPath)));
  }

  async delete(documentPath: string): Promise<void> {
    const [sdk, db] = await this.ready();
    // Succeeds for a document that does not exist, and leaves the document's subcollections in
    // place.
    await sdk.deleteDoc(sdk.doc(db, documentPath));
  }

  watchDoc<T = DocumentData>(documentPath: string): Observable<T | undefined> {
    // A missing document is emitted as undefined and the stream stays open, so a later creation is
    // seen as well.
    return this.watch((sdk, db, next, fail) =>
      sdk.onSnapshot(sdk.doc(db, documentPath), (snapshot) => next(read<T>(snapshot)), fail),
    );
  }

  watchCollection<T = DocumentData>(collectionPath: string, query: CollectionQuery): Observable<WithId<T>[]> {
    // Each emission is the whole current result, not just the changes.
    return this.watch((sdk, db, next, fail) =>
      sdk.onSnapshot(this.query(sdk, db, collectionPath, query), (snapshot) => next(snapshot.docs.map((doc) => withId<T>(doc))), fail),
    );
  }

  serverTimestamp(): ServerTimestampValue {
    return SERVER_TIMESTAMP;
  }

  async list<T = DocumentData>(collectionPath: string, where?: CollectionQuery['where']): Promise<WithId<T>[]> {
    const [sdk, db] = await this.ready();
    const source = sdk.collection(db, collectionPath);
    const query = where ? sdk.query(source, sdk.where(where.field, '==', where.value)) : source;
    // From the server only: a listing taken from the offline cache could miss records, and offline the deletes that
    // follow would wait for the server without end. Failing at once keeps the account and shows why.
    const snapshot = await sdk.getDocsFromServer(query);
    return snapshot.docs.map((doc) => withId<T>(doc));
  }

  async deleteMany(documentPaths: readonly string[]): Promise<void> {
    const [sdk, db] = await this.ready();
    // 1,200 paths make batches of 500, 500 and 200; an empty list makes none. Each batch is atomic
    // but the run is not: if the second fails, the first stays deleted and the third is not tried.
    for (let start = 0; start < documentPaths.length; start += BATCH_LIMIT) {
      const batch = sdk.writeBatch(db);
      for (const path of documentPaths.slice(start, start + BATCH_LIMIT)) batch.delete(sdk.doc(db, path));
      await batch.commit();
    }
  }

  async addMissing(documents: readonly PathedDocument[]): Promise<{ added: number; skipped: number }> {
    const [sdk, db] = await this.ready();
    // Firestore may run this callback again when a document it read changes meanwhile, so `added`
    // lives inside it and starts from zero on each attempt.
    return sdk.runTransaction(db, async (transaction) => {
      const refs = documents.map(({ path }) => sdk.doc(db, path));
      // Firestore requires a transaction's reads to come before its writes. `Promise.all` keeps
      // the order, so one index fits `snapshots`, `refs` and `documents`.
      const snapshots = await Promise.all(refs.map((ref) => transaction.get(ref)));
      let added = 0;
      snapshots.forEach((snapshot, index) => {
        // Existing documents are left untouched: five given with two present yields 3 added and 2
        // skipped.
        if (snapshot.exists()) return;
        transaction.set(refs[index], toStored(sdk, documents[index].data));
        added++;
      });
      return { added, skipped: documents.length - added };
    });
  }

  async writesSaved(): Promise<void> {
    const [sdk, db] = await this.ready();
    // Covers the writes pending at the time of the call; ones made later are not waited for.
    await sdk.waitForPendingWrites(db);
  }

  private ready(): Promise<[FirestoreSdk, Firestore]> {
    this.sdkOnce ??= import('firebase/firestore');
    return Promise.all([this.sdkOnce, this.connection.firestore()]);
  }

  private query(sdk: FirestoreSdk, db: Firestore, path: string, query: CollectionQuery): Query {
    // Ordering also filters: Firestore leaves out documents that lack the ordered field.
    const order = sdk.orderBy(query.orderBy.field, query.orderBy.direction);
    const source = sdk.collection(db, path);
    return query.where ? sdk.query(source, sdk.where(query.where.field, '==', query.where.value), order) : sdk.query(source, order);
  }

  /** A live source that opens its listener once the SDK is there and closes it when the last subscriber leaves. */
  private watch<V>(
    open: (sdk: FirestoreSdk, db: Firestore, next: (value: V) => void, fail: (error: unknown) => void) => () => void,
  ): Observable<V> {
    // Runs once per subscription, so two subscribers hold two listeners and each closes its own.
    return new Observable<V>((subscriber) => {
      let close: (() => void) | null = null;
      let closed = false;
      this.ready().then(
        ([sdk, db]) => {
          // Unsubscribing before the SDK arrives finds `close` still null; without this check a
          // listener would open that nothing closes.
          if (closed) return;
          try {
            close = open(sdk, db, (value) => subscriber.next(value), (error) => subscriber.error(error));
          } catch (error) {
            // `open` can throw at once, for instance on a malformed path; the subscriber then gets
            // the error instead of the promise chain swallowing it.
            subscriber.error(error);
          }
        },
        (error) => subscriber.error(error),
      );
      return () => {
        closed = true;
        close?.();
      };
    });
  }
}

function read<T>(snapshot: DocumentSnapshot): T | undefined {
  return snapshot.exists() ? (snapshot.data(READ) as T) : undefined;
}

function withId<T>(snapshot: DocumentSnapshot): WithId<T> {
  // `id` comes last, so the document's id wins over a stored field of that name.
  return { ...(snapshot.data(READ) as T), id: snapshot.id };
}

/** Replaces the port's server-timestamp markers, at any depth, by Firestore's own field value. */
function toStored(sdk: FirestoreSdk, value: DocumentData): DocumentData {
  return convert(sdk, value) as DocumentData;
}

function convert(sdk: FirestoreSdk, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => convert(sdk, item));
  // Primitives, dates, Firestore values and other class instances pass as they are; rebuilding
  // them from their entries would lose their prototype.
  if (!isPlainObject(value)) return value;
  // The marker must be the sole key: `{ kind: 'serverTimestamp', note: 'x' }` is stored as
  // ordinary data.
  if (value['kind'] === 'serverTimestamp' && Object.keys(value).length === 1) return sdk.serverTimestamp();
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, convert(sdk, item)]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
