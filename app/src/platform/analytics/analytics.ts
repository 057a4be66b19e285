/** Event parameters: texts and numbers. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** Product analytics. An abstract class so that it can be a registry token. */
export abstract class Analytics {
  /** Logs an event; never waited for, never fails the caller. */
  abstract logEvent(name: string, params?: AnalyticsParams): void;
  abstract logScreenView(screenName: string): void;
  /** Sets the user id the following events belong to; null clears it. */
  abstract setUserId(userId: string | null): void;
  /** Off, nothing is logged or kept. */
  abstract setAnalyticsCollectionEnabled(enabled: boolean): void;
}
