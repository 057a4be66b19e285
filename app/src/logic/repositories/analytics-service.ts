/** The door to the analytics client: features log named events through it. */
export abstract class AnalyticsService {
  /** Logs the event without waiting; failures are not reported. */
  abstract logEvent(name: string, options?: { data?: Record<string, unknown> }): void;
}
