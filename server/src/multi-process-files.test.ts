/*
 * Runs two server processes that share one PostgreSQL schema and one storage folder, and checks
 * that a file written through one is served, replaced, removed and refused consistently through
 * the other. The helpers speak plain HTTP to whichever process URL they are given, and the folder
 * is also read directly to see which bytes remain on disk. beforeAll starts both processes once,
 * so the tests share them and the folder's contents.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from './testing/server-process';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';

const title = testDatabaseUrl
  ? 'files through two server processes on one PostgreSQL database and one shared folder'
  : 'files through two server processes on one PostgreSQL database and one shared folder (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const children: ChildProcess[] = [];
const folders: string[] = [];

/**
 * The status is not looked at: a refused request shows up only as fields missing from the parsed
 * answer.
 */
async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A session of the account `uid` opened on the process at `url`. */
async function signIn(url: string, uid: string): Promise<string> {
  // Two steps on the same process: a custom token is issued for the account, then exchanged for
  // the access token.
  const { token } = await post<{ token: string }>(`${url}/api/test/custom-token`, { uid });
  const session = await post<{ accessToken: string }>(`${url}/api/auth/custom-token`, { token });
  return session.accessToken;
}

/**
 * Encoding keeps the whole path one query value: "a/b.jpg" becomes "a%2Fb.jpg".
 */
const objectUrl = (url: string, file: string) =>
  `${url}/api/storage/object?path=${encodeURIComponent(file)}`;

async function upload(url: string, token: string, file: string, body: string) {
  const res = await fetch(objectUrl(url, file), {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
    body,
  });
  return res.status;
}

/**
 * The body is read whatever the status, so a refusal carries its text as well and is compared by
 * status alone.
 */
async function download(url: string, token: string, file: string) {
  const res = await fetch(objectUrl(url, file), { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, text: await res.text() };
}

/** The stored files of the shared folder (its temporary uploads left out). */
function storedFiles(dir: string): string[] {
  const objects = path.join(dir, 'objects');
  if (!fs.existsSync(objects)) return [];
  // Goes one level down and returns bare file names. A subfolder left empty adds nothing, so it
  // does not count as a stored file.
  return fs.readdirSync(objects).flatMap((sub) => fs.readdirSync(path.join(objects, sub)));
}

describe.skipIf(!testDatabaseUrl)(title, () => {
  let shared: string;
  let a: { child: ChildProcess; url: string };
  let b: { child: ChildProcess; url: string };

  beforeAll(async () => {
    // Taken once, outside start, so that both processes get the same schema.
    const databaseUrl = freshSchemaUrl();
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-shared-files-'));
    folders.push(shared);
    // Each process with a data folder of its own, as on two machines; the files in one folder.
    const start = () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-multi-'));
      folders.push(dataDir);
      return startServerProcess(dataDir, children, {
        OBRIN_DATABASE_URL: databaseUrl,
        OBRIN_STORAGE_DIR: shared,
      });
    };
    [a, b] = await Promise.all([start(), start()]);
  }, 60_000);

  afterAll(() => {
    // The servers are stopped before their folders go, the shared one included. Those already
    // ended by exit code or signal are passed over.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('downloads through one a file uploaded through the other, and follows its replacement and removal', async () => {
    const { uid } = await post<{ uid: string }>(`${a.url}/api/test/accounts`, {});
    const [onA, onB] = [await signIn(a.url, uid), await signIn(b.url, uid)];
    const file = `PunchListMessages/m-${Date.now()}/asset/a1.jpg`;

    expect(await upload(a.url, onA, file, 'first bytes')).toBe(200);
    // Not polled: the upload must be visible through the other process as soon as it has been
    // answered.
    expect(await download(b.url, onB, file)).toEqual({ status: 200, text: 'first bytes' });

    // Replaced through the second: the first reads the new bytes, the old file goes.
    expect(await upload(b.url, onB, file, 'second bytes')).toBe(200);
    expect(await download(a.url, onA, file)).toEqual({ status: 200, text: 'second bytes' });
    // Polled, since the replaced file may stay on disk for a moment after the answer: the count
    // may be 2 before it settles at 1.
    await expect.poll(() => storedFiles(shared).length, { timeout: 5000 }).toBe(1);

    // Removed through the first: gone for the second, its bytes gone from the folder.
    const removed = await fetch(objectUrl(a.url, file), {
      method: 'DELETE',
      headers: { authorization: `Bearer ${onA}` },
    });
    expect(removed.status).toBe(200);
    // Neither a file nor its document any more: refused, as one process refuses it.
    expect(await download(b.url, onB, file)).toMatchObject({ status: 403 });
    // Expects the whole shared folder to be empty, so this test has to run before the next one,
    // which leaves its file stored.
    await expect.poll(() => storedFiles(shared), { timeout: 5000 }).toEqual([]);
  });

  it('refuses another account the file through either process', async () => {
    const owner = await post<{ uid: string }>(`${a.url}/api/test/accounts`, {});
    const stranger = await post<{ uid: string }>(`${b.url}/api/test/accounts`, {});
    const file = `PunchListMessages/m-own-${Date.now()}/asset/a1.jpg`;
    // The upload must succeed first: a missing file is answered with 403 too, so without this
    // check the refusals below would prove nothing about ownership.
    expect(await upload(a.url, await signIn(a.url, owner.uid), file, 'mine')).toBe(200);
    for (const url of [a.url, b.url]) {
      // The stranger signs in anew on the process being asked, so each refusal concerns a session
      // opened there.
      expect((await download(url, await signIn(url, stranger.uid), file)).status).toBe(403);
    }
  });
});
