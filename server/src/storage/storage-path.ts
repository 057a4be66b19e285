import type { DocRef } from '../access/types';

/** The kinds of stored files, each named by the document it belongs to. */
export type PathShape =
  | 'itemAsset'
  | 'messageAsset'
  | 'projectVoice'
  | 'itemVoice'
  | 'productChangeAsset'
  | 'saleItemPhoto'
  | 'productCover'
  | 'folderCover'
  | 'estimateCover'
  | 'companyLogo'
  | 'reportCover';

export interface StoragePath {
  readonly path: string;
  readonly shape: PathShape;
  /** The document the file belongs to. */
  readonly owner: DocRef;
  /** The ids named by the path, by their place: the first folder's id, then the file's. */
  readonly folderId: string;
  readonly fileId: string | null;
}

export class StoragePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoragePathError';
  }
}

const id = '([A-Za-z0-9_-]{1,128})';
// The extensions of the file kinds the app stores; none for a file of unknown kind.
const ext = '(?:\\.pdf|\\.jpg|\\.png|\\.mp4|\\.mov|\\.webm)?';

const shapes: {
  shape: PathShape;
  pattern: RegExp;
  owner: (folderId: string, fileId: string | null) => DocRef;
}[] = [
  {
    shape: 'itemAsset',
    pattern: new RegExp(`^PunchItem/${id}/asset/${id}${ext}$`),
    owner: (item) => ({ collection: 'PunchItem', id: item }),
  },
  {
    shape: 'messageAsset',
    pattern: new RegExp(`^PunchListMessages/${id}/asset/${id}${ext}$`),
    owner: (message) => ({ collection: 'ServiceRequestMessages', id: message }),
  },
  {
    shape: 'projectVoice',
    pattern: new RegExp(`^PunchListMessages/${id}/voice/${id}\\.mp4$`),
    owner: (_project, message) => ({ collection: 'ServiceRequestMessages', id: message! }),
  },
  {
    shape: 'itemVoice',
    pattern: new RegExp(`^PunchItemMessages/${id}/voice/${id}\\.mp4$`),
    owner: (_item, message) => ({ collection: 'PunchItemMessages', id: message! }),
  },
  {
    shape: 'productChangeAsset',
    pattern: new RegExp(`^IngredientChange/${id}/asset/${id}${ext}$`),
    owner: (change) => ({ collection: 'IngredientChange', id: change }),
  },
  {
    shape: 'saleItemPhoto',
    pattern: new RegExp(`^SaleItems/${id}/asset/${id}\\.jpg$`),
    owner: (sale) => ({ collection: 'SaleItem', id: sale }),
  },
  {
    shape: 'productCover',
    pattern: new RegExp(`^Ingredient/${id}/cover\\.jpg$`),
    owner: (product) => ({ collection: 'Ingredient', id: product }),
  },
  {
    shape: 'folderCover',
    pattern: new RegExp(`^Folder/${id}/cover\\.jpg$`),
    owner: (folder) => ({ collection: 'Folder', id: folder }),
  },
  {
    shape: 'estimateCover',
    pattern: new RegExp(`^EstimateCover/${id}/cover\\.jpg$`),
    owner: (profile) => ({ collection: 'User', id: profile }),
  },
  {
    shape: 'companyLogo',
    pattern: new RegExp(`^Organization/${id}/businessLogo\\.png$`),
    owner: (company) => ({ collection: 'Organization', id: company }),
  },
  {
    shape: 'reportCover',
    pattern: new RegExp(`^User/${id}/Cover/${id}\\.jpg$`),
    owner: (profile) => ({ collection: 'User', id: profile }),
  },
];

/**
 * Reads a storage path. Only the shapes the app stores are accepted, with ids of the id alphabet
 * and the known extensions: no "..", no absolute paths, no backslashes, nothing else.
 */
export function parseStoragePath(value: unknown): StoragePath {
  if (typeof value !== 'string' || value.length === 0 || value.length > 512) {
    throw new StoragePathError('A storage path is a text of 1 to 512 characters.');
  }
  if (!/^[A-Za-z0-9_./-]+$/.test(value)) {
    throw new StoragePathError('A storage path has letters, digits, "_", "-", "." and "/" only.');
  }
  if (value.startsWith('/') || value.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new StoragePathError('A storage path is relative and has no empty, "." or ".." parts.');
  }
  for (const { shape, pattern, owner } of shapes) {
    const match = pattern.exec(value);
    if (!match) continue;
    const folderId = match[1]!;
    const fileId = match[2] ?? null;
    return { path: value, shape, owner: owner(folderId, fileId), folderId, fileId };
  }
  throw new StoragePathError(`"${value}" is not a place files are stored.`);
}
