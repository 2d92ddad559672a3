/*
 * Checks how a lock survives storage and when an absence is long enough to lock. The PIN records
 * come from the real hashPin, so the reading test sends a genuine record through JSON and
 * readLockConfig, and a change to the record's format in one place shows up here. The closing
 * table tries locksOnReturn on both sides of a delay.
 */
import { describe, expect, it } from 'vitest';
import { locksOnReturn, readLockConfig } from './lock-config';
import { hashPin, pinMatches } from './pin-record';

describe('the stored lock', () => {
  it('a PIN is kept as an Argon2id hash with a random salt and its cost, and only the same PIN matches it', async () => {
    const [first, second] = await Promise.all([hashPin('2468'), hashPin('2468')]);
    expect(first).toMatchObject({ algorithm: 'argon2id', memoryKiB: 19456, passes: 2, parallelism: 1 });
    // Each call draws its own salt, so the same PIN gives two different hashes.
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('2468');
    expect(await pinMatches('2468', first)).toBe(true);
    // A longer entry that merely begins with the right PIN must fail too.
    expect(await pinMatches('24680', first)).toBe(false);
    expect(await pinMatches('1357', first)).toBe(false);
  });

  it('reads back what it wrote, and turns anything else into no lock', async () => {
    const pin = await hashPin('2468');
    expect(readLockConfig(JSON.stringify({ method: 'pin', pin, delay: 0 }))).toEqual({ method: 'pin', pin, delay: 0 });
    expect(readLockConfig(JSON.stringify({ method: 'biometric', delay: 300_000 }))).toEqual({ method: 'biometric', delay: 300_000 });
    // An unknown delay falls back on the default rather than dropping the lock.
    expect(readLockConfig(JSON.stringify({ method: 'biometric', delay: 5 }))).toEqual({ method: 'biometric', delay: 60_000 });
    // Each entry spoils one thing. The cost is bounded on both sides: 1024 KiB or a single pass is
    // refused, and so is 4 * 1024 * 1024 KiB, which would mean 4 GiB for one check.
    for (const stored of [
      null,
      'nonsense',
      JSON.stringify({ method: 'pin', delay: 0 }),
      JSON.stringify({ method: 'pin', pin: { ...pin, memoryKiB: 1024 }, delay: 0 }),
      JSON.stringify({ method: 'pin', pin: { ...pin, passes: 1 }, delay: 0 }),
      JSON.stringify({ method: 'pin', pin: { ...pin, memoryKiB: 4 * 1024 * 1024 }, delay: 0 }),
      JSON.stringify({ method: 'pin', pin: { ...pin, salt: 'not base64!' }, delay: 0 }),
      JSON.stringify({ method: 'face', delay: 0 }),
    ]) {
      expect(readLockConfig(stored), String(stored)).toBeNull();
    }
  });

  // The limit itself counts as too long: 59,999 ms of a 60,000 ms delay stays open, 60,000 ms
  // locks.
  it.each([
    [0, 0, true],
    [60_000, 59_999, false],
    [60_000, 60_000, true],
    [300_000, 120_000, false],
    [300_000, 300_001, true],
  ] as const)('with a delay of %i ms, coming back after %i ms locks: %s', (delay, away, locks) =>
    expect(locksOnReturn(delay, away)).toBe(locks),
  );
});
