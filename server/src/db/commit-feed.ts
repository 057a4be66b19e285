import pg from 'pg';
import { commitChannel, logAfterSql, logPage, type LoggedCommit } from './commit-log';
import { PgListener } from './pg-listener';

/** Takes the log's rows the feed reads: the sequence this process knows, and where they go. */
export interface LogReader {
  readonly known: () => number;
  /** Rows after a sequence it knew, in order; `complete` when they reach the end of the log. */
  readonly offer: (rows: readonly LoggedCommit[], complete: boolean) => void;
}

/**
 * A connection of the feed's own that reads the log on this thread, so that a commit of another
 * process reaches the listeners without waiting on the documents' connection. Opened again after
 * it failed.
 */
class LogConnection {
  private client: Promise<pg.Client> | null = null;
  private closed = false;

  constructor(private readonly url: string) {}

  async read(after: number): Promise<LoggedCommit[]> {
    if (this.closed) throw new Error('the log connection is closed');
    const client = (this.client ??= this.open());
    try {
      const { rows } = await (
        await client
      ).query<{ seq: string; changes: string }>(logAfterSql, [after]);
      // A bigint arrives as a text.
      return rows.map(({ seq, changes }) => ({ seq: Number(seq), changes }));
    } catch (error) {
      this.drop(client);
      throw error;
    }
  }

  /** Opens the connection ahead of the first read. */
  warm(): void {
    if (this.closed || this.client) return;
    const client = (this.client = this.open());
    client.catch(() => this.drop(client));
  }

  private open(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.url });
    const opening = client.connect().then(() => client);
    client.on('error', () => this.drop(opening));
    return opening;
  }

  private drop(client: Promise<pg.Client>): void {
    if (this.client === client) this.client = null;
    client.then((c) => c.end()).catch(() => {});
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.client;
    this.client = null;
    await client?.then((c) => c.end()).catch(() => {});
  }
}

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
  /** A read of the log on its way: what is announced meanwhile waits for it. */
  private reading = false;
  private readonly listener: PgListener;
  private readonly log: LogConnection | null;

  constructor(
    url: string,
    /** Given the highest sequence announced meanwhile (null: read the log whatever it is). */
    private readonly onCommits: (announced: number | null) => void,
    private readonly logError: (message: string, error: unknown) => void = () => {},
    /**
     * When given, the log is read on a connection of the feed's own, on this thread, and
     * `onCommits` is called only when that read fails.
     */
    private readonly reader?: LogReader,
  ) {
    this.log = reader ? new LogConnection(url) : null;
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
    this.log?.warm();
    // What was committed while no LISTEN was in place.
    this.schedule(null);
  }

  private schedule(seq: number | null): void {
    const known = this.announced;
    this.announced =
      seq === null || !Number.isFinite(seq) || known === null ? null : Math.max(known, seq);
    if (this.scheduled || this.closed || this.reading) return;
    this.scheduled = true;
    setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = false;
    if (this.closed || this.reading) return;
    const announced = this.announced;
    this.announced = 0;
    const { reader, log } = this;
    if (!reader || !log) return this.onCommits(announced);
    const known = reader.known();
    // Its own commits, or read already.
    if (announced !== null && announced <= known) return;
    this.reading = true;
    log
      .read(known)
      .then(
        (rows) => {
          if (!this.closed) reader.offer(rows, rows.length < logPage);
        },
        () => {
          // Read over the documents' own connection instead.
          if (!this.closed) this.onCommits(null);
        },
      )
      .catch((error: unknown) => this.logError('the commit feed could not offer commits', error))
      .finally(() => {
        this.reading = false;
        if (this.announced === 0 || this.scheduled || this.closed) return;
        this.scheduled = true;
        setImmediate(() => this.run());
      });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener.close();
    await this.log?.close();
  }
}
