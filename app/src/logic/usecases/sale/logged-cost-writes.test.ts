import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { DeviceFile } from '../../../platform/device/device-file';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakeLoggedCostJson,
  fakePictureBytes,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { InvoiceAndBillLogItem } from '../../models/invoice-and-bill-log-item';
import { LoggedCosts } from '../../models/lookups/cost-lookups';
import { NewLoggedCostSaleItemRequest } from '../../models/new-logged-cost-sale-item-request';
import { PickedFile } from '../../models/picked-file';
import { PickerResult } from '../../models/picker-result';
import { PickerSource } from '../../models/picker-source';
import { SaleItemAssetData } from '../../models/sale-item-asset-data';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import { SaleItemForeignType } from '../../models/sale-item-foreign-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import { UpdateCostLogSaleItemRequest } from '../../models/update-cost-log-sale-item-request';
import { UpdateSaleItemPayloadRequest } from '../../models/update-sale-item-payload-request';
import { NetworkState } from '../../repositories/network-repository';
import { LiveProjectKit } from '../testing/live-project-kit';
import {
  BatchDeleteLoggedCostSaleItemsUseCaseImpl,
  BatchUpdateLoggedCostSaleItemsUseCaseImpl,
} from './batch-logged-cost-sale-item-use-cases';
import {
  BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl,
  CreatePunchItemLoggedCostSaleItemUseCaseImpl,
  CreatePunchListLoggedCostSaleItemUseCaseImpl,
  type NewLoggedCostInput,
} from './create-logged-cost-sale-item-use-cases';
import { UpdateLoggedCostSaleItemUseCaseImpl } from './update-logged-cost-sale-item-use-case';
import {
  UploadSaleItemAssetsUseCase,
  UploadSaleItemAssetsUseCaseImpl,
} from './upload-sale-item-assets-use-case';

/** The live logged costs, set by each test. */
class HandFedSaleItems extends SaleItemAggregate {
  readonly rxLoggedCosts = new Rx<readonly SaleItemLoggedCost[] | null>([]);
  readonly rxCustomItems = new Rx<readonly SaleItemCustom[] | null>([]);
}

let kit: LiveProjectKit;
let live: HandFedSaleItems;

/** Project "p1" (user-1, user-2) with item "i1" (user-1 only); Dana ("profile-1") signed in. */
beforeEach(async () => {
  kit = new LiveProjectKit();
  live = new HandFedSaleItems();
  registry.put(SaleItemAggregate, live);
  registry.alias(LoggedCosts, SaleItemAggregate);
  registry.put(UploadSaleItemAssetsUseCase, new UploadSaleItemAssetsUseCaseImpl());
  await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: ['user-1', 'user-2'] }) });
  await kit.seed('PunchSection', {
    s1: fakePunchSectionJson({ punchList: 'p1', usersWithAccess: ['user-1'] }),
  });
  await kit.seed('PunchItem', {
    i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', usersWithAccess: ['user-1'] }),
  });
  await kit.liveProjects('p1');
  await kit.liveItem('p1', 'i1');
});
afterEach(() => kit.close());

/** Photos as the picker leaves them on the device. */
async function picked(...ids: string[]): Promise<PickerResult[]> {
  await kit.media.files.createDirectory('/tmp/picks');
  const results: PickerResult[] = [];
  for (const id of ids) {
    const file = new DeviceFile(`/tmp/picks/${id}.png`);
    await file.writeBytes(fakePictureBytes(40, 30));
    results.push(
      new PickerResult(
        id,
        new PickedFile(file.path, 'image/png'),
        PickerSource.library,
        null,
        9,
        null,
      ),
    );
  }
  return results;
}

const amountInput = (overrides: Partial<NewLoggedCostInput> = {}) => ({
  comment: 'Drywall screws',
  contractorHourlyRate: null,
  customerHourlyRate: null,
  hourlyRate: 0,
  quantity: 3,
  rate: 12.5,
  assets: [],
  minutes: 0,
  punchListId: 'p1',
  tagType: SaleItemTagType.invoice,
  ...overrides,
});

const createOnProject = (
  overrides: Partial<NewLoggedCostInput> & {
    chatGroupId?: string | null;
    chatGroupRooms?: string[];
    invoiceAndBillLogItems?: InvoiceAndBillLogItem[];
  } = {},
) =>
  new CreatePunchListLoggedCostSaleItemUseCaseImpl().invoke({
    chatGroupId: 'g1',
    chatGroupRooms: ['admin'],
    ...amountInput(overrides),
    ...overrides,
  });

const saleItem = async (id: string) => (await kit.stored(`SaleItem/${id}`)) as JsonMap;
const project = async () => (await kit.stored('PunchList/p1')) as JsonMap;
const relations = async () =>
  (await kit.local.store.getAssetRelations()).map((r) => String(r['uid']));

describe('logging a cost on a project', () => {
  it('stores the whole log with its photos, and the room becomes seen by the author alone', async () => {
    const photos = await picked('ph-1', 'ph-2');
    const id = createOnProject({ chatGroupRooms: ['admin', 'admin', 'customer'], assets: photos });
    expect(id).toEqual(expect.any(String));
    const doc = await saleItem(id!);
    expect(doc).toMatchObject({
      usersWithAccess: ['user-1', 'user-2'],
      groupId: 'p1',
      foreignId: 'p1',
      type: 'costLog',
      foreignType: 'punchList',
      createdBy: 'profile-1',
      authorName: 'Dana Reyes',
      chatGroupId: 'g1',
      chatGroupRooms: ['admin', 'customer'],
      tagType: 'invoice',
      comment: 'Drywall screws',
      reminderComment: null,
      rate: 12.5,
      quantity: 3,
      index: null,
      paid: false,
      uploadedMetaData: { uploaded: true },
    });
    expect((doc['assets'] as JsonMap[]).map((a) => [a['id'], a['path'], a['createdBy']])).toEqual([
      ['ph-1', `SaleItems/${id}/asset/ph-1.jpg`, 'profile-1'],
      ['ph-2', `SaleItems/${id}/asset/ph-2.jpg`, 'profile-1'],
    ]);
    expect((await project())['seenBy']).toMatchObject({ g1: ['profile-1'] });
    // Online: both files reach storage as JPEGs, and their local rows end marked uploaded.
    await vi.waitFor(async () => {
      expect(await kit.localRows('sale_item_asset')).toEqual([
        { uid: 'ph-1', uploaded: 1 },
        { uid: 'ph-2', uploaded: 1 },
      ]);
      expect(await relations()).toEqual([]);
    });
    expect(kit.storage.objects.get(`SaleItems/${id}/asset/ph-1.jpg`)?.contentType).toBe(
      'image/jpeg',
    );
  });

  it.each<[string, (k: LiveProjectKit) => void, boolean]>([
    ['offline', (k) => (k.connectivity.connected = false), false],
    ['in manual network mode', (k) => k.network.setNetworkState(NetworkState.manual), true],
  ])('%s the photo stays on the device, listed but not uploaded', async (_, setUp, online) => {
    setUp(kit);
    const id = createOnProject({ assets: await picked('ph-1') });
    const doc = await saleItem(id!);
    expect(doc['uploadedMetaData']).toEqual({ uploaded: online });
    expect((doc['assets'] as JsonMap[]).map((a) => a['id'])).toEqual(['ph-1']);
    await vi.waitFor(async () =>
      expect(await kit.localRows('sale_item_asset')).toEqual([{ uid: 'ph-1', uploaded: 0 }]),
    );
    expect(await relations()).toEqual([`${id}:ph-1`]);
    expect(kit.storage.objects.size).toBe(0);
    expect(kit.shown(`SaleItems/${id}/asset/ph-1.jpg`)).toBe('FileReadResultLocalFile');
  });

  it('numbers invoices and bills apart, per project, counting deleted ones', async () => {
    live.rxLoggedCosts.value = [
      fakeLoggedCost(
        { groupId: 'p1', tagType: 'newInvoice', index: 1, deletedAt: '2024-03-06T10:00:00.000Z' },
        'old-invoice',
      ),
      fakeLoggedCost({ groupId: 'other', tagType: 'newBill', index: 1 }, 'elsewhere'),
    ];
    const lines = [
      new InvoiceAndBillLogItem('p1', 'Kitchen', '', 300, EquatableDateTime.now()),
      new InvoiceAndBillLogItem('co-1', 'Outlet', 'extra', 80, EquatableDateTime.now()),
    ];
    const invoice = createOnProject({
      tagType: SaleItemTagType.newInvoice,
      invoiceAndBillLogItems: lines,
    });
    const bill = createOnProject({ tagType: SaleItemTagType.newBill });
    expect((await saleItem(invoice!))['index']).toBe(2);
    expect((await saleItem(bill!))['index']).toBe(1);
    expect(
      ((await saleItem(invoice!))['invoiceAndBillLogItems'] as JsonMap[]).map((l) => l['amount']),
    ).toEqual([300, 80]);
  });

  it('a reminder keeps its text apart; without a room the main room is marked seen', async () => {
    const id = createOnProject({ tagType: SaleItemTagType.reminder, chatGroupId: null });
    expect(await saleItem(id!)).toMatchObject({ comment: null, reminderComment: 'Drywall screws' });
    expect((await project())['seenBy']).toMatchObject({ null: ['profile-1'] });
  });

  it.each<[string, () => void, Partial<NewLoggedCostInput>]>([
    ['no profile is signed in', () => kit.signedIn.signInAs(null), {}],
    ['the project is not in the live cache', () => undefined, { punchListId: 'gone' }],
  ])('writes nothing when %s', async (_, setUp, overrides) => {
    setUp();
    const photos = await picked('ph-1');
    expect(createOnProject({ ...overrides, assets: photos })).toBeNull();
    await kit.db.waitForPendingWrites();
    expect(await kit.saleItemApi.getList((c) => c, { checkAccess: false })).toEqual([]);
    expect(await kit.localRows('sale_item_asset')).toEqual([]);
  });
});

describe('logging a cost on a punch item', () => {
  it('stores it without room, number or paid flag, and marks the item seen by the author', async () => {
    const id = new CreatePunchItemLoggedCostSaleItemUseCaseImpl().invoke({
      ...amountInput(),
      punchItemId: 'i1',
    });
    expect(await saleItem(id!)).toMatchObject({
      usersWithAccess: ['user-1'],
      groupId: 'p1',
      foreignId: 'i1',
      foreignType: 'punchItem',
      chatGroupId: null,
      chatGroupRooms: [],
      index: null,
      paid: null,
      assets: [],
    });
    await kit.liveItem('p1', 'i1', (item) => item.seenBy.includes('profile-1'));
  });

  it('answers null for an item the live cache does not hold', () => {
    const use = new CreatePunchItemLoggedCostSaleItemUseCaseImpl();
    expect(use.invoke({ ...amountInput(), punchItemId: 'nope' })).toBeNull();
  });
});

describe('batch of new logs', () => {
  const request = () =>
    new NewLoggedCostSaleItemRequest({
      groupId: 'p1',
      foreignId: 'p1',
      foreignType: SaleItemForeignType.punchList,
      tag: SaleItemTagType.workLog,
      comment: '',
      chatGroupId: null,
      chatGroupRooms: [],
      customerHourlyRate: null,
      contractorHourlyRate: null,
      hourlyRate: 30,
      rate: 0,
      quantity: 0,
      // A batch entry's photos come from `images` only.
      assets: [new SaleItemAssetData('x', 'elsewhere.jpg', EquatableDateTime.now(), 'profile-1')],
      minutes: 45,
      usersWithAccess: ['user-1'],
      author: fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'),
    });

  it('sets each with its photos, the online state and the account as owner', async () => {
    kit.connectivity.connected = false;
    const photos = await picked('ph-9');
    const entries = await new BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl().invoke(
      [
        ['log-a', request()],
        ['log-b', request()],
      ],
      { images: new Map([['log-b', photos]]) },
    );
    expect(entries.map((e) => [e.reference.id, e.method.name])).toEqual([
      ['log-a', 'set'],
      ['log-b', 'set'],
    ]);
    expect(entries[0]!.data).toMatchObject({
      assets: [],
      uploadedMetaData: { uploaded: false },
      authorId: 'user-1',
      admin: 'user-1',
      adminUser: 'user-1',
      minutes: 45,
    });
    expect((entries[1]!.data!['assets'] as JsonMap[]).map((a) => a['path'])).toEqual([
      'SaleItems/log-b/asset/ph-9.jpg',
    ]);
  });

  it('gives nothing without a profile', async () => {
    kit.signedIn.signInAs(null);
    const use = new BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl();
    expect(await use.invoke([['log-a', request()]])).toEqual([]);
  });
});

const photoJson = (id: string, logId = 'log-1') => ({
  id,
  path: `SaleItems/${logId}/asset/${id}.jpg`,
  createdAt: '2024-03-05T10:00:00.000Z',
  createdBy: 'profile-1',
});

/** A live amount log "log-1" with two photos, stored as well. */
async function liveAmountLog(overrides: JsonMap = {}): Promise<SaleItemLoggedCost> {
  const json = fakeLoggedCostJson({
    groupId: 'p1',
    foreignId: 'p1',
    tagType: 'invoice',
    minutes: 0,
    rate: 20,
    quantity: 2,
    comment: 'Paint',
    assets: [photoJson('ph-a'), photoJson('ph-b')],
    updates: [],
    ...overrides,
  });
  await kit.seed('SaleItem', { 'log-1': json });
  const log = fakeLoggedCost(json, 'log-1');
  live.rxLoggedCosts.value = [log];
  return log;
}

const history = (doc: JsonMap) => doc['updates'] as JsonMap[];

describe('editing a logged cost', () => {
  const edit = (log: SaleItemLoggedCost, fields: Partial<UpdateCostLogSaleItemRequest['fields']>) =>
    new UpdateCostLogSaleItemRequest(log.id, {
      tag: log.tagType,
      rate: 45,
      quantity: 2,
      comment: 'Paint, two coats',
      ...fields,
    });

  it('writes the new values with one entry of the old ones, drops and adds photos', async () => {
    const log = await liveAmountLog();
    const photos = await picked('ph-new');
    new UpdateLoggedCostSaleItemUseCaseImpl().invoke(
      edit(log, { photosToRemove: log.assets, newPhotos: photos }),
    );
    const doc = await saleItem('log-1');
    expect(doc).toMatchObject({ rate: 45, comment: 'Paint, two coats' });
    expect(history(doc)).toHaveLength(1);
    expect(history(doc)[0]).toMatchObject({
      updaterId: 'profile-1',
      updaterName: 'Dana Reyes',
      type: 'edit',
      data: { rate: 20, comment: 'Paint' },
    });
    expect((doc['assets'] as JsonMap[]).map((a) => a['id'])).toEqual(['ph-new']);
  });

  it('without a profile writes the values but no history entry', async () => {
    const log = await liveAmountLog();
    kit.signedIn.signInAs(null);
    new UpdateLoggedCostSaleItemUseCaseImpl().invoke(edit(log, {}));
    const doc = await saleItem('log-1');
    expect(doc['rate']).toBe(45);
    expect(history(doc)).toEqual([]);
  });

  it('writes nothing for a log outside the live list', async () => {
    const log = await liveAmountLog();
    live.rxLoggedCosts.value = [];
    new UpdateLoggedCostSaleItemUseCaseImpl().invoke(edit(log, {}));
    expect((await saleItem('log-1'))['rate']).toBe(20);
  });
});

describe('batch edits and deletions', () => {
  it('one removal of both photos, then a second entry with the new ones', async () => {
    const log = await liveAmountLog();
    const photos = await picked('ph-new');
    const request = new UpdateCostLogSaleItemRequest('log-1', {
      tag: SaleItemTagType.invoice,
      rate: 20,
      quantity: 2,
      comment: 'Paint',
      photosToRemove: log.assets,
      newPhotos: photos,
    });
    const entries = new BatchUpdateLoggedCostSaleItemsUseCaseImpl().invoke([[log, request]]);
    expect(entries.map((e) => Object.keys(e.data!).includes('updates'))).toEqual([true, false]);
    const removal = entries[0]!.data!['assets'] as { kind: string; elements: unknown[] };
    expect([removal.kind, removal.elements.length]).toEqual(['arrayRemove', 2]);
  });

  it('a payload edit records its own time in the history entry', async () => {
    const log = await liveAmountLog();
    const at = EquatableDateTime.fromDateTime(new Date('2024-04-01T08:00:00.000Z'));
    const request = new UpdateSaleItemPayloadRequest('log-1', { minutes: 30 }, { minutes: 90 }, at);
    const [entry] = new BatchUpdateLoggedCostSaleItemsUseCaseImpl().invoke([[log, request]]);
    const union = entry!.data!['updates'] as { elements: JsonMap[] };
    expect(union.elements[0]).toMatchObject({
      updatedAt: '2024-04-01T08:00:00.000Z',
      type: 'edit',
    });
  });

  it('deletes live logs once, skipping deleted and unknown ones', async () => {
    live.rxLoggedCosts.value = [
      fakeLoggedCost({ groupId: 'p1' }, 'keep'),
      fakeLoggedCost({ groupId: 'p1', deletedAt: '2024-03-06T10:00:00.000Z' }, 'gone'),
    ];
    const entries = new BatchDeleteLoggedCostSaleItemsUseCaseImpl().invoke([
      'keep',
      'gone',
      'nope',
    ]);
    expect(entries.map((e) => e.reference.id)).toEqual(['keep']);
    expect(entries[0]!.data).toMatchObject({ deletedAt: expect.any(String) });
  });
});
