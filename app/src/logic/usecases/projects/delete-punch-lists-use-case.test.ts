import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import {
  PunchItemAssetApiFirebase,
  PunchItemAssetTagApiFirebase,
  PunchItemMessageApiFirebase,
  PunchListMessageApiFirebase,
} from '../../../network/api/on-demand-collection-apis';
import { DocumentApi } from '../../../network/api/document-api';
import { DatabaseError, type WriteBatch } from '../../../platform/database/database';
import { DeviceFile } from '../../../platform/device/device-file';
import {
  byProject,
  fakeIngredientChange,
  fakeIngredientChangeJson,
  fakeLoggedCost,
  fakeLoggedCostJson,
  fakePunchItem,
  fakePunchItemAssetJson,
  fakePunchItemJson,
  fakePunchItemMessageJson,
  fakePunchList,
  fakePunchListJson,
  fakePunchListMessageJson,
  fakePunchSection,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import type { OfflineDataType } from '../../models/offline-data-type';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import {
  LocalStoreRepository,
  type ImageRelationRow,
  type LocalImageRow,
} from '../../repositories/local-store-repository';
import { PunchItemAssetApi } from '../../repositories/contracts/punch-item-asset-api';
import { PunchItemAssetTagApi } from '../../repositories/contracts/punch-item-asset-tag-api';
import { PunchItemMessageApi } from '../../repositories/contracts/punch-item-message-api';
import { PunchItemMessageRepository } from '../../repositories/punch-item-message-repository';
import { PunchItemMessageRepositoryImpl } from '../../repositories/punch-item-message-repository-impl';
import { PunchListMessageApi } from '../../repositories/contracts/punch-list-message-api';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
  type BatchData,
} from '../batch/batch-update-use-case';
import {
  GetPunchItemMessagesUseCase,
  GetPunchItemMessagesUseCaseImpl,
} from '../punch-items/get-punch-item-messages-use-case';
import {
  deletedEventDelayMs,
  DeletePunchListsUseCase,
  DeletePunchListsUseCaseImpl,
} from './delete-punch-lists-use-case';

class RecordingStorage extends DocumentApi {
  readonly rxUploadingRefs = new Rx<readonly string[]>([]);
  readonly rxUploadInProgress = new Rx(false);
  readonly deleted: string[] = [];
  uploadFile(_path: string, _file: DeviceFile): Promise<string | null> {
    return Promise.resolve(null);
  }
  uploadData(): Promise<string | null> {
    return Promise.resolve(null);
  }
  delete(path: string | null | undefined): Promise<boolean> {
    if (path) this.deleted.push(path);
    return Promise.resolve(true);
  }
}

/** Writes down the deletes; keeps nothing. */
class RecordingLocalStore extends LocalStoreRepository {
  readonly log: string[] = [];
  storeLocalAsset(): Promise<string | null> {
    return Promise.resolve(null);
  }
  storeAssetRelation(): Promise<void> {
    return Promise.resolve();
  }
  getLocalAssets(): Promise<LocalImageRow[]> {
    return Promise.resolve([]);
  }
  getAssetRelations(): Promise<ImageRelationRow[]> {
    return Promise.resolve([]);
  }
  markLocalAssetAsUploaded(): Promise<void> {
    return Promise.resolve();
  }
  deleteLocalAsset(type: OfflineDataType, uid: string): Promise<void> {
    this.log.push(`media ${type} ${uid}`);
    return Promise.resolve();
  }
  deleteAssetRelation(uid: string): Promise<void> {
    this.log.push(`relation ${uid}`);
    return Promise.resolve();
  }
}

class HandFedSaleItems extends SaleItemAggregate {
  readonly rxLoggedCosts = new Rx<readonly SaleItemLoggedCost[] | null>(null);
  readonly rxCustomItems = new Rx<readonly SaleItemCustom[] | null>(null);
}

let kit: RepositoryTestKit;
let storage: RecordingStorage;
let local: RecordingLocalStore;
let batches: { mock: { calls: [readonly BatchData[]][] } };

const access = { usersWithAccess: ['user-1'] };
const deleteProjects = (ids: string[]) => registry.find(DeletePunchListsUseCase).invoke(ids);
const batchPaths = () =>
  batches.mock.calls.flatMap(([entries]) => entries.map((entry) => entry.reference.path));

/**
 * Project "p1" with its change order "p1-child", and "p2" apart: one section and one item each; a
 * photo with a pin and a drawing, item and project chat, a cost logged on the item of "p1" (so
 * reachable from both item and project) and a product change.
 */
async function seedWorld(): Promise<void> {
  const projects = [
    ['p1', fakePunchListJson({ ...access })],
    ['p1-child', fakePunchListJson({ ...access, linkingData: { parentId: 'p1' } })],
    ['p2', fakePunchListJson({ ...access })],
  ] as const;
  const sections = projects.map(
    ([p]) => [`s-${p}`, fakePunchSectionJson({ punchList: p, ...access })] as const,
  );
  const items = projects.map(
    ([p]) =>
      [`i-${p}`, fakePunchItemJson({ punchList: p, punchSection: `s-${p}`, ...access })] as const,
  );
  const cost = fakeLoggedCostJson({
    groupId: 'p1',
    foreignId: 'i-p1',
    foreignType: 'punchItem',
    assets: [
      {
        id: 'photo-1',
        path: 'SaleItems/cost-1/asset/photo-1.jpg',
        createdAt: '2024-03-05T14:07:09.123Z',
        createdBy: 'profile-1',
      },
    ],
  });
  const change = fakeIngredientChangeJson({ groupId: 'p1', foreignId: 'i-p1' });
  const docs: Record<string, Record<string, JsonMap>> = {
    PunchList: Object.fromEntries(projects),
    PunchSection: Object.fromEntries(sections),
    PunchItem: Object.fromEntries(items),
    PunchItemAssets: {
      'a-1': fakePunchItemAssetJson({
        punchItemId: 'i-p1',
        path: 'PunchItem/i-p1/asset/a-1.jpg',
        screenShotPath: 'PunchItem/i-p1/shot/a-1.jpg',
        ...access,
      }),
      'a-2': fakePunchItemAssetJson({
        punchItemId: 'i-p2',
        path: 'PunchItem/i-p2/asset/a-2.jpg',
        ...access,
      }),
    },
    PunchItemAssetTags: {
      pin: {
        assetId: 'a-1',
        punchItem: 'i-p1',
        type: 'pin',
        // A pin that no longer reads as one still goes with its photo.
        rootRotation: 'sideways',
        center: [1, 2],
        size: 1,
        index: 1,
        ...access,
      },
      stroke: {
        assetId: 'a-1',
        punchItem: 'i-p1',
        type: 'paint',
        path: 'PunchItem/i-p1/paint/stroke.png',
        points: 'broken',
        ...access,
      },
    },
    PunchItemMessages: {
      'im-1': fakePunchItemMessageJson({ punchItemId: 'i-p1' }),
      'im-2': fakePunchItemMessageJson({ punchItemId: 'i-p2' }),
    },
    ServiceRequestMessages: {
      'pm-1': fakePunchListMessageJson({
        punchListId: 'p1',
        type: 'assets',
        assets: [
          {
            id: 'x',
            path: 'PunchListMessages/pm-1/asset/x.jpg',
            mimeType: 'image/jpeg',
            name: 'x.jpg',
            size: 1,
            durationInMillis: null,
          },
        ],
      }),
      'pm-2': fakePunchListMessageJson({ punchListId: 'p2' }),
    },
    SaleItem: { 'cost-1': cost },
    IngredientChange: { 'change-1': change },
  };
  for (const [collection, entries] of Object.entries(docs)) await kit.seed(collection, entries);

  kit.punchListApi.rxPunchLists.value = new Map(
    projects.map(([id, json]) => [id, fakePunchList(json, id)]),
  );
  kit.punchSectionApi.rxPunchSections.value = byProject(
    sections.map(([id, json]) => fakePunchSection(json, id)),
  );
  kit.punchItemApi.rxPunchItems.value = byProject(
    items.map(([id, json]) => fakePunchItem(json, id)),
  );
  registry.find(SaleItemAggregate).rxLoggedCosts.value = [fakeLoggedCost(cost, 'cost-1')];
  registry.find(SaleItemAggregate).rxCustomItems.value = [];
  kit.ingredientChangeApi.rxIngredientChanges.value = [fakeIngredientChange(change, 'change-1')];
}

beforeEach(async () => {
  kit = new RepositoryTestKit();
  storage = registry.put(DocumentApi, new RecordingStorage()) as RecordingStorage;
  local = registry.put(LocalStoreRepository, new RecordingLocalStore()) as RecordingLocalStore;
  registry.put(SaleItemAggregate, new HandFedSaleItems());
  registry.put(PunchItemAssetApi, new PunchItemAssetApiFirebase());
  registry.put(PunchItemAssetTagApi, new PunchItemAssetTagApiFirebase());
  registry.put(PunchItemMessageApi, new PunchItemMessageApiFirebase());
  registry.put(PunchListMessageApi, new PunchListMessageApiFirebase());
  registry.put(PunchItemMessageRepository, new PunchItemMessageRepositoryImpl());
  registry.put(GetPunchItemMessagesUseCase, new GetPunchItemMessagesUseCaseImpl());
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(DeletePunchListsUseCase, new DeletePunchListsUseCaseImpl());
  batches = vi.spyOn(registry.find(BatchUpdateUseCase), 'write');
  await seedWorld();
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

describe('project deletion', () => {
  it('deletes the project and its linked list with everything under them, each once, in one batch call', async () => {
    expect(await deleteProjects(['p1'])).toBe(true);
    expect(batchPaths()).toEqual([
      'PunchItemAssetTags/pin',
      'PunchItemAssetTags/stroke',
      'PunchItemAssets/a-1',
      'SaleItem/cost-1',
      'IngredientChange/change-1',
      'PunchItem/i-p1',
      'PunchItem/i-p1-child',
      'PunchItemMessages/im-1',
      'PunchSection/s-p1',
      'PunchSection/s-p1-child',
      'ServiceRequestMessages/pm-1',
      'PunchList/p1',
      'PunchList/p1-child',
    ]);
    const left = await Promise.all(
      [
        'PunchList/p1',
        'PunchItem/i-p1',
        'PunchList/p2',
        'PunchItem/i-p2',
        'PunchItemAssets/a-2',
        'ServiceRequestMessages/pm-2',
        'PunchItemMessages/im-2',
      ].map(async (path) => [path, (await kit.stored(path)) !== null]),
    );
    expect(Object.fromEntries(left)).toEqual({
      'PunchList/p1': false,
      'PunchItem/i-p1': false,
      'PunchList/p2': true,
      'PunchItem/i-p2': true,
      'PunchItemAssets/a-2': true,
      'ServiceRequestMessages/pm-2': true,
      'PunchItemMessages/im-2': true,
    });
  });

  it('then removes the media of chat files, logged costs, product changes and item files, and logs once per given id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(await deleteProjects(['p1'])).toBe(true);
    await vi.advanceTimersByTimeAsync(deletedEventDelayMs);
    expect(kit.analytics.events.map((e) => [e.name, e.data])).toEqual([
      ['PunchList_Deleted', { uid: 'p1' }],
    ]);
    expect(local.log).toEqual([
      'relation pm-1',
      'media punch_list_message_asset x',
      'relation cost-1:photo-1',
      'media sale_item_asset photo-1',
      'relation change-1',
      'media ingredient_change_asset asset-1',
    ]);
    expect(storage.deleted).toEqual([
      'PunchListMessages/pm-1/asset/x.jpg',
      'SaleItems/cost-1/asset/photo-1.jpg',
      'IngredientChange/change-1/asset/asset-1.jpg',
      'PunchItem/i-p1/paint/stroke.png',
      'PunchItem/i-p1/asset/a-1.jpg',
      'PunchItem/i-p1/shot/a-1.jpg',
    ]);
  });

  it('keeps every file while the database refuses the deletes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const batch = kit.db.batch.bind(kit.db);
    vi.spyOn(kit.db, 'batch').mockImplementation(() => {
      const inner = batch();
      return {
        set: (...args) => (inner.set(...args), inner),
        update: (...args) => (inner.update(...args), inner),
        delete: (...args) => (inner.delete(...args), inner),
        commit: () => Promise.reject(new DatabaseError('permission-denied', 'refused')),
      } as WriteBatch;
    });
    // Started: the answer stays true; the commit's refusal comes later.
    expect(await deleteProjects(['p1'])).toBe(true);
    await vi.advanceTimersByTimeAsync(deletedEventDelayMs);
    await vi.waitFor(() =>
      expect(kit.reports.map((r) => r.where)).toContain('BatchUpdateUseCaseImpl'),
    );
    expect([local.log, storage.deleted]).toEqual([[], []]);
  });

  it.each<[string, () => void, string[], boolean, string[]]>([
    ['no ids: an empty batch, true, nothing logged', () => undefined, [], true, []],
    [
      'a project outside the live cache: nothing of it, its id still logged',
      () => undefined,
      ['elsewhere'],
      true,
      ['elsewhere'],
    ],
    [
      'while snooping: false, no event, no file touched',
      () => (kit.snooping.enabled = true),
      ['p1'],
      false,
      [],
    ],
  ])('%s', async (_, arrange, ids, answer, logged) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    arrange();
    expect(await deleteProjects(ids)).toBe(answer);
    await vi.advanceTimersByTimeAsync(deletedEventDelayMs);
    expect(kit.analytics.events.map((e) => e.data?.['uid'])).toEqual(logged);
    expect([local.log, storage.deleted]).toEqual([[], []]);
    if (ids.length === 0) expect(batchPaths()).toEqual([]);
    expect((await kit.stored('PunchList/p1')) !== null).toBe(true);
  });
});
