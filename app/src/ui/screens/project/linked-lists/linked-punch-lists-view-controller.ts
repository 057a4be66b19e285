import { Duration } from '../../../../common/duration';
import { formatDuration } from '../../../../common/formatters';
import { registry } from '../../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../../common/rx';
import type { Ingredient } from '../../../../logic/models/ingredient';
import { IngredientChangeExtension } from '../../../../logic/models/ingredient-change';
import { LinkedPunchListType } from '../../../../logic/models/linked-punch-list-type';
import {
  FetchedProductChanges,
  LiveProductChanges,
  LoggedCosts,
} from '../../../../logic/models/lookups/cost-lookups';
import {
  FetchedPunchLists,
  LivePunchLists,
} from '../../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../../logic/models/punch-list';
import { PunchListExtension } from '../../../../logic/models/punch-list-extension';
import { SaleItemTagType } from '../../../../logic/models/sale-item-tag-type';
import { PunchListRepository } from '../../../../logic/repositories/punch-list-repository';
import { FormatCurrencyUseCase } from '../../../../logic/usecases/device/format-currency-use-case';
import {
  GetPunchListTotalSaleTextUseCase,
  GetPunchListTotalTimeTextUseCase,
} from '../../../../logic/usecases/sale/get-punch-list-total-use-cases';
import {
  EmptyListTemplate,
  PhotoEstimateListTemplate,
  PhotoInvoiceListTemplate,
} from '../../../../logic/models/built-in-template';
import { LinkingData } from '../../../../logic/models/linking-data';
import { PunchListFormData } from '../../../../logic/models/punch-list-form-data';
import { TemplateData } from '../../../../logic/models/template-data';
import { CreatePunchListScreenOpener } from '../../../../logic/usecases/templates/create-punch-list-screen-opener';
import { ShowCreatePunchListScreenUseCase } from '../../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { formatNumber } from '../../../../platform/device/number-format';
import { BaseController } from '../../../widgets/base/base-controller';

/** The texts each kind of child shows. */
export const linkedKindTexts = new Map<LinkedPunchListType, { header: string; add: string }>([
  [LinkedPunchListType.estimate, { header: 'Estimates', add: 'add estimate' }],
  [LinkedPunchListType.invoice, { header: 'Invoices', add: 'add invoice' }],
  [LinkedPunchListType.workLog, { header: 'Work Logs', add: 'add work log' }],
]);

const tagKinds = new Map<SaleItemTagType, LinkedPunchListType>([
  [SaleItemTagType.estimate, LinkedPunchListType.estimate],
  [SaleItemTagType.invoice, LinkedPunchListType.invoice],
  [SaleItemTagType.workLog, LinkedPunchListType.workLog],
]);

/** Oldest first; lists made at the same moment by their title, without regard to case. */
export function compareLinkedPunchLists(a: PunchList, b: PunchList): number {
  const byTime = a.creationTimestamp.compareTo(b.creationTimestamp);
  if (byTime !== 0) return byTime;
  const ta = a.title.trim().toLowerCase();
  const tb = b.title.trim().toLowerCase();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** The widths of the table's columns for an available width. */
export function linkedListsColumnWidths(width: number): {
  names: { exact: number } | { max: number };
  value: number;
  product: number;
} {
  const names = (width - 16) / 2 < 200 ? { exact: 200 } : { max: width / 2 };
  if (width < 600) return { names, value: 80, product: 100 };
  if (width < 800) return { names, value: 160, product: 200 };
  return { names, value: width * 0.2, product: width * 0.25 };
}

/**
 * The estimates, invoices and work logs linked to one chat group of a project, with what each holds
 * and what was logged in the chat group itself. One controller per project and chat group.
 */
export class LinkedPunchListsViewController extends BaseController {
  readonly rxLinkedPunchLists = new Rx<ReadonlyMap<LinkedPunchListType, readonly PunchList[]>>(
    new Map(),
  );
  readonly rxIngredients = new Rx<readonly Ingredient[]>([]);
  private saleSummaries = new Map<LinkedPunchListType, number>();
  private timeSummaries = new Map<LinkedPunchListType, number>();
  private currencyIdentifier: string | null = null;
  private run = 0;

  constructor(
    readonly punchListId: string,
    readonly chatGroupId: string | null,
    readonly linkedPunchListTypes: readonly LinkedPunchListType[],
  ) {
    super();
  }

  static tag(punchListId: string, chatGroupId: string | null): string {
    return `${punchListId}/${chatGroupId ?? 'null'}`;
  }

  override onInit(): void {
    super.onInit();
    void this.updatePunchLists();
  }

  protected override initWorkers(): RxWorker[] {
    const workers = [
      ever(registry.find(LivePunchLists).rxPunchLists, () => void this.updatePunchLists()),
    ];
    // A logged cost that changes alone (its amount, its deletion) changes the summaries too.
    const costs = registry.maybeFind(LoggedCosts);
    if (costs) workers.push(ever(costs.rxLoggedCosts, () => void this.updatePunchLists()));
    // So does a product change alone: the products listed and what is left of each.
    const changes = registry.maybeFind(LiveProductChanges);
    if (changes) {
      workers.push(ever(changes.rxIngredientChanges, () => void this.updatePunchLists()));
    }
    const fetchedChanges = registry.maybeFind(FetchedProductChanges);
    if (fetchedChanges) {
      workers.push(
        ever(fetchedChanges.rxFetchedIngredientChanges, () => void this.updatePunchLists()),
      );
    }
    return workers;
  }

  private async getPunchList(): Promise<PunchList | null> {
    const live = registry.find(LivePunchLists).rxPunchLists.value?.get(this.punchListId);
    if (live) return live;
    const fetched = registry
      .maybeFind(FetchedPunchLists)
      ?.rxFetchedPunchLists.value.get(this.punchListId);
    if (fetched) return fetched;
    return (await registry.maybeFind(PunchListRepository)?.fetch(this.punchListId)) ?? null;
  }

  async updatePunchLists(): Promise<void> {
    const run = (this.run += 1);
    const parent = await this.getPunchList();
    // A later update supersedes one still waiting for its fetch.
    if (parent === null || run !== this.run || this.isClosed) return;
    this.computeSummaries(parent);
    this.currencyIdentifier = parent.sale?.currencyIdentifier ?? null;
    const children = PunchListExtension.linkedPunchLists(parent);
    const byKind = new Map<LinkedPunchListType, PunchList[]>();
    const ingredients: Ingredient[] = [];
    for (const kind of this.linkedPunchListTypes) {
      const taken: PunchList[] = [];
      for (const child of children) {
        if (taken.some((t) => t.id === child.id)) continue;
        if (!kind.allowedTemplateIds.includes(child.templateConfig?.templateId ?? '')) continue;
        if ((child.linkingData?.parentChatGroupId ?? null) !== this.chatGroupId) continue;
        taken.push(child);
        for (const change of PunchListExtension.ingredientChanges(child)) {
          if (ingredients.some((i) => i.id === change.ingredientId)) continue;
          if (IngredientChangeExtension.deleted(change)) continue;
          const ingredient = IngredientChangeExtension.ingredient(change);
          if (ingredient) ingredients.push(ingredient);
        }
      }
      byKind.set(kind, taken.sort(compareLinkedPunchLists));
    }
    this.rxLinkedPunchLists.value = byKind;
    this.rxIngredients.value = ingredients.sort((a, b) => {
      const na = a.name.trim();
      const nb = b.name.trim();
      return na < nb ? -1 : na > nb ? 1 : 0;
    });
  }

  private computeSummaries(parent: PunchList): void {
    const sale = new Map<LinkedPunchListType, number>();
    const time = new Map<LinkedPunchListType, number>();
    for (const cost of PunchListExtension.loggedCostSaleItems(parent)) {
      if (cost.chatGroupId !== this.chatGroupId || cost.deleted) continue;
      const kind = tagKinds.get(cost.tagType);
      if (!kind || !this.linkedPunchListTypes.includes(kind)) continue;
      sale.set(kind, (sale.get(kind) ?? 0) + cost.total);
      time.set(kind, (time.get(kind) ?? 0) + cost.minutes);
    }
    for (const map of [sale, time]) {
      for (const [kind, sum] of map) if (sum === 0) map.delete(kind);
    }
    this.saleSummaries = sale;
    this.timeSummaries = time;
  }

  hasSummary(kind: LinkedPunchListType): boolean {
    return this.saleSummaries.has(kind) || this.timeSummaries.has(kind);
  }

  getSaleSummaryText(kind: LinkedPunchListType): string {
    return registry
      .find(FormatCurrencyUseCase)
      .invoke(this.saleSummaries.get(kind) ?? 0, { locale: this.currencyIdentifier });
  }

  getTimeSummaryText(kind: LinkedPunchListType): string {
    const minutes = this.timeSummaries.get(kind) ?? 0;
    return formatDuration(new Duration(minutes * 60_000), { addDefaultValue: true });
  }

  getPunchListTotalSaleText(child: PunchList): string {
    return (
      registry
        .maybeFind(GetPunchListTotalSaleTextUseCase)
        ?.invoke({ punchList: child, allowEmpty: true }) ?? ''
    );
  }

  getPunchListTotalTimeText(child: PunchList): string {
    return (
      registry
        .maybeFind(GetPunchListTotalTimeTextUseCase)
        ?.invoke({ punchList: child, allowEmpty: true }) ?? ''
    );
  }

  /** What is left of a product in a child: added less removed, or null when it was never used. */
  getPunchListRemainingIngredientQuantityText(
    child: PunchList,
    ingredientId: string,
  ): string | null {
    const changes = PunchListExtension.ingredientChanges(child).filter(
      (change) =>
        change.ingredientId === ingredientId && !IngredientChangeExtension.deleted(change),
    );
    if (changes.length === 0) return null;
    return formatNumber(changes.reduce((sum, change) => sum + change.signedQuantity, 0));
  }

  /** A new child may be made where the create form is part of this build. */
  get canAddPunchList(): boolean {
    return registry.isRegistered(CreatePunchListScreenOpener);
  }

  /** The create form for a new child of the kind, linked to this chat group and prefilled. */
  async onAddPunchListPressed(kind: LinkedPunchListType): Promise<void> {
    const parent = await this.getPunchList();
    if (parent === null || this.isClosed) return;
    const template = [
      new EmptyListTemplate(),
      new PhotoEstimateListTemplate(),
      new PhotoInvoiceListTemplate(),
    ].find((t) => t.id === kind.templateId);
    if (!template) return;
    const sale = parent.sale;
    registry.find(ShowCreatePunchListScreenUseCase).invoke(new TemplateData(template), {
      showTypeSelector: false,
      linkingData: new LinkingData(parent.id, this.chatGroupId, []),
      prefillData: new PunchListFormData({
        title: `${template.title} - ${parent.title}`,
        scopeOfWork: parent.scopeOfWork,
        reference: parent.reference,
        address: parent.address,
        accessInfo: parent.accessInfo,
        startDate: parent.startDate,
        finishDate: parent.finishDate,
        ...(sale
          ? {
              dueOn: sale.dueOn,
              expires: sale.expires,
              purchaseOrder: sale.purchaseOrder,
              terms: sale.terms,
              payment: sale.payment,
            }
          : {}),
      }),
    });
  }
}
