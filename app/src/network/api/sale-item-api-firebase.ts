import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { SaleItem, type SaleItemApi } from '../domain';
import type { FlatOutput } from './changes/flat-fold';
import { saleItemChangeTask, type SaleItemSummary } from './changes/sale-item-change-function';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The live sale items of the signed-in account, oldest first. */
export class SaleItemApiFirebase
  extends FlatLiveService<SaleItem, SaleItemSummary>
  implements SaleItemApi
{
  readonly serviceName = 'SaleItemApiFirebase';
  readonly rxSaleItems = new Rx<Map<string, SaleItem> | null>(null);

  collectionName(): string {
    return 'SaleItem';
  }

  fromJson(id: string, map: JsonMap): SaleItem {
    return SaleItem.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxSaleItems.value !== null;
  }

  protected runChanges(
    current: SaleItemSummary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<SaleItem, SaleItemSummary>> {
    return this.runTask(saleItemChangeTask, current, round);
  }

  protected publish(records: Map<string, SaleItem>): void {
    this.rxSaleItems.value = records;
  }

  protected clearCache(): void {
    this.rxSaleItems.value = null;
  }
}
