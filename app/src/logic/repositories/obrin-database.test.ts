import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceAccount } from '../../platform/device/device-account';
import { deleteLocalMediaDatabase } from '../../platform/local-media/local-media-database';
import { OfflineDataType } from '../models/offline-data-type';
import { OfflineStoreRequest } from '../models/offline-store-request';
import { UniversalDataBytes } from '../models/universal-data';
import { LocalMediaKit } from './testing/local-media-kit';
import { earlierSqlitePath, ObrinDatabase } from './obrin-database';

type Image = [type: string, uid: string, path: string, uploaded: number];

/** Writes an SQLite file as an earlier version kept it (version 1 had no relations table). */
async function earlierFile(
  kit: LocalMediaKit,
  uid: string | null,
  version: 1 | 2,
  images: readonly Image[],
  relations: ReadonlyArray<[uid: string, imageId: string]> = [],
): Promise<string> {
  const path = earlierSqlitePath(uid === null ? null : deviceAccount.folder(uid));
  const db = await kit.driver.open(path);
  await db.run(
    'CREATE TABLE local_images (id INTEGER PRIMARY KEY, type TEXT, uid TEXT, path TEXT, uploaded INTEGER)',
  );
  if (version === 2) {
    await db.run('CREATE TABLE image_relations (id INTEGER PRIMARY KEY, uid TEXT, imageId TEXT)');
  }
  for (const row of images) {
    await db.run('INSERT INTO local_images (type, uid, path, uploaded) VALUES (?, ?, ?, ?)', row);
  }
  for (const row of relations) {
    await db.run('INSERT INTO image_relations (uid, imageId) VALUES (?, ?)', row);
  }
  await db.run(`PRAGMA user_version = ${version}`);
  await db.close();
  return path;
}

const pending: Image = ['punch_list_message_asset', 'a1', '/documents/accounts/u1/files/a1', 0];
const sent: Image = ['folder_cover', 'c1', '/documents/accounts/u1/files/c1', 1];

describe('ObrinDatabase', () => {
  let kit: LocalMediaKit;

  beforeEach(() => {
    kit = new LocalMediaKit();
  });

  afterEach(() => {
    deviceAccount.set(null);
    kit.dispose();
  });

  it.each([
    [
      'a second-version file',
      2 as const,
      [{ id: 1, uid: 'm1', imageId: 'a1' }],
      [{ id: 2, uid: 'm2', imageId: 'a1' }],
    ],
    [
      'a first-version file, which had no relations',
      1 as const,
      [],
      [{ id: 1, uid: 'm2', imageId: 'a1' }],
    ],
  ])(
    '%s: its rows move in on first start with their ids, and the file goes',
    async (_, version, relations, afterAdding) => {
      deviceAccount.set('u1');
      const path = await earlierFile(
        kit,
        'u1',
        version,
        [pending, sent],
        version === 2 ? [['m1', 'a1']] : [],
      );
      const { store } = kit.register();
      expect(await store.getLocalAssets()).toEqual([
        { id: 1, type: pending[0], uid: 'a1', path: pending[2], uploaded: 0 },
        { id: 2, type: sent[0], uid: 'c1', path: sent[2], uploaded: 1 },
      ]);
      expect(await store.getAssetRelations()).toEqual(relations);
      expect(await kit.driver.exists(path)).toBe(false);
      // Rows kept from now on follow the moved ones.
      await store.storeAssetRelation('a1', 'm2');
      expect(await store.getAssetRelations('a1')).toEqual([...relations, ...afterAdding]);
      expect((await store.getLocalAssets({ uploaded: false })).map((row) => row.uid)).toEqual([
        'a1',
      ]);
    },
  );

  it('moves rows once: a move cut short before the file went is not taken twice', async () => {
    deviceAccount.set('u1');
    const path = await earlierFile(kit, 'u1', 2, [pending], [['m1', 'a1']]);
    // The rows land, then deleting the file fails once (the tab closed, the file was held).
    let failDelete = true;
    const database = new ObrinDatabase({
      dexie: kit.dexie,
      files: () => kit.files,
      earlier: (work) =>
        work(
          Object.assign(Object.create(kit.driver) as typeof kit.driver, {
            deleteFile: async (file: string) => {
              if (failDelete) throw new Error('held by another tab');
              await kit.driver.deleteFile(file);
            },
          }),
        ),
    });
    expect((await database.localImages()).map((row) => row.uid)).toEqual(['a1']);
    expect(await kit.driver.exists(path)).toBe(true);
    await database.markUploaded(pending[0], 'a1');
    database.onClose();

    failDelete = false;
    expect(await database.localImages()).toEqual([
      expect.objectContaining({ uid: 'a1', uploaded: 1 }),
    ]);
    expect(await database.imageRelations()).toHaveLength(1);
    expect(await kit.driver.exists(path)).toBe(false);
    database.onClose();
  });

  it("keeps each account's rows apart, and moves an account's earlier file only when it signs in", async () => {
    const first = await earlierFile(kit, 'u1', 2, [pending]);
    const second = await earlierFile(kit, 'u2', 2, [sent]);
    const { store, database } = kit.register();
    const uids = async () => (await store.getLocalAssets()).map((row) => row.uid);

    deviceAccount.set('u1');
    expect(await uids()).toEqual(['a1']);
    expect([await kit.driver.exists(first), await kit.driver.exists(second)]).toEqual([
      false,
      true,
    ]);
    await store.storeLocalAsset(
      new OfflineStoreRequest(
        OfflineDataType.punchItemAsset,
        'p1',
        new UniversalDataBytes(new Uint8Array([1])),
      ),
      '/documents/accounts/u1/files/p1',
    );

    deviceAccount.set('u2');
    expect(await uids()).toEqual(['c1']);
    expect(await kit.driver.exists(second)).toBe(false);
    deviceAccount.set(null);
    expect(await uids()).toEqual([]);
    database.onClose();
    deviceAccount.set('u1');
    expect(await uids()).toEqual(['a1', 'p1']);
  });

  it("removing an account's data deletes its rows and nobody else's", async () => {
    const { store, database } = kit.register();
    for (const uid of ['u1', 'u2']) {
      deviceAccount.set(uid);
      await store.storeAssetRelation(`${uid}-file`, 'm1');
    }
    deviceAccount.set(null);
    database.onClose();
    await deleteLocalMediaDatabase(deviceAccount.folder('u1'), kit.dexie);
    const relations = async (uid: string) => {
      deviceAccount.set(uid);
      return (await store.getAssetRelations()).map((row) => row.imageId);
    };
    expect([await relations('u1'), await relations('u2')]).toEqual([[], ['u2-file']]);
  });

  it('finds values that look like SQL as plain text', async () => {
    const { store } = kit.register();
    const hostile = "x' OR '1'='1";
    await store.storeAssetRelation(hostile, 'm1');
    await store.storeAssetRelation('other', 'm1');
    expect((await store.getAssetRelations(hostile)).map((row) => row.imageId)).toEqual([hostile]);
    await store.deleteAssetRelation('m1', { assetId: hostile });
    expect((await store.getAssetRelations()).map((row) => row.imageId)).toEqual(['other']);
  });

  it.each([
    ['moves an old obrin.db of the documents folder into obrin/', true],
    ['changes nothing without one', false],
  ])('%s', async (_, legacy) => {
    if (legacy) await kit.files.writeBytes('/documents/obrin.db', new Uint8Array([1, 2]));
    const { store } = kit.register();
    await store.getLocalAssets();
    expect(await kit.files.exists('/documents/obrin.db')).toBe(false);
    expect(await kit.files.directoryExists('/documents/obrin')).toBe(true);
    expect(await kit.files.exists('/documents/obrin/obrin.db')).toBe(legacy);
  });
});
