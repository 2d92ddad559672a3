/*
 * Checks the pure ledger functions by passing every time in explicitly, so no test depends on the
 * current clock. Ledgers are built by chaining withRecorded from an empty one, each call returning
 * a new ledger, and are then read back through ledgerTotals or pruned. The cases sit on the edges:
 * late evening, the first and last day of the window, and damaged stored text.
 */
import { readLedger } from '../../records/outbound-ledger';
import { ledgerDay, ledgerTotals, pruned, withRecorded } from './ledger-days';

/**
 * Takes the month as 1 to 12, while Date counts from 0. The time is local, matching ledgerDay, and
 * noon by default keeps clear of day borders.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('the record of what left the phone', () => {
  it('counts per kind and local day, with the last time of each kind', () => {
    let ledger = readLedger(null);
    ledger = withRecorded(ledger, 'check-ins-saved', 1, at(2026, 12, 25, 23));
    ledger = withRecorded(ledger, 'check-ins-saved', 2, at(2026, 12, 26, 8));
    ledger = withRecorded(ledger, 'videos-played', 1, at(2026, 12, 26, 9));
    expect(ledger.days).toEqual({ '2026-12-25': { 'check-ins-saved': 1 }, '2026-12-26': { 'check-ins-saved': 2, 'videos-played': 1 } });
    // The count sums both days, 1 + 2 = 3, and the last time is that of the later call.
    expect(ledgerTotals(ledger, at(2026, 12, 26, 10))).toEqual([
      { kind: 'check-ins-saved', count: 3, last: at(2026, 12, 26, 8) },
      { kind: 'videos-played', count: 1, last: at(2026, 12, 26, 9) },
    ]);
  });

  it('keeps 30 days: today and the 29 before it', () => {
    let ledger = withRecorded(readLedger(null), 'photos-sent', 1, at(2026, 11, 26));
    ledger = withRecorded(ledger, 'assistant-messages', 4, at(2026, 11, 27));
    // On 26 December the window starts 29 days earlier, on 27 November, so the photo of 26
    // November is out.
    expect(ledgerTotals(ledger, at(2026, 12, 26)).map((t) => t.kind)).toEqual(['assistant-messages']);
    // One day later the window starts on 28 November, which drops the remaining day as well.
    expect(pruned(ledger, at(2026, 12, 27)).days).toEqual({});
    // A write drops the days that have gone out of the window.
    expect(Object.keys(withRecorded(ledger, 'usage-events', 1, at(2026, 12, 26)).days)).toEqual(['2026-11-27', '2026-12-26']);
  });

  it('names days by the local calendar, years of four digits', () => {
    // The first and last hour of a day would slip to a neighbouring date in many time zones if
    // days were named by UTC.
    expect([ledgerDay(at(2026, 1, 5, 0)), ledgerDay(at(2026, 12, 31, 23))]).toEqual(['2026-01-05', '2026-12-31']);
  });

  // The last text is valid JSON with the right outline, so it is the single entries that have to
  // be rejected: an unknown kind, a negative count and a count given as a string.
  const damaged: [what: string, text: string][] = [
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['unknown kinds and bad counts', '{"days":{"2026-12-26":{"secrets":3,"check-ins-saved":-1,"videos-played":"2"}},"last":{"x":1}}'],
  ];
  it.each(damaged)('a stored record that is %s reads as holding nothing', (_, text) => {
    expect(ledgerTotals(readLedger(text), at(2026, 12, 26))).toEqual([]);
  });
});
