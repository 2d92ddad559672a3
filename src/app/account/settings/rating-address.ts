/** The build's settings for the app's store listings. */
export interface StoreListing {
  /** Google Play package name, e.g. "app.velmora". */
  readonly androidPackageId: string;
  /** The App Store listing's name, as its address spells it. */
  readonly appStoreName: string;
  /** The App Store's numeric app identifier, without the "id" prefix. */
  readonly appStoreId: string;
}

const GOOGLE_PLAY_HOST = 'https://play.google.com';
const APP_STORE_HOST = 'https://apps.apple.com';

/** The App Store country the listing is opened under: Brazil for Portuguese, the United States otherwise. */
export function storeCountry(lang: string): 'br' | 'us' {
  return lang === 'pt' ? 'br' : 'us';
}

/**
 * Where "Rate Us" leads: Google Play on Android, else the App Store (also in desktop browsers). Null while the build
 * has no id for that store: an address without an app would open an empty store page.
 */
export function ratingAddress(listing: StoreListing, lang: string, isAndroid: boolean): string | null {
  if (isAndroid) {
    if (!listing.androidPackageId) return null;
    return `${GOOGLE_PLAY_HOST}/store/apps/details?id=${encodeURIComponent(listing.androidPackageId)}`;
  }
  if (!listing.appStoreId || !listing.appStoreName) return null;
  const name = encodeURIComponent(listing.appStoreName);
  const id = encodeURIComponent(listing.appStoreId);
  return `${APP_STORE_HOST}/${storeCountry(lang)}/app/${name}/id${id}`;
}
