/** Flat event parameters, as both analytics backends take them. */
export type EventParams = Record<string, string | number | boolean | null | undefined>;

/** The analytics service: one event per call; failures are rejections. */
export interface AnalyticsPort {
  /** Sends one event under the name the app gives it. */
  logEvent(name: string, params: EventParams): Promise<void>;
}
