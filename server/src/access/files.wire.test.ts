/*
 * Uploads, reads and deletes files over HTTP on a running server while commits change the
 * documents those files belong to. It checks that a file with a record cannot be overwritten or
 * deleted directly, that it goes when its record or its list entry goes, and that a refused commit
 * leaves it alone. The groups share one server and one data directory, and several tests use up
 * the records they work on, so their order matters. `put` and `read` carry the requests;
 * `storedFiles` looks at the disk behind them.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryStore, type Person, people, T0 } from './test-world';
import { startWireWorld, wire, type WireWorld } from './wire-world';

/**
 * Small enough that the oversized upload at the end needs only 8 chunks of 1024 bytes, 8192 in
 * all, to pass it; the other bodies here are short texts far below it.
 */
const maxBytes = 4096;

// Records with files: alice's asset A1 on item I1 (tom is a member), tom's photo message MA in
// P1's main chat, an old pin T9 whose drawing D1 sits beside the item's photos, alice's folder
// F1 and company O1.
function extend(store: MemoryStore): void {
  // Keeps the remaining fields of A1 and puts alice in as author and admin, so the photo rows can
  // try the same request as the author and as a mere member.
  const a1 = store.get({ collection: 'PunchItemAssets', id: 'A1' })!;
  store.put('PunchItemAssets', 'A1', { ...a1, authorId: people.alice, admin: people.alice });
  store.put('ServiceRequestMessages', 'MA', {
    type: 'assets',
    punchListId: 'P1',
    senderId: people.tom,
    senderName: 'tom',
    chatGroupId: null,
    chatGroupRooms: [],
    assets: [{ id: 'X1', mimeType: 'image/jpeg' }],
    uploadedAssetIds: [],
    createdAt: T0,
    authorId: people.tom,
    usersWithAccess: [people.alice, people.tom],
    creationTimestamp: T0,
  });
  // These must stay equal to what `entry` builds further down, because the test takes F1 out of
  // the list by passing that whole entry.
  const files = ['F1', 'F2'].map((id) => ({
    id,
    path: `IngredientChange/IC1/asset/${id}.jpg`,
    mimeType: 'image/jpeg',
  }));
  store.put('IngredientChange', 'IC1', {
    groupId: 'P1',
    foreignType: 'punchList',
    foreignId: 'P1',
    name: 'Drywall',
    authorId: people.tom,
    assets: files,
    uploadedAssetIds: [],
    usersWithAccess: [people.alice, people.tom],
    creationTimestamp: T0,
  });
  // The path names D1.png although assetId is A1: the drawing can only be found through this path,
  // not through the asset the pin sits on.
  store.put('PunchItemAssetTags', 'T9', {
    punchItem: 'I1',
    assetId: 'A1',
    path: 'PunchItem/I1/asset/D1.png',
    usersWithAccess: [people.alice, people.tom],
    creationTimestamp: T0,
  });
}

let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(extend, { OBRIN_STORAGE_MAX_BYTES: String(maxBytes) });
});
afterAll(() => w.close());

/**
 * Encoding turns the slashes of the path into %2F, so it travels as one query value.
 */
const url = (p: string) => `/api/storage/object?path=${encodeURIComponent(p)}`;

/**
 * Parses each answer as JSON, refusals included, so a PUT answered with an empty or plain text
 * body would fail here rather than at the status check.
 */
async function put(who: Person, p: string, body: string, type = 'image/jpeg') {
  const token = (await w.session(who)).accessToken;
  const res = await fetch(`${w.server.url}${url(p)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body,
  });
  return { status: res.status, body: (await res.json()) as { error?: { code: string } } };
}

async function read(who: Person, p: string) {
  const res = await w.http(who, 'GET', url(p));
  return { status: res.status, text: await res.text() };
}

/**
 * Counts files on disk, not database rows. The walk is recursive and skips directories, so folders
 * left behind empty do not change the number.
 */
const storedFiles = () =>
  fs
    .readdirSync(path.join(w.server.dataDir, 'storage', 'objects'), {
      recursive: true,
      withFileTypes: true,
    })
    .filter((e) => e.isFile()).length;

describe('a photo whose record exists', () => {
  const photo = 'PunchItem/I1/asset/A1.jpg';
  beforeAll(async () => {
    expect((await put('alice', photo, 'original evidence')).status).toBe(200);
  });

  // Sending the same bytes again is accepted, so an upload can be repeated; other bytes answer 409
  // even for the author. A direct DELETE is refused to the author too, since the file leaves only
  // with its record. For mallory each method answers 403, whatever the bytes.
  it.each<[Person, string, string, number]>([
    ['tom', 'PUT', 'other bytes', 409],
    ['alice', 'PUT', 'other bytes', 409],
    ['alice', 'PUT', 'original evidence', 200],
    ['tom', 'DELETE', '', 403],
    ['alice', 'DELETE', '', 403],
    ['mallory', 'PUT', 'other bytes', 403],
    ['mallory', 'DELETE', '', 403],
    ['mallory', 'GET', '', 403],
  ])('%s: %s %s answers %d and the photo stays', async (who, method, body, status) => {
    // PUT goes through `put` because it needs the image content type as well as the body.
    const answer =
      method === 'PUT'
        ? (await put(who, photo, body)).status
        : (await w.http(who, method, url(photo))).status;
    expect(answer).toBe(status);
    // Read after each row, so a request that answers correctly but still damages the photo is
    // caught.
    expect(await read('tom', photo)).toEqual({ status: 200, text: 'original evidence' });
  });

  // Has to stay behind the rows above: it deletes A1, and they need both the record and its photo.
  it('goes with its record, whoever deletes the record', async () => {
    const before = storedFiles();
    expect(await w.commit('tom', { op: 'delete', path: 'PunchItemAssets/A1' })).toMatchObject({
      type: 'ok',
    });
    expect((await read('alice', photo)).status).toBe(404);
    // The file may leave the disk a little after the commit is answered, so the count is polled;
    // reading it once could still see the old number.
    await expect.poll(storedFiles).toBe(before - 1);
  });
});

describe('files follow their documents', () => {
  it.each<[string, Person, string, Person, Record<string, unknown>]>([
    [
      'a photo message deleted',
      'tom',
      'PunchListMessages/MA/asset/X1.jpg',
      'alice',
      { op: 'delete', path: 'ServiceRequestMessages/MA' },
    ],
    [
      'a pin with an old drawing deleted',
      'tom',
      'PunchItem/I1/asset/D1.png',
      'tom',
      { op: 'delete', path: 'PunchItemAssetTags/T9' },
    ],
    [
      'a folder deleted',
      'alice',
      'Folder/F1/cover.jpg',
      'alice',
      { op: 'delete', path: 'Folder/F1' },
    ],
    [
      'a company deleted',
      'alice',
      'Organization/O1/businessLogo.png',
      'alice',
      { op: 'delete', path: 'Organization/O1' },
    ],
  ])('%s: the file goes in the same commit', async (_name, uploader, file, deleter, write) => {
    const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    expect((await put(uploader, file, `bytes of ${file}`, type)).status).toBe(200);
    expect((await read(uploader, file)).status).toBe(200);
    expect(await w.commit(deleter, write as never)).toMatchObject({ type: 'ok' });
    // Any refusal will do: with the document gone, the reader may have lost access to the path as
    // well as the file.
    expect((await read(uploader, file)).status).not.toBe(200);
    // The read above could fail for lack of access alone, so the row itself is looked up to prove
    // that the file is no longer registered.
    expect(
      w.server.server.db.sqlite.prepare('SELECT 1 FROM storage_objects WHERE path = ?').get(file),
    ).toBeUndefined();
  });

  it('keeps the file when the commit deleting its record is refused', async () => {
    const file = 'PunchItem/I1/asset/A2.jpg';
    expect(
      await w.commit('tom', {
        op: 'set',
        path: 'PunchItemAssets/A2',
        data: { punchItemId: 'I1', path: file, mimeType: 'image/jpeg', uploaded: false },
      }),
    ).toMatchObject({ type: 'ok' });
    expect((await put('tom', file, 'second photo')).status).toBe(200);
    // The first write is one tom may make, the second is not, and they stand or fall together. A2
    // must therefore survive, and its file with it.
    expect(
      await w.commit(
        'tom',
        { op: 'delete', path: 'PunchItemAssets/A2' },
        { op: 'update', path: 'PunchList/P1', data: { authorId: people.tom } },
      ),
    ).toMatchObject({ code: 'permission-denied' });
    // Gives a removal that was wrongly started time to reach the disk; an immediate read could
    // pass before the damage is done.
    await new Promise((r) => setTimeout(r, 20));
    expect(await read('alice', file)).toEqual({ status: 200, text: 'second photo' });
  });
});

describe('the photos of a product change', () => {
  const file = (id: string) => `IngredientChange/IC1/asset/${id}.jpg`;
  const entry = (id: string) => ({ id, path: file(id), mimeType: 'image/jpeg' });

  // The steps build on each other: both photos are uploaded, F1 leaves through the list while F2
  // must stay readable, and only then does deleting IC1 take F2.
  it('stay while their entry does and go with it, then with the record', async () => {
    for (const id of ['F1', 'F2'])
      expect((await put('tom', file(id), `photo ${id}`)).status).toBe(200);
    expect((await put('tom', file('F1'), 'retouched')).status).toBe(409);
    expect((await w.http('tom', 'DELETE', url(file('F1')))).status).toBe(403);

    expect(
      await w.commit('tom', {
        op: 'update',
        path: 'IngredientChange/IC1',
        data: { assets: wire.remove(entry('F1')) },
      }),
    ).toMatchObject({ type: 'ok' });
    expect((await read('alice', file('F1'))).status).not.toBe(200);
    expect(await read('alice', file('F2'))).toEqual({ status: 200, text: 'photo F2' });

    expect(await w.commit('alice', { op: 'delete', path: 'IngredientChange/IC1' })).toMatchObject({
      type: 'ok',
    });
    expect((await read('tom', file('F2'))).status).not.toBe(200);
  });
});

describe('an oversized upload', () => {
  it('answers 413 when sent in chunks without a length', async () => {
    const token = (await w.session('tom')).accessToken;
    const status = await new Promise<number>((resolve, reject) => {
      // Writing to the request without setting a content-length makes Node send the body in
      // chunks, so the server cannot refuse it from the headers and has to count the bytes as they
      // arrive.
      const request = http.request(
        `${w.server.url}${url('PunchItem/I1/asset/BIG.jpg')}`,
        {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
        },
        (res) => {
          // Drains the body, which is not needed, so that the response can end.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // If the connection breaks after the answer has arrived, this changes nothing, because the
      // promise is already settled; an error before it fails the test.
      request.on('error', reject);
      for (let i = 0; i < 8; i++) request.write(Buffer.alloc(1024));
      request.end();
    });
    expect(status).toBe(413);
    // The part received before the limit was passed must not be kept as a file.
    expect((await read('tom', 'PunchItem/I1/asset/BIG.jpg')).status).toBe(404);
  });
});
