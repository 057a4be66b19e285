import type { DeviceFile } from '../../device/device-file';
import {
  FileStorage,
  StorageException,
  type StorageMetadata,
  type UploadMetadata,
} from '../../storage/file-storage';
import { defaultFetch, serverFetch, ServerError, type FetchLike } from '../auth/server-request';

export interface ObrinStorageOptions {
  /** The server's address; "" for the origin the page came from. */
  readonly baseUrl?: string;
  /** The signed-in user's access token (the auth seam's `getIdToken`). */
  readonly getToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
}

function metadataOf(value: Record<string, unknown>): StorageMetadata {
  return {
    fullPath: String(value.fullPath),
    name: String(value.name),
    contentType: String(value.contentType),
    size: Number(value.size),
    md5Hash: typeof value.md5Hash === 'string' ? value.md5Hash : null,
    timeCreated: String(value.timeCreated),
    updated: String(value.updated),
  };
}

/** The file store of the Obrin server (HTTP upload and download, judged by its access rules). */
export class ObrinStorage extends FileStorage {
  private readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;

  constructor(private readonly options: ObrinStorageOptions) {
    super();
    this.baseUrl = options.baseUrl ?? '';
    this.fetchImpl = options.fetch ?? defaultFetch;
  }

  private async request(route: string, path: string, init: RequestInit): Promise<Response> {
    const token = await this.options.getToken();
    if (!token) throw new StorageException('unauthenticated', 'Sign in first.');
    try {
      return await serverFetch(
        this.fetchImpl,
        `${this.baseUrl}/api/storage/${route}?path=${encodeURIComponent(path)}`,
        { ...init, token },
      );
    } catch (error) {
      if (error instanceof ServerError) throw new StorageException(error.code, error.message);
      throw error;
    }
  }

  async putData(
    path: string,
    data: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata> {
    const body = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const response = await this.request('object', path, {
      method: 'PUT',
      headers: { 'content-type': metadata.contentType },
      body,
    });
    return metadataOf((await response.json()) as Record<string, unknown>);
  }

  async putFile(
    path: string,
    file: DeviceFile,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata> {
    return this.putData(path, await file.readBlob(metadata.contentType), metadata);
  }

  async getData(path: string, maxSize?: number): Promise<Uint8Array> {
    const response = await this.request('object', path, { method: 'GET' });
    const length = Number(response.headers.get('content-length') ?? 0);
    if (maxSize !== undefined && length > maxSize) {
      await response.body?.cancel();
      throw new StorageException('resource-exhausted', `The file is larger than ${maxSize} bytes.`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (maxSize !== undefined && bytes.length > maxSize) {
      throw new StorageException('resource-exhausted', `The file is larger than ${maxSize} bytes.`);
    }
    return bytes;
  }

  async writeToFile(path: string, file: DeviceFile): Promise<void> {
    const response = await this.request('object', path, { method: 'GET' });
    await file.writeBytes(await response.blob());
  }

  async getMetadata(path: string): Promise<StorageMetadata> {
    const response = await this.request('metadata', path, { method: 'GET' });
    return metadataOf((await response.json()) as Record<string, unknown>);
  }

  async delete(path: string): Promise<void> {
    await this.request('object', path, { method: 'DELETE' });
  }
}
