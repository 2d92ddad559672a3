import { type PinRecord, readPinRecord } from './pin-record';

/** How long the app may stay in the background before it locks: at once, one minute, five minutes. */
export const LOCK_DELAYS = [0, 60_000, 300_000] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];
export const DEFAULT_LOCK_DELAY: LockDelay = 60_000;

/** The lock as the person set it: the phone's own check (biometrics, with its passcode behind), or a PIN. */
export type LockConfig =
  | { readonly method: 'biometric'; readonly delay: LockDelay }
  | { readonly method: 'pin'; readonly pin: PinRecord; readonly delay: LockDelay };

/** The stored text, or null when the lock is off or the text unreadable. */
export function readLockConfig(stored: string | null): LockConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '');
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const delay = (LOCK_DELAYS as readonly unknown[]).includes(record['delay']) ? (record['delay'] as LockDelay) : DEFAULT_LOCK_DELAY;
  if (record['method'] === 'biometric') return { method: 'biometric', delay };
  const pin = record['method'] === 'pin' ? readPinRecord(record['pin']) : null;
  return pin ? { method: 'pin', pin, delay } : null;
}

/** Whether coming back after `away` milliseconds in the background locks the app. */
export function locksOnReturn(delay: LockDelay, away: number): boolean {
  return away >= delay;
}
