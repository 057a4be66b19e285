import pg from 'pg';

export interface PgListenerOptions {
  /** The database's address (with its password: never logged). */
  readonly url: string;
  /** The channel to listen on, named after the schema the connection finds itself in. */
  readonly channel: (schema: string) => string;
  readonly onNotification: (payload: string | undefined) => void;
  /** After a reconnect: what was announced while no LISTEN was in place went unheard. */
  readonly onMissed?: () => void;
  /** What listens, for the log: "the commit feed". */
  readonly what: string;
  readonly logError?: (message: string, error: unknown) => void;
}

const firstRetryMs = 500;
const longestRetryMs = 10_000;

/**
 * One connection LISTENing on a channel of the install's schema, reconnected when it drops (later
 * and later while the database stays away) until closed.
 */
export class PgListener {
  private client: pg.Client | null = null;
  private closed = false;
  private started = false;
  private retry: NodeJS.Timeout | null = null;
  private retryMs = firstRetryMs;
  private channelName = '';
  /** The last announcement sent: the next waits for it (one query at a time on a connection). */
  private sending: Promise<void> = Promise.resolve();

  constructor(private readonly options: PgListenerOptions) {}

  /** Connects and listens; resolves once the first LISTEN is in place. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** The channel listened on (known once started). */
  get channel(): string {
    return this.channelName;
  }

  /**
   * Announces on the channel over the listening connection, after the announcements before it;
   * false while it is down.
   */
  notify(payload: string): Promise<void> | false {
    const client = this.client;
    if (!client || this.closed) return false;
    const channel = this.channelName;
    const sent = this.sending.then(async () => {
      await client.query('SELECT pg_notify($1, $2)', [channel, payload]);
    });
    this.sending = sent.catch(() => {});
    return sent;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.url });
    client.on('notification', (n) => {
      if (n.channel === this.channelName) this.options.onNotification(n.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    try {
      await client.connect();
      const { rows } = await client.query<{ schema: string | null }>(
        'SELECT current_schema() AS schema',
      );
      this.channelName = this.options.channel(rows[0]?.schema ?? '');
      // A name made of letters, digits and underscores only.
      await client.query(`LISTEN ${this.channelName}`);
    } catch (error) {
      client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = firstRetryMs;
    if (this.started) this.options.onMissed?.();
    this.started = true;
  }

  private lost(client: pg.Client, error: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    if (error) this.options.logError?.(`${this.options.what} lost its connection`, error);
    client.end().catch(() => {});
    this.reconnect();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, longestRetryMs);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((error: unknown) => {
        this.options.logError?.(`${this.options.what} could not reconnect`, error);
        this.reconnect();
      });
    }, wait);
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
