import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import {
  FetchedPunchSections,
  LivePunchSections,
} from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import { UpdatePunchSectionRanksUseCase } from '../../../logic/usecases/sections/update-punch-section-ranks-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { moved, sameSections, sectionRanks, visibleSections } from './section-order';

/** How long after a saved section order its analytics event is logged. */
export const reorderEventDelayMs = 1000;

/** The capture-list row that last received captures, as the capture screen hands it back. */
export type CapturedRow =
  | { readonly kind: 'item'; readonly punchSectionId: string; readonly punchItemId: string }
  | { readonly kind: 'create'; readonly punchSectionId: string | null }
  | { readonly kind: 'other' };

/** Where the list should go: a row to centre, or the end. */
export type ScrollTarget = { readonly offset: number; readonly height: number } | 'end';

/** Fixed heights of the normal list's rows; the view lays them out the same. */
export const sectionListGeometry = {
  headerGapAbove: 16,
  headerExtra: 18,
  rowPitch: 78,
  rowGapAbove: 8,
  rowHeight: 70,
  footerHeight: 40,
  groupGap: 16,
  /** The header's horizontal inset when titles are measured. */
  titleInset: 112,
} as const;

export interface SectionTabArgs {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly punchSectionIdsToShow: readonly string[];
}

/**
 * The to-do body of a normal project: its visible sections in display order, the section order
 * of reorder mode until the host saves or resets it, and where the list stands.
 */
export class ViewPunchListTodosSectionTabController extends BaseController {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly punchSectionIdsToShow: readonly string[];
  readonly rxPunchSections = new RxList<PunchSection>();
  /** The host's read-only state: a read-only list keeps its section order. */
  readonly rxReadOnly = new Rx(false);
  private orderChanged = false;
  /** The largest height the tab was offered. */
  viewportHeight = 0;
  /** Where the list stood when last scrolled; a rebuilt list starts there. */
  lastScrollOffset = 0;
  /** Measures a section title's height at the screen width less an inset; 22 without a screen. */
  measureTitle: (title: string, inset: number) => number = () => 22;

  constructor(args: SectionTabArgs) {
    super();
    this.punchListId = args.punchListId;
    this.rxPunchList = args.rxPunchList;
    this.punchSectionIdsToShow = args.punchSectionIdsToShow;
  }

  static tag(punchListId: string): string {
    return punchListId;
  }

  override onInit(): void {
    super.onInit();
    this.initPunchSections();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [ever(this.rxPunchList, () => this.initPunchSections())];
    const live = registry.maybeFind(LivePunchSections);
    if (live) workers.push(ever(live.rxPunchSections, () => this.initPunchSections()));
    const fetched = registry.maybeFind(FetchedPunchSections);
    if (fetched) workers.push(ever(fetched.rxFetchedPunchSections, () => this.initPunchSections()));
    return workers;
  }

  private initPunchSections(): void {
    const list = this.rxPunchList.value;
    if (list === null) {
      if (this.rxPunchSections.value.length > 0) this.rxPunchSections.value = [];
      return;
    }
    const next = visibleSections(
      PunchListExtension.punchSections(list),
      this.punchSectionIdsToShow,
    );
    if (!sameSections(next, this.rxPunchSections.value)) this.rxPunchSections.value = next;
  }

  /** A section dropped in reorder mode; nothing is written until the host saves. */
  onPunchSectionReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex === newIndex || this.rxReadOnly.value) return;
    this.rxPunchSections.value = moved(this.rxPunchSections.value, oldIndex, newIndex);
    this.orderChanged = true;
  }

  onSaveOrder(): void {
    if (!this.orderChanged) return;
    if (this.rxReadOnly.value) {
      this.onResetOrder();
      return;
    }
    this.orderChanged = false;
    const ranks = sectionRanks(this.rxPunchSections.value.map((s) => s.id));
    registry.find(UpdatePunchSectionRanksUseCase).invoke(ranks);
    setTimeout(
      () => registry.maybeFind(AnalyticsService)?.logEvent('PunchSections_Reordered'),
      reorderEventDelayMs,
    );
  }

  onResetOrder(): void {
    if (!this.orderChanged) return;
    this.orderChanged = false;
    this.initPunchSections();
  }

  onTabVisible(): void {
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.viewPunchListTodoList);
  }

  onScroll(offset: number): void {
    this.lastScrollOffset = offset;
  }

  onLayout(height: number): void {
    this.viewportHeight = Math.max(this.viewportHeight, height);
  }

  private sectionTitle(section: PunchSection): string {
    if (section.title !== '') return section.title;
    return (
      registry
        .maybeFind(GetPunchSectionDefaultNameUseCase)
        ?.invoke(true, this.punchListId, { punchSectionId: section.id }) ?? ''
    );
  }

  /** Where the row that last received captures lies, from the fixed row heights; null: stay. */
  scrollTargetFor(row: CapturedRow): ScrollTarget | null {
    if (row.kind === 'other') return null;
    const sectionId = row.punchSectionId;
    const itemId = row.kind === 'item' ? row.punchItemId : null;
    if (sectionId === null) return 'end';
    const g = sectionListGeometry;
    let y = 0;
    for (const section of this.rxPunchSections.value) {
      const h = this.measureTitle(this.sectionTitle(section), g.titleInset);
      const top = y + g.headerGapAbove + h + g.headerExtra;
      const items = PunchSectionExtension.punchItems(section);
      for (let j = 0; j < items.length; j++) {
        if (itemId !== null && items[j]!.id === itemId) {
          return { offset: top + g.rowPitch * j + g.rowGapAbove, height: g.rowHeight };
        }
      }
      const footer = top + g.rowPitch * items.length + g.rowGapAbove;
      if (itemId === null && section.id === sectionId) {
        return { offset: footer, height: g.footerHeight };
      }
      y = footer + g.footerHeight + g.groupGap;
    }
    return null;
  }

  /** The offset that centres a target in the visible height, within the list's extent. */
  scrollOffsetFor(target: ScrollTarget, maxExtent: number): number {
    if (target === 'end') return maxExtent;
    const wanted = target.offset - this.viewportHeight / 2 + target.height / 2;
    return Math.max(0, Math.min(wanted, maxExtent));
  }
}
