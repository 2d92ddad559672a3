import type { CollectionQuery } from '../documents-port';
import type { StoredDocument } from './device-database';
import { compareValues, encodeFilterValue, equalValues, fieldValue } from './device-values';

export type DocumentOrder = (a: StoredDocument, b: StoredDocument) => number;

/** The hosted store's order for a query: by the ordering field, ties by id, both in the query's direction. */
export function documentOrder(query: CollectionQuery): DocumentOrder {
  const { field, direction } = query.orderBy;
  const sign = direction === 'desc' ? -1 : 1;
  return (a, b) => sign * (compareValues(fieldValue(a.data, field), fieldValue(b.data, field)) || compareValues(a.id, b.id));
}

/** Whether a document belongs in a query's list: it passes the filter and has the ordering field, as the hosted store asks. */
export function documentFilter(query: CollectionQuery): (doc: StoredDocument) => boolean {
  const { where } = query;
  const wanted = where ? encodeFilterValue(where.value) : undefined;
  const field = query.orderBy.field;
  return (doc) => (!where || equalValues(fieldValue(doc.data, where.field), wanted)) && fieldValue(doc.data, field) !== undefined;
}

/** Where `doc` goes in the ordered `list`: after every document that sorts before it or with it. */
function insertionPoint(list: readonly StoredDocument[], doc: StoredDocument, order: DocumentOrder): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (order(list[mid], doc) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The ordered list after some documents were written or deleted: each changed path leaves its old place, and its new
 * version, when it still exists and belongs, takes its place in the order. `list` itself is left as it was.
 */
export function applyChanges(
  list: readonly StoredDocument[],
  changes: ReadonlyMap<string, StoredDocument | undefined>,
  belongs: (doc: StoredDocument) => boolean,
  order: DocumentOrder,
): StoredDocument[] {
  const next = list.filter((doc) => !changes.has(doc.path));
  for (const doc of changes.values()) {
    if (doc && belongs(doc)) next.splice(insertionPoint(next, doc, order), 0, doc);
  }
  return next;
}

/** Two ordered lists as one, in order; a path found in both is kept once, from `first`. */
export function mergeOrdered(first: readonly StoredDocument[], second: readonly StoredDocument[], order: DocumentOrder): StoredDocument[] {
  const seen = new Set(first.map((doc) => doc.path));
  const rest = second.filter((doc) => !seen.has(doc.path));
  const out = new Array<StoredDocument>(first.length + rest.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < first.length && j < rest.length) out[k++] = order(rest[j], first[i]) < 0 ? rest[j++] : first[i++];
  while (i < first.length) out[k++] = first[i++];
  while (j < rest.length) out[k++] = rest[j++];
  return out;
}
