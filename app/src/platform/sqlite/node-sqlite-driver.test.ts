import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './node-sqlite-driver';

describe('NodeSqliteDriver', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'obrin-sqlite-'));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('binds values as parameters, answers rows by column and keeps them across a reopen', async () => {
    const driver = new NodeSqliteDriver(folder);
    const db = await driver.open('obrin/obrin.db');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
    const hostile = "x'); DROP TABLE t; --";
    const first = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', [hostile, 1]);
    const second = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 0]);
    expect([first.lastInsertRowId, second.lastInsertRowId]).toEqual([1, 2]);
    expect((await db.run('UPDATE t SET n = ? WHERE n = ?', [5, 0])).changes).toBe(1);
    await db.close();

    const again = await driver.open('obrin/obrin.db');
    expect(await again.select('SELECT * FROM t WHERE name = ?', [hostile])).toEqual([
      { id: 1, name: hostile, n: 1 },
    ]);
    expect(await again.select('SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: hostile, n: 1 },
      { name: 'b', n: 5 },
    ]);
    await again.close();
  });

  it.each(['', '/obrin.db', '../obrin.db', 'obrin/../../x.db', 'obrin//x.db'])(
    'refuses the path %j, which could leave the database folder',
    async (path) => {
      await expect(new NodeSqliteDriver(folder).open(path)).rejects.toThrow('Not a database path');
    },
  );
});
