import type { JsonMap } from '../../common/json';

/** The write form of a new folder; the cover bytes are uploaded once the folder is stored. */
export class NewFolderRequest {
  readonly title: string;
  readonly supervisor: string | null;
  readonly address: string | null;
  readonly currencyIdentifier: string | null;
  readonly coverData: Uint8Array | null;
  readonly parentFolderId: string | null;
  /** The parent's access list for a folder made inside another; null at the top. */
  readonly adminUsers: readonly string[] | null;

  constructor(fields: {
    title: string;
    supervisor?: string | null;
    address?: string | null;
    currencyIdentifier?: string | null;
    coverData?: Uint8Array | null;
    parentFolderId?: string | null;
    adminUsers?: readonly string[] | null;
  }) {
    this.title = fields.title;
    this.supervisor = fields.supervisor ?? null;
    this.address = fields.address ?? null;
    this.currencyIdentifier = fields.currencyIdentifier ?? null;
    this.coverData = fields.coverData ?? null;
    this.parentFolderId = fields.parentFolderId ?? null;
    this.adminUsers = fields.adminUsers ?? null;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      title: this.title.trim(),
      supervisor: this.supervisor,
      currencyIdentifier: this.currencyIdentifier,
      address: this.address,
      parentFolderId: this.parentFolderId,
    };
    if (this.adminUsers !== null) {
      map['adminUsers'] = [...this.adminUsers];
      map['usersWithAccess'] = [...this.adminUsers];
    }
    return map;
  }
}
