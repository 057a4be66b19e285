import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

let server: TestServer;
let transcriber: http.Server;
let sender: TestAccount;
/** What the transcription service received, and whether it fails the next call. */
const received: { type: string; languages: string; body: string }[] = [];
let failNext = false;

beforeAll(async () => {
  transcriber = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      received.push({
        type: String(request.headers['content-type']),
        languages: String(request.headers['x-obrin-languages']),
        body: Buffer.concat(chunks).toString(),
      });
      if (failNext) {
        failNext = false;
        response.writeHead(500).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          transcript: 'hello there',
          confidence: 0.9,
          words: [
            { word: 'hello', start: 0, end: 0.4, confidence: 0.95 },
            { word: 'there', start: 0.5, end: 0.9, confidence: 0.85 },
            { word: 42 },
          ],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => transcriber.listen(0, '127.0.0.1', resolve));
  const { port } = transcriber.address() as AddressInfo;
  server = await startTestServer({ env: { OBRIN_TRANSCRIBER: `http://127.0.0.1:${port}/t` } });
  sender = await server.createAccount();
});

afterAll(async () => {
  await server?.close();
  await new Promise<void>((resolve) => transcriber.close(() => resolve()));
});

async function call(account: TestAccount, name: string, data: unknown) {
  const response = await fetch(`${server.url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.accessToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { data?: unknown; error?: { code: string } };
  return body.error?.code ?? body.data;
}

async function ws<T>(run: (client: WsTestClient) => Promise<T>): Promise<T> {
  const client = await WsTestClient.open(server.wsUrl, sender.accessToken);
  try {
    return await run(client);
  } finally {
    await client.close();
  }
}

const write = (writes: unknown[]) =>
  ws((c) => c.request({ type: 'commit', writeId: `w${Math.random()}`, writes }));

const voiceOf = async (id: string) =>
  (await ws((c) => c.request({ type: 'get', path: `PunchItemMessages/${id}` }))).doc as {
    data: { voiceMeta: Record<string, unknown> };
  };

describe('transcriptMessage with a transcription service', () => {
  let item: string;

  beforeAll(async () => {
    const tag = Date.now();
    item = `i-${tag}`;
    const answer = await write([
      {
        op: 'set',
        path: `PunchList/p-${tag}`,
        data: {
          title: 'P',
          usersWithAccess: [sender.uid],
          creationTimestamp: new Date().toISOString(),
        },
      },
      { op: 'set', path: `PunchSection/s-${tag}`, data: { punchList: `p-${tag}` } },
      {
        op: 'set',
        path: `PunchItem/${item}`,
        data: { punchList: `p-${tag}`, punchSection: `s-${tag}` },
      },
    ]);
    expect(answer.type).toBe('ok');
  });

  async function voiceMessage(id: string, path = `PunchItemMessages/${item}/voice/${id}.mp4`) {
    const answer = await write([
      {
        op: 'set',
        path: `PunchItemMessages/${id}`,
        data: {
          punchItemId: item,
          senderId: sender.uid,
          voiceMeta: {
            path,
            length: 900,
            transcripting: true,
            primaryLocale: 'de-DE',
            locales: ['en-US'],
          },
        },
      },
    ]);
    expect(answer.type).toBe('ok');
    const upload = await fetch(
      `${server.url}/api/storage/object?path=${encodeURIComponent(`PunchItemMessages/${item}/voice/${id}.mp4`)}`,
      {
        method: 'PUT',
        headers: { authorization: `Bearer ${sender.accessToken}`, 'content-type': 'audio/webM' },
        body: 'recorded sound',
      },
    );
    expect(upload.status).toBe(200);
  }

  it('sends the recording and writes the transcript onto the message', async () => {
    await voiceMessage('v1');
    expect(
      await call(sender, 'transcriptMessage', {
        messageId: 'v1',
        api: 'google',
        type: 'punchItem',
      }),
    ).toEqual({
      transcript: 'hello there',
    });
    expect(received.at(-1)).toEqual({
      type: 'audio/webM',
      languages: 'de-DE,en-US',
      body: 'recorded sound',
    });
    expect((await voiceOf('v1')).data.voiceMeta).toMatchObject({
      transcripting: false,
      transcriptError: false,
      transcript: 'hello there',
      transcriptData: {
        transcript: 'hello there',
        confidence: 0.9,
        words: [{ word: 'hello' }, { word: 'there' }],
      },
      length: 900,
    });
  });

  it('records a failed service on the message and answers unavailable', async () => {
    await voiceMessage('v2');
    failNext = true;
    expect(await call(sender, 'transcriptMessage', { messageId: 'v2', type: 'punchItem' })).toBe(
      'unavailable',
    );
    expect((await voiceOf('v2')).data.voiceMeta).toMatchObject({
      transcripting: false,
      transcriptError: true,
    });
  });

  it('never sends a recording that is not the message\u2019s own', async () => {
    const before = received.length;
    await voiceMessage('v3', `PunchItemMessages/${item}/voice/v1.mp4`);
    expect(await call(sender, 'transcriptMessage', { messageId: 'v3', type: 'punchItem' })).toBe(
      'failed-precondition',
    );
    expect(received.length).toBe(before);
  });

  it('is refused to a client writing the transcript itself', async () => {
    const answer = await write([
      { op: 'update', path: 'PunchItemMessages/v1', data: { 'voiceMeta.transcript': 'forged' } },
    ]);
    expect(answer).toMatchObject({ type: 'error', code: 'permission-denied' });
  });
});

describe('deleteUser', () => {
  it('takes the caller\u2019s own files and per-user documents with the account', async () => {
    const leaving = await server.createAccount();
    const cover = `User/${leaving.uid}/Cover/c1.jpg`;
    const put = await fetch(`${server.url}/api/storage/object?path=${encodeURIComponent(cover)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${leaving.accessToken}`, 'content-type': 'image/jpeg' },
      body: 'jpeg',
    });
    expect(put.status).toBe(200);
    expect(await call(leaving, 'deleteUser', { userId: sender.uid })).toEqual({});
    expect(server.server.auth.accounts.find(leaving.uid)).toBeNull();
    expect(server.server.auth.accounts.find(sender.uid)).not.toBeNull();
    const files = server.server.db.sqlite
      .prepare('SELECT path FROM storage_objects WHERE path = ?')
      .all(cover);
    expect(files).toEqual([]);
  });
});
