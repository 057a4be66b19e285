import type { CrashReport, CrashReporter } from '../../crash/crash-reporter';
import type { FetchLike } from '../auth/server-request';
import { ReportQueue } from '../analytics/report-queue';

export interface ObrinCrashReporterOptions {
  readonly baseUrl?: string;
  /** The signed-in user's access token, when there is one; reports go also without. */
  readonly getToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
  readonly flushDelayMs?: number;
}

interface WireReport {
  error: string;
  stack: string | null;
  reason: string | null;
  fatal: boolean;
  time: string;
}

/** The text of a thrown value: "TypeError: x is undefined", the text itself, or its JSON. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Crash reports stored by the Obrin server; a fatal report is sent at once. */
export class ObrinCrashReporter implements CrashReporter {
  private enabled = true;
  private readonly queue: ReportQueue<WireReport>;

  constructor(options: ObrinCrashReporterOptions) {
    this.queue = new ReportQueue<WireReport>({
      baseUrl: options.baseUrl,
      route: '/api/crash/reports',
      field: 'reports',
      getToken: options.getToken,
      anonymous: true,
      fetch: options.fetch,
      batchSize: 50,
      capacity: 200,
      flushDelayMs: options.flushDelayMs ?? 1000,
      retryDelayMs: 30_000,
    });
  }

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  recordError(
    error: unknown,
    stack: string | null,
    options: { reason: string | null; fatal: boolean },
  ): void {
    if (!this.enabled) return;
    this.queue.add(
      {
        error: describeError(error),
        stack,
        reason: options.reason,
        fatal: options.fatal,
        time: new Date().toISOString(),
      },
      options.fatal,
    );
  }

  /** Takes over the reports an in-memory reporter kept before this one was chosen. */
  takeOver(reports: readonly CrashReport[]): void {
    for (const r of reports) {
      this.queue.add({
        error: describeError(r.error),
        stack: r.stack,
        reason: r.reason,
        fatal: r.fatal,
        time: r.time.toISOString(),
      });
    }
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }
}
