import type { EquatableDateTime } from '../../common/equatable-date-time';
import { ArgumentError } from '../../common/errors';
import { isJsonMap, type JsonMap } from '../../common/json';
import {
  parseList,
  parseRawDate,
  parseRawDateNullable,
  parseStringList,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { AudioMetaInfo } from './audio-meta-info';
import { MessageUpdateMetaInfo } from './message-update-meta-info';
import { MessageUploadedStateData } from './message-uploaded-state-data';
import { sameNullable, sameValues } from './record-equality';

/** What every stored chat message holds besides its thread, its type and its attachments. */
export interface ChatMessageCommonFields {
  message?: string;
  /** Profile id of the sender. */
  senderId: string;
  /** The sender's name when the message was written. */
  senderName?: string | null;
  createdAt: EquatableDateTime;
  deletedAt?: EquatableDateTime | null;
  usersWithAccess?: readonly string[];
  voiceMeta?: AudioMetaInfo | null;
  updates?: readonly MessageUpdateMetaInfo[];
  uploadedMetaData?: MessageUploadedStateData;
}

/** The common fields with their defaults filled in. */
export function chatMessageCommonDefaults(
  fields: ChatMessageCommonFields,
): Required<ChatMessageCommonFields> {
  return {
    message: fields.message ?? '',
    senderId: fields.senderId,
    senderName: fields.senderName ?? null,
    createdAt: fields.createdAt,
    deletedAt: fields.deletedAt ?? null,
    usersWithAccess: fields.usersWithAccess ?? [],
    voiceMeta: fields.voiceMeta ?? null,
    updates: fields.updates ?? [],
    uploadedMetaData: fields.uploadedMetaData ?? MessageUploadedStateData.uploadedState,
  };
}

/**
 * The common fields of a stored map. Raises without a sender, or for a voice message (`isVoice`)
 * without voice metadata; `kind` names the message in that error.
 */
export function parseChatMessageCommon(
  map: JsonMap,
  isVoice: boolean,
  kind: string,
): Required<ChatMessageCommonFields> {
  const message = parseValueNullable(map['message'], 'string') ?? '';
  const senderId = parseValueThrowing(map['senderId'], 'string');
  let voiceMeta: AudioMetaInfo | null = null;
  if (isVoice) {
    const stored = map['voiceMeta'];
    if (!isJsonMap(stored)) {
      throw new ArgumentError(
        `${kind} parsing failed. Voice meta information is missing from a voice message`,
      );
    }
    voiceMeta = AudioMetaInfo.fromJson(stored);
  }
  return {
    message,
    senderId,
    senderName: parseValueNullable(map['senderName'], 'string'),
    createdAt: parseRawDate(map['createdAt']),
    deletedAt: parseRawDateNullable(map['deletedAt']),
    usersWithAccess: parseStringList(map, 'usersWithAccess'),
    voiceMeta,
    updates: parseList(map, 'updates', (update) => MessageUpdateMetaInfo.fromJson(update)),
    uploadedMetaData: MessageUploadedStateData.fromJson(map),
  };
}

/** The common fields compared; the access list takes no part. */
export function sameChatMessageCommon(
  a: Required<ChatMessageCommonFields>,
  b: Required<ChatMessageCommonFields>,
): boolean {
  return (
    a.message === b.message &&
    a.senderId === b.senderId &&
    a.senderName === b.senderName &&
    a.createdAt.equals(b.createdAt) &&
    sameNullable(a.deletedAt, b.deletedAt) &&
    sameNullable(a.voiceMeta, b.voiceMeta) &&
    sameValues(a.updates, b.updates) &&
    a.uploadedMetaData.equals(b.uploadedMetaData)
  );
}
