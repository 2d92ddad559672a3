import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { AnalyticsPort } from '../../backend/analytics-port';
import { USAGE_CONSENT_KEY, USAGE_QUESTION_DUE_KEY, type UsageConsent, readUsageConsent } from '../../records/usage-consent';
import { PreferencesStore } from '../preferences/preferences-store';
import { OutboundLedgerService } from './outbound-ledger.service';

/**
 * Whether usage statistics may be sent. Nothing is sent, queued or loaded until the person says yes; backends that
 * send nothing never ask.
 */
@Injectable({ providedIn: 'root' })
export class UsageConsentService {
  private readonly port = inject(AnalyticsPort);
  private readonly preferences = inject(PreferencesStore);
  private readonly ledger = inject(OutboundLedgerService);

  /** Undefined until read; null when the person has not answered. */
  private readonly answer = signal<UsageConsent | null | undefined>(undefined);
  private readonly due = signal(false);

  /** This backend can send usage statistics, so the app asks and offers the switch. */
  readonly asks = this.port.sends;
  readonly consent = this.answer.asReadonly();
  readonly allowed = computed(() => this.answer()?.allowed === true);
  /** The home tab's question: asked once, after the first questionnaire result or check-in. */
  readonly questionShown = computed(() => this.asks && this.answer() === null && this.due());

  constructor() {
    effect(() => {
      if (this.asks && this.ledger.recordSaved() && !this.due()) {
        this.due.set(true);
        void this.preferences.setBoolean(USAGE_QUESTION_DUE_KEY, true).catch(() => undefined);
      }
    });
  }

  /** Reads the answer; with a yes, sending starts. */
  async load(): Promise<void> {
    if (!this.asks) {
      this.answer.set(null);
      return;
    }
    await this.preferences.open();
    const [answer, due] = await Promise.all([
      this.preferences.getText(USAGE_CONSENT_KEY).then(readUsageConsent),
      this.preferences.getBoolean(USAGE_QUESTION_DUE_KEY),
    ]);
    this.answer.set(answer);
    this.due.set(due === true);
    if (answer?.allowed) await this.port.start();
  }

  /** The person's answer, from the question or the switch: kept with its time, and acted on at once. */
  async decide(allowed: boolean): Promise<void> {
    const answer = { allowed, at: Date.now() };
    this.answer.set(answer);
    await (allowed ? this.port.start() : this.port.stop());
    await this.preferences.setText(USAGE_CONSENT_KEY, JSON.stringify(answer));
  }
}
