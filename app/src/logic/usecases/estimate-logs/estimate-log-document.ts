import { registry } from '../../../common/registry';
import { valueEquals } from '../../../common/rx';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import type { EstimateCostData } from '../../models/estimate-cost-data';
import { EstimateSettingsData } from '../../models/estimate-settings-data';
import type { Individual } from '../../models/individual';
import { FetchedSaleItems } from '../../models/lookups/cost-lookups';
import { LiveProfiles } from '../../models/lookups/people-lookups';
import {
  FetchedPunchLists,
  FetchedPunchSections,
  LivePunchLists,
  LivePunchSections,
} from '../../models/lookups/project-lookups';
import type { PunchItem } from '../../models/punch-item';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { comparePunchSections, type PunchSection } from '../../models/punch-section';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { SaleItemType } from '../../models/sale-item-type';

/** The log as the live list holds it, else as fetched on demand; null when neither has it. */
export function findEstimateLog(id: string): SaleItemLoggedCost | null {
  const live = registry
    .maybeFind(SaleItemAggregate)
    ?.rxLoggedCosts.value?.find((cost) => cost.id === id);
  if (live !== undefined) return live;
  const fetched = registry.maybeFind(FetchedSaleItems)?.rxFetchedSaleItems.value.get(id);
  if (fetched === undefined || fetched.type !== SaleItemType.costLog) return null;
  try {
    return SaleItemLoggedCost.fromDto(fetched);
  } catch {
    return null;
  }
}

/** The project from the live cache, else from the fetched one. */
export function findProject(id: string): PunchList | null {
  return (
    registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(id) ??
    registry.maybeFind(FetchedPunchLists)?.rxFetchedPunchLists.value.get(id) ??
    null
  );
}

/** The sections bound to the log (its scope of work), live then fetched, in section order. */
export function estimateLogSections(log: SaleItemLoggedCost): PunchSection[] {
  const live = [
    ...(registry.maybeFind(LivePunchSections)?.rxPunchSections.value?.get(log.groupId)?.values() ??
      []),
  ].filter((section) => section.loggedCostSaleItemId === log.id);
  const liveIds = new Set(live.map((section) => section.id));
  const fetched = [
    ...(registry.maybeFind(FetchedPunchSections)?.rxFetchedPunchSections.value.values() ?? []),
  ].filter(
    (section) =>
      section.punchList === log.groupId &&
      section.loggedCostSaleItemId === log.id &&
      !liveIds.has(section.id),
  );
  return [...live, ...fetched].sort(comparePunchSections);
}

/** The items of the given sections, section after section. */
export function sectionItems(sections: readonly PunchSection[]): PunchItem[] {
  return sections.flatMap((section) => PunchSectionExtension.punchItems(section));
}

/**
 * Whose estimate settings a log's document carries: the project's coordinator when that person
 * resolves, else the log's author from the live profiles; null when neither resolves.
 */
export function estimateSettingsOwner(
  log: SaleItemLoggedCost,
  project: PunchList | null,
): Individual | null {
  const coordinator = project === null ? null : PunchListExtension.coordinator(project);
  if (coordinator !== null) return coordinator;
  return registry.maybeFind(LiveProfiles)?.rxIndividuals.value?.get(log.createdBy) ?? null;
}

/** Settings compared without the upload flag, so the end of a cover upload alone changes nothing. */
function sameSettings(a: EstimateSettingsData, b: EstimateSettingsData): boolean {
  return a.equals(
    new EstimateSettingsData(
      b.coverRef,
      b.coverVersion,
      a.coverUploaded,
      b.companyDescription,
      b.resources,
      b.termsAndConditions,
      b.workOrderAppendix,
      b.workOrderDescription,
      b.workOrderAgreement,
    ),
  );
}

const sameDate = (a: EquatableDateTime | null, b: EquatableDateTime | null) =>
  (a?.toUtcIsoString() ?? null) === (b?.toUtcIsoString() ?? null);

/** People compare by what a document shows of them, so their own settings' upload flag is no change. */
const samePerson = (a: Individual | null, b: Individual | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.name === b.name &&
    a.jobTitle === b.jobTitle &&
    a.phoneNumber === b.phoneNumber &&
    a.email === b.email &&
    a.organization === b.organization);

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((value, index) => valueEquals(value, b[index]));

/** What an estimate log's document shows, gathered from the log, its project and the settings. */
export class EstimateLogPdfData {
  constructor(
    readonly estimateData: EstimateCostData,
    readonly estimateSettings: EstimateSettingsData,
    readonly reference: string | null,
    readonly scope: string | null,
    readonly startDate: EquatableDateTime | null,
    readonly finishDate: EquatableDateTime | null,
    readonly address: string | null,
    readonly currencyIdentifier: string | null,
    readonly customer: Individual | null,
    readonly coordinator: Individual | null,
    readonly contractor: Individual | null,
    readonly punchSections: readonly PunchSection[],
    readonly punchItems: readonly PunchItem[],
  ) {}

  /** Null for a log whose figures do not read (it is no estimate log). */
  static of(
    log: SaleItemLoggedCost,
    settings: EstimateSettingsData,
    project: PunchList | null,
    sections: readonly PunchSection[],
    items: readonly PunchItem[],
  ): EstimateLogPdfData | null {
    if (log.estimateData === null) return null;
    return new EstimateLogPdfData(
      log.estimateData,
      settings,
      project?.reference ?? null,
      project?.scopeMetaField ?? null,
      project?.startDate ?? null,
      project?.finishDate ?? null,
      project?.address ?? null,
      project?.sale?.currencyIdentifier ?? null,
      project === null ? null : PunchListExtension.customer(project),
      project === null ? null : PunchListExtension.coordinator(project),
      log.workerData?.toIndividual() ?? null,
      sections,
      items,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EstimateLogPdfData &&
      other.estimateData.equals(this.estimateData) &&
      sameSettings(other.estimateSettings, this.estimateSettings) &&
      other.reference === this.reference &&
      other.scope === this.scope &&
      sameDate(other.startDate, this.startDate) &&
      sameDate(other.finishDate, this.finishDate) &&
      other.address === this.address &&
      other.currencyIdentifier === this.currencyIdentifier &&
      samePerson(other.customer, this.customer) &&
      samePerson(other.coordinator, this.coordinator) &&
      samePerson(other.contractor, this.contractor) &&
      sameList(other.punchSections, this.punchSections) &&
      sameList(other.punchItems, this.punchItems)
    );
  }
}

/**
 * The scope-of-work lines of sections: each section with items gives its trimmed title (when it
 * has one) and then "n - title" per item, numbered from 1 in item order ("Item" without a title).
 */
export function scopeOfWorkLines(sections: readonly PunchSection[]): string[] {
  const lines: string[] = [];
  for (const section of sections) {
    const items = PunchSectionExtension.punchItems(section);
    if (items.length === 0) continue;
    const title = section.title.trim();
    if (title !== '') lines.push(title);
    items.forEach((item, index) => {
      const own = item.title?.trim() ?? '';
      lines.push(`${index + 1} - ${own === '' ? 'Item' : own}`);
    });
  }
  return lines;
}
