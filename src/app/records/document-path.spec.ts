/*
 * Checks how store paths are read, held to one kind and built from parts. The number of segments
 * left after cleaning decides between collection and document, and an accepted path comes back in
 * one normal form. Refusals are matched on message text, so rewording an error in the path module
 * means changing the patterns here.
 */
import { collectionPath, documentPath, joinPath, parsePath } from './document-path';

describe('parsePath', () => {
  // The kind is decided after empty segments are dropped: "users//u1" splits into three pieces,
  // keeps two, and so names a document.
  const valid: [path: string, kind: 'collection' | 'document', normalised: string][] = [
    ['users', 'collection', 'users'],
    ['users/u1', 'document', 'users/u1'],
    ['users/u1/emotions', 'collection', 'users/u1/emotions'],
    ['users/u1/emotions/e1', 'document', 'users/u1/emotions/e1'],
    ['/users/u1', 'document', 'users/u1'],
    ['users/u1/', 'document', 'users/u1'],
    ['/users/u1/emotions/', 'collection', 'users/u1/emotions'],
    ['users//u1', 'document', 'users/u1'],
    ['//reports///r1//', 'document', 'reports/r1'],
    // A trailing "/" after a collection name is only a separator, not an empty id.
    ['reports/', 'collection', 'reports'],
  ];
  it.each(valid)('%j names a %s at %j', (path, kind, normalised) => {
    expect(parsePath(path)).toEqual({ kind, path: normalised, segments: normalised.split('/') });
  });

  // A single space is not dropped as an empty segment, so "users/ /emotions" keeps three segments
  // and fails at index 1, reported as segment 2.
  const invalid: [what: string, path: unknown, message: RegExp][] = [
    ['the empty text', '', /no segment/],
    ['only separators', '///', /no segment/],
    ['a blank id', 'users/ /emotions', /segment 2 is an empty id/],
    ['a dot segment', 'users/..', /empty id/],
    ['undefined', undefined, /expected text, got undefined/],
    ['null', null, /expected text, got null/],
    ['a number', 42, /expected text, got number/],
    ['a list of segments', ['users', 'u1'], /expected text, got object/],
  ];
  it.each(invalid)('refuses %s', (_what, path, message) => {
    expect(() => parsePath(path)).toThrowError(message);
  });
});

describe('documentPath and collectionPath', () => {
  it('accept only their own kind', () => {
    expect(documentPath('/configs/home-diagnostics/')).toBe('configs/home-diagnostics');
    expect(() => documentPath('reports')).toThrowError(/names a collection .* but a document is needed/);
    expect(collectionPath('users/u1/emotions/')).toBe('users/u1/emotions');
    expect(() => collectionPath('users/u1')).toThrowError(/names a document .* but a collection is needed/);
  });
});

describe('joinPath', () => {
  it('joins parts, which may hold "/" themselves', () => {
    expect(joinPath('users', 'u1')).toBe('users/u1');
    expect(joinPath('users/u1', 'emotions')).toBe('users/u1/emotions');
  });

  // The fault this guards against: `users/${uid}` with no uid quietly becomes the collection `users`.
  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['a blank id', '  '],
    ['a missing id', undefined],
    ['a null id', null],
  ])('refuses %s', (_what, uid) => {
    // Parts are tested before they are joined, because join turns undefined and null into empty
    // text and parsePath would then drop that segment. Numbering starts at 1, so the uid is part
    // 2.
    expect(() => joinPath('users', uid)).toThrowError(/part 2 is an empty id/);
  });
});
