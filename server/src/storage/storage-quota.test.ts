/*
 * Checks the per-account storage limits over HTTP against a running server, once for each file
 * store that `fileStoreCases` gives. A test calls `start` with the limits it needs, makes accounts
 * through `account`, then uploads through `put` or raw requests. `cover` paths belong to an
 * existing User document, while `early` paths name a message that is never created, so the two
 * kinds exercise the byte quota and the early-file limit separately. The helpers share `server`,
 * so `start` must come before any of them.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { fileStoreCases } from './file-store-cases';

let server: TestServer;
/**
 * Filled in `beforeAll` with what the running store needs, then merged into the environment of
 * each server started after it.
 */
let storeEnv: NodeJS.ProcessEnv = {};
// Each test starts its own server, so usage counted in one test does not reach the next. The `?.`
// covers a first start that failed.
afterEach(async () => server?.close());

/**
 * The test's own settings are spread last, so they win over the store's.
 */
async function start(env: NodeJS.ProcessEnv): Promise<TestServer> {
  server = await startTestServer({ env: { ...storeEnv, ...env } });
  return server;
}

async function put(token: string, objectPath: string, bytes: number) {
  const response = await fetch(
    `${server.url}/api/storage/object?path=${encodeURIComponent(objectPath)}`,
    {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      body: 'x'.repeat(bytes),
    },
  );
  // A successful answer has no `error`, so `code` and `message` are then undefined.
  const body = (await response.json()) as { error?: { code: string; message: string } };
  return { status: response.status, code: body.error?.code, message: body.error?.message };
}

const cover = (who: TestAccount, n: number) => `User/${who.uid}/Cover/c${n}.jpg`;

/** An account with its profile, so its cover files have their document. */
async function account(): Promise<TestAccount> {
  const a = await server.createAccount();
  const profile = { contactType: 'obrin', admin: a.uid, authorId: a.uid, connections: [a.uid] };
  const at = new Date().toISOString();
  // The document goes straight into the database store, without a commit over the socket. Without
  // it the cover uploads would count as early files.
  server.server.db.store.put('User', a.uid, profile, JSON.stringify(profile), null, null, at);
  return a;
}
const early = (n: number) => `PunchListMessages/m-early-${n}/asset/a1.jpg`;

describe.each(fileStoreCases())('storage quota with files in $name', (store) => {
  beforeAll(async () => {
    storeEnv = await store.start();
  });
  afterAll(() => store.stop());

  it('refuses what goes past an account’s quota, whole, and leaves other accounts theirs', async () => {
    await start({ OBRIN_STORAGE_QUOTA_BYTES: '10000' });
    const [a, b] = [await account(), await account()];
    // Leaves 4000 of the 10000 bytes free, so the next 6000 do not fit.
    expect((await put(a.accessToken, cover(a, 1), 6000)).status).toBe(200);
    // Declared beyond the room left: refused before a byte is stored.
    expect(await put(a.accessToken, cover(a, 2), 6000)).toMatchObject({
      status: 413,
      code: 'resource-exhausted',
      message: 'The storage quota is used up.',
    });
    // Replacing one's own file gives its size back.
    expect((await put(a.accessToken, cover(a, 1), 9000)).status).toBe(200);
    // The replacement left 9000 bytes used, not 15000. With 1000 free, 2000 more are refused.
    expect((await put(a.accessToken, cover(a, 3), 2000)).status).toBe(413);
    expect((await put(b.accessToken, cover(b, 1), 9000)).status).toBe(200);
  });

  it.each([
    {
      limit: 'the quota',
      env: { OBRIN_STORAGE_QUOTA_BYTES: '10000' },
      path: (a: TestAccount, n: number) => cover(a, n),
      refused: 413,
    },
    {
      limit: 'the files kept before their documents',
      env: { OBRIN_STORAGE_EARLY_FILES: '1' },
      // No message has these ids, and each `n` gives its own path, so no upload replaces another.
      path: (_a: TestAccount, n: number) => early(100 + n),
      refused: 429,
    },
  ])('keeps $limit when uploads run side by side', async ({ env, path, refused }) => {
    await start(env);
    const a = await account();
    // Each upload is judged as it starts, when none of the others is stored yet.
    const uploads = [1, 2, 3].map((n) => {
      // A raw request is used because its body can be held open halfway, while the `put` helper
      // sends the body whole.
      const request = http.request(
        `${server.url}/api/storage/object?path=${encodeURIComponent(path(a, n))}`,
        {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${a.accessToken}`,
            'content-type': 'image/jpeg',
            'content-length': '6000',
          },
        },
      );
      const answer = new Promise<number>((resolve, reject) => {
        request.on('error', reject);
        request.on('response', (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode!));
        });
      });
      // Half of the declared 6000 bytes: enough to get the upload under way, not enough to finish
      // it.
      request.write(Buffer.alloc(3000, n));
      return { request, answer, n };
    });
    // Three temporary files mean all three uploads passed the checks made at the start. Finishing
    // one sooner could let a later one be refused there, and the second check would go untested.
    await expect.poll(() => store.temps(server.dataDir).length).toBe(3);
    const statuses: number[] = [];
    // The uploads end one after another, so the first is stored before the second is judged again:
    // 6000 + 6000 is past 10000, and one early file is already the limit of 1.
    for (const { request, answer, n } of uploads) {
      request.end(Buffer.alloc(3000, n));
      statuses.push(await answer);
    }
    expect(statuses).toEqual([200, refused, refused]);
  });

  it('limits the files one account keeps before their documents exist', async () => {
    await start({ OBRIN_STORAGE_EARLY_FILES: '2' });
    const a = await account();
    const b = await account();
    expect((await put(a.accessToken, early(1), 10)).status).toBe(200);
    expect((await put(a.accessToken, early(2), 10)).status).toBe(200);
    // Two early files are held and the limit is 2, so a third is refused whatever its size.
    expect(await put(a.accessToken, early(3), 10)).toMatchObject({
      status: 429,
      code: 'resource-exhausted',
    });
    expect((await put(b.accessToken, early(4), 10)).status).toBe(200);
    // Files on paths whose documents exist do not count.
    expect((await put(a.accessToken, cover(a, 1), 10)).status).toBe(200);
  });
});
