/*
 * Turns projects into the rows of a comparison grid and defines that grid's columns. The projects
 * are first filtered and ordered, then expanded into rows in that same order, with amounts
 * formatted, scope lines listed and meta fields flattened into label and value pairs. Rows compare
 * by content, so a rebuilt row can be recognised as unchanged. The currency formatter is looked up
 * in the registry, so it has to be registered before a row with a positive amount is built.
 */
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { StatusOption } from '../../../logic/models/status-option';
import {
  estimateLogSections,
  scopeOfWorkLines,
} from '../../../logic/usecases/estimate-logs/estimate-log-document';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { valueEquals } from '../../../common/rx';
import type { EstimateLogFilterParams } from './estimate-log-filter-params';

/** One column of the comparison grid. */
export class EstimateLogColumn {
  constructor(
    readonly key: 'title' | 'status' | 'estimate' | 'scopeOfWork' | 'metaFields',
    readonly title: string,
    readonly width: number,
  ) {}
}

/** The grid's columns; the job names take half the width on a phone. */
export function estimateLogColumns(smallScreen: boolean): EstimateLogColumn[] {
  return [
    new EstimateLogColumn('title', 'Job Name', smallScreen ? 175 : 350),
    new EstimateLogColumn('status', 'Status', 150),
    new EstimateLogColumn('estimate', "Client's Estimate", 200),
    new EstimateLogColumn('scopeOfWork', 'Scope of Work', 200),
    new EstimateLogColumn('metaFields', 'Meta Data', 200),
  ];
}

/** The project's meta fields with their labels, in the grid's order. */
const metaFieldKeys = [
  ['Scope', 'scopeMetaField'],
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
] as const satisfies readonly (readonly [string, keyof PunchList])[];

export interface MetaPiece {
  readonly label: string;
  readonly value: string;
}

/** One row of the comparison: a project list's own estimate, or one estimate log of a project. */
export class EstimateLogRow {
  /**
   * A null loggedCostId marks the project list's own row; otherwise it names the estimate log.
   * Together with punchListId it tells the rows of the grid apart.
   */
  constructor(
    readonly punchListId: string,
    readonly loggedCostId: string | null,
    readonly title: string,
    readonly statusOption: StatusOption | null,
    readonly estimate: string,
    readonly scopeOfWork: readonly string[],
    /** The 13 meta fields in grid order, then the custom ones. */
    readonly metaFields: readonly MetaPiece[],
  ) {}

  /**
   * The lengths are compared before the elements because every() looks only at the other row's
   * entries: without that check a row with "1 - Patch" would equal one with "1 - Patch" and "2 -
   * Paint". The check also makes the indexed, asserted accesses to this row's pieces valid.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EstimateLogRow &&
      other.punchListId === this.punchListId &&
      other.loggedCostId === this.loggedCostId &&
      other.title === this.title &&
      valueEquals(other.statusOption, this.statusOption) &&
      other.estimate === this.estimate &&
      other.scopeOfWork.length === this.scopeOfWork.length &&
      other.scopeOfWork.every((line, i) => line === this.scopeOfWork[i]) &&
      other.metaFields.length === this.metaFields.length &&
      other.metaFields.every(
        (piece, i) =>
          piece.label === this.metaFields[i]!.label && piece.value === this.metaFields[i]!.value,
      )
    );
  }
}

/**
 * Fixed fields are listed even when their value is empty, so positions agree between projects:
 * index 0 is "Scope", index 12 is "Type", and custom fields start at 13.
 */
function metaPieces(punchList: PunchList): MetaPiece[] {
  const pieces: MetaPiece[] = metaFieldKeys.map(([label, key]) => ({
    label,
    value: punchList[key],
  }));
  for (const field of punchList.customMetaFields) {
    pieces.push({ label: field.label, value: field.value });
  }
  return pieces;
}

/** "amount - text", each part only when present. */
function estimateText(punchList: PunchList, amount: number, text: string): string {
  // Collecting the parts first keeps the separator out when one is missing: 1500 with "Labour"
  // gives "$1,500.00 - Labour", 0 with "Labour" gives "Labour", and neither gives an empty text.
  const parts: string[] = [];
  if (amount > 0) {
    const locale = punchList.sale?.currencyIdentifier ?? undefined;
    parts.push(registry.find(FormatCurrencyUseCase).invoke(amount, { locale }));
  }
  if (text !== '') parts.push(text);
  return parts.join(' - ');
}

/**
 * The projects to compare: published, shown, passing the filter; newest first, equal creation
 * times by their trimmed lower-cased titles.
 */
export function comparedPunchLists(
  punchLists: Iterable<PunchList>,
  filter: EstimateLogFilterParams,
): PunchList[] {
  // The spread and the filter both make new arrays, so sorting in place leaves the caller's
  // collection alone. Comparing b with a puts later timestamps first; a result of 0 hands over to
  // the titles.
  return [...punchLists]
    .filter(
      (list) =>
        PunchListExtension.isPublished(list) &&
        PunchListExtension.shouldShowPunchList(list) &&
        filter.matchForPunchList(list),
    )
    .sort((a, b) => b.creationTimestamp.compareTo(a.creationTimestamp) || titleOrder(a, b));
}

/**
 * Compares by character codes rather than by language rules. Equal titles give 0, and the stable
 * sort then keeps their incoming order.
 */
function titleOrder(a: PunchList, b: PunchList): number {
  const ta = a.title.trim().toLowerCase();
  const tb = b.title.trim().toLowerCase();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A project list's own row, then one per live estimate log of each project, in order. */
export function estimateLogRows(punchLists: readonly PunchList[]): EstimateLogRow[] {
  const rows: EstimateLogRow[] = [];
  for (const list of punchLists) {
    const row = (loggedCostId: string | null, estimate: string, scope: string[]) =>
      new EstimateLogRow(
        list.id,
        loggedCostId,
        list.title.trim(),
        PunchListExtension.statusOption(list),
        estimate,
        scope,
        metaPieces(list),
      );
    if (PunchListExtension.isProjectList(list)) {
      // The own row's amount is the sum over the crew records, so a single record of 300 without a
      // comment reads "$300.00". A sum of 0 leaves the comment alone.
      let crewPrices = 0;
      for (const record of list.contractorMemberRecords.values()) crewPrices += record.price;
      // Sections that carry chat group data stay out of the own row's scope of work.
      const ownSections = PunchListExtension.punchSections(list).filter(
        (section) => section.chatGroupMeta === null,
      );
      rows.push(
        row(
          null,
          estimateText(list, crewPrices, list.customerPriceComment),
          scopeOfWorkLines(ownSections),
        ),
      );
    }
    // Placed after the own row on purpose of order: a deleted project list handed in here keeps
    // that row and loses only the rows of its logs.
    if (PunchListExtension.deleted(list)) continue;
    for (const log of PunchListExtension.loggedCostSaleItems(list)) {
      if (!log.isEstimateLog || log.deletedAt !== null) continue;
      // The assertion relies on the isEstimateLog check just above to mean that the figures are
      // present.
      const figures = log.estimateData!;
      rows.push(
        row(
          log.id,
          estimateText(list, figures.estimateAmount, figures.estimateCaption),
          scopeOfWorkLines(estimateLogSections(log)),
        ),
      );
    }
  }
  return rows;
}
