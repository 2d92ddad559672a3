import Dexie, { type Collection, type DexieOptions, type Table, liveQuery } from 'dexie';
import { TIME_KEY_PATH } from './device-values';

/**
 * The index that reads a collection in time order: its path, then `createdAt` as stored (seconds, nanoseconds).
 * Documents whose `createdAt` is not a time are left out of it.
 */
export const CREATED_AT_INDEX = `[parent+data.createdAt.${TIME_KEY_PATH}]`;

// Keys around every [seconds, nanoseconds]: any number sorts before an array, and [[]] after any array of numbers.
const BEFORE_ANY_TIME = -Infinity;
const AFTER_ANY_TIME = [[]];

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
    // Only adds an index, which IndexedDB fills from the stored documents: every record stays as it was.
    this.version(2).stores({ documents: `path, parent, ${CREATED_AT_INDEX}` });
  }

  /**
   * A collection's documents whose `createdAt` is a time, oldest first, from `lower` to `upper` (stored
   * [seconds, nanoseconds], both included) when given; equal times in path order.
   */
  timeRange(parent: string, lower?: readonly [number, number], upper?: readonly [number, number]): Collection<StoredDocument, string> {
    return this.documents.where(CREATED_AT_INDEX).between([parent, lower ?? BEFORE_ANY_TIME], [parent, upper ?? AFTER_ANY_TIME], true, true);
  }

  /**
   * A collection's documents in path order (the order its `parent` index gives), `size` at a time, each page a read
   * of its own that starts after the last path of the one before. A collection's paths are the keys from "path/" up
   * to "path0" ('0' follows '/'); documents of collections below its documents fall in that range and are left out.
   */
  async *pagesOf(parent: string, size: number): AsyncGenerator<StoredDocument[]> {
    const upper = `${parent}0`;
    let after: string | undefined;
    for (;;) {
      const page = await this.documents
        .where('path')
        .between(after ?? `${parent}/`, upper, after === undefined, false)
        .limit(size)
        .toArray();
      const mine = page.filter((doc) => doc.parent === parent);
      if (mine.length) yield mine;
      if (page.length < size) return;
      after = page[page.length - 1].path;
    }
  }

  /** A live query, re-run whenever the rows it read change here or in another tab. */
  live<R>(query: () => Promise<R>) {
    return liveQuery(query);
  }
}
