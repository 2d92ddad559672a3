/*
 * Pins down the addresses that lead out of the app: the store listing for rating and the contact
 * section of the site. Both builders are pure functions of their arguments, so each case is a row
 * of inputs with the exact address expected, and no platform or browser is set up.
 */
import { contactAddress } from './contact-address';
import { type StoreListing, ratingAddress, storeCountry } from './rating-address';

const LISTING: StoreListing = { androidPackageId: 'app.velmora', appStoreName: 'velmora-adhd', appStoreId: '1234567890' };

describe('rating address', () => {
  // The match is on exactly "pt": an empty code and even "pt-BR" fall to the United States store.
  it.each([
    ['pt', 'br'],
    ['es', 'us'],
    ['en', 'us'],
    ['', 'us'],
    ['pt-BR', 'us'],
  ])('language %j → store country %s', (lang, country) => {
    expect(storeCountry(lang)).toBe(country);
  });

  it.each([
    ['Android, pt', 'pt', true, 'https://play.google.com/store/apps/details?id=app.velmora'],
    ['Android, es', 'es', true, 'https://play.google.com/store/apps/details?id=app.velmora'],
    ['Android, en', 'en', true, 'https://play.google.com/store/apps/details?id=app.velmora'],
    ['not Android, pt', 'pt', false, 'https://apps.apple.com/br/app/velmora-adhd/id1234567890'],
    ['not Android, es', 'es', false, 'https://apps.apple.com/us/app/velmora-adhd/id1234567890'],
    ['not Android, en', 'en', false, 'https://apps.apple.com/us/app/velmora-adhd/id1234567890'],
  ])('%s', (_case, lang, android, expected) => {
    expect(ratingAddress(LISTING, lang, android)).toBe(expected);
  });

  // Unescaped, the "&" would start a second query parameter, the "/" would add a path segment and
  // the "?" would end the path early. Encoded they become %26, %2F and %3F, and the address keeps
  // its shape.
  it('keeps settings with unsafe characters inside their own path segment and query value', () => {
    const odd: StoreListing = { androidPackageId: 'a&b=c', appStoreName: 'name/with space', appStoreId: '1?x' };
    expect(ratingAddress(odd, 'en', true)).toBe('https://play.google.com/store/apps/details?id=a%26b%3Dc');
    expect(ratingAddress(odd, 'en', false)).toBe('https://apps.apple.com/us/app/name%2Fwith%20space/id1%3Fx');
  });

  // Each row blanks one setting that the platform in question needs and leaves the others filled,
  // which shows that one missing part is enough for null and that the other store's values are not
  // used instead.
  it.each([
    ['no App Store id, on an iPhone', { ...LISTING, appStoreId: '' }, false],
    ['no App Store name, in a browser', { ...LISTING, appStoreName: '' }, false],
    ['no package name, on Android', { ...LISTING, androidPackageId: '' }, true],
  ])('%s: no address at all', (_name, listing, android) => {
    expect(ratingAddress(listing, 'pt', android)).toBeNull();
  });
});

describe('contact address', () => {
  // Everything from the first "#" on is cut before "#contact" is added, so "#about" disappears
  // while the slash before it stays. A site without a trailing slash does not gain one.
  it.each([
    ['https://velmora.app', 'https://velmora.app#contact'],
    ['https://velmora.app/', 'https://velmora.app/#contact'],
    ['https://velmora.app/en/', 'https://velmora.app/en/#contact'],
    ['https://velmora.app/#about', 'https://velmora.app/#contact'],
  ])('%s → %s', (site, expected) => {
    expect(contactAddress(site)).toBe(expected);
  });
});
