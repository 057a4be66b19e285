import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import {
  parseRawDate,
  parseStringList,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';

/** The storage path of a folder's cover picture. */
export function folderCoverPath(folderId: string): string {
  return `Folder/${folderId}/cover.jpg`;
}

export interface FolderFields {
  id: string;
  title: string;
  address?: string;
  creationTimestamp: EquatableDateTime;
  updatedAt: EquatableDateTime;
  adminUsers?: readonly string[];
  usersWithAccess?: readonly string[];
  authorId?: string | null;
  parentFolderId?: string | null;
  supervisor?: string | null;
  currencyIdentifier?: string | null;
  coverRef?: string | null;
  coverVersion?: string | null;
  coverUploaded?: string | null;
}

/** A folder of projects, a "Folder" document; folders form a tree. */
export class Folder {
  readonly id: string;
  readonly title: string;
  readonly address: string;
  readonly creationTimestamp: EquatableDateTime;
  readonly updatedAt: EquatableDateTime;
  /** Owning user ids of the users who manage the folder. */
  readonly adminUsers: readonly string[];
  readonly usersWithAccess: readonly string[];
  readonly authorId: string | null;
  /** Null for a folder at the top. */
  readonly parentFolderId: string | null;
  /** Id of the contact chosen as supervisor: a profile, a company or a team. */
  readonly supervisor: string | null;
  /** Region code that selects the currency of the folder's totals. */
  readonly currencyIdentifier: string | null;
  readonly coverRef: string | null;
  /** Version tag of the cover; image caches key the cover by path and version. */
  readonly coverVersion: string | null;
  /** The cover's path once its upload has completed. */
  readonly coverUploaded: string | null;

  constructor(fields: FolderFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.address = fields.address ?? '';
    this.creationTimestamp = fields.creationTimestamp;
    this.updatedAt = fields.updatedAt;
    this.adminUsers = fields.adminUsers ?? [];
    this.usersWithAccess = fields.usersWithAccess ?? [];
    this.authorId = fields.authorId ?? null;
    this.parentFolderId = fields.parentFolderId ?? null;
    this.supervisor = fields.supervisor ?? null;
    this.currencyIdentifier = fields.currencyIdentifier ?? null;
    this.coverRef = fields.coverRef ?? null;
    this.coverVersion = fields.coverVersion ?? null;
    this.coverUploaded = fields.coverUploaded ?? null;
  }

  /** Raises only when "title" is missing or no text. */
  static fromJson(id: string, map: JsonMap): Folder {
    const text = (key: string) => parseValueNullable(map[key], 'string');
    const title = parseValueThrowing(map['title'], 'string');
    const updatedAt = map['updatedAt'];
    return new Folder({
      id,
      title,
      // "locationString" is the older key of the address.
      address: text('address') ?? text('locationString') ?? '',
      creationTimestamp: parseRawDate(map['creationTimestamp']),
      updatedAt: parseRawDate(
        updatedAt === undefined || updatedAt === null ? map['creationTimestamp'] : updatedAt,
      ),
      adminUsers: parseStringList(map, 'adminUsers'),
      usersWithAccess: parseStringList(map, 'usersWithAccess'),
      authorId: text('authorId'),
      parentFolderId: text('parentFolderId'),
      supervisor: text('supervisor'),
      currencyIdentifier: text('currencyIdentifier'),
      coverRef: text('coverRef'),
      coverVersion: text('coverVersion'),
      coverUploaded: text('coverUploaded'),
    });
  }

  copyWith(changes: Partial<Omit<FolderFields, 'id'>>): Folder {
    return new Folder({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Folder &&
      other.id === this.id &&
      other.title === this.title &&
      other.address === this.address &&
      other.creationTimestamp.equals(this.creationTimestamp) &&
      other.updatedAt.equals(this.updatedAt) &&
      other.adminUsers.join(',') === this.adminUsers.join(',') &&
      other.usersWithAccess.join(',') === this.usersWithAccess.join(',') &&
      other.authorId === this.authorId &&
      other.parentFolderId === this.parentFolderId &&
      other.supervisor === this.supervisor &&
      other.currencyIdentifier === this.currencyIdentifier &&
      other.coverRef === this.coverRef &&
      other.coverVersion === this.coverVersion &&
      other.coverUploaded === this.coverUploaded
    );
  }
}
