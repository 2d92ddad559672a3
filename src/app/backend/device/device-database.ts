import Dexie, { type DexieOptions, type Table, liveQuery } from 'dexie';

/** A stored document; `parent` is its collection's path, so a collection is one index range. */
export interface StoredDocument {
  readonly path: string;
  readonly parent: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export interface StoredFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The device family's IndexedDB database: documents and files, kept across reloads and shared by tabs. */
export class DeviceDatabase extends Dexie {
  documents!: Table<StoredDocument, string>;
  files!: Table<StoredFile, string>;

  constructor(name = 'velmora', options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({ documents: 'path, parent', files: 'path' });
  }

  /** A live query, re-run whenever the rows it read change here or in another tab. */
  live<R>(query: () => Promise<R>) {
    return liveQuery(query);
  }
}
