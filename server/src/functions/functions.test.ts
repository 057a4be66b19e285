import fs from 'node:fs';
import http from 'node:http';
import nodePath from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { people, type Person } from '../access/test-world';
import { startWireWorld, type WireWorld, type WireWrite } from '../access/wire-world';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';
import { ServerWriter } from './server-writes';

let server: TestServer;
let transcriber: http.Server;
let transcriberUrl: string;
/** The stand-in geocoding provider and the query of each look-up it received. */
let geocoder: http.Server;
const geocoded: Record<string, string>[] = [];
let sender: TestAccount;
/** What the transcription service received, and whether it fails the next call. */
const received: { type: string; languages: string; body: string }[] = [];
let failNext = false;
/** When set, the service holds its next answer: `arrive` is told the request is in, and the
 *  answer goes out once `released` settles. */
let held: { arrive: () => void; released: Promise<void> } | null = null;

function holdNextAnswer() {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  held = { arrive, released };
  return {
    arrived,
    release() {
      held = null;
      release();
    },
  };
}

beforeAll(async () => {
  transcriber = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', async () => {
      const hold = held;
      held = null;
      if (hold) {
        hold.arrive();
        await hold.released;
      }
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
  transcriberUrl = `http://127.0.0.1:${port}/t`;
  geocoder = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    geocoded.push(Object.fromEntries(url.searchParams));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify(
        url.searchParams.get('latlng') === '0,0'
          ? { results: [], status: 'ZERO_RESULTS' }
          : {
              results: [
                {
                  formatted_address: '12 Elm Street, Springfield, IL 62701, USA',
                  address_components: [
                    { long_name: '12', short_name: '12', types: ['street_number'] },
                    { long_name: 'Sangamon County', types: ['administrative_area_level_2'] },
                    {
                      long_name: 'Illinois',
                      short_name: 'IL',
                      types: ['administrative_area_level_1'],
                    },
                    { long_name: 'United States', short_name: 'US', types: ['country'] },
                    { long_name: '62701', types: ['postal_code'] },
                  ],
                },
              ],
            },
      ),
    );
  });
  await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
  const geocoderPort = (geocoder.address() as AddressInfo).port;
  server = await startTestServer({
    env: {
      OBRIN_TRANSCRIBER: transcriberUrl,
      OBRIN_GEOCODING_URL: `http://127.0.0.1:${geocoderPort}/geocode/json`,
      OBRIN_GEOCODING_KEY: 'server-held-key',
      OBRIN_GEOCODING_LIMIT_PER_HOUR: '3',
    },
  });
  sender = await server.createAccount();
});

afterAll(async () => {
  await server?.close();
  await new Promise<void>((resolve) => transcriber.close(() => resolve()));
  await new Promise<void>((resolve) => geocoder.close(() => resolve()));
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
      transcribed: true,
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

describe('transcriptMessage to a caller who loses the message while it is transcribed', () => {
  let w: WireWorld;
  const alice = people.alice;
  const seeded = { authorId: alice, creationTimestamp: '2025-01-02T03:04:05.000Z' };
  const voice = (folder: string, place: string, id: string) => ({
    path: `${folder}/${place}/voice/${id}.mp4`,
    length: 900,
    transcripting: true,
  });
  // Each caller reads its voice message through exactly one list, which Alice then changes.
  const cases: {
    through: string;
    who: Person;
    type: 'punchItem' | 'punchList';
    path: string;
    recording: string;
    takeOff: WireWrite;
  }[] = [
    {
      through: 'the project',
      who: 'mallory',
      type: 'punchItem',
      path: 'PunchItemMessages/VX',
      recording: 'PunchItemMessages/IX/voice/VX.mp4',
      takeOff: { op: 'update', path: 'PunchList/PX', data: { usersWithAccess: [alice] } },
    },
    {
      through: 'the item',
      who: 'mallory',
      type: 'punchItem',
      path: 'PunchItemMessages/VY',
      recording: 'PunchItemMessages/IY/voice/VY.mp4',
      takeOff: { op: 'update', path: 'PunchItem/IY', data: { usersWithAccess: [alice] } },
    },
    {
      through: 'the room',
      who: 'dave',
      type: 'punchList',
      path: 'ServiceRequestMessages/VR',
      recording: 'PunchListMessages/PL/voice/VR.mp4',
      takeOff: { op: 'update', path: 'ServiceRequestMessages/VR', data: { chatGroupRooms: [] } },
    },
  ];

  beforeAll(async () => {
    w = await startWireWorld(
      (store) => {
        for (const [k, onProject, onItem] of [
          ['X', [alice, people.mallory], [alice]],
          ['Y', [alice], [alice, people.mallory]],
        ] as const) {
          const [project, item, message] = [`P${k}`, `I${k}`, `V${k}`];
          const owned = { ...seeded, admin: alice, adminUser: alice };
          store.put('PunchList', project, {
            ...owned,
            title: 'Garage',
            usersWithAccess: onProject,
          });
          store.put('PunchSection', `S${item}`, {
            ...seeded,
            punchList: project,
            usersWithAccess: [alice],
          });
          store.put('PunchItem', item, {
            ...seeded,
            punchList: project,
            punchSection: `S${item}`,
            adminUser: alice,
            usersWithAccess: onItem,
          });
          store.put('PunchItemMessages', message, {
            ...seeded,
            punchItemId: item,
            senderId: alice,
            senderName: 'alice',
            createdAt: seeded.creationTimestamp,
            usersWithAccess: [alice],
            voiceMeta: voice('PunchItemMessages', item, message),
          });
        }
        // Alice's own note, which she deletes while it is transcribed.
        store.put('PunchItemMessages', 'VD', {
          ...seeded,
          punchItemId: 'IX',
          senderId: alice,
          senderName: 'alice',
          createdAt: seeded.creationTimestamp,
          usersWithAccess: [alice],
          voiceMeta: voice('PunchItemMessages', 'IX', 'VD'),
        });
        // In the house's chat, the room of Dave's crew: its administrators and the crew read it.
        store.put('ServiceRequestMessages', 'VR', {
          ...seeded,
          punchListId: 'PL',
          senderId: alice,
          senderName: 'alice',
          chatGroupId: 'G1',
          chatGroupRooms: ['contractor_r1'],
          createdAt: seeded.creationTimestamp,
          usersWithAccess: [alice, people.bob, people.dave, people.erin].sort(),
          voiceMeta: voice('PunchListMessages', 'PL', 'VR'),
        });
      },
      { OBRIN_TRANSCRIBER: transcriberUrl },
    );
    const { accessToken } = await w.session('alice');
    for (const c of cases) {
      const upload = await fetch(
        `${w.server.url}/api/storage/object?path=${encodeURIComponent(c.recording)}`,
        {
          method: 'PUT',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'audio/mp4' },
          body: 'recorded sound',
        },
      );
      expect(upload.status).toBe(200);
    }
  });

  afterAll(async () => {
    await w?.close();
  });

  it.each(cases)(
    'answers not-found once taken off $through, and the message keeps the transcript',
    async (c) => {
      expect(await w.get(c.who, c.path)).toMatchObject({ type: 'result', doc: { exists: true } });
      const hold = holdNextAnswer();
      const answer = w
        .http(c.who, 'POST', '/api/functions/transcriptMessage', {
          data: { messageId: c.path.split('/')[1], type: c.type },
        })
        .then(async (r) => (await r.json()) as unknown);
      try {
        // An answer before the request reaches the service fails the checks below.
        await Promise.race([hold.arrived, answer]);
        expect(await w.commit('alice', c.takeOff)).toMatchObject({ type: 'ok' });
      } finally {
        hold.release();
      }
      const body = await answer;
      expect(body).toEqual({ error: expect.objectContaining({ code: 'not-found' }) });
      expect(await w.get(c.who, c.path)).toMatchObject({
        type: 'error',
        code: 'permission-denied',
      });
      expect(w.stored(c.path)?.voiceMeta).toMatchObject({
        transcripting: false,
        transcriptError: false,
        transcript: 'hello there',
      });
    },
  );

  it('answers not-found for a message deleted while it is transcribed', async () => {
    const { accessToken } = await w.session('alice');
    const upload = await fetch(
      `${w.server.url}/api/storage/object?path=${encodeURIComponent('PunchItemMessages/IX/voice/VD.mp4')}`,
      {
        method: 'PUT',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'audio/mp4' },
        body: 'recorded sound',
      },
    );
    expect(upload.status).toBe(200);
    const hold = holdNextAnswer();
    const answer = w
      .http('alice', 'POST', '/api/functions/transcriptMessage', {
        data: { messageId: 'VD', type: 'punchItem' },
      })
      .then(async (r) => [r.status, (await r.json()) as unknown]);
    try {
      await Promise.race([hold.arrived, answer]);
      expect(await w.commit('alice', { op: 'delete', path: 'PunchItemMessages/VD' })).toMatchObject(
        { type: 'ok' },
      );
    } finally {
      hold.release();
    }
    expect(await answer).toEqual([404, { error: expect.objectContaining({ code: 'not-found' }) }]);
    expect(w.stored('PunchItemMessages/VD')).toBeFalsy();
  });
});

describe('transcriptMessage without a transcription service', () => {
  let bare: TestServer;
  let owner: TestAccount;

  beforeAll(async () => {
    bare = await startTestServer();
    owner = await bare.createAccount();
  });

  afterAll(async () => {
    await bare?.close();
  });

  it('answers that there is none and leaves the note neither under way nor failed', async () => {
    const client = await WsTestClient.open(bare.wsUrl, owner.accessToken);
    try {
      const stored = await client.request({
        type: 'commit',
        writeId: 'w-bare',
        writes: [
          {
            op: 'set',
            path: 'PunchList/bp',
            data: {
              title: 'P',
              usersWithAccess: [owner.uid],
              creationTimestamp: new Date().toISOString(),
            },
          },
          {
            op: 'set',
            path: 'ServiceRequestMessages/bv',
            data: {
              punchListId: 'bp',
              senderId: owner.uid,
              voiceMeta: {
                path: 'PunchListMessages/bp/voice/bv.mp4',
                length: 900,
                transcripting: true,
              },
            },
          },
        ],
      });
      expect(stored.type).toBe('ok');
      const response = await fetch(`${bare.url}/api/functions/transcriptMessage`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${owner.accessToken}`,
        },
        body: JSON.stringify({ data: { messageId: 'bv', api: 'google', type: 'punchList' } }),
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({
        data: { transcribed: false, reason: 'no-transcriber' },
      });
      const doc = (await client.request({ type: 'get', path: 'ServiceRequestMessages/bv' }))
        .doc as {
        data: { voiceMeta: Record<string, unknown> };
      };
      expect(doc.data.voiceMeta).toMatchObject({ transcripting: false, transcriptError: false });
    } finally {
      await client.close();
    }
  });
});

describe('reverseGeocode', () => {
  it('answers the address of a position from the provider, with the key the server holds', async () => {
    const user = await server.createAccount();
    expect(await call(user, 'reverseGeocode', { latitude: 39.8, longitude: -89.65 })).toEqual({
      location: {
        formattedAddress: '12 Elm Street, Springfield, IL 62701, USA',
        city: 'Sangamon County',
        state: 'Illinois',
        postalCode: '62701',
        country: 'United States',
        countryCode: 'US',
        streetNumber: '12',
      },
    });
    expect(geocoded.at(-1)).toEqual({
      latlng: '39.8,-89.65',
      key: 'server-held-key',
      language: 'en',
    });
    expect(await call(user, 'reverseGeocode', { latitude: 0, longitude: 0 })).toEqual({
      location: null,
    });
  });

  it('refuses bad positions and callers without an account, and holds each account to its limit', async () => {
    const before = geocoded.length;
    const user = await server.createAccount();
    for (const bad of [{}, { latitude: '1', longitude: 2 }, { latitude: 91, longitude: 0 }]) {
      expect(await call(user, 'reverseGeocode', bad)).toBe('invalid-argument');
    }
    const anonymous = await fetch(`${server.url}/api/functions/reverseGeocode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { latitude: 1, longitude: 2 } }),
    });
    expect(anonymous.status).toBe(401);
    expect(geocoded.length).toBe(before);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(await call(user, 'reverseGeocode', { latitude: 1, longitude: 2 }));
    }
    expect(answers.map((a) => (typeof a === 'string' ? a : 'ok'))).toEqual([
      'ok',
      'ok',
      'ok',
      'resource-exhausted',
    ]);
    expect(geocoded.length).toBe(before + 3);
    const other = await server.createAccount();
    expect(await call(other, 'reverseGeocode', { latitude: 1, longitude: 2 })).toHaveProperty(
      'location',
    );
  });
});

describe('deleteUser', () => {
  async function as<T>(account: TestAccount, run: (client: WsTestClient) => Promise<T>) {
    const client = await WsTestClient.open(server.wsUrl, account.accessToken);
    try {
      return await run(client);
    } finally {
      await client.close();
    }
  }

  async function upload(account: TestAccount, path: string) {
    const put = await fetch(`${server.url}/api/storage/object?path=${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${account.accessToken}`, 'content-type': 'image/jpeg' },
      body: 'jpeg',
    });
    expect(put.status).toBe(200);
  }

  /** An account with a profile, a project only it sees with everything under it, and files. */
  async function leavingAccount() {
    const leaving = await server.createAccount();
    const tag = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const [p, s, i, a, m] = ['p', 's', 'i', 'a', 'm'].map((k) => `${k}-${tag}`) as [
      string,
      string,
      string,
      string,
      string,
    ];
    const shared = `shared-${tag}`;
    const now = new Date().toISOString();
    const files = [
      `User/${leaving.uid}/Cover/c1.jpg`,
      `PunchItem/${i}/asset/${a}.jpg`,
      `PunchListMessages/${m}/asset/${a}.jpg`,
    ];
    const answer = await as(leaving, (c) =>
      c.request({
        type: 'commit',
        writeId: `w-${tag}`,
        writes: [
          { op: 'set', path: `User/${leaving.uid}`, data: { contactType: 'obrin', name: 'Leah' } },
          {
            op: 'set',
            path: `PunchList/${p}`,
            data: { title: 'Mine', usersWithAccess: [leaving.uid], creationTimestamp: now },
          },
          { op: 'set', path: `PunchSection/${s}`, data: { punchList: p } },
          { op: 'set', path: `PunchItem/${i}`, data: { punchList: p, punchSection: s } },
          {
            op: 'set',
            path: `PunchItemAssets/${a}`,
            data: { punchItemId: i, path: files[1], createdAt: now },
          },
          {
            op: 'set',
            path: `ServiceRequestMessages/${m}`,
            data: {
              punchListId: p,
              senderId: leaving.uid,
              type: 'assets',
              chatGroupId: null,
              assets: [{ id: a, path: files[2] }],
              createdAt: now,
            },
          },
        ],
      }),
    );
    expect(answer.type).toBe('ok');
    // Shared through a source the server vouches for; written as the server to keep this short.
    await new ServerWriter(server.server.db).commit([
      {
        op: 'set',
        path: `PunchList/${shared}`,
        data: {
          title: 'Ours',
          authorId: leaving.uid,
          usersWithAccess: [leaving.uid, sender.uid],
          creationTimestamp: now,
        },
      },
    ]);
    for (const file of files) await upload(leaving, file);
    const docs = [
      `User/${leaving.uid}`,
      `PunchList/${p}`,
      `PunchSection/${s}`,
      `PunchItem/${i}`,
      `PunchItemAssets/${a}`,
      `ServiceRequestMessages/${m}`,
    ];
    return { leaving, docs, files, shared };
  }

  const stored = (path: string) => {
    const [collection, ...rest] = path.split('/');
    const id = rest.pop()!;
    return server.server.db.store.get([collection, ...rest].join('/'), id) !== null;
  };
  /** The paths that have a stored object whose file is on disk. */
  const storedFiles = (paths: readonly string[]) =>
    paths.filter((path) => {
      const row = server.server.db.sqlite
        .prepare('SELECT file FROM storage_objects WHERE path = ?')
        .get(path) as { file: string } | undefined;
      return row !== undefined && diskFiles().includes(row.file);
    });
  /** The names on disk of the stored objects at these paths. */
  const fileNames = (paths: readonly string[]) =>
    paths.map(
      (path) =>
        (
          server.server.db.sqlite
            .prepare('SELECT file FROM storage_objects WHERE path = ?')
            .get(path) as { file: string }
        ).file,
    );
  const diskFiles = () =>
    fs
      .readdirSync(nodePath.join(server.dataDir, 'storage', 'objects'), { recursive: true })
      .map((name) => nodePath.basename(String(name)));

  /** Waits until no account deletion is under way. */
  const deletionsDone = (timeout = 1000) =>
    expect
      .poll(
        () =>
          (
            server.server.db.sqlite
              .prepare('SELECT count(*) AS n FROM account_deletions')
              .get() as {
              n: number;
            }
          ).n,
        { timeout },
      )
      .toBe(0);

  it('makes the account unusable at once and takes its profile, unshared projects and files', async () => {
    const { leaving, docs, files, shared } = await leavingAccount();
    expect(docs.filter(stored)).toEqual(docs);
    expect(storedFiles(files)).toEqual(files);
    const before = fileNames(files);
    const open = await WsTestClient.open(server.wsUrl, leaving.accessToken);
    expect(await call(leaving, 'deleteUser', { userId: sender.uid })).toEqual({});
    // Unusable from the answer on: its connections close, its tokens and sign-ins are refused.
    expect(await open.closed()).toBe(4001);
    expect(await call(leaving, 'deleteUser', {})).toBe('unauthenticated');
    const again = await fetch(`${server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: leaving.refreshToken }),
    });
    expect(again.status).toBe(401);
    await deletionsDone();
    expect(server.server.auth.accounts.find(leaving.uid)).toBeNull();
    expect(server.server.auth.accounts.find(sender.uid)).not.toBeNull();
    expect(docs.filter(stored)).toEqual([]);
    expect(storedFiles(files)).toEqual([]);
    // The bytes go once the deletion is committed.
    await expect.poll(() => diskFiles().filter((name) => before.includes(name))).toEqual([]);
    // A project someone else sees stays for them.
    expect(stored(`PunchList/${shared}`)).toBe(true);
  });

  it('takes an account of several pages of projects and file folders, keeping the shared ones', async () => {
    const { leaving, docs, files } = await leavingAccount();
    const now = new Date().toISOString();
    // Ids that sort before the message's, so its file folder comes on the last page.
    const projects = Array.from({ length: 220 }, (_, n) => `a${String(n).padStart(3, '0')}`);
    const kept = projects.filter((_, n) => n % 100 === 7);
    await new ServerWriter(server.server.db).commit(
      projects.map((id) => ({
        op: 'set' as const,
        path: `PunchList/${id}-${leaving.uid}`,
        data: {
          title: id,
          authorId: leaving.uid,
          usersWithAccess: kept.includes(id) ? [leaving.uid, sender.uid] : [leaving.uid],
          creationTimestamp: now,
        },
      })),
    );
    const paths = projects.map((id) => `PunchList/${id}-${leaving.uid}`);
    expect(await call(leaving, 'deleteUser', {})).toEqual({});
    // The deletion paces itself to the disk: on a busy machine it takes a while.
    await deletionsDone(60_000);
    expect(paths.filter(stored)).toEqual(kept.map((id) => `PunchList/${id}-${leaving.uid}`));
    expect(docs.filter(stored)).toEqual([]);
    expect(storedFiles(files)).toEqual([]);
  }, 90_000);

  it('commits the projects it finds in full slices, however long it looks among shared ones', async () => {
    const { leaving } = await leavingAccount();
    const now = new Date().toISOString();
    // Every twentieth project is the account's alone; looking past the others takes a while.
    const projects = Array.from({ length: 2400 }, (_, n) => `s${String(n).padStart(4, '0')}`);
    const own = projects.filter((_, n) => n % 20 === 0);
    for (let i = 0; i < projects.length; i += 400) {
      await new ServerWriter(server.server.db).commit(
        projects.slice(i, i + 400).map((id) => ({
          op: 'set' as const,
          path: `PunchList/${id}-${leaving.uid}`,
          data: {
            title: id,
            authorId: leaving.uid,
            usersWithAccess: own.includes(id) ? [leaving.uid] : [leaving.uid, sender.uid],
            creationTimestamp: now,
          },
        })),
      );
    }
    const slices: number[] = [];
    server.server.db.onCommitted(({ changes }) => {
      const mine = changes.filter(
        (c) => c.collection === 'PunchList' && c.id.endsWith(leaving.uid),
      );
      if (mine.length > 0 && mine.every((c) => c.after === null)) slices.push(mine.length);
    });
    expect(await call(leaving, 'deleteUser', {})).toEqual({});
    await deletionsDone(60_000);
    // 120 projects and the account's other documents, 25 writes a slice: five commits, not one
    // at each pause of the looking.
    expect(slices.reduce((a, b) => a + b, 0)).toBe(own.length);
    expect(slices.length).toBeLessThanOrEqual(5);
  }, 90_000);

  it.each([
    ['the project', 1],
    ['a section of it', 2],
    ['an item of it', 3],
  ])(
    'keeps a project another write shares through %s after the deletion read it',
    async (_through, shared) => {
      const { leaving, docs } = await leavingAccount();
      const [project, sharedPath] = [docs[1]!, docs[shared]!];
      const db = server.server.db;
      const commit = db.commit.bind(db);
      let raced = false;
      // The team's write lands between the deletion's reading of the project and its commit.
      const spy = vi.spyOn(db, 'commit').mockImplementation((request, done) => {
        const deletes = request.writes.some(
          (w) => `${w.key.collection}/${w.key.id}` === project && w.request.kind === 'delete',
        );
        if (deletes && !raced) {
          raced = true;
          void new ServerWriter(db).commit([
            {
              op: 'update',
              path: sharedPath,
              data: { usersWithAccess: [leaving.uid, sender.uid] },
            },
          ]);
        }
        commit(request, done);
      });
      try {
        expect(await call(leaving, 'deleteUser', {})).toEqual({});
        await deletionsDone(10_000);
      } finally {
        spy.mockRestore();
      }
      expect(raced).toBe(true);
      expect(server.server.auth.accounts.find(leaving.uid)).toBeNull();
      // The project stays whole for the one it was shared with; the account's own documents go.
      expect(docs.filter(stored)).toEqual(docs.slice(1));
      expect(
        (db.store.get(sharedPath.split('/')[0]!, sharedPath.split('/')[1]!) as { json: string })
          .json,
      ).toContain(sender.uid);
    },
    30_000,
  );

  it('carries a deletion on after a step of it failed, until nothing is left', async () => {
    const { leaving, docs, files } = await leavingAccount();
    const names = fileNames(files);
    const accounts = server.server.auth.accounts;
    const failing = vi.spyOn(accounts, 'delete').mockImplementationOnce(() => {
      throw new Error('disk failure while the account is removed');
    });
    try {
      expect(await call(leaving, 'deleteUser', {})).toEqual({});
      await expect.poll(() => failing.mock.calls.length, { timeout: 5000 }).toBeGreaterThan(1);
    } finally {
      failing.mockRestore();
    }
    await deletionsDone(10_000);
    expect(accounts.find(leaving.uid)).toBeNull();
    expect(docs.filter(stored)).toEqual([]);
    expect(storedFiles(files)).toEqual([]);
    await expect.poll(() => diskFiles().filter((name) => names.includes(name))).toEqual([]);
  }, 30_000);
});
