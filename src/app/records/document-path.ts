export type PathKind = 'collection' | 'document';

export interface DocumentPath {
  readonly kind: PathKind;
  /** The non-empty segments, alternating collection name and document id. */
  readonly segments: readonly string[];
  /** The segments joined by "/", with no leading, trailing or doubled "/". */
  readonly path: string;
}

/**
 * Reads a store path: split at "/", empty segments dropped, an odd count names a collection and an even count a
 * document. Throws before anything is written when the path is not text, has no segment, or has a blank id.
 */
export function parsePath(path: unknown): DocumentPath {
  if (typeof path !== 'string') {
    throw new Error(`Invalid document store path: expected text, got ${describe(path)}`);
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) {
    throw new Error(`Invalid document store path "${path}": it has no segment`);
  }
  const blank = segments.findIndex((segment) => segment.trim() === '' || segment === '.' || segment === '..');
  if (blank >= 0) {
    throw new Error(`Invalid document store path "${path}": segment ${blank + 1} is an empty id`);
  }
  return {
    kind: segments.length % 2 === 1 ? 'collection' : 'document',
    segments,
    path: segments.join('/'),
  };
}

/** A path that must name a document, such as the target of a watch or a delete. */
export function documentPath(path: unknown): string {
  return requireKind(path, 'document');
}

/** A path that must name a collection, such as the source of a live list. */
export function collectionPath(path: unknown): string {
  return requireKind(path, 'collection');
}

/**
 * Builds a path from its parts, refusing an empty part. Use it whenever an id comes from elsewhere (a user's id),
 * so that a missing id fails instead of quietly shortening `users/{uid}` to the collection `users`.
 */
export function joinPath(...parts: readonly unknown[]): string {
  parts.forEach((part, index) => {
    if (typeof part !== 'string' || part.trim() === '') {
      throw new Error(`Invalid document store path: part ${index + 1} is an empty id (${describe(part)})`);
    }
  });
  return parsePath(parts.join('/')).path;
}

function requireKind(path: unknown, kind: PathKind): string {
  const parsed = parsePath(path);
  if (parsed.kind !== kind) {
    throw new Error(
      `Invalid document store path "${String(path)}": it names a ${parsed.kind} (${parsed.segments.length} segments) but a ${kind} is needed`,
    );
  }
  return parsed.path;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  return typeof value;
}
