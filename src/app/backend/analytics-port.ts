export type AnalyticsParams = Record<string, string>;

/**
 * Usage statistics. Nothing is sent until `start`, which the app calls only once the person has agreed, and
 * nothing after `stop`.
 */
export abstract class AnalyticsPort {
  /** Whether this backend can send usage statistics at all; when it cannot, the app never asks for them. */
  abstract readonly sends: boolean;
  /** Loads what sending needs and begins sending. */
  abstract start(): Promise<void>;
  /** Stops sending at once, and the analytics service's own collection with it. */
  abstract stop(): Promise<void>;
  /** Resolves true when the event was handed to the analytics service, false when nothing was sent. */
  abstract logEvent(name: string, params: AnalyticsParams): Promise<boolean>;
}
