import pg from 'pg';
import { commitChannel } from './commit-log';

/**
 * Listens for the commits every process announces and calls `onCommits` (coalesced, on a later
 * turn) for each, and again after a reconnect: the log, not the notification, says what changed,
 * so a notification lost with a connection loses nothing.
 */
export class CommitFeed {
  private client: pg.Client | null = null;
  private closed = false;
  private scheduled = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly url: string,
    private readonly onCommits: () => void,
    private readonly logError: (message: string, error: unknown) => void = () => {},
  ) {}

  /** Connects and listens; resolves once the first LISTEN is in place. */
  async start(): Promise<void> {
    await this.connect();
  }

  private schedule(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (!this.closed) this.onCommits();
    });
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', () => this.schedule());
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    await client.connect();
    const { rows } = await client.query<{ schema: string | null }>(
      'SELECT current_schema() AS schema',
    );
    // Only the commits of this install's schema.
    await client.query(`LISTEN ${commitChannel(rows[0]?.schema ?? '')}`);
    this.client = client;
    // What was committed while no LISTEN was in place.
    this.schedule();
  }

  private lost(client: pg.Client, error: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    if (error) this.logError('the commit feed lost its connection', error);
    client.end().catch(() => {});
    this.reconnect();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((error: unknown) => {
        this.logError('the commit feed could not reconnect', error);
        this.reconnect();
      });
    }, 500);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
