import WebSocket from 'ws';
import type { SocketLike } from '../database/obrin-remote-store';

/** Node 20 has no WebSocket of its own; tests connect through the `ws` package. */
export function nodeSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}
