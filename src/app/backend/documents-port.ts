import type { Observable } from 'rxjs';

export type DocumentData = Record<string, unknown>;

/** A stored time. `seconds` is whole Unix seconds; while a write is pending it holds the local estimate. */
export interface StoredTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
}

/** Marker asking the store to fill in its own time of the write. */
export interface ServerTimestampValue {
  readonly kind: 'serverTimestamp';
}

export interface CollectionQuery {
  readonly orderBy: { readonly field: string; readonly direction: 'asc' | 'desc' };
  /** One equality filter. */
  readonly where?: { readonly field: string; readonly value: unknown };
  /**
   * What a screen draws first: the first `count` documents, and every one up to `through` (a value of the ordering
   * field) in the list's order. A store may answer with that much of the list first, then with the whole list; one
   * that answers with the whole list at once also keeps to it.
   */
  readonly first?: { readonly count: number; readonly through?: unknown };
  /**
   * The screen uses only the first `limit` documents of the list: a store may answer with just those (the device store
   * then reads no more), or with the whole list.
   */
  readonly limit?: number;
}

export type WithId<T> = T & { readonly id: string };

/** A document to write at a path of the caller's choosing. */
export interface PathedDocument {
  readonly path: string;
  readonly data: DocumentData;
}

/**
 * The document store. Paths are already validated and normalised (no empty segments) by the caller;
 * every failure rejects the promise or errors the stream.
 */
export abstract class DocumentsPort {
  abstract add(collectionPath: string, data: DocumentData): Promise<{ id: string }>;
  abstract set(documentPath: string, data: DocumentData, options: { merge: boolean }): Promise<void>;
  abstract get<T = DocumentData>(documentPath: string): Promise<T | undefined>;
  abstract delete(documentPath: string): Promise<void>;
  /** Current fields and every change; undefined while the document does not exist. */
  abstract watchDoc<T = DocumentData>(documentPath: string): Observable<T | undefined>;
  /**
   * The whole ordered list on every change, each document with its id; with `query.first`, the first answer may be
   * only the start of the list; with `query.limit`, every answer may be only its first `limit` documents.
   */
  abstract watchCollection<T = DocumentData>(collectionPath: string, query: CollectionQuery): Observable<WithId<T>[]>;
  abstract serverTimestamp(): ServerTimestampValue;
  /**
   * Reads a collection once: every document, or those whose `where.field` equals `where.value`, each with its id,
   * in no particular order. Used to find a user's records before erasing them.
   */
  abstract list<T = DocumentData>(collectionPath: string, where?: CollectionQuery['where']): Promise<WithId<T>[]>;
  /**
   * Deletes every listed document (missing ones are no error). Resolves once all are deleted; on failure some may be
   * left. Firebase: write batches of at most 500 deletes, committed one after another.
   */
  abstract deleteMany(documentPaths: readonly string[]): Promise<void>;
  /**
   * Writes the documents whose paths hold nothing yet and leaves the others as they are, all in one transaction:
   * when anything fails, nothing is written. Resolves with how many were written and how many were already there.
   */
  abstract addMissing(documents: readonly PathedDocument[]): Promise<{ added: number; skipped: number }>;
  /**
   * Erases what this phone holds of the store. Device: every document and stored file, for good. Firebase: only the
   * offline copy; the account's records stay in the cloud.
   */
  abstract eraseLocalCopy(): Promise<void>;
  /**
   * Resolves once every write made on this device has reached the store: at once when none is waiting, and offline
   * not before the connection is back. Firebase: `waitForPendingWrites`, which also counts writes queued in an
   * earlier run of the app.
   */
  abstract writesSaved(): Promise<void>;
}
