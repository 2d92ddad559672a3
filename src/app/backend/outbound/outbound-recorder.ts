import type { OutboundKind } from '../../records/outbound-ledger';

/** Told of everything that leaves the phone through a port, as a kind and a count: never its content. */
export abstract class OutboundRecorder {
  abstract record(kind: OutboundKind, count?: number): void;
}
