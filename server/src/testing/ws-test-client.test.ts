import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { WsTestClient } from './ws-test-client';

let wss: WebSocketServer;
let url: string;

beforeAll(async () => {
  // A server that speaks first, in the same turn as the upgrade.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (socket) => socket.send(JSON.stringify({ type: 'ready' })));
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = wss.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  url = `ws://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const socket of wss.clients) socket.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
});

describe('the test client', () => {
  it('keeps a frame the server sends with the upgrade answer', async () => {
    for (let round = 0; round < 20; round++) {
      const client = await WsTestClient.open(url);
      expect(await client.nextUnsolicited(0)).toEqual({ type: 'ready' });
      await client.close();
    }
  });
});
