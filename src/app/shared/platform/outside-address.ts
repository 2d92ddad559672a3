/** Address kinds that another app (browser, mail, phone) can take over; anything else is not followed. */
const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a link of a catalogue document hands to the system, or null when the link must not be followed:
 * relative addresses, and addresses the sanitiser made inert ("unsafe:…") or that would run code.
 */
export function outsideAddress(href: string | null | undefined): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return OUTSIDE_PROTOCOLS.has(url.protocol) ? url.href : null;
}
