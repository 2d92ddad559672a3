import type { Collection } from 'dexie';
import { Observable } from 'rxjs';
import type { CollectionQuery, WithId } from '../documents-port';
import type { DeviceDatabase, StoredDocument } from './device-database';
import { decodeValue, encodeFilterValue, fieldValue, timeKey } from './device-values';
import { type DocumentOrder, applyChanges, documentFilter, documentOrder, mergeOrdered } from './ordered-documents';

/** Written documents by path; undefined where one was deleted. */
export type DocumentChanges = ReadonlyMap<string, StoredDocument | undefined>;

/** The field the store keeps a time index on: lists ordered by it are read in order, a screenful first. */
const INDEXED_FIELD = 'createdAt';

/**
 * A collection's ordered list, read once (a screenful first when the query asks for it) and then kept up to date
 * from the written documents that `follow` hands over, without reading the collection again. A list of the first
 * `limit` documents is read again when one of them is deleted or moves: the next one in line is only in the store.
 */
export function liveList<T>(
  db: DeviceDatabase,
  collectionPath: string,
  query: CollectionQuery,
  follow: (listener: (changes: DocumentChanges) => void) => () => void,
): Observable<WithId<T>[]> {
  const order = documentOrder(query);
  const belongs = documentFilter(query);
  const { limit } = query;
  const upToLimit = (docs: StoredDocument[]) => (limit !== undefined && docs.length > limit ? docs.slice(0, limit) : docs);
  return new Observable<WithId<T>[]>((subscriber) => {
    let list: StoredDocument[] | null = null;
    let reading = true;
    let closed = false;
    let rereading = false;
    let readAgain = false;
    // Writes seen while the list is still being read: they win over whatever the read returns.
    const seen = new Map<string, StoredDocument | undefined>();
    const decoded = new WeakMap<StoredDocument, WithId<T>>();
    const emit = (docs: StoredDocument[]) => {
      list = docs;
      subscriber.next(
        docs.map((doc) => {
          let item = decoded.get(doc);
          if (!item) decoded.set(doc, (item = { ...(decodeValue(doc.data) as T), id: doc.id }));
          return item;
        }),
      );
    };
    /** Reads a limited list again, and again while writes made meanwhile moved or removed what it read. */
    const reread = async () => {
      rereading = true;
      do {
        readAgain = false;
        reading = true;
        seen.clear();
        const { docs } = await readFirst(db, collectionPath, query, belongs, order);
        if (closed) return;
        emit(upToLimit(applyChanges(docs, seen, belongs, order)));
        if (limit !== undefined && docs.length >= limit && docs.some((doc) => seen.has(doc.path))) readAgain = true;
      } while (readAgain);
      reading = false;
      rereading = false;
      seen.clear();
    };
    const stop = follow((changes) => {
      const mine = new Map([...changes].filter(([path]) => parentOf(path) === collectionPath));
      if (!mine.size) return;
      if (reading) for (const [path, doc] of mine) seen.set(path, doc);
      if (!list || rereading || unchanged(list, mine, belongs)) return;
      const current = list;
      if (limit !== undefined && current.length >= limit && [...mine.keys()].some((path) => current.some((doc) => doc.path === path))) {
        void reread().catch((error: unknown) => subscriber.error(error));
        return;
      }
      const next = upToLimit(applyChanges(current, mine, belongs, order));
      // A write beyond the end of a limited list leaves it as it was.
      if (next.length !== current.length || next.some((doc, index) => doc !== current[index])) emit(next);
    });
    void (async () => {
      const first = await readFirst(db, collectionPath, query, belongs, order);
      if (closed) return;
      emit(upToLimit(applyChanges(first.docs, seen, belongs, order)));
      if (first.rest) {
        await afterNextFrame();
        if (closed) return;
        const rest = (await first.rest()).filter((doc) => !seen.has(doc.path));
        if (closed) return;
        emit(mergeOrdered(list ?? [], rest, order));
      }
      // A write that moved or removed one of a full limited list while it was read leaves a gap only a read fills.
      if (limit !== undefined && first.docs.length >= limit && first.docs.some((doc) => seen.has(doc.path))) return reread();
      reading = false;
      seen.clear();
    })().catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      stop();
    };
  });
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
  if (query.limit !== undefined) {
    const ordered = desc ? db.timeRange(path).reverse() : db.timeRange(path);
    return { docs: await (query.where ? ordered.filter(belongs) : ordered).limit(query.limit).toArray() };
  }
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

