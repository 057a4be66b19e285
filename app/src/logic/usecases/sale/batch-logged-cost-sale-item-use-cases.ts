/*
 * Builds database update entries for editing and soft-deleting logged costs, without committing
 * them: the caller gets a list and writes it. Both builders need a signed-in profile, because each
 * change also appends a history entry naming who made it; without one the list is empty. An edit
 * can also touch photos, and those removals and uploads are handed to the repository and the
 * upload use case while the list is still being built. A failure anywhere in a build answers an
 * empty list instead of a partial one.
 */
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { MessageUpdateType } from '../../models/message-update-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { UpdateCostLogSaleItemRequest } from '../../models/update-cost-log-sale-item-request';
import type { UpdateSaleItemBaseRequest } from '../../models/update-sale-item-base-request';
import { SaleItemApi } from '../../repositories/contracts/sale-item-api';
import { historyEntry } from '../../repositories/update-history';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod } from '../batch/batch-update-use-case';
import { editHistoryEntry } from './update-logged-cost-sale-item-use-case';
import { UploadSaleItemAssetsUseCase } from './upload-sale-item-assets-use-case';

const updatePlace = 'BatchUpdateLoggedCostSaleItemsUseCaseImpl';

/**
 * Several edits as batch writes for the caller to commit, each with its edit entry at the request's
 * own time. Removed photos leave in the edit's own entry; new ones follow in a second entry.
 */
export abstract class BatchUpdateLoggedCostSaleItemsUseCase extends BaseUseCase {
  /**
   * The result can be longer than the input, as an edit with new photos gives two entries: two
   * edits, one of them adding photos, give three.
   */
  abstract invoke(
    edits: readonly (readonly [SaleItemLoggedCost, UpdateSaleItemBaseRequest])[],
  ): BatchData[];
}

export class BatchUpdateLoggedCostSaleItemsUseCaseImpl extends BatchUpdateLoggedCostSaleItemsUseCase {
  invoke(
    edits: readonly (readonly [SaleItemLoggedCost, UpdateSaleItemBaseRequest])[],
  ): BatchData[] {
    return this.runCatching(
      updatePlace,
      () => {
        const profile = registry.find(UserRepository).userProfile.value;
        if (profile === null) return [];
        const api = registry.find(SaleItemApi);
        const repository = registry.find(SaleItemRepository);
        const entries: BatchData[] = [];
        for (const [log, request] of edits) {
          // The history value comes after the spread, so it wins over an `updates` key the
          // request's data may hold. The array union appends to the stored history instead of
          // replacing it.
          const map: JsonMap = {
            ...request.data,
            updates: FieldValue.arrayUnion(
              editHistoryEntry(profile, request, log, request.updatedAt),
            ),
          };
          // Only a cost-log request carries photo changes; for any other request both photo lists
          // below fall back to empty and a single entry results.
          const costLog = request instanceof UpdateCostLogSaleItemRequest ? request : null;
          const removed = costLog?.photosToRemove ?? [];
          if (removed.length > 0) {
            // Array removal matches elements by value, so each photo's data is passed and not its
            // id.
            map['assets'] = FieldValue.arrayRemove(...removed.map((photo) => photo.data));
            for (const photo of removed) {
              // With `skipUpdate` the document change is left to the entry built here, which
              // already takes the photo out of `assets`.
              repository.deleteSaleItemAsset(photo, log.id, { skipUpdate: true });
            }
          }
          entries.push(new BatchData(api.doc(log.id), map, BatchMethod.update));
          const added = costLog?.newPhotos ?? [];
          if (added.length > 0) {
            const records = registry.find(UploadSaleItemAssetsUseCase).invoke(added, request.id);
            // A map holds one value per key, so `assets` cannot carry a removal and a union in the
            // same entry. The additions therefore get an entry of their own, placed after the
            // edit.
            entries.push(
              new BatchData(
                api.doc(log.id),
                { assets: FieldValue.arrayUnion(...records.map((record) => record.toJson())) },
                BatchMethod.update,
              ),
            );
          }
        }
        return entries;
      },
      () => [],
    );
  }
}

const deletePlace = 'BatchDeleteLoggedCostSaleItemsUseCaseImpl';

/** Soft deletion of several live logs as batch writes; absent or already deleted ones are skipped. */
export abstract class BatchDeleteLoggedCostSaleItemsUseCase extends BaseUseCase {
  abstract invoke(saleItemIds: readonly string[]): BatchData[];
}

export class BatchDeleteLoggedCostSaleItemsUseCaseImpl extends BatchDeleteLoggedCostSaleItemsUseCase {
  invoke(saleItemIds: readonly string[]): BatchData[] {
    return this.runCatching(
      deletePlace,
      () => {
        const profile = registry.find(UserRepository).userProfile.value;
        if (profile === null) return [];
        // A cache that has not loaded counts as empty, so every id is then skipped and no entry is
        // made.
        const live = registry.find(SaleItemAggregate).rxLoggedCosts.value ?? [];
        const api = registry.find(SaleItemApi);
        const entries: BatchData[] = [];
        for (const id of saleItemIds) {
          const log = live.find((cost) => cost.id === id);
          if (log === undefined || log.deleted) continue;
          // An update touches just the two keys given, so the log's other fields stay in the
          // document and it remains readable as a deleted log.
          entries.push(
            new BatchData(
              api.doc(id),
              {
                deletedAt: EquatableDateTime.now().toUtcIsoString(),
                updates: FieldValue.arrayUnion(historyEntry(profile, MessageUpdateType.delete)),
              },
              BatchMethod.update,
            ),
          );
        }
        return entries;
      },
      () => [],
    );
  }
}

/** Registered for the chat's room sharing of a log, which nothing offers yet. */
export abstract class ShareSaleItemWithRoomUseCase extends BaseUseCase {}
export class ShareSaleItemWithRoomUseCaseImpl extends ShareSaleItemWithRoomUseCase {}

/** Registered for the chat's room unsharing of a log, which nothing offers yet. */
export abstract class UnshareSaleItemWithRoomUseCase extends BaseUseCase {}
export class UnshareSaleItemWithRoomUseCaseImpl extends UnshareSaleItemWithRoomUseCase {}
