import { Mutex } from 'async-mutex';
import type { DexieOptions } from 'dexie';
import type { Closable, Initable } from '../../common/registry';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { deviceAccount } from '../../platform/device/device-account';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import type {
  ImageRelationRow,
  LocalImageRow,
  LocalMediaDatabase,
} from '../../platform/local-media/local-media-database';
import {
  earlierSqliteStore,
  type EarlierSqliteStore,
} from '../../platform/sqlite/earlier-sqlite-store';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../platform/sqlite/sqlite';

/** Where earlier versions kept an account's SQLite file, under the platform's database folder. */
const sqlitePath = 'obrin/obrin.db';

export function earlierSqlitePath(folder: string | null): string {
  return folder === null ? sqlitePath : `${folder}/${sqlitePath}`;
}

const text = (value: SqlValue | undefined): string => (typeof value === 'string' ? value : '');
const count = (value: SqlValue | undefined): number =>
  typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;

/** The rows of an earlier SQLite file; a first-version file has no relations table. */
async function earlierRows(db: SqliteDatabase): Promise<{
  images: LocalImageRow[];
  relations: ImageRelationRow[];
}> {
  const tables = new Set(
    (await db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) =>
      text(row['name']),
    ),
  );
  const rows = (table: string): Promise<SqlRow[]> =>
    tables.has(table) ? db.select(`SELECT * FROM ${table} ORDER BY id`) : Promise.resolve([]);
  return {
    images: (await rows('local_images')).map((row) => ({
      id: count(row['id']),
      type: text(row['type']),
      uid: text(row['uid']),
      path: text(row['path']),
      uploaded: count(row['uploaded']),
    })),
    relations: (await rows('image_relations')).map((row) => ({
      id: count(row['id']),
      uid: text(row['uid']),
      imageId: text(row['imageId']),
    })),
  };
}

/**
 * The files kept on the device and the records that own them, in the signed-in account's own
 * IndexedDB database; every tab of the account opens it directly. Opening moves in, once, what an
 * earlier version kept in SQLite. Closed at sign-out; the next call opens the next account's.
 */
export class ObrinDatabase implements Initable, Closable {
  private readonly lock = new Mutex();
  private db: LocalMediaDatabase | null = null;
  private openFolder: string | null = null;

  constructor(
    private readonly options: {
      dexie?: DexieOptions;
      earlier?: EarlierSqliteStore;
      files?: () => DeviceFileSystem;
    } = {},
  ) {}

  private get files(): DeviceFileSystem {
    return (this.options.files ?? deviceFileSystem)();
  }

  /** Starts the one-time move; it takes the lock before any call can. */
  onInit(): void {
    this.lock.runExclusive(() => this.moveLegacyFile()).catch(() => undefined);
  }

  onClose(): void {
    this.db?.close();
    this.db = null;
  }

  /**
   * Moves "obrin.db" from the top of the documents folder into its "obrin" folder, where older
   * installs kept it. The copy is written before the old file goes, so a break loses nothing.
   */
  private async moveLegacyFile(): Promise<void> {
    const files = this.files;
    const documents = await files.documentsPath();
    await files.createDirectory(`${documents}/obrin`);
    const legacy = `${documents}/obrin.db`;
    if (!(await files.exists(legacy))) return;
    await files.writeBytes(`${documents}/${sqlitePath}`, await files.readBytes(legacy));
    await files.delete(legacy);
  }

  /**
   * Takes the rows of the account's earlier SQLite file, then deletes the file. The rows land before
   * the file goes; a move that fails leaves the file for the next start and nothing is lost.
   */
  private async moveEarlierStore(db: LocalMediaDatabase, folder: string | null): Promise<void> {
    await (this.options.earlier ?? earlierSqliteStore)(async (sqlite) => {
      const path = earlierSqlitePath(folder);
      if (!(await sqlite.exists(path))) return;
      const old = await sqlite.open(path);
      let rows;
      try {
        rows = await earlierRows(old);
      } finally {
        await old.close();
      }
      await db.takeMovedRows(rows.images, rows.relations);
      await sqlite.deleteFile(path);
    });
  }

  private async openDatabase(): Promise<LocalMediaDatabase> {
    // Each account has its own database; a change of account closes the previous one's.
    const folder = deviceAccount.currentFolder();
    if (this.db && this.openFolder !== folder) {
      this.db.close();
      this.db = null;
    }
    if (this.db) return this.db;
    // The IndexedDB library loads with the first file kept, not with the app's start.
    const media = await import('../../platform/local-media/local-media-database');
    const db = new media.LocalMediaDatabase(folder, this.options.dexie);
    await db.open();
    try {
      await this.moveEarlierStore(db, folder);
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinDatabase' });
    }
    this.openFolder = folder;
    this.db = db;
    return db;
  }

  private call<R>(body: (db: LocalMediaDatabase) => Promise<R>): Promise<R> {
    return this.lock.runExclusive(async () => body(await this.openDatabase()));
  }

  /** The files passing every given condition, in the order they were kept. */
  localImages(
    filter: { type?: string; uid?: string; uploaded?: number } = {},
  ): Promise<LocalImageRow[]> {
    return this.call((db) => db.findLocalImages(filter));
  }

  /** One pending row for (type, uid) at `path`; answers the rows there were before. */
  keepLocalImage(type: string, uid: string, path: string): Promise<LocalImageRow[]> {
    return this.call((db) => db.keepLocalImage(type, uid, path));
  }

  markUploaded(type: string, uid: string): Promise<number> {
    return this.call((db) => db.markUploaded(type, uid));
  }

  deleteLocalImages(type: string, uid: string): Promise<number> {
    return this.call((db) => db.deleteLocalImages(type, uid));
  }

  addImageRelation(imageId: string, uid: string): Promise<number> {
    return this.call((db) => db.addImageRelation(imageId, uid));
  }

  imageRelations(imageId?: string): Promise<ImageRelationRow[]> {
    return this.call((db) => db.findImageRelations(imageId));
  }

  deleteImageRelations(uid: string, imageId?: string): Promise<number> {
    return this.call((db) => db.deleteImageRelations(uid, imageId));
  }
}
