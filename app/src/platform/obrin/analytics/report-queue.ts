import { defaultFetch, ServerError, serverJson, type FetchLike } from '../auth/server-request';

export interface ReportQueueOptions {
  readonly baseUrl?: string;
  readonly route: string;
  /** The field of the request body that carries the list. */
  readonly field: string;
  readonly getToken: () => Promise<string | null>;
  /** Whether a request may go without a token. */
  readonly anonymous: boolean;
  readonly fetch?: FetchLike;
  readonly batchSize: number;
  readonly capacity: number;
  readonly flushDelayMs: number;
  readonly retryDelayMs: number;
}

/** A refusal that sending the same entries again cannot change; a failure that may pass is not. */
export function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ServerError)) return false;
  if (error.code === 'permission-denied' || error.code === 'invalid-argument') return true;
  return error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 429;
}

/**
 * Entries waiting for the server, sent in batches a little after they come. A failed send keeps
 * them for a later try; beyond `capacity` the oldest go first.
 */
export class ReportQueue<T> {
  private readonly entries: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushing: Promise<void> | null = null;

  constructor(private readonly options: ReportQueueOptions) {}

  get size(): number {
    return this.entries.length;
  }

  add(entry: T, now = false): void {
    this.entries.push(entry);
    if (this.entries.length > this.options.capacity) {
      this.entries.splice(0, this.entries.length - this.options.capacity);
    }
    if (now) void this.flush();
    else this.schedule(this.options.flushDelayMs);
  }

  clear(): void {
    this.entries.length = 0;
  }

  private schedule(delay: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  /** Sends what is queued; resolves when done or failed (failures are kept for later). */
  flush(): Promise<void> {
    this.flushing ??= this.send().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async send(): Promise<void> {
    while (this.entries.length > 0) {
      const token = await this.options.getToken().catch(() => null);
      if (!token && !this.options.anonymous) {
        this.schedule(this.options.retryDelayMs);
        return;
      }
      const batch = this.entries.splice(0, this.options.batchSize);
      try {
        await serverJson(
          this.options.fetch ?? defaultFetch,
          `${this.options.baseUrl ?? ''}${this.options.route}`,
          { body: { [this.options.field]: batch }, token },
        );
      } catch (error) {
        // Refused for good (a read-only session, a batch the server cannot take): the same
        // entries would be refused on every try, so they are dropped, never sent again.
        if (refusedForGood(error)) continue;
        this.entries.unshift(...batch);
        this.schedule(this.options.retryDelayMs);
        return;
      }
    }
  }
}
