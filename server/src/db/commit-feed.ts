import { commitChannel } from './commit-log';
import { PgListener } from './pg-listener';

/**
 * Listens for the commits every process of the install announces and calls `onCommits` (coalesced,
 * on a later turn) for each, and again after a reconnect: the log, not the notification, says what
 * changed, so a notification lost with a connection loses nothing.
 */
export class CommitFeed {
  private scheduled = false;
  /** The highest sequence announced since the last call, or null when the log must be read. */
  private announced: number | null = 0;
  private closed = false;
  private readonly listener: PgListener;

  constructor(
    url: string,
    /** Given the highest sequence announced meanwhile (null: read the log whatever it is). */
    private readonly onCommits: (announced: number | null) => void,
    logError: (message: string, error: unknown) => void = () => {},
  ) {
    this.listener = new PgListener({
      url,
      channel: commitChannel,
      onNotification: (payload) => this.schedule(Number(payload)),
      onMissed: () => this.schedule(null),
      what: 'the commit feed',
      logError,
    });
  }

  /** Connects and listens; resolves once the first LISTEN is in place. */
  async start(): Promise<void> {
    await this.listener.start();
    // What was committed while no LISTEN was in place.
    this.schedule(null);
  }

  private schedule(seq: number | null): void {
    const known = this.announced;
    this.announced =
      seq === null || !Number.isFinite(seq) || known === null ? null : Math.max(known, seq);
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const announced = this.announced;
      this.announced = 0;
      if (!this.closed) this.onCommits(announced);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener.close();
  }
}
