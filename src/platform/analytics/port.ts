export type EventParams = Record<string, string | number | boolean | null | undefined>;

// The analytics service: one event per call; failures are rejections.
export interface AnalyticsPort {
  logEvent(name: string, params: EventParams): Promise<void>;
}
