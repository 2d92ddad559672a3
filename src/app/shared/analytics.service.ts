import { Injectable, inject } from '@angular/core';
import { AnalyticsPort, type AnalyticsParams } from '../backend/analytics-port';
import { UsageConsentService } from './privacy/usage-consent.service';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly port = inject(AnalyticsPort);
  private readonly consent = inject(UsageConsentService);

  /** Reads the person's answer; only a yes loads and starts the analytics service. */
  initFirebaseAnalytics(): Promise<void> {
    return this.consent.load().catch((error) => console.warn('Usage statistics not started', error));
  }

  /** Fire and forget: a failing event never reaches the caller. Without a yes the port sends nothing. */
  logEvent(name: string, params: AnalyticsParams): void {
    this.port.logEvent(name, params).catch((error) => console.warn('Analytics event not sent', error));
  }
}
