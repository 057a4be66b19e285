/*
 * Starts two server processes on one fresh PostgreSQL schema, lets the first accept an account
 * deletion, kills it part-way and checks that the second finishes the work. Requests go over HTTP,
 * while the documents are written and counted through the test's own database connection, so
 * progress stays visible after the kill. Processes, folders and connections are collected in
 * module-level arrays as they are opened, and afterAll goes through them even when the test fails.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from './db/document-store';
import { openPostgres } from './db/pg-schema';
import type { PgSyncEngine } from './db/pg-sync';
import { post } from './testing/post-json';
import { startServerProcess } from './testing/server-process';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';

const title = testDatabaseUrl
  ? 'an account deletion over two server processes on one PostgreSQL database'
  : 'an account deletion over two server processes on one PostgreSQL database (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const children: ChildProcess[] = [];
const folders: string[] = [];
const engines: PgSyncEngine[] = [];
// Enough that the deletion takes some seconds over PostgreSQL, a slice at a time.
const projects = 300;

afterAll(() => {
  // A process ended by a signal keeps exitCode null and has signalCode set instead, so both are
  // checked. Killing comes first so that no server still writes into a folder being removed.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  for (const engine of engines) engine.close();
});

describe.skipIf(!testDatabaseUrl)(title, () => {
  it('is carried on by the other process when the one that took it is killed half-way', async () => {
    const url = freshSchemaUrl();
    // The folder is noted before the process starts, so a failed start still has it removed.
    const start = () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-multi-deletion-'));
      folders.push(dataDir);
      return startServerProcess(dataDir, children, { OBRIN_DATABASE_URL: url });
    };
    const [a, b] = await Promise.all([start(), start()]);
    const make = () => post<{ uid: string; customToken: string }>(`${a.url}/api/test/accounts`, {});
    const [leaving, keeper] = [await make(), await make()];

    const pg = openPostgres(url);
    engines.push(pg);
    const count = (sql: string, ...params: unknown[]) =>
      (pg.prepare(sql).get(...params) as { n: number }).n;
    const store = new DocumentStore(pg);
    const at = '2026-01-02T03:04:05.000Z';
    const put = (collection: string, id: string, data: Record<string, unknown>) =>
      store.put(collection, id, data, JSON.stringify(data), null, null, at);
    // The trailing call runs the transaction: 603 documents are committed together, 601 of the
    // leaving account and 2 of the keeper.
    pg.transaction(() => {
      put('User', leaving.uid, { contactType: 'obrin', name: 'Leah' });
      put('User', keeper.uid, { contactType: 'obrin', name: 'Kim' });
      for (let n = 0; n < projects; n++) {
        const access = [leaving.uid];
        put('PunchList', `lp${n}`, { authorId: leaving.uid, usersWithAccess: access, n });
        put('PunchItem', `li${n}`, { punchList: `lp${n}`, usersWithAccess: access });
      }
      put('PunchList', 'kept', { authorId: keeper.uid, usersWithAccess: [keeper.uid] });
    })();
    // Matches the user document by its id and the projects by prefix: 1 + 300 + 300 = 601. The id
    // "kept" fits neither prefix.
    const leavingDocs = () =>
      count(
        "SELECT count(*) AS n FROM docs WHERE id = ? OR id LIKE 'lp%' OR id LIKE 'li%'",
        leaving.uid,
      );
    const total = leavingDocs();
    expect(total).toBe(2 * projects + 1);

    const session = await post<{ accessToken: string }>(`${a.url}/api/auth/custom-token`, {
      token: leaving.customToken,
    });
    // The check for remaining documents further down can only hold if this answer comes before the
    // deletion is complete.
    expect(
      await post(`${a.url}/api/functions/deleteUser`, { data: {} }, session.accessToken),
    ).toEqual({ data: {} });
    // The process that took it deletes; killed once part is gone and part left.
    await expect.poll(leavingDocs, { timeout: 10_000, interval: 2 }).toBeLessThan(total);
    a.child.kill('SIGKILL');
    // The listener is attached in the same turn as the kill, so the exit event cannot be missed.
    // After it this process issues no more statements.
    await new Promise((resolve) => a.child.once('exit', resolve));
    const left = leavingDocs();
    // With nothing left, the first process would have finished alone and the takeover would go
    // untested.
    expect(left).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM account_deletions WHERE uid = ?', leaving.uid)).toBe(1);

    // The other process, running all along, finds the deletion left and finishes it.
    await expect
      .poll(() => count('SELECT count(*) AS n FROM account_deletions'), {
        timeout: 120_000,
        interval: 100,
      })
      .toBe(0);
    // Not polled: once the deletion's row is gone, the documents, the account and the file entries
    // must be gone too.
    expect(leavingDocs()).toBe(0);
    expect(count('SELECT count(*) AS n FROM accounts WHERE uid = ?', leaving.uid)).toBe(0);
    expect(count('SELECT count(*) AS n FROM account_deletion_files')).toBe(0);
    expect(count("SELECT count(*) AS n FROM docs WHERE id IN ('kept', ?)", keeper.uid)).toBe(2);
    const keeperSession = await fetch(`${b.url}/api/auth/custom-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: keeper.customToken }),
    });
    expect(keeperSession.status).toBe(200);
  }, 180_000);
});
