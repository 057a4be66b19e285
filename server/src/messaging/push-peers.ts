import crypto from 'node:crypto';
import { PgListener } from '../db/pg-listener';
import { schemaChannel } from '../db/schema-channel';
import type { PushMessage } from './push-relay';

/** Whom a push is for: an account's devices, or the devices holding these tokens. */
export type PushTarget = { uid: string } | { tokens: readonly string[] };

export interface PeerPush {
  readonly target: PushTarget;
  readonly message: PushMessage;
}

/** NOTIFY takes under 8000 bytes; a push is far smaller (Web Push itself stops at 4 KB). */
const maxPayload = 7900;

/**
 * The other server processes of the install, for pushes: a push one process sends reaches the
 * live connections of the others (each sends it over its own connections only; the sending
 * process alone uses Web Push). A push sent while the connection is down reaches only this
 * process's connections and Web Push; live delivery never waited on other processes.
 */
export class PushPeers {
  private closed = false;
  /** This process among the others: its own notifications come back to it and are left out. */
  private readonly self = crypto.randomUUID();
  private readonly listener: PgListener;

  constructor(
    url: string,
    private readonly onPush: (push: PeerPush) => void,
    private readonly logError: (message: string, error: unknown) => void = () => {},
  ) {
    this.listener = new PgListener({
      url,
      // The schema's own: another install in another schema of the database hears none of it.
      channel: (schema) => schemaChannel('obrin_push', schema),
      onNotification: (payload) => this.received(payload),
      what: 'the push feed',
      logError,
    });
  }

  /** Connects and listens; resolves once the LISTEN is in place. */
  async start(): Promise<void> {
    await this.listener.start();
  }

  /** Hands the push to every other process (not waited for). */
  publish(push: PeerPush): void {
    if (this.closed) return;
    const payload = JSON.stringify({ from: this.self, ...push });
    if (Buffer.byteLength(payload) > maxPayload) {
      this.logError('a push too large for the other processes went to this one only', null);
      return;
    }
    const sent = this.listener.notify(payload);
    if (sent)
      sent.catch((error: unknown) =>
        this.logError('a push could not reach the other processes', error),
      );
  }

  private received(payload: string | undefined): void {
    if (!payload) return;
    let push: { from?: unknown; target?: unknown; message?: unknown };
    try {
      push = JSON.parse(payload) as typeof push;
    } catch {
      return;
    }
    if (push.from === this.self) return;
    const target = targetOf(push.target);
    const message = messageOf(push.message);
    if (target && message) this.onPush({ target, message });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener.close();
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
