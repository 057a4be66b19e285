/*
 * Checks which stored files the orphan sweep removes and when, over each kind of file store that
 * fileStoreCases gives. Every test gets a fresh folder, database and store, while the records that
 * name files come from world(). No test waits for a grace period: the sweep takes the current time
 * as an argument, so a later one is passed in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { world } from '../access/test-world';
import { openSqlite, type Sqlite } from '../db/sqlite';
import { FileCleanup } from './file-cleanup';
import { fileStoreCases } from './file-store-cases';
import { ObjectStore } from './object-store';
import { openFileBytes } from './open-file-bytes';
import { StorageAccess } from './storage-access';
import { loadStorageSettings } from './storage-settings';

const hour = 60 * 60 * 1000;
let tmp: string;
let sqlite: Sqlite;
let store: ObjectStore;
let cleanup: FileCleanup;

const put = (p: string, provisional = false) =>
  store.write(p, Readable.from([Buffer.from(p)]), {
    contentType: 'image/jpeg',
    uploader: 'uid-tom',
    provisional,
    maxBytes: 1024,
  });

describe.each(fileStoreCases())('the orphan sweep over files in $name', (files) => {
  let env: NodeJS.ProcessEnv;
  beforeAll(async () => {
    env = await files.start();
  });
  afterAll(() => files.stop());

  beforeEach(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-sweep-'));
    sqlite = openSqlite(tmp);
    store = new ObjectStore(sqlite, tmp, await openFileBytes(loadStorageSettings(env).files, tmp));
    const { store: docs, rules } = world();
    cleanup = new FileCleanup();
    // Without this the sweep has no store to walk and answers 0.
    cleanup.attach(store, new StorageAccess(rules, docs));
  });

  afterEach(() => {
    store.close();
    sqlite.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  const kept = [
    'PunchItem/I1/asset/A1.jpg', // asset A1 names it
    'Folder/F1/cover.jpg', // the folder's own image
    'Organization/O1/businessLogo.png',
  ];
  const orphans = [
    'PunchItem/I1/asset/NOPE.jpg', // no asset record
    'PunchListMessages/M1/asset/X9.jpg', // the message has no such entry
    'PunchItemMessages/I1/voice/gone.mp4', // no message
    'Folder/nothing/cover.jpg', // no folder
  ];

  it('removes files no record names once the grace period is over, and only those', async () => {
    for (const p of [...kept, ...orphans]) await put(p);
    // Everything was stored just now, so even the orphans are still within their 24 hours.
    expect(await cleanup.sweep(Date.now(), 24 * hour)).toBe(0);
    // At 25 hours all files are past the grace period, so the kept ones survive only because a
    // record names them.
    expect(await cleanup.sweep(Date.now() + 25 * hour, 24 * hour)).toBe(orphans.length);
    expect(
      store
        .listAll()
        .map((o) => o.path)
        .sort(),
    ).toEqual([...kept].sort());
    // Their bytes went with them.
    await expect.poll(async () => (await files.files(tmp)).length).toBe(kept.length);
  });

  it('gives a file stored before its document an hour to be named', async () => {
    await put('PunchItem/I1/asset/EARLY.jpg', true);
    await put('PunchItem/I1/asset/LATE.jpg');
    // Half an hour is below both limits, the early file's one hour and the other's 24.
    expect(await cleanup.sweep(Date.now() + 0.5 * hour, 24 * hour, hour)).toBe(0);
    // At 1.5 hours the early file is past the smaller of 24 and 1, while the other still has its
    // full 24 hours. Neither has a record, so age alone separates them.
    expect(await cleanup.sweep(Date.now() + 1.5 * hour, 24 * hour, hour)).toBe(1);
    expect(store.listAll().map((o) => o.path)).toEqual(['PunchItem/I1/asset/LATE.jpg']);
  });
});
