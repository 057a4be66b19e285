import { Color } from '../../../common/color';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { Individual } from '../../models/individual';
import type { LinkedPunchListType } from '../../models/linked-punch-list-type';
import type { PunchItemState } from '../../models/punch-item-state';
import { StatusOption } from '../../models/status-option';

/** Equality over plain values, lists, maps and records with `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if ('equals' in a && typeof a.equals === 'function')
    return (a as { equals(o: unknown): boolean }).equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) =>
      deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** Two or more different statuses. */
export const multipleStatusOption = new StatusOption({
  statusGroupId: 'analytics',
  statusOptionId: 'multiple',
  name: 'Multiple',
  color: Color.fromValue(0xffbababa),
  bordered: false,
  order: 0,
});

export function isMultipleStatus(option: StatusOption | null): boolean {
  return option?.statusGroupId === 'analytics' && option.statusOptionId === 'multiple';
}

/** Time, money, states and materials of a list or one of its linked kinds. */
export class PunchListSummary {
  constructor(
    readonly linkedType: LinkedPunchListType | null,
    readonly statusOption: StatusOption | null,
    readonly minutes: number,
    readonly total: number,
    readonly paidInvoicesTotal: number,
    readonly paidBillsTotal: number,
    readonly punchItemStateCounts: ReadonlyMap<PunchItemState, number>,
    readonly ingredientQuantities: ReadonlyMap<string, number>,
  ) {}

  get title(): string | null {
    switch (this.linkedType?.value) {
      case 'estimate':
        return 'Estimates';
      case 'invoice':
        return 'Invoices';
      case 'workLog':
        return 'Work Logs';
      default:
        return null;
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListSummary &&
      other.linkedType === this.linkedType &&
      deepEquals(other.statusOption, this.statusOption) &&
      other.minutes === this.minutes &&
      other.total === this.total &&
      other.paidInvoicesTotal === this.paidInvoicesTotal &&
      other.paidBillsTotal === this.paidBillsTotal &&
      deepEquals(other.punchItemStateCounts, this.punchItemStateCounts) &&
      deepEquals(other.ingredientQuantities, this.ingredientQuantities)
    );
  }
}

/** The summaries of a whole list (no title) or of one of its chat groups. */
export class PunchListSummaryGroup {
  constructor(
    readonly chatGroupTitle: string | null,
    readonly summaries: readonly PunchListSummary[],
  ) {}

  /** One summary without a linked kind. */
  get single(): boolean {
    return this.summaries.length === 1 && this.summaries[0]!.title === null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListSummaryGroup &&
      other.chatGroupTitle === this.chatGroupTitle &&
      deepEquals(other.summaries, this.summaries)
    );
  }
}

/** A person of a row and how often they switched items into each state. */
export class UserSummary {
  constructor(
    readonly user: Individual,
    readonly punchItemStateCounts: ReadonlyMap<PunchItemState, number>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UserSummary &&
      other.user.equals(this.user) &&
      deepEquals(other.punchItemStateCounts, this.punchItemStateCounts)
    );
  }
}

export type LabelText = readonly [string, string];

export interface AnalyticsRowFields {
  folderId?: string | null;
  punchListId?: string | null;
  icon?: string | null;
  title: string;
  customerName?: string | null;
  scope?: string | null;
  estimateTotal?: number | null;
  customerPrice?: number | null;
  revenueSummary?: readonly LabelText[];
  customerChangeOrderTotal?: number | null;
  contractorPrice?: number | null;
  servicesSummary?: readonly LabelText[];
  contractorChangeOrderTotal?: number | null;
  profitSummary?: readonly LabelText[];
  metaFields?: readonly LabelText[];
  metaFieldSummaries?: readonly (readonly [string, readonly string[]])[];
  startDate?: EquatableDateTime | null;
  finishDate?: EquatableDateTime | null;
  address?: string | null;
  reference?: string | null;
  adminTime?: number | null;
  punchListSummaryGroups?: readonly PunchListSummaryGroup[];
  userSummaries?: readonly UserSummary[];
  archived?: boolean;
  isHeader?: boolean;
  subgroupTotal?: boolean;
  subgroupColor?: Color | null;
  isTotal?: boolean;
  isLine?: boolean;
}

/** One row of the analytics grid: a line, a status header, a project, a folder or a total. */
export class AnalyticsRow {
  readonly folderId: string | null;
  readonly punchListId: string | null;
  readonly icon: string | null;
  readonly title: string;
  readonly customerName: string | null;
  readonly scope: string | null;
  readonly estimateTotal: number | null;
  readonly customerPrice: number | null;
  readonly revenueSummary: readonly LabelText[];
  readonly customerChangeOrderTotal: number | null;
  readonly contractorPrice: number | null;
  readonly servicesSummary: readonly LabelText[];
  readonly contractorChangeOrderTotal: number | null;
  readonly profitSummary: readonly LabelText[];
  readonly metaFields: readonly LabelText[];
  readonly metaFieldSummaries: readonly (readonly [string, readonly string[]])[];
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  readonly address: string | null;
  readonly reference: string | null;
  readonly adminTime: number | null;
  readonly punchListSummaryGroups: readonly PunchListSummaryGroup[];
  readonly userSummaries: readonly UserSummary[];
  readonly archived: boolean;
  readonly isHeader: boolean;
  readonly subgroupTotal: boolean;
  readonly subgroupColor: Color | null;
  readonly isTotal: boolean;
  readonly isLine: boolean;

  constructor(f: AnalyticsRowFields) {
    this.folderId = f.folderId ?? null;
    this.punchListId = f.punchListId ?? null;
    this.icon = f.icon ?? null;
    this.title = f.title;
    this.customerName = f.customerName ?? null;
    this.scope = f.scope ?? null;
    this.estimateTotal = f.estimateTotal ?? null;
    this.customerPrice = f.customerPrice ?? null;
    this.revenueSummary = f.revenueSummary ?? [];
    this.customerChangeOrderTotal = f.customerChangeOrderTotal ?? null;
    this.contractorPrice = f.contractorPrice ?? null;
    this.servicesSummary = f.servicesSummary ?? [];
    this.contractorChangeOrderTotal = f.contractorChangeOrderTotal ?? null;
    this.profitSummary = f.profitSummary ?? [];
    this.metaFields = f.metaFields ?? [];
    this.metaFieldSummaries = f.metaFieldSummaries ?? [];
    this.startDate = f.startDate ?? null;
    this.finishDate = f.finishDate ?? null;
    this.address = f.address ?? null;
    this.reference = f.reference ?? null;
    this.adminTime = f.adminTime ?? null;
    this.punchListSummaryGroups = f.punchListSummaryGroups ?? [];
    this.userSummaries = f.userSummaries ?? [];
    this.archived = f.archived ?? false;
    this.isHeader = f.isHeader ?? false;
    this.subgroupTotal = f.subgroupTotal ?? false;
    this.subgroupColor = f.subgroupColor ?? null;
    this.isTotal = f.isTotal ?? false;
    this.isLine = f.isLine ?? false;
  }

  static line(): AnalyticsRow {
    return new AnalyticsRow({ title: 'Line', isLine: true });
  }

  getMetaFieldValueByKey(label: string): string | null {
    return this.metaFields.find(([l]) => l === label)?.[1] ?? null;
  }

  /** A project or folder row (not a header, total or line). */
  get isDataRow(): boolean {
    return !this.isHeader && !this.subgroupTotal && !this.isTotal && !this.isLine;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AnalyticsRow)) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
  }
}
