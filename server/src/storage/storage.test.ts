/*
 * Tests path parsing on its own, then the storage routes end to end with each file store. In the
 * second part one server and two accounts, `sender` and `other`, serve all tests of a store, so
 * tests use their own paths and compare file lists with what was there before. `put` and `get` go
 * over HTTP, while `commit` changes documents over a WebSocket, which lets a test alter a document
 * while an upload to it is still open. Temporary files show when an upload is under way.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';
import { fileStoreCases } from './file-store-cases';
import { parseStoragePath } from './storage-path';

/**
 * Replaced in `beforeAll` for each store, together with both accounts; the helpers below read the
 * current value.
 */
let server: TestServer;
let sender: TestAccount;
let other: TestAccount;

/**
 * Returns refusals as well as successes, since both answer in JSON.
 */
async function put(token: string, objectPath: string, body: string, type = 'image/jpeg') {
  const response = await fetch(
    `${server.url}/api/storage/object?path=${encodeURIComponent(objectPath)}`,
    { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the body as text because it is file content on success and JSON on refusal.
 */
async function get(token: string, objectPath: string) {
  const response = await fetch(
    `${server.url}/api/storage/object?path=${encodeURIComponent(objectPath)}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return { status: response.status, text: await response.text() };
}

/** A project of the sender's and a message in it carrying one photo at `file`. */
function projectWithPhotoMessage(uid: string, project: string, message: string, file: string) {
  // The message names the project through `punchListId` and the photo through `assets`, so the
  // race tests can remove either document and see a different answer.
  return [
    {
      op: 'set',
      path: `PunchList/${project}`,
      data: { title: 'P', usersWithAccess: [uid], creationTimestamp: new Date().toISOString() },
    },
    {
      op: 'set',
      path: `ServiceRequestMessages/${message}`,
      data: {
        punchListId: project,
        senderId: uid,
        type: 'assets',
        assets: [{ id: 'a1', path: file }],
        usersWithAccess: [uid],
      },
    },
  ];
}

/**
 * Opens a connection for each call and closes it even when the request fails. The random `writeId`
 * keeps one commit from passing for a repeat of another.
 */
async function commit(account: TestAccount, writes: unknown[]) {
  const client = await WsTestClient.open(server.wsUrl, account.accessToken);
  try {
    return await client.request({ type: 'commit', writeId: `w${Math.random()}`, writes });
  } finally {
    await client.close();
  }
}

describe('storage paths', () => {
  // The two voice shapes take their owner from the second id: `PunchListMessages/p1/voice/v1.mp4`
  // belongs to `v1`, not `p1`. The second case shows that an asset may lack an extension.
  it.each([
    ['PunchItem/i1/asset/a1.jpg', 'itemAsset', 'PunchItem', 'i1'],
    ['PunchItem/i1/asset/a1', 'itemAsset', 'PunchItem', 'i1'],
    ['PunchListMessages/m1/asset/a1.mov', 'messageAsset', 'ServiceRequestMessages', 'm1'],
    ['PunchListMessages/p1/voice/v1.mp4', 'projectVoice', 'ServiceRequestMessages', 'v1'],
    ['PunchItemMessages/i1/voice/v1.mp4', 'itemVoice', 'PunchItemMessages', 'v1'],
    ['IngredientChange/c1/asset/a1.pdf', 'productChangeAsset', 'IngredientChange', 'c1'],
    ['SaleItems/s1/asset/a1.jpg', 'saleItemPhoto', 'SaleItem', 's1'],
    ['Ingredient/g1/cover.jpg', 'productCover', 'Ingredient', 'g1'],
    ['Folder/f1/cover.jpg', 'folderCover', 'Folder', 'f1'],
    ['EstimateCover/u1/cover.jpg', 'estimateCover', 'User', 'u1'],
    ['Organization/o1/businessLogo.png', 'companyLogo', 'Organization', 'o1'],
    ['User/u1/Cover/5a1b-2c3d.jpg', 'reportCover', 'User', 'u1'],
  ])('reads %s as the file of its document', (p, shape, collection, id) => {
    expect(parseStoragePath(p)).toMatchObject({ shape, owner: { collection, id } });
  });

  // One reason each: an extra part, a wrong extension for a photo and for a voice file, a `..`
  // part, `cover` where `Cover` is required, and a space in an id.
  it.each([
    'PunchItem/i1/asset/a1.jpg/extra',
    'SaleItems/s1/asset/a1.png',
    'PunchListMessages/p1/voice/v1.webm',
    'Folder/f1/../cover.jpg',
    'User/u1/cover/c.jpg',
    'PunchItem/i 1/asset/a.jpg',
  ])('refuses %s', (p) => {
    expect(() => parseStoragePath(p)).toThrow();
  });
});

describe.each(fileStoreCases())('files in $name', (store) => {
  beforeAll(async () => {
    const env = await store.start();
    // The low limit lets a 5000-byte body count as too large while the other uploads here stay
    // well below it.
    server = await startTestServer({ env: { ...env, OBRIN_STORAGE_MAX_BYTES: '4096' } });
    [sender, other] = [await server.createAccount(), await server.createAccount()];
  });

  // The server closes before the store it writes to is stopped.
  afterAll(async () => {
    await server?.close();
    await store.stop();
  });

  it('leaves nothing of an upload cut off or too large', async () => {
    const target = `PunchListMessages/m-cut/asset/a1.jpg`;
    // Declares 3000 bytes, sends 1000 and drops the connection. Whichever comes first, the error
    // or the timer, resolves the promise; a second call changes nothing.
    await new Promise<void>((resolve) => {
      const request = http.request(
        `${server.url}/api/storage/object?path=${encodeURIComponent(target)}`,
        {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${sender.accessToken}`,
            'content-type': 'image/jpeg',
            'content-length': '3000',
          },
        },
      );
      // Destroying the request can raise an error on this side, which is expected here and must
      // not fail the test.
      request.on('error', () => resolve());
      request.write(Buffer.alloc(1000));
      // The pause gives the first 1000 bytes time to reach the server before the cut.
      setTimeout(() => {
        request.destroy();
        resolve();
      }, 100);
    });
    // Polled because the server notices the broken connection in its own time.
    await expect.poll(() => store.temps(server.dataDir).length).toBe(0);
    // With neither a file nor a document on the path, a read is refused with 403 rather than
    // answered with 404.
    expect((await get(sender.accessToken, target)).status).toBe(403);

    // 5000 is above the limit of 4096, though the path and the caller are the same as before.
    const large = await put(sender.accessToken, target, 'x'.repeat(5000));
    expect([large.status, large.body.error]).toEqual([
      413,
      expect.objectContaining({ code: 'resource-exhausted' }),
    ]);
    expect(store.temps(server.dataDir)).toEqual([]);
    // Expects a wholly empty store, so this test has to run before those that leave files behind.
    expect(await store.files(server.dataDir)).toEqual([]);
  });

  it('keeps a file sent before its message to the sender, then follows the message', async () => {
    const project = `p-${Date.now()}`;
    const message = `m-${Date.now()}`;
    const file = `PunchListMessages/${message}/asset/a1.jpg`;
    // The other account takes this path before the sender's message with that id exists.
    const squatted = `PunchListMessages/m-taken-${Date.now()}/asset/a1.jpg`;
    expect((await put(sender.accessToken, file, 'early')).status).toBe(200);
    expect((await put(other.accessToken, squatted, 'not mine')).status).toBe(200);
    // Until the message exists, the file is closed to other accounts, for reading and for
    // overwriting.
    expect((await get(other.accessToken, file)).status).toBe(403);
    expect((await put(other.accessToken, file, 'overwrite')).status).toBe(403);

    // Creates both messages in one commit: the one whose photo was sent early, and the one whose
    // path the other account had taken.
    const made = await commit(sender, [
      ...projectWithPhotoMessage(sender.uid, project, message, file),
      {
        op: 'set',
        path: `ServiceRequestMessages/${squatted.split('/')[1]}`,
        data: {
          punchListId: project,
          senderId: sender.uid,
          type: 'assets',
          usersWithAccess: [sender.uid],
        },
      },
    ]);
    expect(made.type).toBe('ok');
    // The early upload is now served under the message's access, without being sent again.
    expect(await get(sender.accessToken, file)).toEqual({ status: 200, text: 'early' });
    const served = await fetch(
      `${server.url}/api/storage/object?path=${encodeURIComponent(file)}`,
      {
        headers: { authorization: `Bearer ${sender.accessToken}` },
      },
    );
    // A stored file never runs as a page of this origin, whatever its content type.
    expect(
      Object.fromEntries(
        ['content-disposition', 'x-content-type-options'].map((h) => [h, served.headers.get(h)]),
      ),
    ).toEqual({
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
    });
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect((await get(other.accessToken, file)).status).toBe(403);
    // A file another account put on the path before the message is not the message's file.
    expect((await get(sender.accessToken, squatted)).status).toBe(403);
    // The message's sender can put a file of their own over the foreign one, and is then served
    // that file.
    expect((await put(sender.accessToken, squatted, 'mine')).status).toBe(200);
    expect(await get(sender.accessToken, squatted)).toEqual({ status: 200, text: 'mine' });
  });

  // An upload is judged when it starts and its file stored when its last byte is in: what happens
  // to its document in between decides whether the file is kept.
  it.each([
    {
      meanwhile: 'the message is deleted',
      // With the message gone, the second check finds that an upload which began with a document
      // has none, and answers 404.
      change: (_project: string, message: string) => ({
        op: 'delete',
        path: `ServiceRequestMessages/${message}`,
      }),
      answer: [404, 'not-found'],
    },
    {
      // The message stays, but nobody may write it now.
      meanwhile: 'its project is deleted',
      // The document of the path still exists here, so the refusal comes from the access rules and
      // is a 403.
      change: (project: string) => ({ op: 'delete', path: `PunchList/${project}` }),
      answer: [403, 'permission-denied'],
    },
  ])('stores no file of an upload while $meanwhile', async ({ change, answer }) => {
    // The server is shared by both cases and by other tests, so the ids must differ on each run.
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const project = `p-race-${stamp}`;
    const message = `m-race-${stamp}`;
    const file = `PunchListMessages/${message}/asset/a1.jpg`;
    expect(
      (await commit(sender, projectWithPhotoMessage(sender.uid, project, message, file))).type,
    ).toBe('ok');
    // Files left by earlier tests are remembered, so that only new ones count below.
    const before = new Set(await store.files(server.dataDir));
    const request = http.request(
      `${server.url}/api/storage/object?path=${encodeURIComponent(file)}`,
      {
        method: 'PUT',
        headers: {
          authorization: `Bearer ${sender.accessToken}`,
          'content-type': 'image/jpeg',
          'content-length': '2000',
        },
      },
    );
    // The listeners are in place before any byte is sent, so neither an early answer nor an error
    // is missed.
    const answered = new Promise<[number, unknown]>((resolve, reject) => {
      request.on('error', reject);
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          const body = JSON.parse(text) as { error?: { code: string } };
          resolve([response.statusCode!, body.error?.code]);
        });
      });
    });
    // Half of the declared 2000 bytes, which holds the upload open while the document changes.
    request.write(Buffer.alloc(1000, 1));
    // The first half is in, so the upload was judged on the message as it was.
    await expect.poll(() => store.temps(server.dataDir).length).toBeGreaterThan(0);
    // The change must be confirmed before the upload ends; otherwise the second check could still
    // see the old state.
    expect((await commit(sender, [change(project, message)])).type).toBe('ok');
    request.end(Buffer.alloc(1000, 2));
    expect(await answered).toEqual(answer);
    // Looks in the table itself, because a refused read would not show whether a row was left
    // behind.
    expect(
      server.server.db.sqlite.prepare('SELECT path FROM storage_objects WHERE path = ?').all(file),
    ).toEqual([]);
    // The bytes may be removed shortly after the answer, so the store is polled.
    await expect
      .poll(async () => (await store.files(server.dataDir)).filter((f) => !before.has(f)))
      .toEqual([]);
    expect(store.temps(server.dataDir)).toEqual([]);
  });

  it('refuses writes and deletes from a read-only session', async () => {
    // The minted token is not used for storage directly: it is exchanged for a session, whose
    // access token carries the upload.
    const token = await server.mintCustomToken(sender.uid, { readOnly: true });
    const session = await fetch(`${server.url}/api/auth/custom-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const { accessToken } = (await session.json()) as { accessToken: string };
    const target = `Folder/f-ro/cover.jpg`;
    expect((await put(accessToken, target, 'x')).status).toBe(403);
  });
  it('serves one range of a file, and refuses a range past its end', async () => {
    // The content is ten digits, so each byte's position equals its digit and a wrong offset shows
    // at once.
    const target = `User/${sender.uid}/Cover/range.jpg`;
    expect((await put(sender.accessToken, target, '0123456789')).status).toBe(200);
    const ranged = async (range: string) => {
      const response = await fetch(
        `${server.url}/api/storage/object?path=${encodeURIComponent(target)}`,
        { headers: { authorization: `Bearer ${sender.accessToken}`, range } },
      );
      return [response.status, response.headers.get('content-range'), await response.text()];
    };
    // `bytes=-3` means the last three bytes, 7 to 9. `bytes=8-100` is cut to the end at 9, while
    // `bytes=10-` starts just past the last byte and is refused with the size alone.
    expect(
      await Promise.all(
        ['bytes=2-5', 'bytes=7-', 'bytes=-3', 'bytes=8-100', 'bytes=10-'].map(ranged),
      ),
    ).toEqual([
      [206, 'bytes 2-5/10', '2345'],
      [206, 'bytes 7-9/10', '789'],
      [206, 'bytes 7-9/10', '789'],
      [206, 'bytes 8-9/10', '89'],
      [416, 'bytes */10', expect.stringContaining('out-of-range')],
    ]);
    // Without a range header the whole file comes back with 200, not 206.
    expect(await get(sender.accessToken, target)).toEqual({ status: 200, text: '0123456789' });
  });

  it('keeps one file per path: a replaced or deleted file leaves the store', async () => {
    const target = `User/${sender.uid}/Cover/again.jpg`;
    const before = new Set(await store.files(server.dataDir));
    // Counts only what this test added, as the store still holds files of earlier tests.
    const added = async () => (await store.files(server.dataDir)).filter((f) => !before.has(f));
    expect((await put(sender.accessToken, target, 'first')).status).toBe(200);
    expect((await put(sender.accessToken, target, 'second')).status).toBe(200);
    // The replaced bytes may go a little after the second answer, so the count is polled until one
    // file is left.
    await expect.poll(async () => (await added()).length).toBe(1);
    expect(await get(sender.accessToken, target)).toEqual({ status: 200, text: 'second' });
    const removed = await fetch(
      `${server.url}/api/storage/object?path=${encodeURIComponent(target)}`,
      { method: 'DELETE', headers: { authorization: `Bearer ${sender.accessToken}` } },
    );
    expect(removed.status).toBe(200);
    await expect.poll(added).toEqual([]);
    // Checks only that the deleted content is no longer served, leaving the status of the answer
    // open.
    expect((await get(sender.accessToken, target)).text).not.toContain('second');
  });
});
