/*
 * Checks for both providers that the icon and the spelled name are derived from the id alone.
 */
import { providerIcon, providerName } from './provider-icon';

describe('identity icons and names', () => {
  it.each([
    ['google.com', 'logo-google', 'Google'],
    ['apple.com', 'logo-apple', 'Apple'],
  ])('%s → %s, %s', (providerId, icon, name) => {
    expect(providerIcon(providerId)).toBe(icon);
    expect(providerName(providerId)).toBe(name);
  });
});
