/**
 * Headings in title case: every word (split at white space) gets its first letter in upper case and the rest in
 * lower case, so "ADHD" becomes "Adhd". The white space itself is kept as it stands.
 */
export function titleCase(text: string): string {
  return text
    .split(/(\s+)/)
    .map((word) => {
      const [first = '', ...rest] = word;
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join('');
}
