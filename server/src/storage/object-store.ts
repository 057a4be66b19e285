import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { applySchemaSteps } from '../auth/schema-steps';
import type { Sqlite } from '../db/sqlite';

export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  md5Hash: string;
  /** The account that wrote it last. */
  uploader: string;
  /** Written before its document existed; confirmed once the document names the uploader. */
  provisional: boolean;
  timeCreated: string;
  updated: string;
}

interface Row {
  path: string;
  file: string;
  content_type: string;
  size: number;
  md5: string;
  uploader: string;
  provisional: number;
  created_at: string;
  updated_at: string;
}

const steps = [
  `
  CREATE TABLE storage_objects (
    path TEXT PRIMARY KEY,
    file TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    uploader TEXT NOT NULL,
    provisional INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
];

export class ObjectTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`A file may have at most ${maxBytes} bytes.`);
    this.name = 'ObjectTooLargeError';
  }
}

const toObject = (r: Row): StoredObject => ({
  path: r.path,
  contentType: r.content_type,
  size: r.size,
  md5Hash: r.md5,
  uploader: r.uploader,
  provisional: r.provisional === 1,
  timeCreated: r.created_at,
  updated: r.updated_at,
});

export class ObjectExistsError extends Error {
  constructor(readonly objectPath: string) {
    super(`${objectPath} is stored already and is not replaced.`);
    this.name = 'ObjectExistsError';
  }
}

/**
 * Files on disk under the data folder, their metadata in SQLite. An upload goes to a temporary
 * file first and becomes the object only once it is complete and on disk, so an interrupted
 * upload leaves nothing behind and never damages the object it would have replaced.
 */
export class ObjectStore {
  private readonly objectsDir: string;
  private readonly tmpDir: string;
  private readonly byPath;
  private readonly upsert;
  private readonly remove;
  private readonly confirmRow;
  private readonly allFiles;
  private readonly under;
  private readonly byFile;
  private readonly everything;

  constructor(
    private readonly db: Sqlite,
    dataDir: string,
  ) {
    applySchemaSteps(db, 'storage', steps);
    const root = path.join(dataDir, 'storage');
    this.objectsDir = path.join(root, 'objects');
    this.tmpDir = path.join(root, 'tmp');
    fs.mkdirSync(this.objectsDir, { recursive: true, mode: 0o700 });
    // Whatever is left here was cut off by a stop mid-upload.
    fs.rmSync(this.tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.tmpDir, { recursive: true, mode: 0o700 });
    this.byPath = db.prepare<[string], Row>('SELECT * FROM storage_objects WHERE path = ?');
    this.upsert = db.prepare(
      `INSERT INTO storage_objects (path, file, content_type, size, md5, uploader, provisional, created_at, updated_at)
       VALUES (@path, @file, @contentType, @size, @md5, @uploader, @provisional, @now, @now)
       ON CONFLICT (path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
         size = excluded.size, md5 = excluded.md5, uploader = excluded.uploader,
         provisional = excluded.provisional, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM storage_objects WHERE path = ? RETURNING file');
    this.confirmRow = db.prepare('UPDATE storage_objects SET provisional = 0 WHERE path = ?');
    this.allFiles = db.prepare<[], { file: string }>('SELECT file FROM storage_objects');
    this.everything = db.prepare<[], { path: string; updated: string }>(
      'SELECT path, updated_at AS updated FROM storage_objects',
    );
    this.byFile = db.prepare<[string], { path: string }>(
      'SELECT path FROM storage_objects WHERE file = ?',
    );
    this.under = db.prepare<[{ prefix: string; end: string }], { path: string }>(
      // A range over the primary key: paths are ASCII, so every one with the prefix sorts below end.
      'SELECT path FROM storage_objects WHERE path >= @prefix AND path < @end',
    );
    this.removeStrays();
  }

  private fileOf(name: string): string {
    return path.join(this.objectsDir, name.slice(0, 2), name);
  }

  /** Files no row names (a stop between writing a file and its row) are removed at start. */
  private removeStrays(): void {
    const known = new Set(this.allFiles.all().map((r) => r.file));
    for (const dir of fs.readdirSync(this.objectsDir)) {
      for (const name of fs.readdirSync(path.join(this.objectsDir, dir))) {
        if (!known.has(name)) fs.rmSync(path.join(this.objectsDir, dir, name), { force: true });
      }
    }
  }

  get(objectPath: string): StoredObject | null {
    const row = this.byPath.get(objectPath);
    return row ? toObject(row) : null;
  }

  /** The object's bytes, all of them or the inclusive span asked for. */
  read(
    objectPath: string,
    range: { start: number; end: number } | null = null,
  ): { object: StoredObject; stream: Readable } | null {
    const row = this.byPath.get(objectPath);
    if (!row) return null;
    const object = toObject(row);
    const file = this.fileOf(row.file);
    return {
      object,
      stream: range ? fs.createReadStream(file, range) : fs.createReadStream(file),
    };
  }

  /** Stores the bytes of `body` under the path; rejects, storing nothing, beyond `maxBytes`. */
  async write(
    objectPath: string,
    body: AsyncIterable<Uint8Array>,
    fields: {
      contentType: string;
      uploader: string;
      provisional: boolean;
      maxBytes: number;
      /** An object already on the path stays: the same bytes answer it, others are refused. */
      keepExisting?: boolean;
    },
  ): Promise<StoredObject> {
    const name = `${crypto.randomBytes(16).toString('hex')}.bin`;
    const tmp = path.join(this.tmpDir, name);
    const md5 = crypto.createHash('md5');
    let size = 0;
    const handle = await fs.promises.open(tmp, 'wx', 0o600);
    try {
      for await (const chunk of body) {
        size += chunk.length;
        if (size > fields.maxBytes) throw new ObjectTooLargeError(fields.maxBytes);
        md5.update(chunk);
        await handle.write(chunk);
      }
      await handle.sync();
    } catch (error) {
      await handle.close();
      await fs.promises.rm(tmp, { force: true });
      throw error;
    }
    await handle.close();
    const digest = md5.digest('base64');
    const existing = fields.keepExisting ? this.get(objectPath) : null;
    if (existing) {
      await fs.promises.rm(tmp, { force: true });
      if (existing.md5Hash === digest && existing.size === size) return existing;
      throw new ObjectExistsError(objectPath);
    }
    const target = this.fileOf(name);
    await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    await fs.promises.rename(tmp, target);
    const previous = this.db.transaction(() => {
      const old = this.byPath.get(objectPath);
      this.upsert.run({
        path: objectPath,
        file: name,
        contentType: fields.contentType,
        size,
        md5: digest,
        uploader: fields.uploader,
        provisional: fields.provisional ? 1 : 0,
        now: new Date().toISOString(),
      });
      return old?.file;
    })();
    if (previous) await fs.promises.rm(this.fileOf(previous), { force: true });
    return this.get(objectPath)!;
  }

  confirm(objectPath: string): void {
    this.confirmRow.run(objectPath);
  }

  /** Deletes the object; answers false when there was none. */
  async delete(objectPath: string): Promise<boolean> {
    const row = this.remove.get(objectPath) as { file: string } | undefined;
    if (!row) return false;
    await fs.promises.rm(this.fileOf(row.file), { force: true });
    return true;
  }

  /**
   * Takes the objects off their paths at once (inside the caller's transaction, so a commit that
   * is rolled back keeps them) and removes their bytes once the transaction is over.
   */
  dropWithinTransaction(paths: Iterable<string>): void {
    const files: string[] = [];
    for (const objectPath of paths) {
      const row = this.remove.get(objectPath) as { file: string } | undefined;
      if (row) files.push(row.file);
    }
    if (files.length === 0) return;
    setImmediate(() => {
      for (const file of files) {
        // A rolled-back transaction left the row: the bytes stay with it.
        if (!this.byFile.get(file)) fs.rmSync(this.fileOf(file), { force: true });
      }
    });
  }

  /** Every object's path and last change, for the sweeper. */
  listAll(): { path: string; updated: string }[] {
    return this.everything.all();
  }

  /** The paths under a folder ("User/u1/"), for removing an account's files. */
  pathsUnder(prefix: string): string[] {
    return this.under.all({ prefix, end: `${prefix}\uffff` }).map((r) => r.path);
  }
}
