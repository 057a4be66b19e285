import type { Connection } from './connection';
import { closeCodes } from './connection';

/** Every open connection, so that a revoked session and a shutdown can close them. */
export class ConnectionRegistry {
  private readonly open = new Set<Connection>();

  add(connection: Connection): void {
    this.open.add(connection);
  }

  delete(connection: Connection): void {
    this.open.delete(connection);
  }

  get size(): number {
    return this.open.size;
  }

  /** The open connections (push delivery walks them). */
  all(): Connection[] {
    return [...this.open];
  }

  revokeSession(sessionId: string): void {
    for (const c of [...this.open]) if (c.sessionId === sessionId) c.revoke();
  }

  /** Closes the connections whose session `live` no longer accepts (after missed announcements). */
  revokeUnless(live: (sessionId: string, uid: string) => boolean): void {
    for (const c of [...this.open]) {
      const context = c.context;
      if (context && !live(context.sessionId, context.uid)) c.revoke();
    }
  }

  /** The account's phone or e-mail changed: its connections judge from now on with the new facts. */
  refreshAccount(uid: string): void {
    for (const c of this.open) if (c.context?.uid === uid) c.refreshCaller();
  }

  /** Pings every connection and drops those whose peer went away without closing. */
  keepAlive(): void {
    for (const c of [...this.open]) c.keepAlive();
  }

  closeAll(): void {
    for (const c of [...this.open]) c.close(closeCodes.goingAway, 'server shutting down');
  }
}
