import crypto from 'node:crypto';
import type { Connection } from '../ws/connection';
import type { ConnectionRegistry } from '../ws/connection-registry';
import type { DeviceTokens } from './device-tokens';
import type { PeerPush } from './push-peers';

/** A push message: its id and a data map of texts ("title", "message", "action", "actionDetails"). */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
}

/**
 * Delivers push messages over the live connections of the devices they are for. A device says
 * which token it holds on its connection; a message reaches a connection only while the token
 * belongs to the connection's account.
 */
/** Another way to the devices (Web Push), tried besides the live connections. */
export interface PushChannel {
  sendToUser(uid: string, message: PushMessage): Promise<number>;
  sendToTokens(tokens: readonly string[], message: PushMessage): Promise<number>;
}

export class PushRelay {
  private readonly registered = new WeakMap<Connection, string>();
  /** The chat room each registered connection has on screen ("{project}/{chat group}"). */
  private readonly viewing = new WeakMap<Connection, string>();
  private channel: PushChannel | null = null;
  private peers: ((push: PeerPush) => void) | null = null;

  /** Sends every message through `channel` too (not waited for). */
  alsoThrough(channel: PushChannel): void {
    this.channel = channel;
  }

  /** Hands every message to the other server processes too, for their live connections. */
  alsoToPeers(publish: (push: PeerPush) => void): void {
    this.peers = publish;
  }

  /** A message another process sent: over this process's live connections only. */
  deliverFromPeer({ target, message }: PeerPush): number {
    if ('uid' in target) return this.deliver((_c, _t, owner) => owner === target.uid, message);
    const wanted = new Set(target.tokens);
    return this.deliver((_c, token) => wanted.has(token), message);
  }

  constructor(
    private readonly tokens: DeviceTokens,
    private readonly connections: ConnectionRegistry,
  ) {}

  /** A connection names the device token it listens with; only the account's own token. */
  register(connection: Connection, token: unknown): boolean {
    const uid = connection.context?.uid;
    if (!uid || typeof token !== 'string' || this.tokens.ownerOf(token) !== uid) return false;
    this.registered.set(connection, token);
    return true;
  }

  /** A registered connection says which chat room its app shows (null: none). */
  view(connection: Connection, room: unknown): boolean {
    if (!this.registered.has(connection)) return false;
    if (typeof room === 'string' && room.length <= 300) this.viewing.set(connection, room);
    else this.viewing.delete(connection);
    return true;
  }

  /** Whether one of the account's devices has this room on screen now. */
  isViewing(uid: string, room: string): boolean {
    for (const connection of this.connections.all()) {
      if (connection.context?.uid !== uid || this.viewing.get(connection) !== room) continue;
      const token = this.registered.get(connection);
      if (token && this.tokens.ownerOf(token) === uid) return true;
    }
    return false;
  }

  /** Sends over the live connections and Web Push, and answers once both are done. */
  async deliverToUser(uid: string, message: PushMessage): Promise<number> {
    this.peers?.({ target: { uid }, message });
    const live = this.deliver((_c, _t, owner) => owner === uid, message);
    const pushed = this.channel ? await this.channel.sendToUser(uid, message).catch(() => 0) : 0;
    return live + pushed;
  }

  private deliver(
    targets: (c: Connection, token: string, uid: string) => boolean,
    message: PushMessage,
  ): number {
    const frame = JSON.stringify({
      type: 'push',
      message: { messageId: message.messageId, data: message.data, sentTime: Date.now() },
    });
    let delivered = 0;
    for (const connection of this.connections.all()) {
      const token = this.registered.get(connection);
      const uid = connection.context?.uid;
      if (!token || !uid || this.tokens.ownerOf(token) !== uid) continue;
      if (!targets(connection, token, uid)) continue;
      connection.send(frame);
      delivered++;
    }
    return delivered;
  }

  sendToUser(uid: string, message: PushMessage): number {
    this.peers?.({ target: { uid }, message });
    void this.channel?.sendToUser(uid, message).catch(() => 0);
    return this.deliver((_c, _t, owner) => owner === uid, message);
  }

  sendToTokens(tokens: readonly string[], message: PushMessage): number {
    this.peers?.({ target: { tokens }, message });
    void this.channel?.sendToTokens(tokens, message).catch(() => 0);
    const wanted = new Set(tokens);
    return this.deliver((_c, token) => wanted.has(token), message);
  }

  static message(
    data: Record<string, string>,
    messageId: string = crypto.randomUUID(),
  ): PushMessage {
    return { messageId, data };
  }
}
