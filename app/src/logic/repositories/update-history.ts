import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { FieldValue } from '../../platform/database/database';
import type { Individual } from '../models/individual';
import { MessageUpdateMetaInfo } from '../models/message-update-meta-info';
import { MessageUpdateType } from '../models/message-update-type';

/** One history entry of a soft delete or a restore by this profile, as stored. */
export function historyEntry(
  profile: Individual,
  type: MessageUpdateType.delete | MessageUpdateType.restore,
): JsonMap {
  return new MessageUpdateMetaInfo({
    updaterId: profile.id,
    updaterName: profile.name,
    updatedAt: EquatableDateTime.now(),
    type,
    data: null,
  }).toJson();
}

/**
 * The update map of a soft delete (or restore): "deletedAt" set (or cleared) and, with a profile, one
 * history entry appended to `historyKey`.
 */
export function softDeleteUpdate(
  profile: Individual | null,
  deleted: boolean,
  historyKey = 'updates',
): JsonMap {
  const data: JsonMap = {
    deletedAt: deleted ? EquatableDateTime.now().toUtcIsoString() : null,
  };
  if (profile !== null) {
    const type = deleted ? MessageUpdateType.delete : MessageUpdateType.restore;
    data[historyKey] = FieldValue.arrayUnion(historyEntry(profile, type));
  }
  return data;
}
