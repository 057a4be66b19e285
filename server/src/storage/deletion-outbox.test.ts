/*
 * Checks that a file removed from an S3 store stays owed until the store accepts the removal, also
 * across a restart, and that a rolled back drop removes nothing. The cases run per database
 * engine; reopen is the one part that differs, and open and close use it to play a restart on the
 * same data. The S3 server is shared by all tests, so they compare its keys with those present
 * before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { engineOpen } from '../db/part-steps';
import { PgSyncEngine } from '../db/pg-sync';
import type { SqlEngine } from '../db/sql-engine';
import { openSqlite, sqliteEngine } from '../db/sqlite';
import { describeEngines } from '../testing/describe-engines';
import { freshSchemaUrl, type EngineKind } from '../testing/test-engines';
import { TestS3 } from './file-store-cases';
import { ObjectStore } from './object-store';
import { openFileBytes } from './open-file-bytes';
import { loadStorageSettings } from './storage-settings';

const s3 = new TestS3();
let dataDir: string;
let sqlite: SqlEngine;
let store: ObjectStore;
/** The database a restart opens again: the data folder's, or one PostgreSQL schema. */
let reopen: () => SqlEngine;

async function open(): Promise<ObjectStore> {
  sqlite = reopen();
  const bytes = await openFileBytes(loadStorageSettings(s3.env()).files, dataDir);
  store = new ObjectStore(sqlite, dataDir, bytes);
  return store;
}

function close(): void {
  // The store was built on the database, so it closes while that is still open.
  store.close();
  sqlite.close();
}

/**
 * The content is the path itself, which lets a test recognise the bytes it reads back.
 */
const put = (p: string) =>
  store.write(p, Readable.from([Buffer.from(p)]), {
    contentType: 'image/jpeg',
    uploader: 'uid-tom',
    provisional: false,
    maxBytes: 1024,
  });

beforeAll(() => s3.start());
afterAll(() => s3.stop());

function engineCases(kind: EngineKind) {
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-outbox-'));
    if (kind === 'sqlite') {
      reopen = () => sqliteEngine(openSqlite(dataDir));
    } else {
      // Made once, outside the function, so that every reopening reaches the same schema; a fresh
      // one per call would lose the waiting rows.
      const url = freshSchemaUrl();
      reopen = () => new PgSyncEngine(url);
    }
    // The flag lives on the shared server, and a test that failed midway may have left it on.
    s3.refuseDeletes = false;
    await open();
  });

  afterEach(() => {
    // A test that failed between closing and opening again has nothing left to close.
    if (engineOpen(sqlite)) close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a deletion the store refused and does it once the store takes it', async () => {
    const before = await s3.keys();
    await put('Folder/f1/cover.jpg');
    // The one key that was not there before is the new file's.
    const [file] = (await s3.keys()).filter((k) => !before.includes(k));
    s3.refuseDeletes = true;
    expect(await store.delete('Folder/f1/cover.jpg')).toBe(true);
    // The file is gone for readers at once; its bytes wait in the outbox.
    expect(await store.read('Folder/f1/cover.jpg')).toBeNull();
    expect(await s3.keys()).toContain(file);
    // One failure is counted, and its delay is 1000 * 2 ** 0, one second, so a second attempt is
    // not due yet.
    expect(store.deletions.pending()).toEqual([
      { file, attempts: 1, lastError: expect.stringMatching(/Refused|AccessDenied/) },
    ]);
    s3.refuseDeletes = false;
    // The next attempt comes on its own, a second later.
    await expect.poll(() => store.deletions.pending(), { timeout: 10_000 }).toEqual([]);
    expect(await s3.keys()).not.toContain(file);
  });

  it('does a refused deletion after a restart', async () => {
    const before = await s3.keys();
    await put('Folder/f2/cover.jpg');
    await put('Folder/f2/cover.jpg'); // the replaced bytes go too
    // Clears the removal of the replaced bytes first, so the single row expected below can only be
    // the refused one.
    await store.deletions.drain();
    expect(store.deletions.pending()).toEqual([]);
    s3.refuseDeletes = true;
    await store.delete('Folder/f2/cover.jpg');
    expect(store.deletions.pending()).toHaveLength(1);
    close();
    s3.refuseDeletes = false;
    await open();
    // Due a second after the refusal, whenever the store opened again.
    await expect.poll(() => store.deletions.pending(), { timeout: 10_000 }).toEqual([]);
    expect((await s3.keys()).filter((k) => !before.includes(k))).toEqual([]);
  });

  it('keeps the file of a drop whose transaction is rolled back', async () => {
    await put('Folder/f3/cover.jpg');
    expect(() =>
      sqlite.transaction(() => {
        // The drop and its outbox row belong to this transaction, so the throw undoes both.
        store.dropWithinTransaction(['Folder/f3/cover.jpg']);
        throw new Error('the commit failed');
      })(),
    ).toThrow('the commit failed');
    // Leaves a moment for a removal that started in spite of the rollback to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.deletions.pending()).toEqual([]);
    const found = await store.read('Folder/f3/cover.jpg');
    expect(found && (await found.stream.toArray()).join('')).toBe('Folder/f3/cover.jpg');
  });
}

describeEngines('removing files from a remote store', engineCases);
