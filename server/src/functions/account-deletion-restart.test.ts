import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../db/document-store';
import { openSqlite } from '../db/sqlite';
import { WsTestClient } from '../testing/ws-test-client';
import { startServerProcess } from '../testing/server-process';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-deletion-'));
const dbFile = path.join(dataDir, 'obrin.sqlite');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const startProcess = () => startServerProcess(dataDir, children);

async function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

type Rows = Record<string, { data: string; version: number }>;

/** Every stored document, read from the file while the server may be running. */
function allDocs(): Rows {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT collection, id, data, version FROM docs').all() as {
      collection: string;
      id: string;
      data: string;
      version: number;
    }[];
    return Object.fromEntries(
      rows.map((r) => [`${r.collection}/${r.id}`, { data: r.data, version: r.version }]),
    );
  } finally {
    db.close();
  }
}

function count(sql: string, ...params: unknown[]): number {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

const projects = 1500;

describe('deleting an account', () => {
  it('carries on after a kill -9 half-way, leaves nothing of the account and touches no one else', async () => {
    // Two accounts made by a first run of the server.
    const first = await startProcess();
    const make = async () =>
      (await (await post(`${first.url}/api/test/accounts`, {})).json()) as {
        uid: string;
        customToken: string;
      };
    const leaving = await make();
    const keeper = await make();
    await stop(first.child, 'SIGTERM');

    // Their documents, stored while the server is down: many projects of the leaving account
    // with a section and an item each, one project it shares with the keeper, the keeper's own.
    const sqlite = openSqlite(dataDir);
    const store = new DocumentStore(sqlite);
    const at = '2026-01-02T03:04:05.000Z';
    const put = (collection: string, id: string, data: Record<string, unknown>) =>
      store.put(collection, id, data, JSON.stringify(data), null, null, at);
    sqlite.transaction(() => {
      put('User', leaving.uid, { contactType: 'obrin', name: 'Leah' });
      put('User', keeper.uid, { contactType: 'obrin', name: 'Kim' });
      for (let n = 0; n < projects; n++) {
        const access = [leaving.uid];
        put('PunchList', `lp${n}`, { authorId: leaving.uid, usersWithAccess: access, n });
        put('PunchSection', `ls${n}`, { punchList: `lp${n}`, usersWithAccess: access });
        put('PunchItem', `li${n}`, {
          punchList: `lp${n}`,
          punchSection: `ls${n}`,
          usersWithAccess: access,
        });
      }
      put('PunchList', 'shared', {
        authorId: leaving.uid,
        usersWithAccess: [leaving.uid, keeper.uid],
      });
      for (let n = 0; n < 50; n++) {
        put('PunchList', `kp${n}`, { authorId: keeper.uid, usersWithAccess: [keeper.uid], n });
      }
    })();
    sqlite.close();
    const leavingDocs = (rows: Rows) =>
      Object.keys(rows).filter(
        (p) => p === `User/${leaving.uid}` || /^Punch(List|Section|Item)\/l[psi]\d+$/.test(p),
      );
    const before = allDocs();
    const othersBefore = Object.fromEntries(
      Object.entries(before).filter(([p]) => !leavingDocs(before).includes(p)),
    );
    expect(leavingDocs(before)).toHaveLength(3 * projects + 1);

    const second = await startProcess();
    const session = (await (
      await post(`${second.url}/api/auth/custom-token`, { token: leaving.customToken })
    ).json()) as { accessToken: string };
    // One project made over the wire, so the account has write ids and a document count too.
    const socket = await WsTestClient.open(
      second.url.replace(/^http/, 'ws') + '/ws',
      session.accessToken,
    );
    const made = await socket.commit([
      {
        op: 'set',
        path: `PunchList/lp${projects}`,
        data: { title: 'Made', usersWithAccess: [leaving.uid], creationTimestamp: at },
      },
    ]);
    expect(made).toMatchObject({ type: 'ok' });
    const total = leavingDocs(allDocs()).length;
    expect(total).toBe(3 * projects + 2);
    expect(count('SELECT count(*) AS n FROM applied_writes WHERE uid = ?', leaving.uid)).toBe(1);
    expect(count('SELECT documents AS n FROM account_usage WHERE uid = ?', leaving.uid)).toBe(1);
    const answer = await post(
      `${second.url}/api/functions/deleteUser`,
      { data: {} },
      session.accessToken,
    );
    expect(await answer.json()).toEqual({ data: {} });
    // Unusable at once: its token and a new sign-in are refused while its data still goes.
    // A custom token is good once: a fresh one, so the refusal is the account's, not the token's.
    const fresh = (await (
      await post(`${second.url}/api/test/custom-token`, { uid: leaving.uid })
    ).json()) as { token: string };
    const refused = await post(`${second.url}/api/auth/custom-token`, { token: fresh.token });
    expect(refused.status).toBe(403);
    expect(
      (await post(`${second.url}/api/functions/deleteUser`, { data: {} }, session.accessToken))
        .status,
    ).toBe(401);

    // Killed once part of the data is gone and part is left.
    let left = total;
    while (left === total) {
      left = leavingDocs(allDocs()).length;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await stop(second.child, 'SIGKILL');
    left = leavingDocs(allDocs()).length;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(total);
    expect(count('SELECT count(*) AS n FROM account_deletions WHERE uid = ?', leaving.uid)).toBe(1);
    expect(count('SELECT disabled AS n FROM accounts WHERE uid = ?', leaving.uid)).toBe(1);

    // After the restart the deletion finishes by itself.
    const third = await startProcess();
    await expect
      .poll(() => count('SELECT count(*) AS n FROM account_deletions'), {
        timeout: 60_000,
        interval: 50,
      })
      .toBe(0);
    const after = allDocs();
    expect(leavingDocs(after)).toEqual([]);
    expect(count('SELECT count(*) AS n FROM accounts WHERE uid = ?', leaving.uid)).toBe(0);
    for (const table of ['sessions', 'account_usage', 'applied_writes', 'account_deletion_files']) {
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE uid = ?`, leaving.uid)).toBe(0);
    }
    // Everyone else's documents are exactly as they were, the shared project among them.
    expect(after).toEqual(othersBefore);
    expect(after['PunchList/shared']).toBeDefined();
    expect(count('SELECT count(*) AS n FROM accounts WHERE uid = ?', keeper.uid)).toBe(1);
    const keeperSession = await post(`${third.url}/api/auth/custom-token`, {
      token: keeper.customToken,
    });
    expect(keeperSession.status).toBe(200);
    await stop(third.child, 'SIGTERM');
    expect(third.child.exitCode).toBe(0);
  }, 150_000);
});
