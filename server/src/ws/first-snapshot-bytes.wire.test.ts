/*
 * Checks that a large first snapshot reaches a WebSocket client exactly as the listener builds it.
 * The setup stores 1,200 documents that one account may see and opens a client for that account.
 * The test collects the snapshot frames from the socket, runs the same query through an in-process
 * listener and compares the two lists text by text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Query } from '../db/query';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

let server: TestServer;
let alice: TestAccount;
let client: WsTestClient;

const titles = ['Küche & Bad', 'Toit – 5€', '浴室の改装', 'Deck 🚧 "north"', 'plain'];

beforeAll(async () => {
  server = await startTestServer({ rules: allowSignedIn });
  alice = await server.createAccount();
  const db = server.server.db;
  db.sqlite.transaction(() => {
    // Enough documents for several frames, with texts of one to four UTF-8 bytes a unit.
    for (let n = 0; n < 1200; n++) {
      // One minute apart, so the descending order has no ties and starts at document 1199.
      const stamp = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
      const data = {
        title: `${titles[n % titles.length]} ${n}`,
        creationTimestamp: stamp,
        usersWithAccess: [alice.uid],
        notes: 'n'.repeat(900),
      };
      db.store.put('PunchList', `p${n}`, data, JSON.stringify(data), null, null, stamp);
    }
  })();
  client = await WsTestClient.open(server.wsUrl, alice.accessToken);
});

afterAll(async () => {
  await client.close();
  await server.close();
});

describe('a large first snapshot on the wire', () => {
  it('goes out as text frames, byte for byte the frames of the listener itself', async () => {
    const query = {
      collection: 'PunchList',
      where: [{ field: 'usersWithAccess', op: 'array-contains', value: alice.uid }],
      orderBy: [{ field: 'creationTimestamp', direction: 'desc' }],
    };
    const received: { text: string; binary: boolean }[] = [];
    const done = new Promise<void>((resolve) => {
      // Attached before `listen` is sent, so that no early frame is missed.
      client.socket.on('message', (data, binary) => {
        const text = String(data);
        if (!text.startsWith('{"type":"snapshot","listenId":"big"')) return;
        received.push({ text, binary });
        // The frame without `"more":true` is the last one. Only its first 120 characters are
        // searched, which keeps the check near the frame's head.
        if (!text.slice(0, 120).includes('"more":true')) resolve();
      });
    });
    await client.listen('big', { query });
    await done;

    // The same listener in the process, with a sink that takes texts.
    const texts: string[] = [];
    const caller = { uid: alice.uid, admin: false, readOnly: false };
    const owner = {
      caller,
      sink: { send: (f: string) => void texts.push(f) },
      onListenerEnded() {},
    };
    // Uses the id `big` again because the id is part of each frame's text. `texts` is complete
    // once this call returns, so the listener can be ended right away.
    const handle = server.server.db.listenQuery(owner, 'big', Query.parse(query));
    server.server.db.unlisten(handle);

    expect(texts.length).toBeGreaterThan(3);
    expect(received.map((r) => r.binary)).toEqual(texts.map(() => false));
    expect(received.map((r) => r.text)).toEqual(texts);
    const titlesSent = texts.flatMap((t) =>
      (JSON.parse(t) as { changes: { doc: { data: { title: string } } }[] }).changes.map(
        (c) => c.doc.data.title,
      ),
    );
    // Titles repeat every five documents: 1199 % 5 is 4 (`plain`), 1198 gives 3 and 1197 gives 2.
    expect(titlesSent.slice(0, 3)).toEqual([
      'plain 1199',
      'Deck 🚧 "north" 1198',
      '浴室の改装 1197',
    ]);
  });
});
