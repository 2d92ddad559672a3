export type AnalyticsParams = Record<string, string>;

export abstract class AnalyticsPort {
  abstract start(): Promise<void>;
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
