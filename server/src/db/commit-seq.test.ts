/*
 * Checks that commit numbers go on without reuse across restarts, and that pruning old write ids
 * keeps to sequence order. The tests run over a real SQLite file in a temporary folder: open()
 * stands for a process start, commit() for one answered write, and both work on the shared dir,
 * sqlite and db. freshDir() has to come before the first open(), as the folder is what survives a
 * restart. Some tests write rows straight into the tables to set up states that plain commits
 * would not give.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { parseCommit } from '../ws/commit-parser';
import { DocumentDb, type CommitResult } from './document-db';
import { migrations, openSqlite, type Sqlite } from './sqlite';

const u1: Caller = { uid: 'u1', admin: false, readOnly: false };
const u2: Caller = { uid: 'u2', admin: false, readOnly: false };
const dayMs = 24 * 3600 * 1000;

let dir = '';
let sqlite: Sqlite | null = null;
let db: DocumentDb | null = null;

function open(): DocumentDb {
  // The old database closes before its connection, and both before the folder is opened again, so
  // the new instance knows only what was stored.
  db?.close();
  sqlite?.close();
  sqlite = openSqlite(dir);
  db = new DocumentDb(sqlite, { rules: allowSignedIn, writeIdRetentionMs: dayMs });
  return db;
}

function commit(caller: Caller, writeId: string, writes: unknown[]): CommitResult {
  const parsed = parseCommit({ writeId, writes });
  let answer: CommitResult | null = null;
  db!.commit({ caller, writeId, writes: parsed.writes }, (error, result) => {
    if (error) throw error;
    answer = result;
  });
  db!.flush();
  return answer!;
}

const set = (id: string, n: number) => [{ op: 'set', path: `P/${id}`, data: { n } }];

function freshDir(): void {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-seq-'));
}

afterEach(() => {
  db?.close();
  sqlite?.close();
  db = sqlite = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the commit sequence over SQLite', () => {
  // Commits 1 to 3 leave three rows in applied_writes; the cases then remove none, all, or just
  // the row of seq 3. A sequence taken from the highest row left would restart at 1 in the second
  // case and give out 3 again in the third.
  it.each([
    ['nothing deleted', () => undefined],
    ['every write id pruned', () => db!.pruneWriteIds(Date.now() + 2 * dayMs)],
    [
      "the last committer's write ids deleted with its account",
      () => sqlite!.prepare('DELETE FROM applied_writes WHERE uid = ?').run('u2'),
    ],
  ])('goes on after a restart with %s', (_name, deleteSome) => {
    freshDir();
    open();
    expect(commit(u1, 'a', set('a', 1)).seq).toBe(1);
    expect(commit(u1, 'b', set('b', 1)).seq).toBe(2);
    expect(commit(u2, 'c', set('c', 1)).seq).toBe(3);
    deleteSome();
    open();
    expect(db!.seq).toBe(3);
    expect(commit(u1, 'd', set('d', 1)).seq).toBe(4);
  });

  it('prunes write ids older than the retention in sequence order, never one too young', () => {
    freshDir();
    open();
    const now = Date.now();
    const insert = sqlite!.prepare(
      'INSERT INTO applied_writes (uid, write_id, seq, applied_at, result) VALUES (?, ?, ?, ?, ?)',
    );
    const old = now - 2 * dayMs;
    // The clock was set back after seq 3: seq 4 looks old but follows a young one.
    for (const [seq, at] of [
      [1, old],
      [2, old + 1],
      [3, now],
      [4, old],
      [5, now],
    ] as const) {
      insert.run('u1', `w${seq}`, seq, at, '[]');
    }
    // Opened again so that the database takes in the inserted rows; its next commit is then
    // numbered 6.
    open();
    // With a retention of one day, seq 1 and 2 are past it. Seq 3 is not, and pruning stops there,
    // so 4 stays although its time is two days old.
    expect(db!.pruneWriteIds(now)).toBe(2);
    const left = sqlite!.prepare('SELECT seq FROM applied_writes ORDER BY seq').pluck().all();
    expect(left).toEqual([3, 4, 5]);
    // A resent write id still pruned is applied again; one kept is answered as before.
    expect(commit(u1, 'w1', set('x', 1))).toMatchObject({ seq: 6, duplicate: false });
    expect(commit(u1, 'w3', set('x', 2))).toMatchObject({ seq: 3, duplicate: true });
  });

  it('reads a data folder of the build before the same: documents, write ids and sequence', () => {
    freshDir();
    const before = migrations.length - 1;
    const file = new Database(path.join(dir, 'obrin.sqlite'));
    // Runs every migration but the last and records that count as the schema version, which leaves
    // the last step for open() to do.
    for (const step of migrations.slice(0, before)) file.exec(step);
    file.pragma(`user_version = ${before}`);
    const at = '2026-01-01T00:00:00.000Z';
    file
      .prepare(
        'INSERT INTO docs (collection, id, data, version, created_at, updated_at, stamp, owner) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run('P', 'kept', '{"n":7}', 2, at, at, null, 'u1');
    const results = JSON.stringify({ t: at, w: [['P/kept', 2]] });
    file
      .prepare('INSERT INTO applied_writes VALUES (?, ?, ?, ?, ?)')
      .run('u1', 'w7', 7, Date.now(), results);
    // That build saved the sequence with every commit, here past the last write id kept.
    file.prepare("INSERT INTO meta (key, value) VALUES ('seq', '9')").run();
    file.close();

    open();
    // The 9 from meta wins over 7, the highest seq in applied_writes.
    expect(db!.seq).toBe(9);
    expect(db!.store.get('P', 'kept')).toMatchObject({ json: '{"n":7}', version: 2, owner: 'u1' });
    expect(commit(u1, 'w7', set('kept', 8))).toEqual({
      seq: 7,
      duplicate: true,
      results: [{ path: 'P/kept', exists: true, version: 2, updateTime: at }],
    });
    expect(commit(u1, 'w10', set('kept', 8)).seq).toBe(10);
    db!.pruneWriteIds(Date.now() + 2 * dayMs);
    open();
    expect(commit(u1, 'w11', set('kept', 9)).seq).toBe(11);
    // Stored at version 2, then raised by w10 and w11 to 4; the repeated w7 wrote nothing.
    expect(db!.store.get('P', 'kept')).toMatchObject({ json: '{"n":9}', version: 4 });
  });
});
