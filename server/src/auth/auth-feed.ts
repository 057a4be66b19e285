import crypto from 'node:crypto';
import pg from 'pg';
import { schemaChannel } from '../db/schema-channel';
import type { SqlEngine } from '../db/sql-engine';

/**
 * The channel on which the processes of one schema tell each other of ended sessions. Channels are
 * the database's, so installs in other schemas of it get channels of their own.
 */
export function authChannel(schema: string): string {
  return schemaChannel('obrin_auth', schema);
}

/** What the other processes did that this one's live connections must follow. */
export interface AuthEvents {
  /** A session ended: its connections close. */
  sessionEnded(sessionId: string): void;
  /** An account's phone or e-mail changed: its connections judge with the new facts. */
  accountChanged(uid: string): void;
  /** Announcements may have been missed (no LISTEN was in place): check every live session. */
  missed(): void;
}

interface Message {
  from: string;
  sessions?: string[];
  accounts?: string[];
}

// A NOTIFY payload holds under 8000 bytes; ids are some 30 characters.
const idsPerMessage = 200;

/**
 * Ended sessions and changed accounts, announced to every process over LISTEN/NOTIFY. The tables
 * hold the truth (each request checks its session there); the announcements only close the live
 * connections of the other processes at once, and after a reconnect every live session is checked.
 */
export class AuthFeed {
  private readonly id = crypto.randomBytes(8).toString('hex');
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  private started = false;
  private channel = '';
  private pending: { sessions: Set<string>; accounts: Set<string> } | null = null;

  constructor(
    private readonly url: string,
    /** The connection announcements are sent on, after the change they tell of. */
    private readonly engine: SqlEngine,
    private readonly events: AuthEvents,
    private readonly logError: (message: string, error: unknown) => void = () => {},
  ) {}

  async start(): Promise<void> {
    const row = this.engine
      .prepare<[], { schema: string }>('SELECT current_schema() AS schema')
      .get();
    this.channel = authChannel(row?.schema ?? '');
    await this.connect();
  }

  sessionEnded(sessionId: string): void {
    this.queue().sessions.add(sessionId);
  }

  accountChanged(uid: string): void {
    this.queue().accounts.add(uid);
  }

  /** Announcements of one turn go together, once its changes are committed. */
  private queue(): { sessions: Set<string>; accounts: Set<string> } {
    if (!this.pending) {
      this.pending = { sessions: new Set(), accounts: new Set() };
      queueMicrotask(() => this.flush());
    }
    return this.pending;
  }

  private flush(): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending || this.closed) return;
    const send = (key: 'sessions' | 'accounts', ids: string[]) => {
      for (let at = 0; at < ids.length; at += idsPerMessage) {
        const message: Message = { from: this.id, [key]: ids.slice(at, at + idsPerMessage) };
        try {
          this.engine.prepare('SELECT pg_notify(?, ?)').get(this.channel, JSON.stringify(message));
        } catch (error) {
          // The other processes find out at their next check of the session.
          this.logError('an ended session could not be announced', error);
        }
      }
    };
    send('sessions', [...pending.sessions]);
    send('accounts', [...pending.accounts]);
  }

  private heard(payload: string | undefined): void {
    let message: Message;
    try {
      message = JSON.parse(payload ?? '') as Message;
    } catch {
      return;
    }
    if (message.from === this.id) return;
    for (const id of message.sessions ?? []) {
      if (typeof id === 'string') this.events.sessionEnded(id);
    }
    for (const uid of message.accounts ?? []) {
      if (typeof uid === 'string') this.events.accountChanged(uid);
    }
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (n) => {
      if (n.channel === this.channel) this.heard(n.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    await client.connect();
    // A name made of letters, digits and underscores only.
    await client.query(`LISTEN ${this.channel}`);
    this.client = client;
    if (this.started) this.events.missed();
    this.started = true;
  }

  private lost(client: pg.Client, error: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    if (error) this.logError('the session feed lost its connection', error);
    client.end().catch(() => {});
    this.reconnect();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((error: unknown) => {
        this.logError('the session feed could not reconnect', error);
        this.reconnect();
      });
    }, 500);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.flush();
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
