import { Dexie, type DexieOptions, type Table } from 'dexie';

/** A file kept on the device: its kind, the uid it is stored under, where it is, and 1 once uploaded. */
export interface LocalImageRow {
  readonly id: number;
  readonly type: string;
  readonly uid: string;
  readonly path: string;
  readonly uploaded: number;
}

/** Links a kept file (`imageId`, a file's uid) to the record that owns it (`uid`). */
export interface ImageRelationRow {
  readonly id: number;
  readonly uid: string;
  readonly imageId: string;
}

type New<T> = Omit<T, 'id'> & { id?: number };

interface MarkRow {
  readonly key: string;
}

/** Set once the rows of the earlier SQLite store were moved in. */
const movedMark = 'sqlite-moved';

/** The database name of an account's folder (nobody signed in has one too). */
export function localMediaDatabaseName(folder: string | null): string {
  return folder === null ? 'obrin-media' : `obrin-media:${folder}`;
}

export async function deleteLocalMediaDatabase(
  folder: string | null,
  options?: DexieOptions,
): Promise<void> {
  await new Dexie(localMediaDatabaseName(folder), options).delete();
}

const byId = <T extends { id: number }>(rows: T[]): T[] => rows.sort((a, b) => a.id - b.id);

/**
 * The local media rows of one account in IndexedDB. Every tab opens it itself; each change below
 * is one transaction, so tabs never see half of one.
 */
export class LocalMediaDatabase extends Dexie {
  localImages!: Table<LocalImageRow, number, New<LocalImageRow>>;
  imageRelations!: Table<ImageRelationRow, number, New<ImageRelationRow>>;
  marks!: Table<MarkRow, string>;

  constructor(folder: string | null, options?: DexieOptions) {
    super(localMediaDatabaseName(folder), options);
    this.version(1).stores({
      localImages: '++id, [type+uid], uploaded',
      imageRelations: '++id, uid, imageId',
      marks: 'key',
    });
  }

  /** The files passing every given condition, in the order they were kept. */
  async findLocalImages(filter: {
    type?: string;
    uid?: string;
    uploaded?: number;
  }): Promise<LocalImageRow[]> {
    const { type, uid, uploaded } = filter;
    let rows: LocalImageRow[];
    if (type !== undefined && uid !== undefined) {
      rows = await this.localImages.where('[type+uid]').equals([type, uid]).toArray();
    } else if (uploaded !== undefined) {
      rows = await this.localImages.where('uploaded').equals(uploaded).toArray();
    } else {
      rows = await this.localImages.toArray();
    }
    return byId(
      rows.filter(
        (row) =>
          (type === undefined || row.type === type) &&
          (uid === undefined || row.uid === uid) &&
          (uploaded === undefined || row.uploaded === uploaded),
      ),
    );
  }

  /**
   * Keeps one row for (type, uid) at `path`, pending upload: a single row is updated, several are
   * folded into a new one. Answers the rows that were there before.
   */
  keepLocalImage(type: string, uid: string, path: string): Promise<LocalImageRow[]> {
    return this.transaction('rw', this.localImages, async () => {
      const before = await this.findLocalImages({ type, uid });
      const [only] = before;
      if (before.length === 1 && only) {
        await this.localImages.update(only.id, { path, uploaded: 0 });
      } else {
        await this.localImages.bulkDelete(before.map((row) => row.id));
        await this.localImages.add({ type, uid, path, uploaded: 0 });
      }
      return before;
    });
  }

  /** Marks the rows of (type, uid) uploaded; answers how many there were. */
  markUploaded(type: string, uid: string): Promise<number> {
    return this.localImages.where('[type+uid]').equals([type, uid]).modify({ uploaded: 1 });
  }

  /** Removes the rows of (type, uid); answers how many went. */
  deleteLocalImages(type: string, uid: string): Promise<number> {
    return this.localImages.where('[type+uid]').equals([type, uid]).delete();
  }

  addImageRelation(imageId: string, uid: string): Promise<number> {
    return this.imageRelations.add({ uid, imageId });
  }

  /** The relations of the file, or every relation without one. */
  async findImageRelations(imageId?: string): Promise<ImageRelationRow[]> {
    return byId(
      imageId === undefined
        ? await this.imageRelations.toArray()
        : await this.imageRelations.where('imageId').equals(imageId).toArray(),
    );
  }

  /** Removes the owner's relations, or only the one of the file `imageId`; answers how many went. */
  deleteImageRelations(uid: string, imageId?: string): Promise<number> {
    return this.imageRelations
      .where('uid')
      .equals(uid)
      .filter((row) => imageId === undefined || row.imageId === imageId)
      .delete();
  }

  /**
   * Takes the rows of the earlier store once: they and the mark go in one transaction, so a move cut
   * short is made again in full and a finished one never twice. Their ids are kept when nothing is
   * here yet. Answers whether they were taken now.
   */
  takeMovedRows(
    images: ReadonlyArray<New<LocalImageRow>>,
    relations: ReadonlyArray<New<ImageRelationRow>>,
  ): Promise<boolean> {
    return this.transaction('rw', this.localImages, this.imageRelations, this.marks, async () => {
      if (await this.marks.get(movedMark)) return false;
      const keepIds =
        (await this.localImages.count()) === 0 && (await this.imageRelations.count()) === 0;
      const strip = <T extends { id?: number }>(row: T): T => {
        if (keepIds) return row;
        const { id: _id, ...rest } = row;
        return rest as T;
      };
      await this.localImages.bulkAdd(images.map(strip));
      await this.imageRelations.bulkAdd(relations.map(strip));
      await this.marks.put({ key: movedMark });
      return true;
    });
  }
}
