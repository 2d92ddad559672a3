/** What was going on around a check-in: the fixed factors, in the order the chips show them. */
export const FACTOR_IDS = [
  'slept-well',
  'slept-badly',
  'took-medication',
  'missed-medication',
  'moved',
  'caffeine',
  'with-people',
  'alone-time',
  'work-or-school',
  'deadline',
  'screens-late',
  'outdoors',
] as const;

export type FactorId = (typeof FACTOR_IDS)[number];

/** A person's own tag is stored as this prefix followed by its text. */
export const OWN_TAG_PREFIX = 'tag:';

/** A check-in keeps at most this many factors, fixed ones and own tags together. */
export const MAX_FACTORS = 12;

/** Own tags offered again on later check-ins. */
export const MAX_OWN_TAGS = 20;

export const OWN_TAG_MAX_LENGTH = 30;

/** Counted by characters, not code units, as the hosted store's rules count them. */
function characters(text: string): number {
  return [...text].length;
}

/** An own tag's text as it is kept: trimmed, 1–30 characters, on one line; null when that is not possible. */
export function ownTagText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && characters(trimmed) <= OWN_TAG_MAX_LENGTH && !/[\r\n]/.test(trimmed) ? trimmed : null;
}

export function ownTagFactor(text: string): string {
  return OWN_TAG_PREFIX + text;
}

/** One stored factor: a fixed id, or the prefix and an own tag's text. */
export function isFactor(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if ((FACTOR_IDS as readonly string[]).includes(value)) return true;
  if (!value.startsWith(OWN_TAG_PREFIX)) return false;
  const text = value.slice(OWN_TAG_PREFIX.length);
  return characters(text) >= 1 && characters(text) <= OWN_TAG_MAX_LENGTH && !/\n/.test(text);
}

/** A check-in's stored factors: a list of at most twelve, each a factor. */
export function isFactorList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.length <= MAX_FACTORS && value.every(isFactor);
}

/** How a stored factor reads: an own tag as its text, a fixed one by the label the catalogue gives its id. */
export function factorLabel(factor: string, fixedLabel: (id: string) => string): string {
  return factor.startsWith(OWN_TAG_PREFIX) ? factor.slice(OWN_TAG_PREFIX.length) : fixedLabel(factor);
}
