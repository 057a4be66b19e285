import type { PickedFile } from './picked-file';
import type { PickerSource } from './picker-source';

/** One picked or captured file; never stored. */
export class PickerResult {
  constructor(
    /** A new UUID v1; the sale-item upload uses it as the asset id. */
    readonly id: string,
    readonly file: PickedFile,
    readonly source: PickerSource,
    /** The name the system picker gives; null for camera captures and gallery picks. */
    readonly name: string | null,
    /** Length in bytes. */
    readonly size: number,
    /** A video's duration; null for other kinds. */
    readonly durationInMillis: number | null,
  ) {}

  equals(other: PickerResult): boolean {
    return (
      this.id === other.id &&
      this.file.equals(other.file) &&
      this.source === other.source &&
      this.name === other.name &&
      this.size === other.size &&
      this.durationInMillis === other.durationInMillis
    );
  }
}
