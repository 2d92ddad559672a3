const OFFSET = /^GMT(?:([+-])(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?)?$/;

/** The offset from UTC of `timeZone` at that moment, in whole minutes (old local mean times have seconds too). */
function offsetMinutes(millis: number, timeZone: string): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(millis)
    .find((part) => part.type === 'timeZoneName')?.value;
  const parts = OFFSET.exec(name ?? '');
  if (!parts?.[1]) return 0;
  const [hours, minutes, seconds] = parts.slice(2).map((part) => Number(part ?? 0));
  return (parts[1] === '-' ? -1 : 1) * Math.round(hours * 60 + minutes + seconds / 60);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Four digits as ISO 8601 writes them; beyond 0000–9999, the expanded six-digit form with its sign. */
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/**
 * An ISO 8601 time as the clock of `timeZone` read at that moment, with the offset: "2026-12-26T21:04:00+01:00".
 * Whole seconds, since that is what a spreadsheet shows. Read with UTC getters, so any year comes out as stored.
 */
export function localIsoTime(iso: string, timeZone: string): string {
  const millis = Math.floor(Date.parse(iso) / 1000) * 1000;
  const offset = offsetMinutes(millis, timeZone);
  const wall = new Date(millis + offset * 60_000);
  const date = `${isoYear(wall.getUTCFullYear())}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
  const time = `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
  const sign = offset < 0 ? '-' : '+';
  return `${date}T${time}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}
