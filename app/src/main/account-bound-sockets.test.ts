import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AccountBoundSockets, type ClosableSocket } from './account-bound-sockets';

class Socket implements ClosableSocket {
  readyState = 1;
  onopen = null;
  onclose = null;
  onerror = null;
  onmessage = null;
  closedWith: number | null = null;
  private readonly closeListeners: (() => void)[] = [];
  send(): void {}
  close(code?: number): void {
    this.closedWith = code ?? 1000;
    for (const listener of this.closeListeners) listener();
  }
  addEventListener(_type: 'close', listener: () => void): void {
    this.closeListeners.push(listener);
  }
}

describe('sockets bound to the signed-in account', () => {
  it.each([
    ['a sign-in after none', [null, 'alice'], 4001],
    ['a switch of account', ['alice', 'bob'], 4001],
    ['a sign-out', ['alice', null], 4001],
    ['the same account told again', ['alice', 'alice'], null],
    ['only the account at the start', ['alice'], null],
  ])('%s closes what is open: %j', (_case, uids, closedWith) => {
    const accounts = new BehaviorSubject<string | null>(uids[0] ?? null);
    const sockets: Socket[] = [];
    const bound = new AccountBoundSockets(accounts, () => {
      const socket = new Socket();
      sockets.push(socket);
      return socket;
    });
    bound.createSocket('ws://server/ws');
    for (const uid of uids.slice(1)) accounts.next(uid);
    expect(sockets.map((s) => s.closedWith)).toEqual([closedWith]);
    bound.dispose();
  });

  it('leaves sockets that already closed alone', () => {
    const accounts = new BehaviorSubject<string | null>('alice');
    const sockets: Socket[] = [];
    const bound = new AccountBoundSockets(accounts, () => {
      const socket = new Socket();
      sockets.push(socket);
      return socket;
    });
    bound.createSocket('ws://server/ws').close(1000);
    bound.createSocket('ws://server/ws');
    accounts.next('bob');
    expect(sockets.map((s) => s.closedWith)).toEqual([1000, 4001]);
  });
});
