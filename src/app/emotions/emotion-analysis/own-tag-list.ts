import { MAX_OWN_TAGS, ownTagText } from '../../records/check-in-factors';

/** Why a new own tag was not kept; each has its own calm message. */
export type OwnTagRefusal = 'blank' | 'too-long' | 'full';

export type OwnTagAddition = { readonly tags: readonly string[]; readonly tag: string } | { readonly refused: OwnTagRefusal };

/**
 * The person's own tags with one more, newest last. A tag they already have (in any case) is not added again but
 * given back, so that typing it picks it; a new one past the twentieth is refused.
 */
export function withOwnTag(tags: readonly string[], typed: string): OwnTagAddition {
  if (typed.trim() === '') return { refused: 'blank' };
  const text = ownTagText(typed);
  if (text === null) return { refused: 'too-long' };
  const known = tags.find((tag) => tag.toLocaleLowerCase() === text.toLocaleLowerCase());
  if (known !== undefined) return { tags, tag: known };
  if (tags.length >= MAX_OWN_TAGS) return { refused: 'full' };
  return { tags: [...tags, text], tag: text };
}

/** The tags without one; the check-ins that hold it keep it. */
export function withoutOwnTag(tags: readonly string[], tag: string): readonly string[] {
  return tags.filter((kept) => kept !== tag);
}

/** Tags as kept in the preferences store; anything that is not a list of valid tags reads as none. */
export function readOwnTags(kept: string | null): string[] {
  if (kept === null) return [];
  try {
    const value: unknown = JSON.parse(kept);
    if (!Array.isArray(value)) return [];
    const texts = value.filter((tag): tag is string => typeof tag === 'string' && ownTagText(tag) === tag);
    return [...new Set(texts)].slice(0, MAX_OWN_TAGS);
  } catch {
    return [];
  }
}
