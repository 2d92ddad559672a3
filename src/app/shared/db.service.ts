import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import {
  type CollectionQuery,
  type DocumentData,
  DocumentsPort,
  type PathedDocument,
  type ServerTimestampValue,
  type WithId,
} from '../backend/documents-port';
import { REPORTS, reportPath } from '../records/diagnostic-report';
import { collectionPath, documentPath, parsePath } from '../records/document-path';
import { emotionPath, emotionsPath } from '../records/emotion-record';
import { userPath } from '../records/user-record';
import { waitingListPath } from '../records/waiting-list-entry';

/** A document added to a collection. */
export interface DocumentRef {
  readonly id: string;
}

/** The app's gateway to the document store. It catches nothing: every failure reaches the caller. */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly documents = inject(DocumentsPort);

  /** A collection path adds a document with a new id and resolves with it; a document path merges into it. */
  async updateAt<T extends object = DocumentData>(path: string, data: T): Promise<DocumentRef | void> {
    const parsed = parsePath(path);
    const fields = data as DocumentData;
    if (parsed.kind === 'collection') return this.documents.add(parsed.path, fields);
    await this.documents.set(parsed.path, fields, { merge: true });
  }

  /** The document's fields now and after every change; undefined while it does not exist. */
  doc$<T = DocumentData>(path: string): Observable<T | undefined> {
    return defer(() => this.documents.watchDoc<T>(documentPath(path)));
  }

  /** The whole ordered (and optionally filtered) list on every change, each document with its `id`. */
  collection$<T = DocumentData>(path: string, query: CollectionQuery): Observable<WithId<T>[]> {
    return defer(() => this.documents.watchCollection<T>(collectionPath(path), query));
  }

  async delete(path: string): Promise<void> {
    await this.documents.delete(documentPath(path));
  }

  /** A field value the store replaces by its own time of the write. */
  serverTimestamp(): ServerTimestampValue {
    return this.documents.serverTimestamp();
  }

  /** Reads a collection once, optionally filtered by one field's value, in no particular order. */
  list<T = DocumentData>(path: string, where?: CollectionQuery['where']): Promise<WithId<T>[]> {
    return this.documents.list<T>(collectionPath(path), where);
  }

  /** Writes the documents that do not exist yet, all or nothing; every path is checked before anything is written. */
  addMissing(documents: readonly PathedDocument[]): Promise<{ added: number; skipped: number }> {
    const checked = documents.map(({ path, data }) => ({ path: documentPath(path), data }));
    return this.documents.addMissing(checked);
  }

  /** Writes the entry whole, replacing whatever the user's document held. */
  async addToWaitingList(uid: string, email: string | null): Promise<void> {
    await this.documents.set(
      waitingListPath(uid),
      { uid, email: email ?? null, invited: false, cratedAt: this.documents.serverTimestamp() },
      { merge: false },
    );
  }

  async checkWaitingList(uid: string): Promise<boolean> {
    const entry = await this.documents.get(waitingListPath(uid));
    return entry !== undefined;
  }

  /** Resolves once every change made on this device has reached the store; offline, once the connection is back. */
  writesSaved(): Promise<void> {
    return this.documents.writesSaved();
  }

  /**
   * Erases everything the app stored for a user: `users/{uid}`, its `emotions`, the `reports` with their `uid`, and
   * `chatbotWaitingList/{uid}`. Rejects, leaving the rest in place, when any read or delete fails.
   */
  async eraseUserRecords(uid: string): Promise<void> {
    const [emotions, reports] = await Promise.all([
      this.documents.list(emotionsPath(uid)),
      this.documents.list(REPORTS, { field: 'uid', value: uid }),
    ]);
    await this.documents.deleteMany([
      ...emotions.map((doc) => emotionPath(uid, doc.id)),
      ...reports.map((doc) => reportPath(doc.id)),
      waitingListPath(uid),
      userPath(uid),
    ]);
  }
}
