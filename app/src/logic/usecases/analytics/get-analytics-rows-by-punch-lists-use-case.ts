/*
 * Turns punch lists into the rows of an analytics grid: lists are ordered and grouped by status,
 * and a group yields a header, its project rows and a subtotal. A project row combines prices,
 * meta fields, logged time, summary groups and per-person counts of status changes. Summaries
 * gather logged costs, custom lines, items and ingredients, then add linked lists where the list
 * shows them. The two date ranges travel from the entry call down to the prices, change orders and
 * invoice lines of project lists; other lists ignore them.
 */
import { registry } from '../../../common/registry';
import type { ChatGroup } from '../../models/chat-group';
import type { Individual } from '../../models/individual';
import {
  IngredientChangeExtension,
  IngredientChangeIterableExtension,
} from '../../models/ingredient-change';
import type { IngredientChange } from '../../models/ingredient-change';
import { LinkedPunchListType } from '../../models/linked-punch-list-type';
import type { PunchItem } from '../../models/punch-item';
import { PunchItemState, PunchItemStateExtension } from '../../models/punch-item-state';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import type { DateRange } from '../../models/punch-list-structure';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import { lineMatchesDateRange, type SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import type { StatusOption } from '../../models/status-option';
import { BaseUseCase } from '../base/base-use-case';
import { GetIndividualsByAssignedTeamsUseCase } from '../contacts/get-individuals-by-assigned-teams-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import { GetPunchListStateCountUseCase } from '../items/get-punch-list-state-count-use-case';
import { GetLinkedPunchListsUseCase } from '../project-state/get-linked-punch-lists-use-case';
import {
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalTimeUseCase,
} from '../sale/get-punch-list-total-use-cases';
import {
  AnalyticsRow,
  PunchListSummary,
  PunchListSummaryGroup,
  UserSummary,
  type LabelText,
} from './analytics-row';
import {
  addDistinctStatus,
  collectedStatus,
  summarize,
  type MoneyFormat,
} from './analytics-row-extension';

export interface AnalyticsRanges {
  startDateRange?: DateRange | null;
  finishDateRange?: DateRange | null;
}

/** The device-locale money text of the totals. */
export function deviceMoney(): MoneyFormat {
  // The lookup may find nothing; amounts then print with two decimals, so 12.5 becomes 12.50.
  const format = registry.maybeFind(FormatCurrencyUseCase);
  return (amount) => format?.invoke(amount) ?? amount.toFixed(2);
}

/**
 * Pairs a label with the list property it reads. The order here is the order of the fields on a
 * project row, and values are looked up on the row by label, so renaming a label also changes its
 * key.
 */
const metaFieldLabels: readonly [string, keyof PunchList][] = [
  ['Lead Source', 'leadSourceMetaField'],
  ['Home Value / sqft', 'homeValueSqftMetaField'],
  ['Surface', 'surfaceMetaField'],
  ['Rooms', 'roomsMetaField'],
  ['Home Value', 'homeValueMetaField'],
  ['Rent', 'rentMetaField'],
  ['Man Hours', 'manHoursMetaField'],
  ['Winning Bid', 'winningBidMetaField'],
  ['NPS', 'npsMetaField'],
  ['Online Review', 'onlineReviewMetaField'],
  ['Estimation Method', 'estimationMethodMetaField'],
  ['Type', 'typeMetaField'],
];

/**
 * Status changes store the label and not the state, so userSummaries needs this reverse lookup.
 */
const stateByLabel = new Map(
  PunchItemStateExtension.values.map((state) => [PunchItemStateExtension.label(state), state]),
);

function tagMatches(cost: SaleItemLoggedCost, type: LinkedPunchListType): boolean {
  switch (type) {
    case LinkedPunchListType.estimate:
      return cost.tagType === SaleItemTagType.estimate;
    case LinkedPunchListType.invoice:
      return cost.tagType === SaleItemTagType.invoice;
    default:
      return cost.tagType === SaleItemTagType.workLog;
  }
}

/**
 * Adds to the counts already in the map, so one map can gather a list and its linked lists.
 * Afterwards all four states have an entry, even at 0.
 */
function addStateCounts(into: Map<PunchItemState, number>, items: readonly PunchItem[]): void {
  const count = registry.find(GetPunchListStateCountUseCase).invoke(items);
  const add = (state: PunchItemState, n: number) => into.set(state, (into.get(state) ?? 0) + n);
  add(PunchItemState.open, count.openCount);
  add(PunchItemState.stuck, count.stuckCount);
  add(PunchItemState.completed, count.completedCount);
  add(PunchItemState.reviewed, count.reviewedCount);
}

/**
 * Used amount and remaining quantity are worked out per ingredient, so the changes are split by
 * ingredient id first. They keep their order within a group.
 */
function groupByIngredient(changes: readonly IngredientChange[]): Map<string, IngredientChange[]> {
  const groups = new Map<string, IngredientChange[]>();
  for (const change of changes) {
    const group = groups.get(change.ingredientId);
    if (group) group.push(change);
    else groups.set(change.ingredientId, [change]);
  }
  return groups;
}

/**
 * Ignores case and outer spaces, so a name stored with a leading space does not sort ahead of the
 * others.
 */
function byTrimmedName(a: Individual, b: Individual): number {
  const x = a.name.trim().toLowerCase();
  const y = b.name.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Project rows grouped by status, each group with a header and a subgroup total. */
export abstract class GetAnalyticsRowsByPunchListsUseCase extends BaseUseCase {
  abstract invoke(punchLists: readonly PunchList[], ranges?: AnalyticsRanges): AnalyticsRow[];
}

export class GetAnalyticsRowsByPunchListsUseCaseImpl extends GetAnalyticsRowsByPunchListsUseCase {
  /**
   * Takes a function that returns the formatter, so the lookup happens at each run of rows and not
   * when the use case is built.
   */
  constructor(private readonly money: () => MoneyFormat = deviceMoney) {
    super();
  }

  invoke(punchLists: readonly PunchList[], ranges: AnalyticsRanges = {}): AnalyticsRow[] {
    return this.runCatching(
      'GetAnalyticsRowsByPunchListsUseCaseImpl',
      () => this.rows(punchLists, ranges),
      () => [],
    );
  }

  private rows(punchLists: readonly PunchList[], ranges: AnalyticsRanges): AnalyticsRow[] {
    const money = this.money();
    // The original index breaks ties, so lists of equal status keep the order in which they came
    // in.
    const sorted = punchLists
      .map((list, index) => ({ list, index, group: PunchListExtension.statusGroup(list) }))
      .sort((a, b) => compareStatus(a, b) || a.index - b.index);
    const groups: { option: StatusOption; lists: PunchList[] }[] = [];
    for (const { list } of sorted) {
      const option = PunchListExtension.statusOption(list);
      // Searches all groups so far and not just the last, so equal options met apart in the sorted
      // order still share one group, at the place of the first.
      const group = groups.find((g) => g.option.equals(option));
      if (group) group.lists.push(list);
      else groups.push({ option, lists: [list] });
    }
    const rows: AnalyticsRow[] = [];
    for (const { option, lists } of groups) {
      rows.push(
        new AnalyticsRow({ title: option.name, subgroupColor: option.color, isHeader: true }),
      );
      const projectRows = lists.map((list) => this.projectRow(list, ranges));
      rows.push(...projectRows);
      // The subtotal gets the count of all lists, not of this group, as the base of its close
      // rate: a group of 3 out of 4 lists shows 75%.
      rows.push(
        summarize(projectRows, punchLists.length, money, {
          subgroupTotal: true,
          subgroupColor: option.color,
        }),
      );
    }
    return rows;
  }

  projectRow(list: PunchList, ranges: AnalyticsRanges): AnalyticsRow {
    const isProject = PunchListExtension.isProjectList(list);
    // The prices below are null, not 0, for an ordinary list or for a project outside either
    // range. Change orders do not depend on this flag; their collector is handed the ranges
    // itself.
    const inRange =
      isProject &&
      PunchListExtension.matchStartDateRange(list, ranges.startDateRange ?? null) &&
      PunchListExtension.matchFinishDateRange(list, ranges.finishDateRange ?? null);
    const collector = isProject
      ? PunchListExtension.getChangeOrdersCollector(list, {
          startDateRange: ranges.startDateRange ?? null,
          finishDateRange: ranges.finishDateRange ?? null,
        })
      : null;
    // Built-in fields come first and are trimmed, with a missing value shown as empty text. Custom
    // fields follow and keep their value as stored.
    const metaFields: LabelText[] = isProject
      ? [
          ...metaFieldLabels.map(
            ([label, key]) => [label, String(list[key] ?? '').trim()] as const,
          ),
          ...list.customMetaFields.map((field) => [field.label, field.value] as const),
        ]
      : [];
    // Sums the minutes of clock-in logs that are not deleted. Neither date range narrows it.
    const adminTime = isProject
      ? PunchListExtension.loggedCostSaleItems(list)
          .filter((c) => c.costLogType === SaleItemCostLogType.clockedInLog && !c.deleted)
          .reduce((sum, c) => sum + c.minutes, 0)
      : 0;
    return new AnalyticsRow({
      punchListId: list.id,
      title: list.title.trim(),
      customerName: PunchListExtension.customer(list)?.name ?? null,
      scope: list.scopeMetaField.trim(),
      estimateTotal: inRange ? PunchListExtension.costTotal(list) : null,
      customerPrice: inRange ? list.customerPrice : null,
      contractorPrice: inRange
        ? [...list.contractorMemberRecords.values()].reduce((sum, r) => sum + r.price, 0)
        : null,
      customerChangeOrderTotal: collector?.customerTotal ?? null,
      contractorChangeOrderTotal: collector?.contractorTotal ?? null,
      metaFields,
      startDate: list.startDate,
      finishDate: list.finishDate,
      address: list.address.trim(),
      reference: list.reference.trim(),
      adminTime,
      punchListSummaryGroups: this.summaryGroups(list, ranges),
      userSummaries: this.userSummaries(list),
      archived: list.archivedAt !== null,
      subgroupColor: PunchListExtension.statusOption(list).color,
    });
  }

  /**
   * When linked lists are shown, a group holds three summaries in the order estimate, work log,
   * invoice. Otherwise it holds one with a null type, which does not filter costs by tag.
   */
  private summaryGroups(list: PunchList, ranges: AnalyticsRanges): PunchListSummaryGroup[] {
    const linked = PunchListExtension.shouldShowLinkedPunchLists(list);
    const group = (chatGroup: ChatGroup | null) =>
      new PunchListSummaryGroup(
        chatGroup?.title ?? null,
        linked
          ? [
              LinkedPunchListType.estimate,
              LinkedPunchListType.workLog,
              LinkedPunchListType.invoice,
            ].map((type) => this.summary(list, chatGroup, ranges, type))
          : [this.summary(list, chatGroup, ranges, null)],
      );
    const groups: PunchListSummaryGroup[] = [];
    // Projects and work orders get no group for the list as a whole, so without chat groups they
    // have no summary group at all.
    if (!PunchListExtension.isProjectList(list) && !PunchListExtension.isWorkOrder(list)) {
      groups.push(group(null));
    }
    for (const chatGroup of registry.find(GetPunchListChatGroupsUseCase).invoke(list)) {
      groups.push(group(chatGroup));
    }
    return groups;
  }

  /**
   * Fills one set of running sums in three steps: logged costs, then the list's own lines, items
   * and ingredients, then the status and any linked lists. A null chat group switches off the
   * filter by chat group, and a null type switches off the filter by tag.
   */
  private summary(
    list: PunchList,
    chatGroup: ChatGroup | null,
    ranges: AnalyticsRanges,
    type: LinkedPunchListType | null,
  ): PunchListSummary {
    const isProject = PunchListExtension.isProjectList(list);
    let minutes = 0;
    let total = 0;
    let paidInvoices = 0;
    let paidBills = 0;
    const states = new Map<PunchItemState, number>();
    const materials = new Map<string, number>();
    const statuses: StatusOption[] = [];
    const inGroup = (id: string | null) => chatGroup === null || id === chatGroup.id;
    for (const cost of PunchListExtension.loggedCostSaleItems(list)) {
      if (cost.deleted) continue;
      if (chatGroup !== null && cost.chatGroupId !== chatGroup.id) continue;
      if (type !== null && !tagMatches(cost, type)) continue;
      // An ordinary list takes the cost's whole total and minutes, whatever the ranges; only
      // projects go on to the checks below.
      if (!isProject) {
        total += cost.total;
        minutes += cost.minutes;
        continue;
      }
      const kind = cost.costLogType;
      if (kind !== SaleItemCostLogType.newInvoiceLog && kind !== SaleItemCostLogType.newBillLog) {
        continue;
      }
      if (!cost.matchDateRange(ranges)) continue;
      // The log has passed the ranges as a whole; its lines are now filtered one by one, so a log
      // can count in part. A paid invoice with lines of 300 and 100, of which only the first is in
      // range, adds 300 to total and to paidInvoices.
      const amount = cost.invoiceAndBillLogItems
        .filter((line) => lineMatchesDateRange(line, ranges))
        .reduce((sum, line) => sum + line.amount, 0);
      total += amount;
      minutes += cost.minutes;
      if (cost.paid) {
        if (kind === SaleItemCostLogType.newInvoiceLog) paidInvoices += amount;
        else paidBills += amount;
      }
    }
    // These figures belong to the list and not to a tag, so just one of the three typed summaries
    // may take them; otherwise they would appear three times.
    if (type === null || type === LinkedPunchListType.workLog) {
      for (const custom of PunchListExtension.customSaleItems(list)) {
        const quantity = custom.quantity ?? 0;
        // A missing, zero or negative quantity counts as 1 and a missing rate as 0: 2 at 350 plus
        // 0 at 100 makes 800.
        total += (quantity > 0 ? quantity : 1) * (custom.rate ?? 0);
      }
      const items = PunchListExtension.punchSections(list)
        .filter(
          (section) =>
            section.loggedCostSaleItemId === null &&
            (chatGroup === null || section.chatGroupMeta?.chatGroupId === chatGroup.id),
        )
        .flatMap((section) => PunchSectionExtension.punchItems(section));
      addStateCounts(states, items);
      const changes = PunchListExtension.ingredientChanges(list).filter(
        (change) => !IngredientChangeExtension.deleted(change) && inGroup(change.chatGroupId),
      );
      // Used ingredients add money; what remains of them adds only to the quantity kept per
      // ingredient id.
      for (const [id, group] of groupByIngredient(changes)) {
        total += IngredientChangeIterableExtension.usedAmount(group);
        materials.set(
          id,
          (materials.get(id) ?? 0) + IngredientChangeIterableExtension.remainingQuantity(group),
        );
      }
    }
    // An untyped summary shows the list's own status. A typed one shows the distinct statuses of
    // the linked lists it counted.
    if (type === null) {
      addDistinctStatus(statuses, PunchListExtension.statusOption(list));
    } else {
      for (const child of registry.find(GetLinkedPunchListsUseCase).invoke(list, chatGroup)) {
        if (!type.allowedTemplateIds.includes(child.templateConfig?.templateId ?? '')) continue;
        // The two figures are guarded separately: if a child's time cannot be computed it adds 0
        // minutes, while its money, items and materials still count.
        minutes += safely(() => registry.find(GetPunchListTotalTimeUseCase).invoke(child));
        total += safely(() => registry.find(GetPunchListTotalSaleUseCase).invoke(child));
        addStateCounts(states, PunchListExtension.punchItems(child));
        addDistinctStatus(statuses, PunchListExtension.statusOption(child));
        const childChanges = PunchListExtension.ingredientChanges(child).filter(
          (change) => !IngredientChangeExtension.deleted(change),
        );
        for (const [id, group] of groupByIngredient(childChanges)) {
          materials.set(
            id,
            (materials.get(id) ?? 0) + IngredientChangeIterableExtension.remainingQuantity(group),
          );
        }
      }
    }
    return new PunchListSummary(
      type,
      collectedStatus(statuses),
      minutes,
      total,
      paidInvoices,
      paidBills,
      states,
      materials,
    );
  }

  /**
   * The people are the members of the assigned teams plus the payment senders and receivers of
   * invoice costs, on this list or a linked one, each once by id. Status changes are counted by
   * author id, and the counts of an author outside that set are dropped when the summaries are
   * built.
   */
  private userSummaries(list: PunchList): UserSummary[] {
    const users = registry.find(GetIndividualsByAssignedTeamsUseCase).invoke(list.teams);
    const counts = new Map<string, Map<PunchItemState, number>>();
    const lists = [list, ...registry.find(GetLinkedPunchListsUseCase).invoke(list, null)];
    for (const each of lists) {
      for (const cost of PunchListExtension.loggedCostSaleItems(each)) {
        if (cost.deleted || cost.tagType !== SaleItemTagType.invoice) continue;
        for (const ref of [cost.paymentSenderData, cost.paymentReceiverData]) {
          const person = ref?.toIndividual() ?? null;
          if (person && !users.some((u) => u.id === person.id)) users.push(person);
        }
      }
      for (const item of PunchListExtension.punchItems(each)) {
        for (const change of item.statusChanges) {
          const state = stateByLabel.get(change.statusName);
          if (state === undefined) continue;
          const byState = counts.get(change.createdBy) ?? new Map<PunchItemState, number>();
          // Counts changes, not items: an item completed, reopened and completed again by one
          // person gives that person two completions.
          byState.set(state, (byState.get(state) ?? 0) + 1);
          counts.set(change.createdBy, byState);
        }
      }
    }
    return users
      .map((user) => new UserSummary(user, counts.get(user.id) ?? new Map()))
      .sort((a, b) => byTrimmedName(a.user, b.user));
  }
}

/**
 * Turns a thrown error into 0. It catches only what is thrown before run returns, so it suits
 * synchronous work.
 */
function safely(run: () => number): number {
  try {
    return run();
  } catch {
    return 0;
  }
}

interface Sortable {
  list: PunchList;
  group: ReturnType<typeof PunchListExtension.statusGroup>;
}

/** Own boards first, then by position on a shared board, built-in last, then by board id. */
function compareStatus(a: Sortable, b: Sortable): number {
  const aShared = a.group.isShared;
  const bShared = b.group.isShared;
  if (aShared !== bShared) return aShared ? 1 : -1;
  if (a.group.statusGroupId === b.group.statusGroupId) {
    // Compared only between lists with the same board id. An option the board lacks gets -1, which
    // puts its list ahead of the others.
    const position = (s: Sortable) =>
      s.group.options.findIndex(
        (o) => o.statusOptionId === PunchListExtension.statusOption(s.list).statusOptionId,
      );
    return position(a) - position(b);
  }
  if (a.group.statusGroupId === 'builtIn') return 1;
  if (b.group.statusGroupId === 'builtIn') return -1;
  return a.group.statusGroupId < b.group.statusGroupId
    ? -1
    : a.group.statusGroupId > b.group.statusGroupId
      ? 1
      : 0;
}
