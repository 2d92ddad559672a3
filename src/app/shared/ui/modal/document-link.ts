/**
 * The id of the catalogue document a link of a document leads to ("#privacy-policy"), or null when the link leads out
 * of the app. Only lower-case words joined by hyphens count, as the catalogue's ids are written.
 */
export function documentLink(href: string | null | undefined): string | null {
  const match = /^#([a-z]+(?:-[a-z]+)*)$/.exec(href?.trim() ?? '');
  return match ? match[1] : null;
}
