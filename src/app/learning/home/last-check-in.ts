const DAY_MS = 24 * 60 * 60 * 1000;

export interface DayWords {
  readonly today: string;
  readonly yesterday: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function dayStart(millis: number): number {
  const day = new Date(millis);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * When a check-in was, for a glance: "Today, 21:04", "Yesterday, 21:04", else the day and month in the language in
 * use ("20 dic, 21:04"), with the year when it is not this one. Local time, 24-hour clock.
 */
export function checkInWhen(millis: number, now: number, lang: string, words: DayWords): string {
  const at = new Date(millis);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const days = Math.round((dayStart(now) - dayStart(millis)) / DAY_MS);
  if (days === 0) return `${words.today}, ${time}`;
  if (days === 1) return `${words.yesterday}, ${time}`;
  const sameYear = at.getFullYear() === new Date(now).getFullYear();
  const day = new Intl.DateTimeFormat(lang || 'en', { day: 'numeric', month: 'short', ...(sameYear ? {} : { year: 'numeric' }) });
  return `${day.format(at)}, ${time}`;
}
