import type { CatalogueRecord, CatalogueValue } from './catalogue-value';

const isRecord = (value: CatalogueValue | undefined): value is CatalogueRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One catalogue from two parts, record by record; where both name a text or a list, the later part's wins. */
export function mergeCatalogues(earlier: CatalogueRecord, later: CatalogueRecord): CatalogueRecord {
  const merged: CatalogueRecord = { ...earlier };
  for (const [key, value] of Object.entries(later)) {
    const before = merged[key];
    merged[key] = isRecord(before) && isRecord(value) ? mergeCatalogues(before, value) : value;
  }
  return merged;
}
