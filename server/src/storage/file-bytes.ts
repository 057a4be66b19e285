import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** Inclusive byte offsets, as in an HTTP `Range` header. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where the bytes of stored files live. Names are chosen by the caller and never reused; the
 * metadata (path, type, size) is kept apart, so a store only keeps, reads and removes bytes.
 */
export interface FileBytes {
  /** A fresh local path for an upload to be written to; it becomes a file only through `keep`. */
  tempFile(): string;
  /** Makes the complete, synced temporary file the file `name`; the temporary file is gone after. */
  keep(temp: string, name: string, size: number): Promise<void>;
  /** The bytes of the file, or of one range of it. */
  read(name: string, range?: ByteRange): Promise<Readable>;
  /** Removes the file; a file already gone counts as removed. */
  remove(name: string): Promise<void>;
  /**
   * Every file's name where this process alone writes the store, so that files no row names can go
   * at start; null where other processes share it (their files are not ours to judge).
   */
  ownNames(): string[] | null;
  /** Proves the store takes a write, for the health check. */
  check(): Promise<void>;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Removes what a stop mid-upload left in a temporary folder; in a shared one only old leftovers. */
export function clearTempFolder(dir: string, shared: boolean, nowMs = Date.now()): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    // Another process may be writing a fresh one right now.
    if (shared) {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      // Gone already (another process's upload finished), or too fresh to be abandoned.
      if (!stat || nowMs - stat.mtimeMs < dayMs) continue;
    }
    fs.rmSync(file, { recursive: true, force: true });
  }
}

export const tempName = () => `${crypto.randomBytes(16).toString('hex')}.part`;

async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Files in a folder: the data folder's own, or one every server process reaches (a network file
 * system). An upload is written to a temporary file in the same folder and renamed into place,
 * so a reader on any process sees a whole file or none.
 */
export class FolderBytes implements FileBytes {
  private readonly objectsDir: string;
  private readonly tmpDir: string;

  constructor(
    root: string,
    private readonly shared: boolean,
  ) {
    this.objectsDir = path.join(root, 'objects');
    this.tmpDir = path.join(root, 'tmp');
    fs.mkdirSync(this.objectsDir, { recursive: true, mode: 0o700 });
    clearTempFolder(this.tmpDir, shared);
  }

  private fileOf(name: string): string {
    return path.join(this.objectsDir, name.slice(0, 2), name);
  }

  tempFile(): string {
    return path.join(this.tmpDir, tempName());
  }

  async keep(temp: string, name: string): Promise<void> {
    const target = this.fileOf(name);
    await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    await fs.promises.rename(temp, target);
    // The rename itself reaches the disk before the file is announced.
    await syncFolder(path.dirname(target));
  }

  async read(name: string, range?: ByteRange): Promise<Readable> {
    const stream = fs.createReadStream(this.fileOf(name), range);
    // An open failure (the file gone) rejects here rather than mid-answer.
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    return stream;
  }

  async remove(name: string): Promise<void> {
    await fs.promises.rm(this.fileOf(name), { force: true });
  }

  ownNames(): string[] | null {
    if (this.shared) return null;
    return fs
      .readdirSync(this.objectsDir)
      .flatMap((dir) => fs.readdirSync(path.join(this.objectsDir, dir)));
  }

  async check(): Promise<void> {
    const file = path.join(this.tmpDir, `health-${tempName()}`);
    await fs.promises.writeFile(file, 'ok', { flag: 'wx', mode: 0o600 });
    await fs.promises.rm(file, { force: true });
  }
}
