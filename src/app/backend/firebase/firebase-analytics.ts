import { Injectable, inject } from '@angular/core';
import type { Analytics } from 'firebase/analytics';
import { AnalyticsPort, type AnalyticsParams } from '../analytics-port';
import { FirebaseConnection } from './firebase-connection';

/**
 * Google Analytics for Firebase where the browser supports it and the build names a measurement id. Emulator builds
 * send nothing: there is no analytics emulator, and their events would land in a real property.
 */
@Injectable()
export class FirebaseAnalytics extends AnalyticsPort {
  private readonly connection = inject(FirebaseConnection);
  private analytics: Promise<Analytics | null> | null = null;

  start(): Promise<void> {
    return this.started().then(() => undefined);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const analytics = await this.started();
    if (!analytics) return;
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, params);
  }

  private started(): Promise<Analytics | null> {
    return (this.analytics ??= this.create());
  }

  private async create(): Promise<Analytics | null> {
    const options = this.connection.options();
    if (this.connection.useEmulators || !options.measurementId || !options.appId) return null;
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) return null;
    return sdk.getAnalytics(await this.connection.app());
  }
}
