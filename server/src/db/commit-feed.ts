import { commitChannel } from './commit-log';
import { PgListener } from './pg-listener';

/**
 * Listens for the commits every process of the install announces and calls `onCommits` (coalesced,
 * on a later turn) for each, and again after a reconnect: the log, not the notification, says what
 * changed, so a notification lost with a connection loses nothing.
 */
export class CommitFeed {
  private scheduled = false;
  private closed = false;
  private readonly listener: PgListener;

  constructor(
    url: string,
    private readonly onCommits: () => void,
    logError: (message: string, error: unknown) => void = () => {},
  ) {
    this.listener = new PgListener({
      url,
      channel: commitChannel,
      onNotification: () => this.schedule(),
      onMissed: () => this.schedule(),
      what: 'the commit feed',
      logError,
    });
  }

  /** Connects and listens; resolves once the first LISTEN is in place. */
  async start(): Promise<void> {
    await this.listener.start();
    // What was committed while no LISTEN was in place.
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (!this.closed) this.onCommits();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener.close();
  }
}
