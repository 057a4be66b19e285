import { registry } from '../../common/registry';
import type { AuthCollectionApi } from '../../network/api/collection-api';
import type { IndividualRef } from '../models/individual-ref';
import type { SaleItem } from '../models/sale-item';
import { findCollectionApi } from './collection-access';
import { ConnectIndividualService } from './connect-individual-service';
import { FetchedCache, readInChunks } from './fetched-cache';
import { SaleItemApi } from './sale-item-api';
import { SaleItemRepository } from './sale-item-repository';

/** The account ids of a sale item's people, in the order they are connected. */
function saleItemPeopleUserIds(saleItem: SaleItem): string[] {
  const refs: (IndividualRef | null)[] = [
    saleItem.paymentSenderData,
    saleItem.paymentReceiverData,
    saleItem.workerData,
    saleItem.supervisorData,
    saleItem.clockInSupervisorData,
    saleItem.clockOutSupervisorData,
  ];
  return refs.filter((ref) => ref !== null).map((ref) => ref.userId);
}

export class SaleItemRepositoryImpl extends SaleItemRepository {
  private readonly fetched = new FetchedCache<SaleItem>();
  private _saleItemApi: SaleItemApi | undefined;
  private _collection: AuthCollectionApi<SaleItem> | undefined;

  get rxFetchedSaleItems() {
    return this.fetched.rx;
  }

  protected get saleItemApi(): SaleItemApi {
    this._saleItemApi ??= registry.find(SaleItemApi);
    return this._saleItemApi;
  }

  protected get collection(): AuthCollectionApi<SaleItem> {
    this._collection ??= findCollectionApi<SaleItemApi, SaleItem>(SaleItemApi);
    return this._collection;
  }

  onInit(): void {
    this.fetched.follow(this.saleItemApi.rxSaleItems, (live) => live?.keys() ?? []);
  }

  onClose(): void {
    this.fetched.stop();
  }

  fetchByPunchItems(punchItemIds: readonly string[]): Promise<SaleItem[]> {
    return this.fetchBy('foreignId', punchItemIds);
  }

  fetchByPunchLists(punchListIds: readonly string[]): Promise<SaleItem[]> {
    return this.fetchBy('groupId', punchListIds);
  }

  private async fetchBy(field: string, ids: readonly string[]): Promise<SaleItem[]> {
    const found = await readInChunks(ids, (part) =>
      this.collection.getList((c) => c.where(field, 'in', part), { checkAccess: false }),
    );
    const live = this.saleItemApi.rxSaleItems.value;
    this.fetched.save(
      found,
      (s) => s.id,
      (s) => live?.has(s.id) ?? false,
    );
    const people = new Set<string>();
    for (const saleItem of found) for (const id of saleItemPeopleUserIds(saleItem)) people.add(id);
    const connect = registry.find(ConnectIndividualService);
    for (const id of people) void connect.connectToUserId(id);
    return found;
  }
}
