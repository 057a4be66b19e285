import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { holdSyncs } from '../testing/held-syncs';
import type { Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { parseCommit } from '../ws/commit-parser';
import { DocumentDb } from './document-db';
import { migrations, openSqlite, walSyncOf } from './sqlite';

describe('the database file', () => {
  it('is durable WAL and moves documents of an older schema to text times', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-sqlite-'));
    const old = new Database(path.join(dir, 'obrin.sqlite'));
    old.exec(migrations[0]!);
    old.exec(migrations[1]!);
    old.pragma('user_version = 2');
    old
      .prepare('INSERT INTO docs VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('PunchList', 'p1', '{"a":1}', 3, 1767225600123, 1767225601999, '2026-01-01');
    old.close();

    const db = openSqlite(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT * FROM docs').all()).toEqual([
      {
        collection: 'PunchList',
        id: 'p1',
        data: '{"a":1}',
        version: 3,
        created_at: '2026-01-01T00:00:00.123Z',
        updated_at: '2026-01-01T00:00:01.999Z',
        stamp: '2026-01-01',
        owner: null,
      },
    ]);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the log synced off the event loop', () => {
  function open() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-walsync-'));
    const db = openSqlite(dir, undefined, { syncOffLoop: true });
    db.exec('CREATE TABLE t (n INTEGER)');
    const wal = walSyncOf(db)!;
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    const write = (n: number) => wal.unsynced(() => void insert.run(n));
    const close = () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
    return { db, wal, write, close };
  }

  it('answers a write once a sync started after it is done, later writes after the next', () => {
    const syncs = holdSyncs();
    const { db, wal, write, close } = open();
    try {
      const answered: string[] = [];
      write(1);
      // The write itself left the log unsynced, and FULL stays for every other transaction.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      wal.sync(() => answered.push('first'));
      write(2);
      wal.sync(() => answered.push('second'));
      wal.sync(() => answered.push('third'));
      expect(syncs.held).toHaveLength(1);
      expect(answered).toEqual([]);
      syncs.held[0]!(null);
      // The second and third were written after the first sync began: they share the next.
      expect(answered).toEqual(['first']);
      expect(syncs.held).toHaveLength(2);
      syncs.held[1]!(null);
      expect(answered).toEqual(['first', 'second', 'third']);
    } finally {
      syncs.restore();
      close();
    }
  });

  it('passes a failed sync on, and settles every waiting write at once when asked', () => {
    const syncs = holdSyncs();
    const { wal, write, close } = open();
    try {
      const answered: (string | null)[] = [];
      write(1);
      wal.sync((error) => answered.push(error?.message ?? null));
      syncs.held[0]!(new Error('disk gone'));
      expect(answered).toEqual(['disk gone']);
      write(2);
      wal.sync((error) => answered.push(error?.message ?? 'a'));
      write(3);
      wal.sync((error) => answered.push(error?.message ?? 'b'));
      wal.settle();
      expect(answered).toEqual(['disk gone', 'a', 'b']);
      // The sync that was under way ends later without answering anyone twice.
      for (const callback of syncs.held.slice(1)) callback(null);
      expect(answered).toEqual(['disk gone', 'a', 'b']);
    } finally {
      syncs.restore();
      close();
    }
  });

  it('is not used unless asked for', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-walsync-'));
    const db = openSqlite(dir);
    expect(walSyncOf(db)).toBeNull();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/** How often the log of the database `file` was rewound: its header counts them. */
function rewindsOf(file: string): number {
  const header = Buffer.alloc(16);
  const fd = fs.openSync(`${file}-wal`, 'r');
  try {
    fs.readSync(fd, header, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  return header.readUInt32BE(12);
}

describe('checkpoints of the server', () => {
  it('copy the log from a connection of their own, closed before the writer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-checkpoint-'));
    const file = path.join(dir, 'obrin.sqlite');
    const db = openSqlite(dir, undefined, { syncOffLoop: true });
    try {
      // The writer's commits never checkpoint.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      db.exec('CREATE TABLE t (v TEXT)');
      const insert = db.prepare('INSERT INTO t VALUES (?)');
      // Taken before the writes: the worker may copy some of them while the rest are written.
      const before = fs.statSync(file).size;
      // Far fewer pages than a checkpoint of the writer's own would wait for.
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(4000));
      await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(before + 150 * 4096), {
        timeout: 10_000,
      });
    } finally {
      db.close();
    }
    // The writer was the last connection: it took the log away (an open one would keep it).
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const reopened = new Database(file, { readonly: true });
    expect(reopened.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 200 });
    reopened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('let the writer rewind the log while commits keep coming', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-checkpoint-'));
    const db = openSqlite(dir, undefined, { syncOffLoop: true });
    const rewinds = () => rewindsOf(db.name);
    try {
      db.exec('CREATE TABLE t (v TEXT)');
      const insert = db.prepare('INSERT INTO t VALUES (?)');
      const before = rewinds();
      // A commit every few milliseconds, as from a client that waits for each answer: most of
      // the worker's copies end while one is under way. Rounds come every 200 ms; a busy
      // machine gets more time, and without catching up none rewinds it.
      const start = performance.now();
      while (rewinds() - before < 4 && performance.now() - start < 10_000) {
        insert.run('x'.repeat(4000));
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
      expect(rewinds() - before).toBeGreaterThanOrEqual(4);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Back to back, as from a client that sends each commit on its answer: every copy of the
  // worker's, catching up too, ends with a commit under way.
  it('let a log that outgrew its size be rewound under back-to-back commits, holding them for a copy', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-checkpoint-'));
    const sqlite = openSqlite(dir, undefined, { syncOffLoop: true, holdFrames: 256 });
    const db = new DocumentDb(sqlite, { rules: allowSignedIn, writeIdRetentionMs: 3600_000 });
    const caller: Caller = { uid: 'u1', admin: false, readOnly: false };
    const rewinds = () => rewindsOf(sqlite.name);
    try {
      const before = rewinds();
      const start = performance.now();
      let n = 0;
      // The hold is asked at most once a second. Without it the log, copied as it grows, is
      // seldom or never rewound while the commits go on.
      while (rewinds() - before < 2 && performance.now() - start < 10_000) {
        const writeId = `w${n}`;
        const writes = [{ op: 'set', path: `A/d${n++}`, data: { text: 'x'.repeat(3000) } }];
        const request = { caller, writeId, writes: parseCommit({ writeId, writes }).writes };
        await new Promise<void>((resolve, reject) =>
          db.commit(request, (error) => (error ? reject(error) : resolve())),
        );
      }
      expect(rewinds() - before).toBeGreaterThanOrEqual(2);
      // Nothing lost to the pauses.
      expect(sqlite.prepare('SELECT count(*) AS n FROM docs').get()).toEqual({ n });
    } finally {
      db.close();
      sqlite.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
