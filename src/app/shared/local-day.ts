/**
 * Local midnight of a calendar day, for any year: `new Date(year, month, day)` reads the years 0 to 99 as 1900 to
 * 1999. The month (0–11) and the day may run over, as with that constructor.
 */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}
