import { Injectable, inject } from '@angular/core';
import type { Analytics } from 'firebase/analytics';
import { AnalyticsPort, type AnalyticsParams } from '../analytics-port';
import { FirebaseConnection } from './firebase-connection';

/**
 * Google Analytics for Firebase where the browser supports it and the build names a measurement id and an app id.
 * The SDK is loaded by the first `start`, which the app calls only once the person has agreed: before that no
 * analytics code, request, cookie or stored entry exists. Emulator builds have no measurement id unless a test
 * gives one.
 */
@Injectable()
export class FirebaseAnalytics extends AnalyticsPort {
  private readonly connection = inject(FirebaseConnection);
  private analytics: Promise<Analytics | null> | null = null;
  private sending = false;

  get sends(): boolean {
    const options = this.connection.options();
    return Boolean(options.measurementId && options.appId);
  }

  async start(): Promise<void> {
    const first = !this.analytics;
    const analytics = await (this.analytics ??= this.create());
    if (!analytics) return;
    if (!first) (await import('firebase/analytics')).setAnalyticsCollectionEnabled(analytics, true);
    this.sending = true;
  }

  async stop(): Promise<void> {
    this.sending = false;
    const analytics = await this.analytics;
    if (analytics) (await import('firebase/analytics')).setAnalyticsCollectionEnabled(analytics, false);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<boolean> {
    if (!this.sending) return false;
    const { usageEvent } = await import('../usage-event');
    const event = usageEvent(name, params);
    if (!event) return false;
    const analytics = await this.analytics;
    if (!analytics || !this.sending) return false;
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, event.name, event.params);
    return true;
  }

  private async create(): Promise<Analytics | null> {
    if (!this.sends) return null;
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) return null;
    return sdk.getAnalytics(await this.connection.app());
  }
}
