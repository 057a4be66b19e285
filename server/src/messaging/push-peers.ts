import crypto from 'node:crypto';
import pg from 'pg';
import type { PushMessage } from './push-relay';

/** Whom a push is for: an account's devices, or the devices holding these tokens. */
export type PushTarget = { uid: string } | { tokens: readonly string[] };

export interface PeerPush {
  readonly target: PushTarget;
  readonly message: PushMessage;
}

const channel = 'obrin_push';
/** NOTIFY takes under 8000 bytes; a push is far smaller (Web Push itself stops at 4 KB). */
const maxPayload = 7900;

/**
 * The other server processes on one PostgreSQL database, for pushes: a push one process sends
 * reaches the live connections of the others (each sends it over its own connections only; the
 * sending process alone uses Web Push). A push sent while the connection is down reaches only
 * this process's connections and Web Push; live delivery never waited on other processes.
 */
export class PushPeers {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  /** This process among the others: its own notifications come back to it and are left out. */
  private readonly self = crypto.randomUUID();
  /**
   * The schema the install's tables are in: notifications are the database's, and another install
   * in another schema of the same database hears them too.
   */
  private schema: string | null = null;

  constructor(
    private readonly url: string,
    private readonly onPush: (push: PeerPush) => void,
    private readonly logError: (message: string, error: unknown) => void = () => {},
  ) {}

  /** Connects and listens; resolves once the LISTEN is in place. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** Hands the push to every other process (not waited for). */
  publish(push: PeerPush): void {
    const client = this.client;
    if (!client || this.closed) return;
    const payload = JSON.stringify({ from: this.self, schema: this.schema, ...push });
    if (Buffer.byteLength(payload) > maxPayload) {
      this.logError('a push too large for the other processes went to this one only', null);
      return;
    }
    client
      .query('SELECT pg_notify($1, $2)', [channel, payload])
      .catch((error: unknown) =>
        this.logError('a push could not reach the other processes', error),
      );
  }

  private received(payload: string | undefined): void {
    if (!payload) return;
    let push: { from?: unknown; schema?: unknown; target?: unknown; message?: unknown };
    try {
      push = JSON.parse(payload) as typeof push;
    } catch {
      return;
    }
    if (push.from === this.self || push.schema !== this.schema) return;
    const target = targetOf(push.target);
    const message = messageOf(push.message);
    if (target && message) this.onPush({ target, message });
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (n) => this.received(n.payload));
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    await client.connect();
    const { rows } = await client.query<{ schema: string | null }>(
      'SELECT current_schema() AS schema',
    );
    this.schema = rows[0]?.schema ?? null;
    await client.query(`LISTEN ${channel}`);
    this.client = client;
  }

  private lost(client: pg.Client, error: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    if (error) this.logError('the push feed lost its connection', error);
    client.end().catch(() => {});
    this.reconnect();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((error: unknown) => {
        this.logError('the push feed could not reconnect', error);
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

function texts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((t) => typeof t === 'string');
}

function targetOf(value: unknown): PushTarget | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uid, tokens } = value as { uid?: unknown; tokens?: unknown };
  if (typeof uid === 'string') return { uid };
  if (texts(tokens)) return { tokens };
  return null;
}

function messageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || typeof data !== 'object' || data === null) return null;
  const entries = Object.entries(data);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  return { messageId, data: Object.fromEntries(entries) as Record<string, string> };
}
