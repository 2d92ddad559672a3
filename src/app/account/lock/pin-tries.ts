/** Wrong PINs in a row, and until when (milliseconds since the epoch) no PIN is taken. */
export interface PinTries {
  readonly failures: number;
  readonly until: number;
}

export const NO_TRIES: PinTries = { failures: 0, until: 0 };

/** Free tries before the first wait. */
const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;

/** After the fifth wrong PIN in a row, a wait that doubles with each further one: 30 s, 1 min, 2 min … */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_TRIES, 20);
}

/** One more wrong PIN, at `now`. */
export function afterWrongPin(tries: PinTries, now: number): PinTries {
  const failures = tries.failures + 1;
  const wait = waitAfter(failures);
  return { failures, until: wait ? now + wait : 0 };
}

/** Milliseconds left to wait; 0 when a PIN may be tried. A clock set back never makes the wait longer than its rule. */
export function waitLeft(tries: PinTries, now: number): number {
  return Math.min(Math.max(0, tries.until - now), waitAfter(tries.failures));
}

export function readPinTries(stored: string | null): PinTries {
  try {
    const value = JSON.parse(stored ?? '') as Partial<PinTries>;
    if (Number.isInteger(value.failures) && value.failures! >= 0 && Number.isFinite(value.until)) {
      return { failures: value.failures!, until: value.until! };
    }
  } catch {
    // Nothing stored yet.
  }
  return NO_TRIES;
}

/** "0:30", "2:00", "1:04:00": what is left of a wait, rounded up to the second. */
export function waitText(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const [hours, minutes, seconds] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return hours ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
