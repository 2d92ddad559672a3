import { Injectable, inject, signal } from '@angular/core';
import { OutboundRecorder } from '../../backend/outbound/outbound-recorder';
import type { OutboundKind, OutboundLedger } from '../../records/outbound-ledger';
import { PreferencesStore } from '../preferences/preferences-store';

/** The ledger's rules load with its first use: most runs never send anything, and the start-up script stays small. */
const rules = () => Promise.all([import('../../records/outbound-ledger'), import('./ledger-days')]);

/**
 * The person's record of what left this phone: counts per kind and day for 30 days, kept only here. The ports
 * report to it as things go out; it never holds what was sent.
 */
@Injectable({ providedIn: 'root' })
export class OutboundLedgerService extends OutboundRecorder {
  private readonly preferences = inject(PreferencesStore);
  /** The ledger as last read or written; undefined until it has been read. */
  private readonly state = signal<OutboundLedger | undefined>(undefined);
  /** Writes one after another, each on the one before, so that no count is lost to a race. */
  private queue: Promise<unknown> = Promise.resolve();
  /** A check-in or a questionnaire result went to the account during this run. */
  readonly recordSaved = signal(false);

  readonly ledger = this.state.asReadonly();

  record(kind: OutboundKind, count = 1): void {
    if (kind === 'check-ins-saved' || kind === 'results-saved') this.recordSaved.set(true);
    const at = Date.now();
    this.queue = this.queue
      .then(async () => {
        const [{ OUTBOUND_LEDGER_KEY }, { withRecorded }] = await rules();
        const next = withRecorded(this.state() ?? (await this.read()), kind, count, at);
        this.state.set(next);
        await this.preferences.setText(OUTBOUND_LEDGER_KEY, JSON.stringify(next));
      })
      // A count that cannot be kept must not break what was being sent.
      .catch((error) => console.warn('Could not keep the record of what left the phone', error));
  }

  /** Reads the stored ledger once; later calls see the latest. */
  async load(): Promise<OutboundLedger> {
    await this.queue;
    const ledger = this.state() ?? (await this.read());
    this.state.set(ledger);
    return ledger;
  }

  private async read(): Promise<OutboundLedger> {
    const [{ EMPTY_LEDGER, OUTBOUND_LEDGER_KEY, readLedger }] = await rules();
    try {
      await this.preferences.open();
      return readLedger(await this.preferences.getText(OUTBOUND_LEDGER_KEY));
    } catch {
      return EMPTY_LEDGER;
    }
  }
}
