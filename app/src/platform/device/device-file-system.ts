import { deviceAccount } from './device-account';
/**
 * The device's files: the app's documents and temporary folders and the files in them, addressed by
 * path. In the browser they live in the origin-private file system (OPFS); where that is missing, and
 * in Node tests, in memory.
 */
export interface DeviceFileSystem {
  /** The app's documents folder; kept until the app's data is cleared. */
  documentsPath(): Promise<string>;
  /** The app's temporary folder. */
  temporaryPath(): Promise<string>;
  /** The app's external storage folders; empty on platforms without them (the browser). */
  externalStoragePaths(): Promise<string[]>;
  /** The app's main external storage folder, or null without one. */
  externalStoragePath(): Promise<string | null>;
  /** Creates the folder and its parents; raises when it cannot. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** Writes the whole file, replacing it; the parent folder must exist. Resolves once durable. */
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The named files of one folder, all at once; null for one that cannot be read. */
  readEach(folder: string, names: readonly string[]): Promise<(Uint8Array | null)[]>;
  /** The file as a blob (for media elements), typed with the given MIME code. */
  readBlob(path: string, type?: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; raises when it is missing. */
  length(path: string): Promise<number>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  /** The names of the folder's direct entries (files and folders); none for a missing folder. */
  list(path: string): Promise<string[]>;
  /** Deletes the file, or the folder with everything in it; nothing happens when it is missing. */
  deleteRecursively(path: string): Promise<void>;
}

export class FileSystemPathError extends Error {
  constructor(message: string, path: string) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemPathError';
  }
}

/** The parts of an absolute path; "." and ".." are refused so a name never leaves its folder. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new FileSystemPathError('Relative segments are not allowed', path);
  }
  return parts;
}

function normalized(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

function parentOf(path: string): string {
  const parts = pathSegments(path);
  return `/${parts.slice(0, -1).join('/')}`;
}

async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
}

/** Files kept in memory: the fallback of browsers without OPFS, and the file system of Node tests. */
export class MemoryFileSystem implements DeviceFileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>(['/']);

  constructor(
    private readonly roots: { documents: string; temporary: string; external: string[] } = {
      documents: '/documents',
      temporary: '/tmp',
      external: [],
    },
  ) {
    for (const root of [roots.documents, roots.temporary, ...roots.external]) this.mkdirs(root);
  }

  private mkdirs(path: string): void {
    let current = '';
    for (const part of pathSegments(path)) {
      current += `/${part}`;
      if (this.files.has(current)) throw new FileSystemPathError('A file is in the way', current);
      this.directories.add(current);
    }
  }

  async documentsPath(): Promise<string> {
    return this.roots.documents;
  }

  async temporaryPath(): Promise<string> {
    return this.roots.temporary;
  }

  async externalStoragePaths(): Promise<string[]> {
    return [...this.roots.external];
  }

  async externalStoragePath(): Promise<string | null> {
    return this.roots.external[0] ?? null;
  }

  async createDirectory(path: string): Promise<void> {
    this.mkdirs(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(normalized(path));
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const key = normalized(path);
    if (!this.directories.has(parentOf(key))) {
      throw new FileSystemPathError('No such folder', parentOf(key));
    }
    if (this.directories.has(key)) throw new FileSystemPathError('A folder is in the way', key);
    this.files.set(key, await toBytes(data));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalized(path));
    if (!bytes) throw new FileSystemPathError('No such file', path);
    return bytes.slice();
  }

  async readEach(folder: string, names: readonly string[]): Promise<(Uint8Array | null)[]> {
    return names.map((name) => this.files.get(normalized(`${folder}/${name}`))?.slice() ?? null);
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    return new Blob([new Uint8Array(await this.readBytes(path))], type ? { type } : {});
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(normalized(path));
  }

  async length(path: string): Promise<number> {
    const bytes = this.files.get(normalized(path));
    if (!bytes) throw new FileSystemPathError('No such file', path);
    return bytes.length;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(normalized(path));
  }

  async list(path: string): Promise<string[]> {
    const folder = normalized(path);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.directories]) {
      if (key === folder || !key.startsWith(prefix)) continue;
      const name = key.slice(prefix.length).split('/')[0];
      if (name) names.add(name);
    }
    return [...names].sort();
  }

  async deleteRecursively(path: string): Promise<void> {
    const target = normalized(path);
    const inside = `${target}/`;
    for (const key of [...this.files.keys()]) {
      if (key === target || key.startsWith(inside)) this.files.delete(key);
    }
    for (const key of [...this.directories]) {
      if (key !== '/' && (key === target || key.startsWith(inside))) this.directories.delete(key);
    }
  }
}

/** The browser's origin-private file system. */
export class OpfsFileSystem implements DeviceFileSystem {
  private async root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new FileSystemPathError('Not a file path', path);
    const folder = await this.directory(parts, false);
    return folder.getFileHandle(name, { create });
  }

  // Each account's files live in its own folder (see device-account.ts).
  async documentsPath(): Promise<string> {
    const folder = deviceAccount.currentFolder();
    return folder === null ? '/documents' : `/${folder}/documents`;
  }

  async temporaryPath(): Promise<string> {
    const folder = deviceAccount.currentFolder();
    return folder === null ? '/tmp' : `/${folder}/tmp`;
  }

  async externalStoragePaths(): Promise<string[]> {
    return [];
  }

  async externalStoragePath(): Promise<string | null> {
    return null;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(pathSegments(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data.slice()]) : data);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    // Closing commits the write to disk.
    await writable.close();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readEach(folder: string, names: readonly string[]): Promise<(Uint8Array | null)[]> {
    // The folder is walked to once, not once a file.
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(pathSegments(folder), false);
    } catch {
      return names.map(() => null);
    }
    const files = await Promise.all(
      names.map(async (name) => {
        try {
          return await (await handle.getFileHandle(name)).getFile();
        } catch {
          return null;
        }
      }),
    );
    // The files are read as one: each read of its own is a round trip to the browser's storage.
    let all: Uint8Array;
    try {
      all = new Uint8Array(await new Blob(files.filter((file) => file !== null)).arrayBuffer());
    } catch {
      // One changed since it was looked up: each is read alone, and one that fails is none.
      return Promise.all(
        files.map(async (file) => {
          try {
            return file === null ? null : new Uint8Array(await file.arrayBuffer());
          } catch {
            return null;
          }
        }),
      );
    }
    let offset = 0;
    return files.map((file) => {
      if (file === null) return null;
      const bytes = all.subarray(offset, offset + file.size);
      offset += file.size;
      return bytes;
    });
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return type ? new Blob([file], { type }) : file;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      const folder = await this.directory(parts, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.directory(pathSegments(path), false);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  }

  async deleteRecursively(path: string): Promise<void> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      const folder = await this.directory(parts, false);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }
}

let current: DeviceFileSystem | undefined;

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The device's file system: chosen once; OPFS in browsers that have it, memory otherwise. */
export function deviceFileSystem(): DeviceFileSystem {
  current ??= hasOpfs() ? new OpfsFileSystem() : new MemoryFileSystem();
  return current;
}

/** Chooses the file system (start-up of a native build, tests). */
export function configureDeviceFileSystem(files: DeviceFileSystem): void {
  current = files;
}
