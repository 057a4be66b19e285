import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreReader } from './doc-reader';
import { DocumentStore } from './document-store';
import { migrations, openSqlite } from './sqlite';

// The places that name a team are found through the index, for stored and for new documents.
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const at = '2026-01-01T00:00:00.000Z';
const named = (teams: unknown, teamChanges: unknown = []) => ({
  usersWithAccess: ['u1'],
  teams,
  teamChanges,
});

describe('team index', () => {
  it('indexes the teams of documents stored before it existed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-teams-'));
    dirs.push(dir);
    const old = new Database(path.join(dir, 'obrin.sqlite'));
    // The schema as it was just before the step that indexes the teams.
    const before = migrations.findIndex((step) => step.includes('[].serviceDeskId'));
    for (const step of migrations.slice(0, before)) old.exec(step);
    old.pragma(`user_version = ${before}`);
    const insert = old.prepare(
      'INSERT INTO docs (collection, id, data, version, created_at, updated_at, stamp) VALUES (?, ?, ?, 1, ?, ?, NULL)',
    );
    insert.run('PunchList', 'p1', JSON.stringify(named([{ serviceDeskId: 'T1' }])), at, at);
    insert.run('PunchSection', 's1', JSON.stringify(named([], [{ serviceDeskId: 'T2' }])), at, at);
    insert.run(
      'PunchList',
      'odd',
      JSON.stringify(named('no list', [{ serviceDeskId: 7 }])),
      at,
      at,
    );
    insert.run('ServiceDesks', 'T1', JSON.stringify(named([{ serviceDeskId: 'T1' }])), at, at);
    old.close();

    const db = openSqlite(dir);
    const reader = new StoreReader(new DocumentStore(db));
    const find = (c: string, f: string, v: string) =>
      reader.find(c, f, 'array-contains', v).map((d) => d.id);
    expect(find('PunchList', 'teams[].serviceDeskId', 'T1')).toEqual(['p1']);
    expect(find('PunchSection', 'teamChanges[].serviceDeskId', 'T2')).toEqual(['s1']);
    expect(find('PunchList', 'teamChanges[].serviceDeskId', 'T2')).toEqual([]);
    const rows = db
      .prepare("SELECT count(*) AS n FROM doc_index WHERE field LIKE '%[]%'")
      .get() as {
      n: number;
    };
    expect(rows.n).toBe(2);
    db.close();
  });

  it('keeps the team entries of new and changed documents', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-teams-'));
    dirs.push(dir);
    const db = openSqlite(dir);
    const store = new DocumentStore(db);
    const reader = new StoreReader(store);
    const first = named([{ serviceDeskId: 'T1' }, { serviceDeskId: 'T2' }]);
    const stored = store.put('PunchList', 'p1', first, JSON.stringify(first), null, null, at);
    const ids = (team: string) =>
      reader.find('PunchList', 'teams[].serviceDeskId', 'array-contains', team).map((d) => d.id);
    expect([ids('T1'), ids('T2')]).toEqual([['p1'], ['p1']]);
    const next = named([{ serviceDeskId: 'T2' }]);
    store.put('PunchList', 'p1', next, JSON.stringify(next), stored, first, at);
    expect([ids('T1'), ids('T2')]).toEqual([[], ['p1']]);
    db.close();
  });
});
