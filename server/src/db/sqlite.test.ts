import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrations, openSqlite } from './sqlite';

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
