import { Subject, type Observable } from 'rxjs';
import type { DeviceFile } from '../../../platform/device/device-file';
import {
  FileStorage,
  StorageException,
  type StorageMetadata,
  type UploadMetadata,
} from '../../../platform/storage/file-storage';
import { registry, type Token } from '../../../common/registry';
import { Connectivity, ConnectivityResult } from '../connectivity';

/** Registers the instance under the token and answers it with its own type. */
export function put<T, I extends T>(token: Token<T>, instance: I): I {
  registry.put(token, instance);
  return instance;
}

/**
 * A download paused inside writeToFile. The first call of release or fail settles it; later calls
 * have no effect.
 */
interface Held {
  readonly path: string;
  release(): void;
  fail(): void;
}

/**
 * Cloud storage in memory. With `holdTransfers` each download waits until the test releases (or
 * fails) it, so a test decides when transfers end.
 */
export class MemoryFileStorage extends FileStorage {
  readonly objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** Every download asked for, in order. */
  readonly downloads: string[] = [];
  /** Every upload that was stored, in order. */
  readonly uploads: string[] = [];
  /**
   * Entries stay here after they are settled, so an index keeps pointing at the same download.
   */
  readonly held: Held[] = [];
  /**
   * Read once as each download starts: setting it back to false does not release those already
   * held.
   */
  holdTransfers = false;
  failUploads = false;

  private metadata(path: string): StorageMetadata {
    const object = this.objects.get(path);
    if (!object) throw new StorageException('not-found');
    const now = new Date().toISOString();
    return {
      fullPath: path,
      name: path.split('/').at(-1) ?? path,
      contentType: object.contentType,
      size: object.bytes.length,
      md5Hash: null,
      timeCreated: now,
      updated: now,
    };
  }

  async putData(
    path: string,
    data: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata> {
    // Thrown before anything is stored, so a failed upload changes neither objects nor uploads.
    if (this.failUploads) throw new StorageException('network-request-failed');
    // Copied, so a caller that reuses its buffer cannot alter the stored object.
    const bytes =
      data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.objects.set(path, { bytes, contentType: metadata.contentType });
    this.uploads.push(path);
    return this.metadata(path);
  }

  async putFile(
    path: string,
    file: DeviceFile,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata> {
    return this.putData(path, await file.readBytes(), metadata);
  }

  async getData(path: string): Promise<Uint8Array> {
    const object = this.objects.get(path);
    if (!object) throw new StorageException('not-found');
    return object.bytes.slice();
  }

  async writeToFile(path: string, file: DeviceFile): Promise<void> {
    // Logged before the hold and the lookup, so a download that fails is listed too.
    this.downloads.push(path);
    if (this.holdTransfers) {
      await new Promise<void>((resolve, reject) => {
        this.held.push({
          path,
          release: resolve,
          fail: () => reject(new StorageException('network-request-failed')),
        });
      });
    }
    // The object is looked up only after release: one put or deleted during the hold counts, and a
    // missing path rejects here with not-found.
    await file.writeBytes(await this.getData(path));
  }

  async getMetadata(path: string): Promise<StorageMetadata> {
    return this.metadata(path);
  }

  async delete(path: string): Promise<void> {
    if (!this.objects.delete(path)) throw new StorageException('not-found');
  }
}

/** The device's connectivity as the test sets it. */
export class TestConnectivity extends Connectivity {
  /**
   * A plain Subject replays nothing, so a late subscriber learns the present state from
   * checkConnectivity.
   */
  private readonly changes = new Subject<ConnectivityResult[]>();
  private results: ConnectivityResult[];

  constructor(connected = true) {
    super();
    this.results = [connected ? ConnectivityResult.wifi : ConnectivityResult.none];
  }

  set connected(value: boolean) {
    this.results = [value ? ConnectivityResult.wifi : ConnectivityResult.none];
    // Emits even when the value is unchanged, and after results is set, so a listener that checks
    // again reads the new state.
    this.changes.next(this.results);
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.results;
  }

  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    return this.changes.asObservable();
  }
}
