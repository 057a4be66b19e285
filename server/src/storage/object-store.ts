import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { applyPartSteps, engineOpen, type PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';
import { DeletionOutbox } from './deletion-outbox';
import { FolderBytes, type ByteRange, type FileBytes } from './file-bytes';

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

const steps: PartSteps = {
  sqlite: [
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
  ],
  // Paths compare as bytes, as in SQLite, for the range look-up of a folder's files.
  postgres: [
    `
  CREATE TABLE storage_objects (
    path text COLLATE "C" PRIMARY KEY,
    file text NOT NULL UNIQUE,
    content_type text NOT NULL,
    size bigint NOT NULL,
    md5 text NOT NULL,
    uploader text NOT NULL,
    provisional integer NOT NULL,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );
  `,
  ],
};

/** How long an upload may take before its file counts as abandoned. */
const abandonedUploadMs = 24 * 60 * 60 * 1000;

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
 * Stored files: their bytes in a `FileBytes` store, their metadata in the database. An upload goes to a
 * temporary file first and becomes the object only once it is complete and kept, so an
 * interrupted upload leaves nothing behind and never damages the object it would have replaced.
 * Bytes are removed through the deletion outbox, in step with the metadata.
 */
export class ObjectStore {
  readonly deletions: DeletionOutbox;
  private readonly byPath;
  private readonly upsert;
  private readonly remove;
  private readonly confirmRow;
  private readonly allFiles;
  private readonly under;
  private readonly everything;
  private readonly db: SqlEngine;

  constructor(
    given: Sqlite | SqlEngine,
    dataDir: string,
    readonly bytes: FileBytes = new FolderBytes(path.join(dataDir, 'storage'), false),
  ) {
    const db = asEngine(given);
    this.db = db;
    applyPartSteps(db, 'storage', steps);
    this.deletions = new DeletionOutbox(db, bytes);
    this.byPath = db.prepare<[string], Row>('SELECT * FROM storage_objects WHERE path = ?');
    this.upsert = db.prepare(
      `INSERT INTO storage_objects (path, file, content_type, size, md5, uploader, provisional, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
         size = excluded.size, md5 = excluded.md5, uploader = excluded.uploader,
         provisional = excluded.provisional, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM storage_objects WHERE path = ? RETURNING file');
    this.confirmRow = db.prepare('UPDATE storage_objects SET provisional = 0 WHERE path = ?');
    this.allFiles = db.prepare<[], { file: string }>('SELECT file FROM storage_objects');
    this.everything = db.prepare<[], { path: string; updated: string; provisional: number }>(
      'SELECT path, updated_at AS updated, provisional FROM storage_objects',
    );
    this.under = db.prepare<[string, string], { path: string }>(
      // A range over the primary key: paths are ASCII, so every one with the prefix sorts below end.
      'SELECT path FROM storage_objects WHERE path >= ? AND path < ?',
    );
    this.removeStrays();
    void this.deletions.drain();
  }

  /**
   * Files no row names (a stop between keeping a file and writing its row) are removed at start,
   * where this process alone writes the store; a shared store relies on the outbox's early entry.
   */
  private removeStrays(): void {
    const names = this.bytes.ownNames();
    if (!names) return;
    const known = new Set(this.allFiles.all().map((r) => r.file));
    for (const name of names) {
      if (!known.has(name)) this.deletions.schedule(name);
    }
  }

  get(objectPath: string): StoredObject | null {
    const row = this.byPath.get(objectPath);
    return row ? toObject(row) : null;
  }

  /** The object and its bytes (or one range of them); null when there is none. */
  async read(
    objectPath: string,
    range?: ByteRange,
  ): Promise<{ object: StoredObject; stream: Readable } | null> {
    const row = this.byPath.get(objectPath);
    if (!row) return null;
    return { object: toObject(row), stream: await this.bytes.read(row.file, range) };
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
      /**
       * Judges the upload again inside the transaction that stores it, on the object then on the
       * path: what it was judged on at the start may have changed while the bytes came. Raising
       * refuses it, its bytes removed.
       */
      recheck?: (current: StoredObject | null, incoming: { md5Hash: string; size: number }) => void;
    },
  ): Promise<StoredObject> {
    const name = `${crypto.randomBytes(16).toString('hex')}.bin`;
    const tmp = this.bytes.tempFile();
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
    // Should this process stop before the row below names the file, the outbox removes it later.
    this.deletions.schedule(name, Date.now() + abandonedUploadMs);
    let stored: StoredObject;
    try {
      await this.bytes.keep(tmp, name, size);
      stored = this.db.transaction(() => {
        const old = this.byPath.get(objectPath);
        fields.recheck?.(old ? toObject(old) : null, { md5Hash: digest, size });
        const now = new Date().toISOString();
        this.upsert.run(
          objectPath,
          name,
          fields.contentType,
          size,
          digest,
          fields.uploader,
          fields.provisional ? 1 : 0,
          now,
          now,
        );
        this.deletions.cancel(name);
        if (old) this.deletions.schedule(old.file);
        return toObject({
          path: objectPath,
          file: name,
          content_type: fields.contentType,
          size,
          md5: digest,
          uploader: fields.uploader,
          provisional: fields.provisional ? 1 : 0,
          created_at: old?.created_at ?? now,
          updated_at: now,
        });
      })();
    } catch (error) {
      await fs.promises.rm(tmp, { force: true });
      if (engineOpen(this.db)) {
        this.deletions.schedule(name);
        void this.deletions.drain();
      }
      throw error;
    }
    void this.deletions.drain();
    // What was stored, not read again: another process may remove it at once.
    return stored;
  }

  confirm(objectPath: string): void {
    this.confirmRow.run(objectPath);
  }

  /** Deletes the object; answers false when there was none. */
  async delete(objectPath: string): Promise<boolean> {
    const gone = this.db.transaction(() => {
      const row = this.remove.get(objectPath) as { file: string } | undefined;
      if (row) this.deletions.schedule(row.file);
      return row !== undefined;
    })();
    if (gone) await this.deletions.drain();
    return gone;
  }

  /**
   * Takes the objects off their paths at once (inside the caller's transaction, so a commit that
   * is rolled back keeps them, outbox entries and all) and removes their bytes once it is over.
   */
  dropWithinTransaction(paths: Iterable<string>): void {
    let any = false;
    for (const objectPath of paths) {
      const row = this.remove.get(objectPath) as { file: string } | undefined;
      if (!row) continue;
      this.deletions.schedule(row.file);
      any = true;
    }
    if (any) setImmediate(() => void this.deletions.drain());
  }

  /** Every object's path, last change and whether it came before its document, for the sweeper. */
  listAll(): { path: string; updated: string; early: boolean }[] {
    return this.everything
      .all()
      .map(({ path, updated, provisional }) => ({ path, updated, early: provisional === 1 }));
  }

  /** The paths under a folder ("User/u1/"), for removing an account's files. */
  pathsUnder(prefix: string): string[] {
    return this.under.all(prefix, `${prefix}\uffff`).map((r) => r.path);
  }

  close(): void {
    this.deletions.close();
  }
}
