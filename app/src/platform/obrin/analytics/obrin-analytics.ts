import { Analytics, type AnalyticsParams } from '../../analytics/analytics';
import type { FetchLike } from '../auth/server-request';
import { ReportQueue } from './report-queue';

export interface ObrinAnalyticsOptions {
  readonly baseUrl?: string;
  /** The signed-in user's access token; events wait for one. */
  readonly getToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
  readonly flushDelayMs?: number;
}

type Entry =
  | { kind: 'event'; name: string; params: AnalyticsParams | null; time: string }
  | { kind: 'screen_view'; name: string; time: string }
  | { kind: 'user_id'; name: string | null; time: string };

/** Analytics stored by the Obrin server: events, screen views and user ids, sent in batches. */
export class ObrinAnalytics extends Analytics {
  private enabled = true;
  private readonly queue: ReportQueue<Entry>;

  constructor(options: ObrinAnalyticsOptions) {
    super();
    this.queue = new ReportQueue<Entry>({
      baseUrl: options.baseUrl,
      route: '/api/analytics/events',
      field: 'events',
      getToken: options.getToken,
      anonymous: false,
      fetch: options.fetch,
      batchSize: 100,
      capacity: 1000,
      flushDelayMs: options.flushDelayMs ?? 2000,
      retryDelayMs: 30_000,
    });
  }

  private add(entry: Entry): void {
    if (this.enabled) this.queue.add(entry);
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.add({ kind: 'event', name, params: params ?? null, time: new Date().toISOString() });
  }

  logScreenView(screenName: string): void {
    this.add({ kind: 'screen_view', name: screenName, time: new Date().toISOString() });
  }

  setUserId(userId: string | null): void {
    this.add({ kind: 'user_id', name: userId, time: new Date().toISOString() });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /** Sends what is queued now (when the page is hidden, and in tests). */
  flush(): Promise<void> {
    return this.queue.flush();
  }
}
