/*
 * Stands in for usage statistics on the device: starting and stopping do nothing, and events go no
 * further than a short in-memory list outside production.
 */
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { AnalyticsPort, type AnalyticsParams } from '../analytics-port';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly at: number;
}

const LOG_LIMIT = 50;

/** Nothing leaves the device; development builds keep the last events for inspection. */
@Injectable()
export class DeviceAnalytics extends AnalyticsPort {
  private readonly env = inject(ENVIRONMENT);
  readonly sends = false;
  readonly events: LoggedEvent[] = [];

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  async logEvent(name: string, params: AnalyticsParams): Promise<boolean> {
    if (!this.env.production) {
      this.events.push({ name, params, at: Date.now() });
      // One entry is added per call, so dropping one is enough: the 51st event pushes out the
      // oldest and 50 remain.
      if (this.events.length > LOG_LIMIT) this.events.shift();
    }
    // False even when the event was kept above, since the result tells whether it was sent.
    return false;
  }
}
