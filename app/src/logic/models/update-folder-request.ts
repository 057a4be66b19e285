import type { JsonMap } from '../../common/json';

/** The write form of a folder edit; a new cover is uploaded, or the old one removed, afterwards. */
export class UpdateFolderRequest {
  readonly title: string;
  readonly supervisor: string | null;
  readonly address: string | null;
  readonly currencyIdentifier: string | null;
  readonly coverData: Uint8Array | null;
  /** The user removed the cover. */
  readonly deleteCover: boolean;

  constructor(fields: {
    title: string;
    supervisor?: string | null;
    address?: string | null;
    currencyIdentifier?: string | null;
    coverData?: Uint8Array | null;
    deleteCover?: boolean;
  }) {
    this.title = fields.title;
    this.supervisor = fields.supervisor ?? null;
    this.address = fields.address ?? null;
    this.currencyIdentifier = fields.currencyIdentifier ?? null;
    this.coverData = fields.coverData ?? null;
    this.deleteCover = fields.deleteCover ?? false;
  }

  toJson(): JsonMap {
    return {
      title: this.title.trim(),
      supervisor: this.supervisor,
      currencyIdentifier: this.currencyIdentifier,
      address: this.address,
    };
  }
}
