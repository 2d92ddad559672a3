import { OUTBOUND_KINDS, OUTBOUND_LEDGER_DAYS, type OutboundKind, type OutboundLedger } from '../../records/outbound-ledger';

/** The local calendar day of `millis`, as the ledger names days: "2026-12-26". */
export function ledgerDay(millis: number): string {
  const date = new Date(millis);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The first day still kept on `now`'s day: today and the 29 days before it. */
function firstKeptDay(now: number): string {
  const date = new Date(now);
  return ledgerDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() - (OUTBOUND_LEDGER_DAYS - 1), 12).getTime());
}

/** The ledger with `count` more of `kind` sent at `now`, and the days that have left the window dropped. */
export function withRecorded(ledger: OutboundLedger, kind: OutboundKind, count: number, now: number): OutboundLedger {
  const today = ledgerDay(now);
  const kept = pruned(ledger, now);
  const day = kept.days[today] ?? {};
  return {
    days: { ...kept.days, [today]: { ...day, [kind]: (day[kind] ?? 0) + count } },
    last: { ...kept.last, [kind]: now },
  };
}

/** Only the days of the window, and last times within it. */
export function pruned(ledger: OutboundLedger, now: number): OutboundLedger {
  const first = firstKeptDay(now);
  const days = Object.fromEntries(Object.entries(ledger.days).filter(([day]) => day >= first));
  const last = Object.fromEntries(Object.entries(ledger.last).filter(([, at]) => at !== undefined && ledgerDay(at) >= first));
  return { days, last };
}

/** One line of the record: a kind, how many in the window, and when the last one went. */
export interface LedgerTotal {
  readonly kind: OutboundKind;
  readonly count: number;
  readonly last: number | null;
}

/** The window's totals, in the fixed order of kinds, leaving out kinds that did not happen. */
export function ledgerTotals(ledger: OutboundLedger, now: number): LedgerTotal[] {
  const kept = pruned(ledger, now);
  return OUTBOUND_KINDS.map((kind) => ({
    kind,
    count: Object.values(kept.days).reduce((sum, day) => sum + (day[kind] ?? 0), 0),
    last: kept.last[kind] ?? null,
  })).filter((total) => total.count > 0);
}
