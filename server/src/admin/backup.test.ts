/*
 * Runs the real `backup` command in a child process against a test server that is being written
 * to, then checks the copy twice: by reading its database directly, and by starting a second
 * server on it. A further test covers the two refusals, which end with exit code 1. Servers and
 * folders are registered in shared lists as they are created, so that the final hook can clean up
 * after a failed test too.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

const command = path.join(import.meta.dirname, 'admin-command.ts');
const folders: string[] = [];
const servers: TestServer[] = [];

// Servers close first, since their data folders are among those deleted next.
afterAll(async () => {
  for (const server of servers) await server.close();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** The admin command in its own process, as an operator runs it beside the server. */
function backup(dataDir: string, target: string): Promise<{ code: number | null; out: string }> {
  // OBRIN_ENV_FILE is pointed away from the default `.env`, so that a developer's own settings
  // stay out of the run.
  const child = spawn(process.execPath, ['--import', 'tsx', command, 'backup', target], {
    env: { ...process.env, OBRIN_DATA_DIR: dataDir, OBRIN_ENV_FILE: path.join(target, '.none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text: the summary is printed to stdout, a failure to stderr.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += String(d)));
  child.stderr.on('data', (d: Buffer) => (out += String(d)));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

describe('backup of a running server', () => {
  it('copies a consistent database, the keys and the files while writes go on', async () => {
    const server = await startTestServer({ keepData: true });
    servers.push(server);
    folders.push(server.dataDir);
    const account = await server.createAccount();
    const file = 'PunchListMessages/m-backup/asset/a1.jpg';
    const put = await fetch(`${server.url}/api/storage/object?path=${encodeURIComponent(file)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${account.accessToken}`, 'content-type': 'image/jpeg' },
      body: 'photo bytes',
    });
    expect(put.status).toBe(200);

    const client = await WsTestClient.open(server.wsUrl, account.accessToken);
    let n = 0;
    let writing = true;
    const writes = (async () => {
      while (writing) {
        // `n` rises when a batch is built, before its commit is answered, so it can run ahead of
        // what is stored but never behind it.
        const batch = Array.from({ length: 20 }, () => n++);
        await client.commit(
          batch.map((i) => ({ op: 'set', path: `TestDocs/d${i}`, data: { n: i } })),
          `w${batch[0]}`,
        );
      }
    })();
    while (n < 200) await new Promise((resolve) => setTimeout(resolve, 10));
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-backup-'));
    folders.push(target);
    const run = await backup(server.dataDir, path.join(target, 'copy'));
    // Read after the command has ended, this is an upper bound for the copy: every document in it
    // was numbered before.
    const atEnd = n;
    writing = false;
    await writes;
    expect(run.code, run.out).toBe(0);
    expect(run.out).toMatch(/Backed up .* 1 stored files/);
    expect(n).toBeGreaterThan(200);
    await client.close();

    // The copy is the state at one moment: whole batches only, each document as written.
    const copy = new Database(path.join(target, 'copy', 'obrin.sqlite'), { readonly: true });
    const rows = copy
      .prepare<[], { id: string; data: string }>(
        "SELECT id, data FROM docs WHERE collection = 'TestDocs'",
      )
      .all();
    copy.close();
    // Each commit sets 20 documents, so a count such as 230 would mean that half a batch was
    // copied.
    expect(rows.length % 20).toBe(0);
    expect(rows.length).toBeGreaterThanOrEqual(200);
    expect(rows.length).toBeLessThanOrEqual(atEnd);
    const copied = new Map(rows.map((row) => [row.id, (JSON.parse(row.data) as { n: number }).n]));
    // No gaps either: with 240 rows, d0 to d239 must all exist, each holding its own number.
    for (let i = 0; i < rows.length; i++) expect(copied.get(`d${i}`)).toBe(i);

    const restored = await startTestServer({ dataDirOverride: path.join(target, 'copy') });
    servers.push(restored);
    // The same signing key: the session made on the original is good here.
    const reader = await WsTestClient.open(restored.wsUrl, account.accessToken);
    const last = `TestDocs/d${rows.length - 1}`;
    expect(await reader.request({ type: 'get', path: last })).toMatchObject({
      doc: { data: { n: rows.length - 1 } },
    });
    await reader.close();
    const got = await fetch(`${restored.url}/api/storage/object?path=${encodeURIComponent(file)}`, {
      headers: { authorization: `Bearer ${account.accessToken}` },
    });
    expect(got.status).toBe(200);
    expect(await got.text()).toBe('photo bytes');
  }, 60_000);

  it('refuses a folder that is not empty and a data folder without a database', async () => {
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-backup-'));
    folders.push(target);
    fs.writeFileSync(path.join(target, 'x'), 'x');
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-nodata-'));
    folders.push(empty);
    const missing = await backup(empty, path.join(target, 'new'));
    expect(missing.code).toBe(1);
    expect(missing.out).toMatch(/no Obrin database in/);
    // An empty file is enough here: the command only checks that the database exists before it
    // looks at the target, and refuses that before opening anything.
    fs.writeFileSync(path.join(empty, 'obrin.sqlite'), '');
    const full = await backup(empty, target);
    expect(full.code).toBe(1);
    expect(full.out).toMatch(/is not empty: back up into a new or empty folder/);
  });
});
