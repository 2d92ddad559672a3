/** The icon of a linked identity: "google.com" gives "logo-google", "apple.com" gives "logo-apple". */
export function providerIcon(providerId: string): string {
  return `logo-${providerId.slice(0, -4)}`;
}

/** The provider's name as the buttons spell it, the same in every language: "google.com" gives "Google". */
export function providerName(providerId: string): string {
  const name = providerId.slice(0, -4);
  return name.charAt(0).toUpperCase() + name.slice(1);
}
