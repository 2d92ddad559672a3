/**
 * The sections as far as their first `count` cards, in screen order: the cards after those are left out, and so is
 * a section none of whose cards is drawn yet (its heading would otherwise stand alone at the bottom of the screen).
 */
export function drawnCards<S extends { readonly posts: readonly unknown[] }>(sections: readonly S[], count: number): S[] {
  const drawn: S[] = [];
  let left = count;
  for (const section of sections) {
    if (left <= 0) break;
    if (section.posts.length === 0) continue;
    drawn.push(section.posts.length <= left ? section : { ...section, posts: section.posts.slice(0, left) });
    left -= section.posts.length;
  }
  return drawn;
}

/** All the cards of the sections. */
export const cardCount = (sections: readonly { readonly posts: readonly unknown[] }[]): number =>
  sections.reduce((sum, section) => sum + section.posts.length, 0);
