import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { SocketLike } from '../platform/obrin/database/obrin-remote-store';

/** A socket whose end the factory can hear about besides its owner's own handler. */
export interface ClosableSocket extends SocketLike {
  addEventListener(type: 'close', listener: () => void): void;
}

/**
 * Live connections belong to the account that was signed in when they opened. When the account
 * changes, they are closed, so the client connects again with the new account's token (a socket
 * left open would go on speaking for the previous user).
 */
export class AccountBoundSockets {
  private readonly open = new Set<ClosableSocket>();
  private readonly subscription: Subscription;

  constructor(
    uidChanges: Observable<string | null>,
    private readonly create: (url: string) => ClosableSocket = (url) =>
      new WebSocket(url) as unknown as ClosableSocket,
  ) {
    let first = true;
    this.subscription = uidChanges.pipe(distinctUntilChanged()).subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      for (const socket of [...this.open]) socket.close(4001, 'account changed');
    });
  }

  /** The socket factory to hand to a connection. */
  readonly createSocket = (url: string): SocketLike => {
    const socket = this.create(url);
    this.open.add(socket);
    socket.addEventListener('close', () => this.open.delete(socket));
    return socket;
  };

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
