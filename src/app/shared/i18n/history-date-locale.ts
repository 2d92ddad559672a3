/** Dates and times in both histories follow the app's default formatting locale, not the language in use. */
export const HISTORY_DATE_LOCALE = 'en-US';
