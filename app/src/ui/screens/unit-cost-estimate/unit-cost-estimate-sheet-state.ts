/*
 * Turns the project record, the section and item caches and the catalogues into reactive values
 * that the sheet shows. On one path the project leads to sections, then punch items, then view
 * holders, which fill the form fields. On the other, cost lists and priced template lists lead to
 * a subtotal, then to tax and overhead with profit, and with contingency and location factor to
 * the total. `initWorkers` computes each value once in that order and then subscribes the same
 * update methods to their sources. Edits leave as partial updates through `write` or
 * `writeAnswered` and come back only with the next project record.
 */
import type { Observable } from 'rxjs';
import { v7 as uuidv7 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { isContentEquals } from '../../../common/iterable-extensions';
import { Pair } from '../../../common/pair';
import { registry, type Token } from '../../../common/registry';
import { Rx, valueEquals, type RxWorker } from '../../../common/rx';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { getRandomString } from '../../../platform/device/random-string';
import {
  type CostContingency,
  costContingencyComparator,
} from '../../../logic/models/cost-contingency';
import { type CostList, costListComparator } from '../../../logic/models/cost-list';
import { CostListExtensions } from '../../../logic/models/cost-list-extensions';
import { CostListRequest } from '../../../logic/models/cost-list-request';
import { CostSummary } from '../../../logic/models/cost-summary';
import {
  type CostTemplateList,
  costTemplateListComparator,
} from '../../../logic/models/cost-template-list';
import { CostTemplateListRequest } from '../../../logic/models/cost-template-list-request';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import type { Individual } from '../../../logic/models/individual';
import { TemplatePreview } from '../../../logic/models/lookups/cost-lookups';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchList } from '../../../logic/models/punch-list';
import {
  PunchListCostRequest,
  type PunchListCostRequestFields,
} from '../../../logic/models/punch-list-cost-request';
import { PunchListMoney } from '../../../logic/models/punch-list-money';
import { PunchListStructure } from '../../../logic/models/punch-list-structure';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostContingency } from '../../../logic/models/unit-cost-contingency';
import type { UnitCostLocationFactor } from '../../../logic/models/unit-cost-location-factor';
import type { UnitCostOverheadProfit } from '../../../logic/models/unit-cost-overhead-profit';
import type { UnitCostTaxRate } from '../../../logic/models/unit-cost-tax-rate';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { PunchItemRepository } from '../../../logic/repositories/punch-item-repository';
import { PunchSectionRepository } from '../../../logic/repositories/punch-section-repository';
import { UnitCostContingencyRepository } from '../../../logic/repositories/unit-cost-contingency-repository';
import { UnitCostLocationFactorRepository } from '../../../logic/repositories/unit-cost-location-factor-repository';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { UnitCostOverheadProfitRepository } from '../../../logic/repositories/unit-cost-overhead-profit-repository';
import { UnitCostRepository } from '../../../logic/repositories/unit-cost-repository';
import { UnitCostTaxRateRepository } from '../../../logic/repositories/unit-cost-tax-rate-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { deviceLanguage } from '../../../platform/device/number-format';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldUnitCostOverheadProfitSelectorController } from '../../widgets/forms/fields/form-field-unit-cost-overhead-profit-selector';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { emptyCostList, type ViewHolderPair } from './estimate-list-edits';
import { formatPlainNumber } from './estimate-number-format';
import { contingencySearchItems, groupSearchItems } from './unit-cost-search-items';
import {
  CostListViewHolder,
  CostTemplateListViewHolder,
  type ViewHolder,
  viewHolderComparator,
} from './view-holder';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';

/** What an observer follows: the changes of an observable value. */
interface Changing {
  /**
   * Typed as unknown because an observer uses only the fact of a change; the update methods read
   * the current values themselves.
   */
  readonly changes: Observable<unknown>;
}

/** How long adding by code waits for a catalogue that has not arrived. */
export const catalogueWaitMs = 30_000;

/**
 * `what` becomes part of the message and the wait is turned into seconds: 30,000 ms reads as
 * "within 30 seconds".
 */
export class CatalogueWaitTimeoutError extends Error {
  constructor(what: string) {
    super(`The ${what} catalogue did not arrive within ${catalogueWaitMs / 1000} seconds`);
    this.name = 'CatalogueWaitTimeoutError';
  }
}

/** The four figures of a cost-factor row. */
export type CostFactorField = 'lowCost' | 'highCost' | 'avgCost' | 'awardedCost';

/**
 * The Record type demands a prefix for each figure, so a figure added to `CostFactorField` does
 * not compile until it has one here.
 */
export const costFactorKeys: Record<CostFactorField, string> = {
  lowCost: '_costFactorLowCostController#',
  highCost: '_costFactorHighCostController#',
  avgCost: '_costFactorAvgCostController#',
  awardedCost: '_costFactorAwardedCostController#',
};

/**
 * The array type does not force completeness as the Record above does. A figure left out here
 * would compile, but `updateFormControllersByPunchList` loops over this list and would neither
 * fill nor empty its fields.
 */
export const costFactorFields: readonly CostFactorField[] = [
  'lowCost',
  'highCost',
  'avgCost',
  'awardedCost',
];

/**
 * Compares content because the update methods build a new array on each run, so comparing by
 * identity would report a change every time.
 */
function sameRecords<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  return isContentEquals(a, b, { compare: valueEquals });
}

/**
 * Position counts: the same pairs in another order are a change, since the sheet shows them in
 * that order. The length check comes first, so a list that merely begins like the other is not
 * taken as equal.
 */
function samePairs(a: readonly ViewHolderPair[], b: readonly ViewHolderPair[]): boolean {
  return (
    a.length === b.length &&
    a.every((pair, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        pair.first.equals(other.first) &&
        sameRecords(pair.second, other.second)
      );
    })
  );
}

/**
 * The state of one project's estimate sheet: everything it shows derives from the project record,
 * the live section and item caches and the unit-cost catalogue, through observers that run
 * synchronously on every change (none is debounced). The sheet's edits live in
 * `UnitCostEstimateViewController`; each is one partial update of the project document through
 * `write`, and the sheet follows when the project's next snapshot arrives.
 */
export abstract class UnitCostEstimateSheetState extends BaseController {
  /** Keeps the form-field keys of this sheet apart from those of another sheet of the project. */
  readonly instanceKey = getRandomString(8);
  /**
   * The fields this sheet has registered, under the token's name followed by the field's key.
   * `onClose` removes exactly these from the registry.
   */
  private readonly formControllers = new Map<string, BaseController>();
  /**
   * Set by `migratePunchList` once all its inputs are there, and not reset afterwards, so later
   * changes of project or items do not start the repair again.
   */
  private punchListMigrated = false;

  readonly rxCountry = new Rx<string | null>(null);
  readonly rxTaxRate = new Rx<UnitCostTaxRate | null>(null);
  readonly rxOverheadProfit = new Rx<UnitCostOverheadProfit | null>(null);
  readonly rxLocationFactor = new Rx<UnitCostLocationFactor | null>(null);
  readonly rxUnitCostSearchItems = new Rx<Map<string, ObrinTreeSearchBarItem<UnitCost>> | null>(
    null,
  );
  readonly rxUnitCostContingencySearchItems = new Rx<
    readonly ObrinTreeSearchBarItem<UnitCostContingency>[] | null
  >(null);
  /**
   * Null means that the project or the live sections are not known yet; an empty list means that
   * the project has none. `migratePunchList` relies on the difference, because it creates a
   * section only in the second case.
   */
  readonly rxPunchSections = new Rx<readonly PunchSection[] | null>(null);
  readonly rxPunchItems = new Rx<readonly PunchItem[] | null>(null);
  /**
   * All cost lists of the project in display order, including those that name no punch item or one
   * that is not on the sheet. The subtotal is taken from this list, not from the view holders.
   */
  readonly rxCostLists = new Rx<readonly CostList[] | null>(null);
  readonly rxCostTemplateLists = new Rx<readonly CostTemplateList[] | null>(null);
  readonly rxCostContingencies = new Rx<readonly CostContingency[] | null>(null);
  readonly rxViewHolders = new Rx<readonly ViewHolderPair[]>([]);
  readonly rxCostSubtotalSummary = new Rx<CostSummary>(CostSummary.zero);
  readonly rxCostTaxRateSummary = new Rx<CostSummary>(CostSummary.zero);
  readonly rxCostOverheadProfitSummary = new Rx<CostSummary>(CostSummary.zero);
  /**
   * The amount of money the location factor adds to the sum, not the factor itself, which is in
   * `rxLocationFactor`.
   */
  readonly rxCostLocationFactor = new Rx<number>(0);
  readonly rxCostTotal = new Rx<number>(0);
  readonly rxMinWidth = new Rx<number>(1100);

  /**
   * The project record is handed in and only read here; no method of this class assigns it, so the
   * sheet cannot run ahead of the stored project.
   */
  constructor(
    readonly punchListId: string,
    readonly rxPunchList: Rx<PunchList | null>,
  ) {
    super();
  }

  // Dependencies, looked up on first use.

  protected find<T>(token: Token<T>): T {
    return registry.find(token);
  }

  protected get profile(): Individual | null {
    return registry.maybeFind(UserRepository)?.userProfile.value ?? null;
  }

  protected get unitCostRepository(): UnitCostRepository | undefined {
    return registry.maybeFind(UnitCostRepository);
  }

  protected get unitCostModifierRepository(): UnitCostModifierRepository | undefined {
    return registry.maybeFind(UnitCostModifierRepository);
  }

  protected get unitCostContingencyRepository(): UnitCostContingencyRepository | undefined {
    return registry.maybeFind(UnitCostContingencyRepository);
  }

  /** The unit-cost catalogue by id; reading it starts its subscription. */
  get unitCosts(): Map<string, UnitCost> | null {
    return this.unitCostRepository?.rxUnitCosts.value ?? null;
  }

  get unitCostModifiers(): Map<string, UnitCostModifier> | null {
    return this.unitCostModifierRepository?.rxUnitCostModifiers.value ?? null;
  }

  protected get punchList(): PunchList | null {
    return this.rxPunchList.value;
  }

  // Start-up and observers.

  protected override initWorkers(): RxWorker[] {
    // No observer exists yet during this first pass, so the order has to follow the dependencies:
    // sections before items, lists before view holders, view holders before their fields, the
    // subtotal before tax and overhead, and the total last. A step moved ahead of its source would
    // work on the starting value, and no subscription would be there to correct it.
    this.updatePunchSections();
    this.updatePunchItems();
    this.startMigration();
    this.updateCountry();
    this.updateTaxRate();
    this.updateOverheadProfit();
    this.updateLocationFactor();
    this.updateUnitCostSearchItems();
    this.updateUnitCostContingencySearchItems();
    this.updateCostLists();
    this.updateCostTemplateLists();
    this.updateViewHolders();
    this.updateCostContingencies();
    this.updateFormControllers();
    this.updateFormControllersByPunchList();
    this.updateCostSubtotalSummary();
    this.updateCostTaxRateSummary();
    this.updateCostOverheadProfitSummary();
    this.updateCostTotal();

    const workers: RxWorker[] = [];
    // An observer of several sources runs once for every change of any of them.
    const on = (sources: readonly (Changing | undefined)[], run: () => void) => {
      // A source that is undefined, because its repository is not registered, is skipped; the
      // other sources of the same observer are still followed.
      for (const source of sources) {
        if (!source) continue;
        const subscription = source.changes.subscribe(() => run());
        workers.push({ dispose: () => subscription.unsubscribe() });
      }
    };
    // These are looked up once, at start-up. A repository registered later is not followed by the
    // subscriptions below, even though the getters would find it.
    const sectionApi = registry.maybeFind(PunchSectionApi);
    const sectionRepository = registry.maybeFind(PunchSectionRepository);
    const itemApi = registry.maybeFind(PunchItemApi);
    const itemRepository = registry.maybeFind(PunchItemRepository);
    const taxRates = registry.maybeFind(UnitCostTaxRateRepository)?.rxUnitCostTaxRates;
    const overheadProfits = registry.maybeFind(
      UnitCostOverheadProfitRepository,
    )?.rxUnitCostOverheadProfits;
    const locationFactors = registry.maybeFind(
      UnitCostLocationFactorRepository,
    )?.rxUnitCostLocationFactors;
    const unitCosts = this.unitCostRepository?.rxUnitCosts;
    const modifiers = this.unitCostModifierRepository?.rxUnitCostModifiers;
    const contingencies = this.unitCostContingencyRepository?.rxUnitCostContingencies;

    on(
      [this.rxPunchList, sectionApi?.rxPunchSections, sectionRepository?.rxFetchedPunchSections],
      () => this.updatePunchSections(),
    );
    on([this.rxPunchSections, itemApi?.rxPunchItems, itemRepository?.rxFetchedPunchItems], () =>
      this.updatePunchItems(),
    );
    // The first attempts usually come before all the data is there and return without effect, so
    // each change of project or items tries again until the migration has really started.
    on([this.rxPunchList, this.rxPunchItems], () => this.startMigration());
    // The values are replaced one after another, and each replacement can already run the summary
    // observers. The total may therefore pass through intermediate figures until the last step
    // settles it.
    on([this.rxPunchList], () => {
      this.updateCountry();
      this.updateTaxRate();
      this.updateOverheadProfit();
      this.updateLocationFactor();
      this.updateCostLists();
      this.updateCostTemplateLists();
      this.updateCostContingencies();
      this.updateFormControllersByPunchList();
    });
    on([this.rxPunchItems, this.rxCostLists, this.rxCostTemplateLists], () =>
      this.updateViewHolders(),
    );
    on([this.rxViewHolders], () => this.updateFormControllers());
    // The project does not change when a rate catalogue loads or is updated, so the row it stands
    // for has to be looked up again here. The same holds for the next two.
    on([taxRates], () => this.updateTaxRate());
    on([overheadProfits], () => this.updateOverheadProfit());
    on([locationFactors], () => this.updateLocationFactor());
    on([this.rxCountry, unitCosts], () => this.updateUnitCostSearchItems());
    on([this.rxCountry, contingencies], () => this.updateUnitCostContingencySearchItems());
    // `updateCostSubtotalSummary` reads neither the unit costs nor the modifiers in its own body.
    // They are listed so that the lists are priced again when a catalogue changes while the lists
    // stay the same.
    on([this.rxCostLists, this.rxCostTemplateLists, unitCosts, modifiers], () =>
      this.updateCostSubtotalSummary(),
    );
    on([this.rxCostSubtotalSummary, this.rxTaxRate], () => this.updateCostTaxRateSummary());
    on([this.rxCostSubtotalSummary, this.rxOverheadProfit], () =>
      this.updateCostOverheadProfitSummary(),
    );
    // A changed subtotal can run this up to three times: for itself, for the tax and for the
    // overhead and profit that follow from it. The last run sees all the new figures, so the end
    // result does not depend on the order.
    on(
      [
        this.rxCostSubtotalSummary,
        this.rxCostTaxRateSummary,
        this.rxCostOverheadProfitSummary,
        this.rxCostContingencies,
        this.rxLocationFactor,
      ],
      () => this.updateCostTotal(),
    );
    return workers;
  }

  override onClose(): void {
    // The keys are copied first because `deleteFormController` removes entries from the map being
    // walked.
    for (const key of [...this.formControllers.keys()]) this.deleteFormController(key);
    super.onClose();
  }

  // Sections, items and view holders.

  private updatePunchSections(): void {
    const project = this.punchList;
    const live = registry.maybeFind(PunchSectionApi)?.rxPunchSections.value ?? null;
    // The live value serves only as a gate here; the sections themselves come from
    // `PunchListStructure`. Without the gate, a cache still loading could look like a project
    // without sections, and the migration would create one.
    if (project === null || live === null) {
      this.rxPunchSections.value = null;
      return;
    }
    // Sections that carry chat group data are left out, and their items with them, since
    // `updatePunchItems` starts from this list.
    const sections = PunchListStructure.punchSections(project).filter(
      (section) => section.chatGroupMeta === null,
    );
    if (!sameRecords(sections, this.rxPunchSections.value)) this.rxPunchSections.value = sections;
  }

  private updatePunchItems(): void {
    const sections = this.rxPunchSections.value;
    const live = registry.maybeFind(PunchItemApi)?.rxPunchItems.value ?? null;
    if (sections === null || live === null) {
      this.rxPunchItems.value = null;
      return;
    }
    // Items run section by section in section order. The first of them is the one that
    // `migratePunchList` gives the lists without a punch item.
    const items = sections.flatMap((section) => PunchSectionExtension.punchItems(section));
    if (!sameRecords(items, this.rxPunchItems.value)) this.rxPunchItems.value = items;
  }

  /** The migration runs without being waited for; a failure is reported, not thrown. */
  private startMigration(): void {
    this.migratePunchList().catch((error: unknown) =>
      ObrinLogger.error(error, { where: 'UnitCostEstimateViewController' }),
    );
  }

  /**
   * Gives every punch item something to show and brings lists of old estimates, which name no
   * punch item, to the first one. Runs at most once per sheet, and only for an administrator.
   */
  private async migratePunchList(): Promise<void> {
    if (this.punchListMigrated) return;
    const project = this.punchList;
    const sections = this.rxPunchSections.value;
    // Copied so that the work below goes on with the items as they were at the start.
    const items = this.rxPunchItems.value ? [...this.rxPunchItems.value] : null;
    const profile = this.profile;
    // Returning before the flag is set leaves the migration open, so a later change tries again
    // once project, sections, items and profile are all there.
    if (project === null || sections === null || items === null || profile === null) return;
    // Set before anything is awaited or written: creating a section or item changes the caches,
    // which calls this method again while the first run is still waiting. Set later, the flag
    // would let that second run create another item.
    this.punchListMigrated = true;
    // Only its administrators write a project list's estimate: for anyone else the repair would
    // be refused, so it is not tried.
    const mayWrite =
      project.authorId === profile.admin ||
      project.managerRefs.some((ref) => ref.userProfileId === profile.id);
    if (!mayWrite) return;
    // One time for the whole repair, so that the records and the project carry the same update
    // time.
    const now = EquatableDateTime.now();
    const costLists = new Map<string, CostListRequest>();
    const templateLists = new Map<string, CostTemplateListRequest>();
    const orphanLists = [...project.costLists.values()].filter((l) => l.groupId === null);
    const orphanTemplates = [...project.costTemplateLists.values()].filter(
      (l) => l.groupId === null,
    );
    const hasOrphans = orphanLists.length > 0 || orphanTemplates.length > 0;
    // The ids of punch items that already have at least one list of either kind; these need no
    // empty list.
    const owned = new Set<string>();
    for (const list of project.costLists.values()) if (list.groupId) owned.add(list.groupId);
    for (const list of project.costTemplateLists.values()) {
      if (list.groupId) owned.add(list.groupId);
    }
    let target: string | null = null;
    // With items A, B and C, where B has a list and one list names no item, A becomes the target
    // and gets that list, B is skipped and C gets an empty one. If no list were without an item, A
    // would get an empty one too.
    for (const item of items) {
      target ??= item.id;
      if (owned.has(item.id)) continue;
      // The target is about to receive the lists without an item, so an empty list would only
      // stand beside them.
      if (item.id === target && hasOrphans) continue;
      // The id serves both as the map key and as the list's own id; the two must agree.
      const id = uuidv7();
      costLists.set(id, emptyCostList(id, item.id, 0, profile.toRef(), now));
    }
    if (target === null) {
      target = await this.getNewPunchItemId();
      // A new item without lists to take over starts with an empty one, so that the sheet has a
      // list to add to at once and not only when it is opened again.
      if (target !== null && !hasOrphans) {
        const id = uuidv7();
        costLists.set(id, emptyCostList(id, target, 0, profile.toRef(), now));
      }
    }
    // The target is still null when no section or item could be created. The lists then stay as
    // they are and nothing is written.
    if (target !== null) {
      for (const list of orphanLists) {
        // Only the new owner and the time are given; the list's rows are not repeated in the
        // request.
        costLists.set(list.id, new CostListRequest({ groupId: target, updatedAt: now }));
      }
      for (const list of orphanTemplates) {
        templateLists.set(
          list.id,
          new CostTemplateListRequest({ groupId: target, updatedAt: now }),
        );
      }
    }
    // A project that needs no repair is not written to, so opening the sheet does not touch its
    // update time.
    if (costLists.size > 0 || templateLists.size > 0) {
      this.write({ costLists, costTemplateLists: templateLists, updatedAt: now });
    }
  }

  /**
   * Uses the first section when there is one and creates a section otherwise. Null from either
   * creation step is passed on and means that there is no item to attach lists to.
   */
  private async getNewPunchItemId(): Promise<string | null> {
    let section: PunchSection | null = this.rxPunchSections.value?.[0] ?? null;
    if (section === null) {
      section = await this.find(CreatePunchSectionUseCase).invoke(this.punchListId, {
        sectionPlaceholder: '',
      });
    }
    if (section === null) return null;
    return this.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
  }

  protected updateViewHolders(): void {
    // Without a profile the present view holders stay as they are, rather than being emptied.
    if (this.profile === null) return;
    const lists = this.rxCostLists.value ?? [];
    const templates = this.rxCostTemplateLists.value ?? [];
    // Each punch item gets a pair, even without lists. A list whose `groupId` matches none of the
    // items appears in no pair, though it still counts in the subtotal. Cost lists and template
    // lists of an item are sorted together, so the two kinds can alternate.
    const pairs: ViewHolderPair[] = (this.rxPunchItems.value ?? []).map((item) => {
      const holders: ViewHolder[] = [
        ...lists.filter((l) => l.groupId === item.id).map((l) => CostListViewHolder.of(l)),
        ...templates
          .filter((l) => l.groupId === item.id)
          .map((l) => CostTemplateListViewHolder.of(l)),
      ].sort(viewHolderComparator);
      return new Pair<PunchItem, readonly ViewHolder[]>(item, holders);
    });
    // The width below depends on the pairs alone, so equal pairs need no new width either.
    if (samePairs(pairs, this.rxViewHolders.value)) return;
    this.rxViewHolders.value = pairs;
    // One width serves the whole sheet, set by the widest table on it. An item with exterior paint
    // gives 1850 and another with interior paint raises it to 2250. For an item with both,
    // checking interior first is enough, as it is the wider one.
    let width = 1100;
    for (const pair of pairs) {
      const types = pair.second
        .filter((h): h is CostTemplateListViewHolder => h instanceof CostTemplateListViewHolder)
        .map((h) => h.costTemplateList.templateType);
      if (types.includes(CostTemplateType.interiorPaint)) width = Math.max(width, 2250);
      else if (types.includes(CostTemplateType.exteriorPaint)) width = Math.max(width, 1850);
    }
    this.rxMinWidth.value = width;
  }

  /** The view holders of one punch item; none when it is not on the sheet. */
  viewHoldersOf(punchItemId: string): readonly ViewHolder[] | null {
    // Null means that the punch item is not on the sheet; an item on the sheet without lists gives
    // an empty list.
    return this.rxViewHolders.value.find((p) => p.first.id === punchItemId)?.second ?? null;
  }

  // Form fields.

  /** The sheet's field of that kind and key, made and registered on first use. */
  putFormController<T extends BaseController>(token: Token<T>, key: string, create: () => T): T {
    // The token's name is part of the key so that two kinds of field can share a key, and so that
    // the cast below returns a field of the kind asked for.
    const registryKey = `${token.name}${key}`;
    const known = this.formControllers.get(registryKey);
    if (known) return known as T;
    // The registry tag is the key alone, without the token's name; `deleteFormController` has to
    // arrive at the same tag.
    const controller = registry.put(token, create(), { tag: key });
    this.formControllers.set(registryKey, controller);
    return controller;
  }

  private deleteFormController(registryKey: string): void {
    const controller = this.formControllers.get(registryKey);
    this.formControllers.delete(registryKey);
    if (!controller) return;
    // Token and tag are recovered from the field itself: for a class named `Foo` and the key `x#1`
    // the map key is `Foox#1`, and cutting three characters gives `x#1` again. This works only if
    // `putFormController` was given the field's own class as token; with a base class the name,
    // and so the tag, would differ.
    const token = controller.constructor as Token<BaseController>;
    registry.delete(token, { tag: registryKey.slice(token.name.length) });
  }

  private updateFormControllers(): void {
    for (const pair of this.rxViewHolders.value) {
      for (const holder of pair.second) {
        if (holder instanceof CostListViewHolder) this.updateFormControllersByCostList(holder);
        else if (holder instanceof CostTemplateListViewHolder) {
          this.updateFormControllersByCostTemplateList(holder);
        }
      }
    }
  }

  /** The quantity fields of a cost list follow the stored quantities. */
  protected abstract updateFormControllersByCostList(holder: CostListViewHolder): void;

  /** The template rows' fields follow their stored values. */
  protected abstract updateFormControllersByCostTemplateList(
    holder: CostTemplateListViewHolder,
  ): void;

  /** The contingency quantity fields follow the stored lines. */
  protected abstract updateFormControllersByContingencies(lines: readonly CostContingency[]): void;

  /**
   * Asked for the same field and key on each new project record, so an implementation must return
   * the field already shown and not a fresh one.
   */
  abstract getCostFactorController(
    field: CostFactorField,
    key: string,
  ): FormFieldCurrencyController;

  /**
   * Called by the overhead and profit selector with the row now chosen, or null for none.
   */
  abstract handleOverheadProfitChanged(row: UnitCostOverheadProfit | null): void;

  /** Keys of the cost factors the fields were last filled from. */
  private costFactorKeysShown = new Set<string>();

  private updateFormControllersByPunchList(): void {
    const project = this.punchList;
    if (project === null) return;
    for (const [key, factor] of project.costFactors) {
      for (const field of costFactorFields) {
        const controller = this.getCostFactorController(field, key);
        // A field being typed in is left alone; otherwise a record arriving from elsewhere would
        // replace the half-typed figure.
        if (controller.focused.value) continue;
        controller.setValue(factor[field]);
        controller.markShown();
      }
    }
    // A factor removed elsewhere empties its fields instead of leaving its old figures shown.
    for (const key of this.costFactorKeysShown) {
      // If the fields were last filled for factors a and b and the project now holds only a, the
      // four fields of b are emptied here.
      if (project.costFactors.has(key)) continue;
      for (const field of costFactorFields) {
        const controller = this.getCostFactorController(field, key);
        if (controller.focused.value) continue;
        controller.setValue(null);
        controller.markShown();
      }
    }
    // Replaced only after the loop above, which needs the earlier keys to find the removed
    // factors.
    this.costFactorKeysShown = new Set(project.costFactors.keys());
  }

  // Number format.

  /** The sheet's one number format; with `asCurrency` two decimals in the device's currency. */
  toFormattedNumber(
    value: number,
    { allowZero = true, asCurrency = false }: { allowZero?: boolean; asCurrency?: boolean } = {},
  ): string {
    // Checked before the currency branch, so a zero that is not allowed gives an empty text in
    // both formats.
    if (value === 0 && !allowZero) return '';
    const language = deviceLanguage();
    if (asCurrency) {
      return registry.maybeFind(FormatCurrencyUseCase)?.invoke(value, { locale: language }) ?? '';
    }
    return formatPlainNumber(value, language);
  }

  // The common write pattern.

  /** One partial update of the project document, not waited for. */
  protected write(fields: PunchListCostRequestFields): void {
    // The answer can be dropped because `writeAnswered` turns a rejected write into false, which
    // leaves no unhandled rejection behind.
    void this.writeAnswered(fields);
  }

  /** Sends one update of the project; the answer is whether the database accepted it. */
  protected writeAnswered(fields: PunchListCostRequestFields): Promise<boolean> {
    const data = new PunchListCostRequest(fields).toJson();
    const reference = this.find(PunchListApi).doc(this.punchListId);
    // Only a write that was both started and committed counts as accepted. A rejection also gives
    // false, so callers need a single check and no catch of their own.
    return this.find(BatchUpdateUseCase)
      .write([new BatchData(reference, data, BatchMethod.update)])
      .then((write) => write.started && write.committed)
      .catch(() => false);
  }

  // Catalogue rows and the summary chain.

  private updateCountry(): void {
    const project = this.punchList;
    // Normalised so that " us " and "US" select the same catalogue rows. Null stands for a project
    // that has not arrived, an empty text for one without a country.
    this.rxCountry.value = project === null ? null : project.country.trim().toUpperCase();
  }

  private updateTaxRate(): void {
    const project = this.punchList;
    this.rxTaxRate.value = project === null ? null : PunchListMoney.costTaxRate(project);
  }

  private updateOverheadProfit(): void {
    const project = this.punchList;
    const row = project === null ? null : PunchListMoney.costOverheadProfit(project);
    // The selector gets the row first, because assigning `rxOverheadProfit` runs the summary
    // observers at once.
    this.overheadProfitController.setValue(row);
    this.rxOverheadProfit.value = row;
  }

  private updateLocationFactor(): void {
    const project = this.punchList;
    this.rxLocationFactor.value =
      project === null ? null : PunchListMoney.costLocationFactor(project);
  }

  /** A template list priced as cost lists; none when it cannot be priced. */
  previewTemplateList(list: CostTemplateList): CostList[] {
    const preview = registry.maybeFind(TemplatePreview);
    if (!preview) return [];
    // One template that cannot be priced adds nothing to the sum instead of stopping the figures
    // of the whole sheet.
    try {
      return preview.invoke(list);
    } catch {
      return [];
    }
  }

  private updateCostSubtotalSummary(): void {
    // A copy, because the priced template lists are appended below and must not end up among the
    // stored cost lists.
    const lists: CostList[] = [...(this.rxCostLists.value ?? [])];
    for (const template of this.rxCostTemplateLists.value ?? []) {
      lists.push(...this.previewTemplateList(template));
    }
    this.rxCostSubtotalSummary.value = CostListExtensions.summary(lists);
  }

  private updateCostTaxRateSummary(): void {
    // Taken from the bare subtotal, so overhead, profit and contingency are not taxed.
    this.rxCostTaxRateSummary.value = this.rxCostSubtotalSummary.value.applyTaxRate(
      this.rxTaxRate.value,
    );
  }

  private updateCostOverheadProfitSummary(): void {
    this.rxCostOverheadProfitSummary.value = this.rxCostSubtotalSummary.value.applyOverheadProfit(
      this.rxOverheadProfit.value,
    );
  }

  private updateCostTotal(): void {
    const subtotal = this.rxCostSubtotalSummary.value;
    // Contingency, too, is measured on the subtotal alone, before tax and overhead. Only the
    // location factor applies to the whole sum.
    const contingency = subtotal.applyContingency(this.rxCostContingencies.value ?? []);
    const sum = subtotal
      .add(this.rxCostTaxRateSummary.value)
      .add(this.rxCostOverheadProfitSummary.value)
      .add(contingency);
    const total = sum.applyLocationFactor(this.rxLocationFactor.value);
    this.rxCostTotal.value = total;
    // With a subtotal of 1000, tax 80, overhead and profit 200 and contingency 50 the sum is 1330.
    // If the location factor brings it to 1463, the amount shown for it is 133. Without an effect
    // on the sum it is 0.
    this.rxCostLocationFactor.value = total - sum.total;
  }

  /** The punch item's share of the total, in proportion to its subtotal. */
  getTotalForPunchItem(punchItemId: string): number {
    const total = this.rxCostTotal.value;
    const subtotal = this.rxCostSubtotalSummary.value.total;
    // A zero subtotal would mean dividing by zero, and a zero total leaves nothing to share out.
    if (total === 0 || subtotal === 0) return 0;
    const lists: CostList[] = (this.rxCostLists.value ?? []).filter(
      (l) => l.groupId === punchItemId,
    );
    for (const template of this.rxCostTemplateLists.value ?? []) {
      if (template.groupId === punchItemId) lists.push(...this.previewTemplateList(template));
    }
    // With a total of 1463, a subtotal of 1000 and 250 of that from this item, its share is 1463 ×
    // 250 / 1000 = 365.75. Tax, overhead, contingency and location factor are thus spread over the
    // items evenly. Templates must be priced here as in the subtotal, or the shares would not add
    // up.
    return (total * CostListExtensions.summary(lists).total) / subtotal;
  }

  /**
   * Made on first access, which is `updateOverheadProfit` during start-up, and the same field
   * afterwards. The instance key keeps it apart from the selector of another open sheet.
   */
  get overheadProfitController(): FormFieldUnitCostOverheadProfitSelectorController {
    return this.putFormController(
      FormFieldUnitCostOverheadProfitSelectorController,
      `overheadProfitController#${this.instanceKey}`,
      () =>
        new FormFieldUnitCostOverheadProfitSelectorController((row) =>
          this.handleOverheadProfitChanged(row),
        ),
    );
  }

  // Cost lists.

  private updateCostLists(): void {
    const project = this.punchList;
    if (project === null) {
      this.rxCostLists.value = null;
      return;
    }
    // The values are spread into a new array before sorting, so the order inside the project
    // record is left untouched.
    const lists = [...project.costLists.values()].sort(costListComparator);
    if (!sameRecords(lists, this.rxCostLists.value)) this.rxCostLists.value = lists;
  }

  private updateCostTemplateLists(): void {
    const project = this.punchList;
    if (project === null) {
      this.rxCostTemplateLists.value = null;
      return;
    }
    const lists = [...project.costTemplateLists.values()].sort(costTemplateListComparator);
    if (!sameRecords(lists, this.rxCostTemplateLists.value)) this.rxCostTemplateLists.value = lists;
  }

  // Search entries and contingency lines.

  private updateUnitCostSearchItems(): void {
    const catalogue = this.unitCosts;
    if (catalogue === null) {
      this.rxUnitCostSearchItems.value = null;
      return;
    }
    const country = (this.rxCountry.value ?? '').trim().toUpperCase();
    const next = groupSearchItems(country, catalogue.values());
    const present = this.rxUnitCostSearchItems.value;
    // The first result is assigned even when it is empty, which lets the sheet tell a loaded
    // catalogue without matches from one that has not arrived. After that only a change in the
    // entries counts.
    if (present !== null && sameRecords([...next.values()], [...present.values()])) return;
    this.rxUnitCostSearchItems.value = next;
  }

  private updateUnitCostContingencySearchItems(): void {
    const catalogue = this.unitCostContingencyRepository?.rxUnitCostContingencies.value ?? null;
    if (catalogue === null) {
      this.rxUnitCostContingencySearchItems.value = null;
      return;
    }
    const country = (this.rxCountry.value ?? '').trim().toUpperCase();
    const next = contingencySearchItems(country, catalogue.values());
    const present = this.rxUnitCostContingencySearchItems.value;
    // As with the unit costs, an unchanged result keeps the present array, and a null is replaced
    // in any case.
    if (present !== null && sameRecords(next, present)) return;
    this.rxUnitCostContingencySearchItems.value = next;
  }

  private updateCostContingencies(): void {
    const project = this.punchList;
    if (project === null) {
      this.rxCostContingencies.value = null;
      return;
    }
    const lines = [...project.costContingencies.values()].sort(costContingencyComparator);
    // Equal lines end here, so the quantity fields are not filled again by a project change that
    // concerns something else.
    if (sameRecords(lines, this.rxCostContingencies.value)) return;
    // The fields are filled before the lines are published, so an observer of
    // `rxCostContingencies` finds fields that already match.
    this.updateFormControllersByContingencies(lines);
    this.rxCostContingencies.value = lines;
  }

  /** Whether the line's quantity is the user's to type (else the catalogue fixes the figure). */
}
