import type { CatalogueRecord, CatalogueValue } from './catalogue-value';

/** Walks a dotted key through a catalogue file; undefined when any member is missing. */
export function resolveKey(file: CatalogueRecord, key: string): CatalogueValue | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  let node: CatalogueValue | undefined = file;
  for (const member of key.split('.')) {
    if (node === undefined || typeof node === 'string' || Array.isArray(node) || !Object.hasOwn(node, member)) {
      return undefined;
    }
    node = node[member];
  }
  return node;
}
