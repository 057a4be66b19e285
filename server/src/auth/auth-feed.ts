import crypto from 'node:crypto';
import { PgListener } from '../db/pg-listener';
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
  private closed = false;
  private pending: { sessions: Set<string>; accounts: Set<string> } | null = null;
  private readonly listener: PgListener;

  constructor(
    url: string,
    /** The connection announcements are sent on, after the change they tell of. */
    private readonly engine: SqlEngine,
    private readonly events: AuthEvents,
    private readonly logError: (message: string, error: unknown) => void = () => {},
  ) {
    this.listener = new PgListener({
      url,
      channel: authChannel,
      onNotification: (payload) => this.heard(payload),
      onMissed: () => events.missed(),
      what: 'the session feed',
      logError,
    });
  }

  async start(): Promise<void> {
    await this.listener.start();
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
    const channel = this.listener.channel;
    const send = (key: 'sessions' | 'accounts', ids: string[]) => {
      for (let at = 0; at < ids.length; at += idsPerMessage) {
        const message: Message = { from: this.id, [key]: ids.slice(at, at + idsPerMessage) };
        try {
          this.engine.prepare('SELECT pg_notify(?, ?)').get(channel, JSON.stringify(message));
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

  async close(): Promise<void> {
    this.flush();
    this.closed = true;
    await this.listener.close();
  }
}
