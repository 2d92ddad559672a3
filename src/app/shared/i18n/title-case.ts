/**
 * Headings in title case: every word (split at white space) gets its first letter in upper case and the rest in
 * lower case. A word written wholly in capitals is a name (ADHD, TDAH, SNAP-IV) and keeps them. The white space
 * itself is kept as it stands.
 */
export function titleCase(text: string): string {
  return text
    .split(/(\s+)/)
    .map((word) => (isAllCapitals(word) ? word : capitalise(word)))
    .join('');
}

/** Two letters or more, none of them lower case. */
function isAllCapitals(word: string): boolean {
  const letters = word.match(/\p{L}/gu) ?? [];
  return letters.length >= 2 && letters.every((letter) => letter === letter.toUpperCase() && letter !== letter.toLowerCase());
}

/** The first letter (after any opening mark, such as a parenthesis) in upper case, the rest in lower case. */
function capitalise(word: string): string {
  const first = word.search(/\p{L}/u);
  if (first < 0) return word.toLowerCase();
  return word.slice(0, first) + word[first].toUpperCase() + word.slice(first + 1).toLowerCase();
}
