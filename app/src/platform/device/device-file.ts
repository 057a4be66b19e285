import { deviceFileSystem, type DeviceFileSystem } from './device-file-system';

/** A file on the device by its path; it may not exist yet. */
export class DeviceFile {
  constructor(
    readonly path: string,
    private readonly files: DeviceFileSystem = deviceFileSystem(),
  ) {}

  /** The last segment of the path. */
  get name(): string {
    return this.path.split('/').filter(Boolean).at(-1) ?? '';
  }

  exists(): Promise<boolean> {
    return this.files.exists(this.path);
  }

  length(): Promise<number> {
    return this.files.length(this.path);
  }

  readBytes(): Promise<Uint8Array> {
    return this.files.readBytes(this.path);
  }

  readBlob(type?: string): Promise<Blob> {
    return this.files.readBlob(this.path, type);
  }

  writeBytes(data: Uint8Array | Blob): Promise<void> {
    return this.files.writeBytes(this.path, data);
  }

  delete(): Promise<void> {
    return this.files.delete(this.path);
  }
}
