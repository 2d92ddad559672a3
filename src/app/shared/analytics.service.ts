import { Injectable, inject } from '@angular/core';
import { AnalyticsPort, type AnalyticsParams } from '../backend/analytics-port';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly port = inject(AnalyticsPort);

  initFirebaseAnalytics(): Promise<void> {
    return this.port.start();
  }

  /** Fire and forget: a failing event never reaches the caller. */
  logEvent(name: string, params: AnalyticsParams): void {
    this.port.logEvent(name, params).catch((error) => console.warn('Analytics event not sent', error));
  }
}
