import { registry } from '../../common/registry';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import type { OfflineDataType } from '../models/offline-data-type';
import type { OfflineStoreRequest } from '../models/offline-store-request';
import { UniversalDataBytes, UniversalDataFile } from '../models/universal-data';
import { LocalStoreRepository, type LocalStoreRow } from './local-store-repository';
import { ObrinDatabase } from './obrin-database';

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}

function textOf(value: SqlValue | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Conditions from the given arguments only, joined with " and ". */
function conditions(entries: ReadonlyArray<[string, SqlValue | undefined | null]>): {
  where: string | null;
  args: SqlValue[];
} {
  const given = entries.filter(
    (entry): entry is [string, SqlValue] => entry[1] !== undefined && entry[1] !== null,
  );
  return {
    where: given.length === 0 ? null : given.map(([column]) => `${column} = ?`).join(' and '),
    args: given.map(([, value]) => value),
  };
}

export class LocalStoreRepositoryImpl extends LocalStoreRepository {
  private _obrinDatabase: ObrinDatabase | undefined;

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {
    super();
  }

  private get obrinDatabase(): ObrinDatabase {
    this._obrinDatabase ??= registry.find(ObrinDatabase);
    return this._obrinDatabase;
  }

  async storeLocalAsset(request: OfflineStoreRequest, path: string | null): Promise<string | null> {
    if (path === null) return null;
    const files = this.files();
    let bytes: Uint8Array;
    const data = request.data;
    if (data instanceof UniversalDataFile) {
      // Checked before anything is created, so a missing source leaves no empty file behind.
      if (!(await data.file.exists()) || (await data.file.length()) === 0) return null;
      bytes = await data.file.readBytes();
    } else if (data instanceof UniversalDataBytes) {
      bytes = data.bytes;
    } else {
      throw new Error('Unknown kind of data to store');
    }
    await files.createDirectory(parentOf(path));
    await files.writeBytes(path, bytes);

    const rows = await this.getLocalAssets({ type: request.type, uid: request.uid });
    const row = { type: request.type, uid: request.uid, path, uploaded: 0 };
    if (rows.length === 1) {
      await this.obrinDatabase.updateWhere(row, [request.type, request.uid]);
      return path;
    }
    if (rows.length > 1) {
      for (const old of rows) {
        const oldPath = textOf(old.path);
        if (oldPath !== null && oldPath !== path && (await files.exists(oldPath))) {
          await files.delete(oldPath);
        }
      }
      await this.obrinDatabase.delete('local_images', 'type = ? and uid = ?', [
        request.type,
        request.uid,
      ]);
    }
    await this.obrinDatabase.insert('local_images', row);
    return path;
  }

  async storeAssetRelation(imageId: string, uid: string): Promise<void> {
    await this.obrinDatabase.insert('image_relations', { uid, imageId });
  }

  getLocalAssets(
    filter: { type?: OfflineDataType | null; uid?: string | null; uploaded?: boolean | null } = {},
  ): Promise<LocalStoreRow[]> {
    const { where, args } = conditions([
      ['type', filter.type],
      ['uid', filter.uid],
      [
        'uploaded',
        filter.uploaded === undefined || filter.uploaded === null ? null : filter.uploaded ? 1 : 0,
      ],
    ]);
    return this.obrinDatabase.query('local_images', where, args);
  }

  getAssetRelations(imageId?: string | null): Promise<LocalStoreRow[]> {
    const { where, args } = conditions([['imageId', imageId]]);
    return this.obrinDatabase.query('image_relations', where, args);
  }

  async markLocalAssetAsUploaded(type: OfflineDataType, uid: string): Promise<void> {
    await this.obrinDatabase.updateWhere({ uploaded: 1 }, [type, uid]);
  }

  async deleteLocalAsset(type: OfflineDataType, uid: string): Promise<void> {
    const files = this.files();
    for (const row of await this.getLocalAssets({ type, uid })) {
      const rowType = textOf(row.type);
      const rowUid = textOf(row.uid);
      if (rowType === null || rowUid === null) continue;
      const path = textOf(row.path);
      if (path !== null && (await files.exists(path))) await files.delete(path);
      await this.obrinDatabase.delete('local_images', 'type = ? and uid = ?', [rowType, rowUid]);
    }
  }

  async deleteAssetRelation(uid: string, options: { assetId?: string | null } = {}): Promise<void> {
    const { where, args } = conditions([
      ['uid', uid],
      ['imageId', options.assetId],
    ]);
    await this.obrinDatabase.delete('image_relations', where ?? 'uid = ?', args);
  }
}
