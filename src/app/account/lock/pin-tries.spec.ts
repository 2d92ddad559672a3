/*
 * Checks the lockout arithmetic with plain numbers for the clock, so no timer is faked. The cases
 * follow a wait from its length by failure count, through the state that afterWrongPin builds, to
 * the time left, the stored form and the text shown.
 */
import { describe, expect, it } from 'vitest';
import { NO_TRIES, afterWrongPin, readPinTries, waitAfter, waitLeft, waitText } from './pin-tries';

describe('wrong PINs in a row', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
  ])('after %i the wait is %i ms', (failures, wait) => expect(waitAfter(failures)).toBe(wait));

  it('the fifth wrong PIN starts a wait from its own time, and nothing can be tried until it is over', () => {
    let tries = NO_TRIES;
    for (let n = 0; n < 5; n++) tries = afterWrongPin(tries, 1_000);
    expect(tries).toEqual({ failures: 5, until: 31_000 });
    expect(waitLeft(tries, 1_000)).toBe(30_000);
    expect(waitLeft(tries, 30_999)).toBe(1);
    expect(waitLeft(tries, 31_000)).toBe(0);
  });

  it('a clock set back never lengthens a wait beyond its rule', () => {
    // Without the cap the wait would be 31,000 + 10,000,000 = 10,031,000 ms; waitAfter(5) limits
    // it to 30,000.
    expect(waitLeft({ failures: 5, until: 31_000 }, -10_000_000)).toBe(30_000);
  });

  it.each([
    [null, NO_TRIES],
    ['not json', NO_TRIES],
    ['{"failures":-1,"until":0}', NO_TRIES],
    ['{"failures":2.5,"until":0}', NO_TRIES],
    ['{"failures":6,"until":99}', { failures: 6, until: 99 }],
  ])('reads %s back as %o', (stored, tries) => expect(readPinTries(stored)).toEqual(tries));

  // 29,001 ms rounds up to 30 s, and 3,840,000 ms is 3,840 s, so hours appear and the minutes get
  // two digits.
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [60_000, '1:00'],
    [3_840_000, '1:04:00'],
  ])('shows %i ms as %s', (ms, text) => expect(waitText(ms)).toBe(text));
});
