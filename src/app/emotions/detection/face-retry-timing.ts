import { InjectionToken } from '@angular/core';
import { nativeSeams } from '../../seams/native-seams';

/** The clock and the randomness behind the face service's retry waits, replaceable so tests need not wait. */
export interface RetryTiming {
  wait(ms: number): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
}

export const RETRY_TIMING = new InjectionToken<RetryTiming>('RETRY_TIMING', {
  providedIn: 'root',
  factory: () =>
    nativeSeams()?.retryTiming ?? {
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      random: () => Math.random(),
    },
});
