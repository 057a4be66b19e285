/*
 * Creates logged costs on a project, on a punch item, or as a prepared batch. The two single forms
 * share one path: look up the target and the author in the live caches, make an id, hand the
 * photos to the upload use case under that id, build the request and store it without waiting.
 * They then mark the parent project or item as changed and answer the id at once. The batch form
 * writes nothing itself; it completes ready-made requests and returns them as entries for the
 * caller to commit.
 */
import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { type DevicePosition, toClockInPositionData } from '../../extensions/position-extensions';
import type { ClockInPositionData } from '../../models/clock-in-position-data';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import type { Individual } from '../../models/individual';
import type { InvoiceAndBillLogItem } from '../../models/invoice-and-bill-log-item';
import {
  NewLoggedCostSaleItemRequest,
  type NewLoggedCostSaleItemRequestFields,
} from '../../models/new-logged-cost-sale-item-request';
import type { PickerResult } from '../../models/picker-result';
import { PunchListExtension } from '../../models/punch-list-extension';
import { SaleItemForeignType } from '../../models/sale-item-foreign-type';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { SaleItemApi } from '../../repositories/contracts/sale-item-api';
import { PunchItemRepository } from '../../repositories/punch-item-repository';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { reportLater } from '../../repositories/media-upload';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod } from '../batch/batch-update-use-case';
import { GetMessageUploadedStateDataUseCase } from '../messages/get-message-uploaded-state-data-use-case';
import { UploadSaleItemAssetsUseCase } from './upload-sale-item-assets-use-case';

/** What every new logged cost is made of, wherever it is logged. */
export interface NewLoggedCostInput {
  readonly comment: string;
  readonly contractorHourlyRate: HourlyRateField | null;
  readonly customerHourlyRate: HourlyRateField | null;
  readonly hourlyRate: number;
  readonly quantity: number;
  readonly rate: number;
  /** The picked photos, in pick order. */
  readonly assets: readonly PickerResult[];
  /** Whole minutes. */
  readonly minutes: number;
  /**
   * Becomes the log's group for both kinds of log. For a log on the project it also picks the
   * project that the log belongs to.
   */
  readonly punchListId: string;
  /**
   * Decides the numbering of a project log as well: only new invoices and new bills get an index.
   */
  readonly tagType: SaleItemTagType;
  /**
   * From here on, a field left out and a field set to null mean the same: both are stored as null,
   * except `positionUpdates`, which becomes an empty list.
   */
  readonly clockInPosition?: ClockInPositionData | null;
  /** Stored as a position without address parts. */
  readonly clockOutPosition?: DevicePosition | null;
  readonly clockedInAt?: EquatableDateTime | null;
  readonly clockedOutAt?: EquatableDateTime | null;
  readonly dueDate?: EquatableDateTime | null;
  readonly finishDate?: EquatableDateTime | null;
  readonly paymentReceiver?: Individual | null;
  readonly paymentSender?: Individual | null;
  readonly positionUpdates?: readonly ClockInPositionData[];
  readonly reminderDate?: EquatableDateTime | null;
  readonly startDate?: EquatableDateTime | null;
}

/** A log on the project itself, seen in one chat room. */
export interface NewPunchListLoggedCostInput extends NewLoggedCostInput {
  /**
   * Also names the room's entry in the project's `seenBy` map; null uses the key `seenBy.null`.
   */
  readonly chatGroupId: string | null;
  /** The room codes that may see the log. */
  readonly chatGroupRooms: readonly string[];
  readonly sentDate?: EquatableDateTime | null;
  readonly invoiceAndBillLogItems?: readonly InvoiceAndBillLogItem[] | null;
}

/** A log on one punch item of the project. */
export interface NewPunchItemLoggedCostInput extends NewLoggedCostInput {
  readonly punchItemId: string;
}

/** The request fields every new log shares, from its input and author. */
function commonFields(
  input: NewLoggedCostInput,
  author: Individual,
  assets: NewLoggedCostSaleItemRequestFields['assets'],
): Omit<
  NewLoggedCostSaleItemRequestFields,
  'foreignId' | 'foreignType' | 'chatGroupId' | 'chatGroupRooms' | 'usersWithAccess'
> {
  // Covers what does not depend on the target. The keys omitted from the return type differ
  // between a project and a punch item, so the compiler makes each caller add them. Undefined
  // inputs are turned into null here, so the request never has to tell the two apart.
  return {
    groupId: input.punchListId,
    tag: input.tagType,
    comment: input.comment,
    customerHourlyRate: input.customerHourlyRate,
    contractorHourlyRate: input.contractorHourlyRate,
    hourlyRate: input.hourlyRate,
    rate: input.rate,
    quantity: input.quantity,
    assets,
    minutes: input.minutes,
    author,
    startDate: input.startDate ?? null,
    finishDate: input.finishDate ?? null,
    clockedInAt: input.clockedInAt ?? null,
    clockedOutAt: input.clockedOutAt ?? null,
    clockInPositionData: input.clockInPosition ?? null,
    clockOutPositionData:
      input.clockOutPosition == null ? null : toClockInPositionData(input.clockOutPosition),
    clockInPositionUpdates: input.positionUpdates ?? [],
    paymentSender: input.paymentSender ?? null,
    paymentReceiver: input.paymentReceiver ?? null,
    dueDate: input.dueDate ?? null,
    reminderDate: input.reminderDate ?? null,
  };
}

/**
 * Starts the write and returns before it ends. A rejected write goes to the reporter under
 * `place`; it can no longer change the id the caller has already been given.
 */
function createDocument(request: NewLoggedCostSaleItemRequest, id: string, place: string): void {
  registry.find(SaleItemRepository).createSaleItem(request.toJson(), id).catch(reportLater(place));
}

const listPlace = 'CreatePunchListLoggedCostSaleItemUseCaseImpl';

/**
 * Logs a cost on a project in one chat room, numbering new invoices and bills per project, and
 * marks the room as seen by the author alone. Answers the new log's id, or null.
 */
export abstract class CreatePunchListLoggedCostSaleItemUseCase extends BaseUseCase {
  abstract invoke(input: NewPunchListLoggedCostInput): string | null;
}

export class CreatePunchListLoggedCostSaleItemUseCaseImpl extends CreatePunchListLoggedCostSaleItemUseCase {
  invoke(input: NewPunchListLoggedCostInput): string | null {
    return this.runCatching(
      listPlace,
      () => {
        const author = registry.find(UserRepository).userProfile.value;
        if (author === null) return null;
        // Undefined stands both for a cache that has not loaded and for an unknown project; either
        // way nothing is created.
        const project = registry.find(PunchListApi).rxPunchLists.value?.get(input.punchListId);
        if (project === undefined) return null;
        // Made here and not by the database, because the photo upload needs the id before the
        // document exists and the caller gets it without waiting.
        const id = uuidv1();
        // Each of the two tags has its own sequence. With two invoices and one bill already on the
        // project, the next invoice gets 1 + 2 = 3 and the next bill 1 + 1 = 2; any other tag gets
        // null.
        const numbered =
          input.tagType === SaleItemTagType.newInvoice || input.tagType === SaleItemTagType.newBill;
        // Deleted ones count too, so a number is never given twice.
        const index = numbered
          ? 1 +
            PunchListExtension.loggedCostSaleItems(project).filter(
              (log) => log.tagType === input.tagType,
            ).length
          : null;
        // Answers the asset records synchronously, so they can go into the request below even
        // though the document write is not awaited.
        const assets = registry.find(UploadSaleItemAssetsUseCase).invoke(input.assets, id);
        const request = new NewLoggedCostSaleItemRequest({
          ...commonFields(input, author, assets),
          foreignId: project.id,
          foreignType: SaleItemForeignType.punchList,
          chatGroupId: input.chatGroupId,
          chatGroupRooms: input.chatGroupRooms,
          usersWithAccess: project.usersWithAccess,
          sentDate: input.sentDate ?? null,
          index,
          invoiceAndBillLogItems: input.invoiceAndBillLogItems ?? null,
          paid: false,
        });
        createDocument(request, id, listPlace);
        registry.find(PunchListRepository).update(project.id, {
          updatedAt: EquatableDateTime.now().toUtcIsoString(),
          [`seenBy.${input.chatGroupId ?? 'null'}`]: [author.id],
        });
        return id;
      },
      () => null,
    );
  }
}

const itemPlace = 'CreatePunchItemLoggedCostSaleItemUseCaseImpl';

/** Logs a cost on one punch item and marks the item changed. Answers the new log's id, or null. */
export abstract class CreatePunchItemLoggedCostSaleItemUseCase extends BaseUseCase {
  abstract invoke(input: NewPunchItemLoggedCostInput): string | null;
}

export class CreatePunchItemLoggedCostSaleItemUseCaseImpl extends CreatePunchItemLoggedCostSaleItemUseCase {
  invoke(input: NewPunchItemLoggedCostInput): string | null {
    return this.runCatching(
      itemPlace,
      () => {
        // The cache is nested, project first and item second; a missing project or a missing item
        // both end as undefined and answer null.
        const item = registry
          .find(PunchItemApi)
          .rxPunchItems.value?.get(input.punchListId)
          ?.get(input.punchItemId);
        if (item === undefined) return null;
        const author = registry.find(UserRepository).userProfile.value;
        if (author === null) return null;
        const id = uuidv1();
        const assets = registry.find(UploadSaleItemAssetsUseCase).invoke(input.assets, id);
        // A punch item's log belongs to no chat room, so the group is null and the room list
        // empty. Access is taken from the item, where a project log takes it from the project.
        const request = new NewLoggedCostSaleItemRequest({
          ...commonFields(input, author, assets),
          foreignId: item.id,
          foreignType: SaleItemForeignType.punchItem,
          chatGroupId: null,
          chatGroupRooms: [],
          usersWithAccess: item.usersWithAccess,
        });
        createDocument(request, id, itemPlace);
        // Runs after the create call has been started, not after it has succeeded, since that
        // write is not awaited.
        registry.find(PunchItemRepository).markPunchItemChanged(input.punchListId, item.id);
        return id;
      },
      () => null,
    );
  }
}

const batchPlace = 'BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl';

/**
 * Turns prepared logs into batch writes for the caller to commit: each with the online state, its
 * photos (none when it has no entry in `images`) and the signed-in account as its owner.
 */
export abstract class BatchCreatePunchListLoggedCostSaleItemsUseCase extends BaseUseCase {
  /**
   * Each pair is the new document's id and its request. The same id is the key into `images`.
   */
  abstract invoke(
    entries: readonly (readonly [string, NewLoggedCostSaleItemRequest])[],
    options?: { images?: ReadonlyMap<string, readonly PickerResult[]> },
  ): Promise<BatchData[]>;
}

export class BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl extends BatchCreatePunchListLoggedCostSaleItemsUseCase {
  invoke(
    entries: readonly (readonly [string, NewLoggedCostSaleItemRequest])[],
    options: { images?: ReadonlyMap<string, readonly PickerResult[]> } = {},
  ): Promise<BatchData[]> {
    return this.runAsyncCatching(
      batchPlace,
      async () => {
        // Read once before the first await, so every entry of the batch gets the same owner even
        // if the profile changes meanwhile.
        const userId = registry.find(UserRepository).userProfile.value?.admin ?? null;
        if (userId === null) return [];
        // Fetched once and shared by the whole batch. It is the one step that is awaited; the
        // entries are then built in one synchronous pass, in input order.
        const uploaded = await registry.find(GetMessageUploadedStateDataUseCase).invoke();
        const api = registry.find(SaleItemApi);
        const photos = registry.find(UploadSaleItemAssetsUseCase);
        return entries.map(([id, request]) => {
          const map: JsonMap = request.toJson();
          // This and `assets` are assigned over whatever the request wrote, so photos held by the
          // request itself do not survive; only those in `images` count.
          map['uploadedMetaData'] = uploaded.toJson();
          map['assets'] = photos
            .invoke(options.images?.get(id) ?? [], id)
            .map((asset) => asset.toJson());
          // Tests for the key, not for its value: a key that is present keeps what it has, even
          // null, and only an absent one is filled with the account.
          for (const key of ['authorId', 'admin', 'adminUser']) {
            if (!(key in map)) map[key] = userId;
          }
          // These are new documents, so the whole map is set; an update expects a document that
          // already exists.
          return new BatchData(api.doc(id), map, BatchMethod.set);
        });
      },
      () => [],
    );
  }
}
