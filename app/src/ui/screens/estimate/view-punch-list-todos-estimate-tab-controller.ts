import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import { FetchedSaleItems, LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemCustom } from '../../../logic/models/sale-item-custom';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import {
  customSaleItemAmount,
  FormatCustomSaleItemQuantityTextUseCase,
  FormatCustomSaleItemRateTextUseCase,
} from '../../../logic/usecases/sale/custom-sale-item-use-cases';
import { BaseController } from '../../widgets/base/base-controller';

/** Opens the sheet of one custom line: the line to edit (or look at), or none for a new one. */
export type OpenSaleItemScreen = (
  punchListId: string,
  line: SaleItemCustom | null,
  readOnly: boolean,
) => void;

function sameLines(a: readonly SaleItemCustom[], b: readonly SaleItemCustom[]): boolean {
  return a.length === b.length && a.every((line, i) => line.equals(b[i]));
}

/**
 * The estimate body of a project: its custom sale lines as a table of comment, quantity, rate
 * and amount, and the sheet that adds or edits a line.
 */
export class ViewPunchListTodosEstimateTabController extends BaseController {
  private punchList: PunchList | null = null;
  private readOnly = false;
  /** The project's custom lines; republished only when they differ in value or order. */
  readonly rxLines = new Rx<readonly SaleItemCustom[]>([]);

  constructor(
    readonly punchListId: string,
    private readonly openSaleItemScreen: OpenSaleItemScreen,
  ) {
    super();
  }

  static tag(punchListId: string): string {
    return punchListId;
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const live = registry.maybeFind(LoggedCosts);
    if (live) workers.push(ever(live.rxCustomItems, () => this.refresh()));
    const fetched = registry.maybeFind(FetchedSaleItems);
    if (fetched) workers.push(ever(fetched.rxFetchedSaleItems, () => this.refresh()));
    return workers;
  }

  /** The project and read-only flag as the host last handed them in. */
  update(punchList: PunchList | null, readOnly: boolean): void {
    this.punchList = punchList;
    this.readOnly = readOnly;
    this.refresh();
  }

  get isReadOnly(): boolean {
    return this.readOnly;
  }

  private refresh(): void {
    const next = this.getCustomSaleItems();
    if (!sameLines(next, this.rxLines.value)) this.rxLines.value = next;
  }

  getCustomSaleItems(): SaleItemCustom[] {
    return this.punchList === null ? [] : PunchListExtension.customSaleItems(this.punchList);
  }

  getItemQuantityText(line: SaleItemCustom): string {
    return registry.maybeFind(FormatCustomSaleItemQuantityTextUseCase)?.invoke(line) ?? '';
  }

  getItemRateText(line: SaleItemCustom): string {
    const currency = this.punchList?.sale?.currencyIdentifier ?? null;
    return registry.maybeFind(FormatCustomSaleItemRateTextUseCase)?.invoke(currency, line) ?? '';
  }

  /** The line's worth in the project's currency, as its rate is shown; "" when it is 0. */
  getItemAmountText(line: SaleItemCustom): string {
    const amount = customSaleItemAmount(line);
    if (amount === 0) return '';
    const currency = this.punchList?.sale?.currencyIdentifier ?? null;
    return registry.maybeFind(FormatCurrencyUseCase)?.invoke(amount, { locale: currency }) ?? '';
  }

  /** Number of rows: the lines, and the add row after them unless read-only. */
  get entryCount(): number {
    return this.rxLines.value.length + (this.readOnly ? 0 : 1);
  }

  /**
   * Opens the line's sheet, or a new line's. A read-only project opens its lines for looking
   * only and takes no new ones.
   */
  onAddItemPressed(line: SaleItemCustom | null = null): void {
    if (line === null && this.readOnly) return;
    this.openSaleItemScreen(this.punchListId, line, this.readOnly);
  }

  onTabVisible(): void {
    void registry
      .maybeFind(LogScreenEventUseCase)
      ?.invoke(AnalyticsScreen.viewPunchListTodoEstimate);
  }
}
