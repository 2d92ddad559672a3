import type { OutboundKind } from '../../records/outbound-ledger';
import type { LedgerTotal } from '../../shared/privacy/ledger-days';

/** One line of the screen: who received what, and when the last one went. */
export interface OutboundLine {
  readonly kind: OutboundKind;
  readonly text: string;
  readonly last: number | null;
}

/**
 * The lines of the record, worded for their counts by `text` (a catalogue key under `more.what-left.kinds`: the
 * kind, then "one" or "other"). Deleted photos go on the line of the photos sent, since each photo sent is
 * meant to be deleted after its analysis.
 */
export function outboundLines(totals: readonly LedgerTotal[], text: (key: string) => string): OutboundLine[] {
  const sent = totals.some((total) => total.kind === 'photos-sent');
  const deleted = totals.find((total) => total.kind === 'photos-deleted')?.count ?? 0;
  return totals
    .filter((total) => !(sent && total.kind === 'photos-deleted'))
    .map((total) => ({
      kind: total.kind,
      text: text(`${total.kind}.${total.count === 1 ? 'one' : 'other'}`)
        .replace('{count}', String(total.count))
        .replace('{deleted}', String(deleted)),
      last: total.last,
    }));
}
