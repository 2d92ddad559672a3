/** The product site's contact section; any anchor the configured address carries is replaced. */
export function contactAddress(siteUrl: string): string {
  const hash = siteUrl.indexOf('#');
  return `${hash < 0 ? siteUrl : siteUrl.slice(0, hash)}#contact`;
}
