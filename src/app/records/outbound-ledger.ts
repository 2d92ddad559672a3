// What the app has sent outside the phone, as counts only: kept in the preferences store, never any content.

/** The kinds of thing that leave the phone, each counted on its own. */
export const OUTBOUND_KINDS = [
  'sign-in-google',
  'sign-in-apple',
  'sign-in-anonymous',
  'check-ins-saved',
  'check-ins-deleted',
  'results-saved',
  'results-deleted',
  'profile-saved',
  'waiting-list-saved',
  'photos-sent',
  'photos-deleted',
  'assistant-messages',
  'usage-events',
  'videos-played',
] as const;

export type OutboundKind = (typeof OUTBOUND_KINDS)[number];

/** Preferences key of the ledger. */
export const OUTBOUND_LEDGER_KEY = 'velmora.outbound-ledger';

/** How long counts are kept, in days. */
export const OUTBOUND_LEDGER_DAYS = 30;

/**
 * The stored ledger: per local day ("2026-12-26"), a count per kind; per kind, the last time (ms) one was sent.
 * Days older than the kept window are dropped on every write.
 */
export interface OutboundLedger {
  readonly days: Readonly<Record<string, Partial<Record<OutboundKind, number>>>>;
  readonly last: Partial<Record<OutboundKind, number>>;
}

export const EMPTY_LEDGER: OutboundLedger = { days: {}, last: {} };

/** Reads a stored ledger, keeping only well-formed counts of known kinds. */
export function readLedger(text: string | null): OutboundLedger {
  if (!text) return EMPTY_LEDGER;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_LEDGER;
  }
  if (!parsed || typeof parsed !== 'object') return EMPTY_LEDGER;
  const { days, last } = parsed as { days?: unknown; last?: unknown };
  const counts = (value: unknown): Partial<Record<OutboundKind, number>> => {
    const kept: Partial<Record<OutboundKind, number>> = {};
    if (!value || typeof value !== 'object') return kept;
    for (const kind of OUTBOUND_KINDS) {
      const n = (value as Record<string, unknown>)[kind];
      if (typeof n === 'number' && Number.isFinite(n) && n > 0) kept[kind] = n;
    }
    return kept;
  };
  const keptDays: Record<string, Partial<Record<OutboundKind, number>>> = {};
  if (days && typeof days === 'object') {
    for (const [day, value] of Object.entries(days)) if (/^\d{4}-\d{2}-\d{2}$/.test(day)) keptDays[day] = counts(value);
  }
  return { days: keptDays, last: counts(last) };
}
