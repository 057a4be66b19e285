import type { EquatableDateTime } from '../../../../common/equatable-date-time';
import type { JsonMap } from '../../../../common/json';
import type { Nullable } from '../../../../common/nullable';
import { Pair } from '../../../../common/pair';
import { parseRawDateNullable } from '../../../../common/parsers';
import { registry } from '../../../../common/registry';
import { normalizeText } from '../../../../common/string-extensions';
import type { PunchList } from '../../../../logic/models/punch-list';
import { PunchListExtension } from '../../../../logic/models/punch-list-extension';
import type { DateRange } from '../../../../logic/models/punch-list-structure';
import { StatusOptionType } from '../../../../logic/models/status-option-type';
import { ServiceDeskApi } from '../../../../logic/repositories/contracts/service-desk-api';
import { GetStatusOptionsUseCase } from '../../../../logic/usecases/status/get-status-options-use-case';
import type { Rx } from '../../../../common/rx';
import type { PunchListCardFilter } from '../../../widgets/project-card/punch-list-item-view-state';

export type { DateRange };

export interface FilterParamsFields {
  folderId?: string | null;
  startDateRange?: DateRange | null;
  finishDateRange?: DateRange | null;
  statusOptionIds?: readonly string[];
  serviceDeskIds?: readonly string[];
  userProfileIds?: readonly string[];
  text?: string | null;
  tags?: readonly string[];
  archived?: boolean;
}

/** Changes for `copyWith`; a `Nullable` sets an optional field, null inside it clears the field. */
export interface FilterParamsChanges {
  folderId?: Nullable<string>;
  startDateRange?: Nullable<DateRange>;
  finishDateRange?: Nullable<DateRange>;
  statusOptionIds?: readonly string[];
  serviceDeskIds?: readonly string[];
  userProfileIds?: readonly string[];
  text?: Nullable<string>;
  tags?: readonly string[];
  archived?: boolean;
}

function rangeText(range: DateRange | null): [string | null, string | null] {
  return range === null
    ? [null, null]
    : [range.first.toUtcIsoString(), range.second.toUtcIsoString()];
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

function readDate(value: unknown): EquatableDateTime | null {
  try {
    return parseRawDateNullable(value);
  } catch {
    // Epoch milliseconds out of the date range read as no date.
    return null;
  }
}

function readRange(left: unknown, right: unknown): DateRange | null {
  const first = readDate(left);
  const second = readDate(right);
  return first === null || second === null ? null : new Pair(first, second);
}

function blank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** Lower case, whitespace runs to one space, trimmed, without diacritics. */
function searchForm(text: string): string {
  return normalizeText(text.replace(/\s+/g, ' '));
}

/** The filter of the home screens: one per dashboard preset, kept on the device. */
export class FilterParams {
  readonly folderId: string | null;
  readonly startDateRange: DateRange | null;
  readonly finishDateRange: DateRange | null;
  readonly statusOptionIds: readonly string[];
  readonly serviceDeskIds: readonly string[];
  readonly userProfileIds: readonly string[];
  readonly text: string | null;
  readonly tags: readonly string[];
  readonly archived: boolean;

  constructor(fields: FilterParamsFields = {}) {
    this.folderId = fields.folderId ?? null;
    this.startDateRange = fields.startDateRange ?? null;
    this.finishDateRange = fields.finishDateRange ?? null;
    this.statusOptionIds = [...(fields.statusOptionIds ?? [])];
    this.serviceDeskIds = [...(fields.serviceDeskIds ?? [])];
    this.userProfileIds = [...(fields.userProfileIds ?? [])];
    this.text = fields.text ?? null;
    this.tags = [...(fields.tags ?? [])];
    this.archived = fields.archived ?? false;
  }

  static readonly empty = new FilterParams();

  static fromJson(map: JsonMap): FilterParams {
    const folderId = map['folderId'];
    const text = map['text'];
    return new FilterParams({
      folderId: typeof folderId === 'string' ? folderId : null,
      startDateRange: readRange(map['startDateRangeLeft'], map['startDateRangeRight']),
      finishDateRange: readRange(map['finishDateRangeLeft'], map['finishDateRangeRight']),
      statusOptionIds: textList(map['statusOptionIds']),
      serviceDeskIds: textList(map['serviceDeskIds']),
      userProfileIds: textList(map['userProfileIds']),
      text: typeof text === 'string' ? text : null,
      tags: textList(map['tags']),
      archived: map['archived'] === true,
    });
  }

  toJson(): JsonMap {
    const [startLeft, startRight] = rangeText(this.startDateRange);
    const [finishLeft, finishRight] = rangeText(this.finishDateRange);
    return {
      folderId: this.folderId,
      startDateRangeLeft: startLeft,
      startDateRangeRight: startRight,
      finishDateRangeLeft: finishLeft,
      finishDateRangeRight: finishRight,
      statusOptionIds: [...this.statusOptionIds],
      serviceDeskIds: [...this.serviceDeskIds],
      userProfileIds: [...this.userProfileIds],
      text: this.text,
      tags: [...this.tags],
      archived: this.archived,
    };
  }

  get isEmpty(): boolean {
    return (
      this.folderId === null &&
      this.startDateRange === null &&
      this.finishDateRange === null &&
      this.statusOptionIds.length === 0 &&
      this.serviceDeskIds.length === 0 &&
      this.userProfileIds.length === 0 &&
      blank(this.text) &&
      this.tags.length === 0 &&
      !this.archived
    );
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The active groups, 0 to 8; teams and people together count once. */
  get count(): number {
    return [
      this.folderId !== null,
      this.startDateRange !== null,
      this.finishDateRange !== null,
      this.statusOptionIds.length > 0,
      this.serviceDeskIds.length > 0 || this.userProfileIds.length > 0,
      !blank(this.text),
      this.tags.length > 0,
      this.archived,
    ].filter(Boolean).length;
  }

  copyWith(changes: FilterParamsChanges): FilterParams {
    return new FilterParams({
      folderId: changes.folderId ? changes.folderId.value : this.folderId,
      startDateRange: changes.startDateRange ? changes.startDateRange.value : this.startDateRange,
      finishDateRange: changes.finishDateRange
        ? changes.finishDateRange.value
        : this.finishDateRange,
      statusOptionIds: changes.statusOptionIds ?? this.statusOptionIds,
      serviceDeskIds: changes.serviceDeskIds ?? this.serviceDeskIds,
      userProfileIds: changes.userProfileIds ?? this.userProfileIds,
      text: changes.text ? changes.text.value : this.text,
      tags: changes.tags ?? this.tags,
      archived: changes.archived ?? this.archived,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FilterParams)) return false;
    const [a1, a2] = rangeText(this.startDateRange);
    const [b1, b2] = rangeText(other.startDateRange);
    const [c1, c2] = rangeText(this.finishDateRange);
    const [d1, d2] = rangeText(other.finishDateRange);
    return (
      this.folderId === other.folderId &&
      a1 === b1 &&
      a2 === b2 &&
      c1 === d1 &&
      c2 === d2 &&
      sameTexts(this.statusOptionIds, other.statusOptionIds) &&
      sameTexts(this.serviceDeskIds, other.serviceDeskIds) &&
      sameTexts(this.userProfileIds, other.userProfileIds) &&
      this.text === other.text &&
      sameTexts(this.tags, other.tags) &&
      this.archived === other.archived
    );
  }

  /** Whether the punch list passes every test of the filter, reading only the live caches. */
  matchForPunchList(punchList: PunchList): boolean {
    return (
      this.matchFolder(punchList) &&
      this.matchDateRange(punchList, 'start') &&
      this.matchDateRange(punchList, 'finish') &&
      this.matchStatuses(punchList) &&
      this.matchPeople(punchList) &&
      this.matchText(punchList) &&
      this.tags.every((tag) => punchList.tags.includes(tag)) &&
      (this.archived ? punchList.archivedAt !== null : punchList.archivedAt === null)
    );
  }

  private matchFolder(punchList: PunchList): boolean {
    if (this.folderId === null) return true;
    if (PunchListExtension.isChangeOrderList(punchList)) return false;
    return punchList.folder === this.folderId;
  }

  private matchDateRange(punchList: PunchList, end: 'start' | 'finish'): boolean {
    const range = end === 'start' ? this.startDateRange : this.finishDateRange;
    if (range === null) return true;
    const ranges = end === 'start' ? { startDateRange: range } : { finishDateRange: range };
    const ownDate =
      end === 'start'
        ? PunchListExtension.matchStartDateRange(punchList, range)
        : PunchListExtension.matchFinishDateRange(punchList, range);
    if (ownDate) return true;
    // Only a top-level project list answers change orders; the extension checks that.
    const changeOrders = PunchListExtension.getChangeOrders(punchList, ranges);
    if (changeOrders.some((changeOrder) => !changeOrder.deleted)) return true;
    return PunchListExtension.loggedCostSaleItems(punchList).some(
      (log) =>
        !log.deleted && (log.isNewInvoiceLog || log.isNewBillLog) && log.matchDateRange(ranges),
    );
  }

  private matchStatuses(punchList: PunchList): boolean {
    if (this.statusOptionIds.length === 0) return true;
    if (PunchListExtension.isChangeOrderList(punchList)) {
      const parent = PunchListExtension.getParent(punchList);
      return parent !== null && this.matchStatuses(parent);
    }
    const options = registry.maybeFind(GetStatusOptionsUseCase)?.invoke() ?? [];
    const current = PunchListExtension.statusOption(punchList);
    const currentApproved = current.type === StatusOptionType.approved;
    return this.statusOptionIds.some(
      (id) =>
        id === current.statusOptionId ||
        (currentApproved &&
          options.some(
            (option) => option.statusOptionId === id && option.type === StatusOptionType.approved,
          )),
    );
  }

  private matchPeople(punchList: PunchList): boolean {
    if (this.serviceDeskIds.length === 0 && this.userProfileIds.length === 0) return true;
    if (punchList.teams.some((team) => this.serviceDeskIds.includes(team.serviceDeskId))) {
      return true;
    }
    if (this.userProfileIds.length === 0) return false;
    const teams = registry.maybeFind(ServiceDeskApi)?.rxServiceDesks.value ?? null;
    if (teams === null) return false;
    return punchList.teams.some((assigned) => {
      const team = teams.get(assigned.serviceDeskId);
      return team !== undefined && team.users.some((user) => this.userProfileIds.includes(user.id));
    });
  }

  private matchText(punchList: PunchList): boolean {
    const words = searchForm(this.text ?? '')
      .split(' ')
      .filter((word) => word !== '');
    if (words.length === 0) return true;
    const haystack = searchForm(
      [
        punchList.title,
        punchList.scopeOfWork,
        punchList.reference,
        punchList.address,
        punchList.accessInfo,
        punchList.scopeMetaField,
        punchList.leadSourceMetaField,
        punchList.homeValueSqftMetaField,
        punchList.surfaceMetaField,
        punchList.roomsMetaField,
        punchList.homeValueMetaField,
        punchList.rentMetaField,
        punchList.manHoursMetaField,
        punchList.winningBidMetaField,
        punchList.estimationMethodMetaField,
        punchList.typeMetaField,
        punchList.materialSupply,
        punchList.notes,
        punchList.sale?.purchaseOrder ?? '',
        ...punchList.customMetaFields.map((field) => field.value),
      ].join(' '),
    );
    return words.every((word) => haystack.includes(word));
  }
}

/** The matching of a filter against a punch list, as the preset bodies call it. */
/** The card only reads the filter's date ranges, which the dashboard's filter carries. */
export function cardFilter(rx: Rx<FilterParams>): Rx<PunchListCardFilter | null> {
  return rx as unknown as Rx<PunchListCardFilter | null>;
}

export const FilterParamsExtensionForPunchList = {
  matchForPunchList(filter: FilterParams, punchList: PunchList): boolean {
    return filter.matchForPunchList(punchList);
  },
};

/** How the preset service reads a stored filter back and makes the empty one. */
export const filterParamsCodec = {
  fromJson: (map: JsonMap): FilterParams => FilterParams.fromJson(map),
  empty: (): FilterParams => FilterParams.empty,
};

/** The option-store keys of the current preset and of each preset's filter. */
export { filterParamsKey, presetTypeKey } from '../../../../logic/services/preset-service-impl';
