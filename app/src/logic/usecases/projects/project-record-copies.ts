import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import type { DocumentReference } from '../../../platform/database/database';
import { AssetData } from '../../models/asset-data';
import type { AudioMetaInfo } from '../../models/audio-meta-info';
import type { IngredientChange } from '../../models/ingredient-change';
import type { MimeType } from '../../models/mime-type';
import {
  NewPunchItemAssetTagPaintRequest,
  NewPunchItemAssetTagPinRequest,
} from '../../models/new-punch-item-asset-tag-request';
import type { PunchItem } from '../../models/punch-item';
import type { PunchItemAsset } from '../../models/punch-item-asset';
import type { PunchItemAssetTagPaint } from '../../models/punch-item-asset-tag-paint';
import type { PunchItemAssetTagPin } from '../../models/punch-item-asset-tag-pin';
import type { PunchItemMessage } from '../../models/punch-item-message';
import { PunchItemMessageType } from '../../models/punch-item-message-type';
import type { PunchListMessage } from '../../models/punch-list-message';
import { PunchListMessageType } from '../../models/punch-list-message-type';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import { SaleItemForeignType } from '../../models/sale-item-foreign-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { ReminderState } from '../../models/reminder-state';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import { IngredientChangeApi } from '../../repositories/contracts/ingredient-change-api';
import { PunchItemAssetApi } from '../../repositories/contracts/punch-item-asset-api';
import { PunchItemAssetTagApi } from '../../repositories/contracts/punch-item-asset-tag-api';
import { PunchItemMessageApi } from '../../repositories/contracts/punch-item-message-api';
import { PunchListMessageApi } from '../../repositories/contracts/punch-list-message-api';
import { SaleItemApi } from '../../repositories/contracts/sale-item-api';
import { IngredientChangeRepository } from '../../repositories/ingredient-change-repository';
import { PunchItemAssetRepository } from '../../repositories/punch-item-asset-repository';
import { PunchListMessageRepository } from '../../repositories/punch-list-message-repository';
import { BatchData, BatchMethod } from '../batch/batch-update-use-case';

/** A copied chat file: the new message, the new file id, the file it is loaded from. */
export interface MessageAssetUpload {
  readonly messageId: string;
  readonly assetId: string;
  readonly source: AssetData;
}

/** A copied item photo or video. */
export interface PunchItemAssetUpload {
  readonly punchItemId: string;
  readonly assetId: string;
  readonly sourcePath: string;
  readonly mimeType: MimeType;
}

/** A copied file of a product change. */
export interface IngredientChangeAssetUpload {
  readonly changeId: string;
  readonly assetId: string;
  readonly source: AssetData;
}

/** A copied voice note: the new message and its place, the recording it is loaded from. */
export interface VoiceUpload {
  readonly messageId: string;
  readonly path: string;
  readonly source: AudioMetaInfo;
  readonly onItem: boolean;
}

/**
 * What every copy of one duplication shares: who copies, when, into which list, with which access,
 * and the batch and upload lists the copies are collected in.
 */
export class CopyContext {
  readonly batch: BatchData[] = [];
  readonly messageUploads: MessageAssetUpload[] = [];
  readonly itemAssetUploads: PunchItemAssetUpload[] = [];
  readonly changeUploads: IngredientChangeAssetUpload[] = [];
  readonly voiceUploads: VoiceUpload[] = [];

  constructor(
    readonly profileId: string,
    readonly uid: string,
    readonly now: EquatableDateTime,
    readonly sourceListId: string,
    readonly newListId: string,
    /** The source list's access list. */
    readonly access: readonly string[],
  ) {}

  /** The duplication time plus whole seconds, as stored. */
  at(seconds: number): string {
    return this.now.addMilliseconds(seconds * 1000).toUtcIsoString();
  }

  /** A chat group id of the source list is the new list's; private groups keep theirs. */
  chatGroup(id: string | null): string | null {
    return id === this.sourceListId ? this.newListId : id;
  }

  set(reference: DocumentReference, data: JsonMap): void {
    this.batch.push(new BatchData(reference, data, BatchMethod.set));
  }
}

/** Positions of records in time order: copies of one level keep their sources' order. */
export class DateOrder {
  private readonly ids: string[];

  constructor(entries: readonly (readonly [string, EquatableDateTime])[]) {
    this.ids = [...entries].sort((a, b) => a[1].compareTo(b[1])).map(([id]) => id);
  }

  /** The record's index; 0 when it is not there. */
  position(id: string): number {
    return Math.max(0, this.ids.indexOf(id));
  }
}

/** Where a voice note is kept: under the project for the project chat, under the item for items. */
export function voicePath(ownerId: string, messageId: string, onItem: boolean): string {
  return onItem
    ? `PunchItemMessages/${ownerId}/voice/${messageId}.mp4`
    : `PunchListMessages/${ownerId}/voice/${messageId}.mp4`;
}

/**
 * The copied voice data: the recording's new place, not uploaded yet, and the transcript kept, so
 * that the copy reads as a voice note (a voice message without it is unreadable).
 */
function copiedVoice(
  ctx: CopyContext,
  voice: AudioMetaInfo | null,
  ownerId: string,
  messageId: string,
  onItem: boolean,
): JsonMap | null {
  if (voice === null) return null;
  const path = voicePath(ownerId, messageId, onItem);
  ctx.voiceUploads.push({ messageId, path, source: voice, onItem });
  return voice.copyWith({ path, uploaded: false, transcripting: false }).toJson();
}

function copiedFile(source: AssetData, id: string, path: string): JsonMap {
  return new AssetData({
    id,
    path,
    mimeType: source.mimeType,
    name: source.name,
    size: source.size,
    durationInMillis: source.durationInMillis,
  }).toJson();
}

/** A project chat message under a new id, sent by the copier; its files get new ids and paths. */
export function copyPunchListMessage(
  ctx: CopyContext,
  message: PunchListMessage,
  position: number,
): void {
  const id = uuidv1();
  const repository = registry.find(PunchListMessageRepository);
  const assets = message.assets.map((source) => {
    const assetId = uuidv1();
    ctx.messageUploads.push({ messageId: id, assetId, source });
    return copiedFile(source, assetId, repository.assetPath(assetId, id, source.mimeType));
  });
  const data: JsonMap = {
    usersWithAccess: [...message.usersWithAccess],
    type: message.type,
    message: message.message,
    assets,
    senderId: ctx.profileId,
    punchListId: ctx.newListId,
    createdAt: ctx.at(position),
    chatGroupId: ctx.chatGroup(message.chatGroupId),
  };
  if (message.type === PunchListMessageType.voice) {
    data['voiceMeta'] = copiedVoice(ctx, message.voiceMeta, ctx.newListId, id, false);
  }
  ctx.set(registry.find(PunchListMessageApi).doc(id), data);
}

/** An item message under a new id, sent by the copier. */
export function copyPunchItemMessage(
  ctx: CopyContext,
  newItemId: string,
  message: PunchItemMessage,
  position: number,
): void {
  const id = uuidv1();
  const text = message.type === PunchItemMessageType.text;
  const data: JsonMap = {
    usersWithAccess: [...message.usersWithAccess],
    type: text ? PunchItemMessageType.text : PunchItemMessageType.voice,
    message: message.message,
    senderId: ctx.profileId,
    punchItemId: newItemId,
    createdAt: ctx.at(position),
  };
  if (!text) data['voiceMeta'] = copiedVoice(ctx, message.voiceMeta, newItemId, id, true);
  ctx.set(registry.find(PunchItemMessageApi).doc(id), data);
}

/** The keys every copied sale item shares, at list level (no item id) or item level. */
function saleItemBase(ctx: CopyContext, newItemId: string | null, position: number): JsonMap {
  return {
    usersWithAccess: [...ctx.access],
    authorId: ctx.uid,
    foreignType: newItemId === null ? SaleItemForeignType.punchList : SaleItemForeignType.punchItem,
    foreignId: newItemId ?? ctx.newListId,
    groupId: ctx.newListId,
    createdBy: ctx.profileId,
    createdAt: ctx.at(position),
  };
}

export function copyCustomSaleItem(
  ctx: CopyContext,
  newItemId: string | null,
  custom: SaleItemCustom,
  position: number,
): void {
  ctx.set(registry.find(SaleItemApi).doc(uuidv1()), {
    ...saleItemBase(ctx, newItemId, position),
    type: 'custom',
    comment: custom.comment,
    rate: custom.rate,
    quantity: custom.quantity,
  });
}

const utc = (date: EquatableDateTime | null) => date?.toUtcIsoString() ?? null;

/** Copies a logged cost under a new id, which it answers. */
export function copyLoggedCost(
  ctx: CopyContext,
  newItemId: string | null,
  cost: SaleItemLoggedCost,
  position: number,
): string {
  const ref = (person: { toJson(): JsonMap } | null) => person?.toJson() ?? null;
  const reminder = cost.tagType === SaleItemTagType.reminder;
  const data: JsonMap = {
    ...saleItemBase(ctx, newItemId, position),
    type: 'costLog',
    paymentSenderData: ref(cost.paymentSenderData),
    paymentReceiverData: ref(cost.paymentReceiverData),
    supervisorData: ref(cost.supervisorData),
    workerData: ref(cost.workerData),
    tagType: cost.tagType,
    comment: reminder ? null : cost.comment,
    reminderComment: reminder ? cost.reminderComment : null,
    hourlyRate: cost.hourlyRate,
    minutes: cost.minutes,
    rate: cost.rate,
    quantity: cost.quantity,
    dueDate: utc(cost.dueDate),
    reminderDate: utc(cost.reminderDate),
    clockedInAt: utc(cost.clockedInAt),
    clockedOutAt: utc(cost.clockedOutAt),
    reminderState: cost.reminderState === ReminderState.closed ? ReminderState.closed : null,
    clockInSupervisorData: ref(cost.clockInSupervisorData),
    clockOutSupervisorData: ref(cost.clockOutSupervisorData),
    clockInState: cost.clockInState,
    clockOutState: cost.clockOutState,
  };
  if (newItemId === null) {
    data['chatGroupId'] = ctx.chatGroup(cost.chatGroupId);
    data['chatGroupRooms'] = [...cost.chatGroupRooms];
    const estimate = cost.estimateData;
    data['estimateData'] =
      estimate === null
        ? null
        : {
            estimateAmount: estimate.estimateAmount,
            estimateCaption: estimate.estimateCaption,
            estimateDescription: estimate.estimateDescription,
            materialsAmount: estimate.materialsAmount,
            materialsCaption: estimate.materialsCaption,
            materialsDescription: estimate.materialsDescription,
          };
  }
  const id = uuidv1();
  ctx.set(registry.find(SaleItemApi).doc(id), data);
  return id;
}

/** A product change with new file ids and paths; at item level it keeps the item's access. */
export function copyIngredientChange(
  ctx: CopyContext,
  item: { readonly newId: string; readonly source: PunchItem } | null,
  change: IngredientChange,
  position: number,
): void {
  const id = uuidv1();
  const assets = change.assets.map((source) => {
    const assetId = uuidv1();
    ctx.changeUploads.push({ changeId: id, assetId, source });
    return copiedFile(
      source,
      assetId,
      IngredientChangeRepository.assetRef(assetId, source.mimeType, id),
    );
  });
  ctx.set(registry.find(IngredientChangeApi).doc(id), {
    ingredientId: change.ingredientId,
    changeType: change.changeType.value,
    foreignType: change.foreignType,
    groupId: ctx.newListId,
    foreignId: item?.newId ?? ctx.newListId,
    rate: change.rate,
    quantity: change.quantity,
    message: change.message,
    assets,
    uploadedAssetIds: [],
    authorId: ctx.uid,
    authorName: change.authorName,
    creationTimestamp: ctx.at(position),
    chatGroupId: item === null ? ctx.chatGroup(change.chatGroupId) : null,
    usersWithAccess: [...(item?.source.usersWithAccess ?? ctx.access)],
  });
}

/**
 * An item photo or video under a new id and path, then its pins and its drawings that have points.
 * Marks are written through the app's own mark requests, in the form the mark reader reads.
 */
export function copyPunchItemAsset(
  ctx: CopyContext,
  newItemId: string,
  sourceItem: PunchItem,
  asset: PunchItemAsset,
  tags: {
    readonly pins: readonly PunchItemAssetTagPin[];
    readonly paints: readonly PunchItemAssetTagPaint[];
  },
): void {
  const id = uuidv1();
  ctx.set(registry.find(PunchItemAssetApi).doc(id), {
    usersWithAccess: [...ctx.access],
    path: registry.find(PunchItemAssetRepository).assetPath(id, asset.mimeType, newItemId),
    name: asset.name,
    mimeType: asset.mimeType.code,
    punchItemId: newItemId,
    punchItemState: sourceItem.status,
    screenShotPath: null,
    assetStateHash: null,
    size: asset.size,
    durationInMillis: asset.durationInMillis,
    uploaded: false,
  });
  ctx.itemAssetUploads.push({
    punchItemId: newItemId,
    assetId: id,
    sourcePath: asset.path,
    mimeType: asset.mimeType,
  });
  const tagApi = registry.find(PunchItemAssetTagApi);
  for (const pin of tags.pins) {
    const request = new NewPunchItemAssetTagPinRequest(
      uuidv1(),
      newItemId,
      id,
      ctx.access,
      pin.rootRotation,
      pin.center,
      pin.size,
      pin.index,
    );
    ctx.set(tagApi.doc(request.id!), { ...request.toJson(), path: null });
  }
  for (const paint of tags.paints) {
    if (paint.points.length === 0) continue;
    const request = new NewPunchItemAssetTagPaintRequest(
      uuidv1(),
      newItemId,
      id,
      ctx.access,
      paint.points,
      paint.size,
      paint.imageSize,
    );
    ctx.set(tagApi.doc(request.id!), { ...request.toJson(), path: null });
  }
}
