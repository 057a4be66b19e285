/*
 * Keeps one estimate log and everything its document needs up to date, and rebuilds the PDF
 * whenever that data changes. Caches found in the registry trigger lookups whose results land in
 * reactive fields: the log gives the project and sections, the sections give the items, and log
 * and project together give the settings. A change to any of these is gathered into one data
 * object, which bumps a counter, and the debounced counter starts a build. Builds run one after
 * another, and stamps decide which result may be published. Page changes, dialogs and snackbars go
 * through the host interface, so no widget is opened from here.
 */
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { truncate } from '../../../common/string-extensions';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { EstimateSettingsData } from '../../../logic/models/estimate-settings-data';
import { FetchedSaleItems } from '../../../logic/models/lookups/cost-lookups';
import { LiveProfiles } from '../../../logic/models/lookups/people-lookups';
import {
  FetchedPunchItems,
  FetchedPunchLists,
  FetchedPunchSections,
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
} from '../../../logic/models/lookups/project-lookups';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchList } from '../../../logic/models/punch-list';
import type { PunchSection } from '../../../logic/models/punch-section';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  EstimateLogPdfData,
  estimateLogSections,
  estimateSettingsOwner,
  findEstimateLog,
  findProject,
  sectionItems,
} from '../../../logic/usecases/estimate-logs/estimate-log-document';
import { CreateEstimateLogSaleItemPdfUseCase } from '../../../logic/usecases/pdf/estimate-log-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { DeleteSaleMessageUseCase } from '../../../logic/usecases/messages/delete-sale-message-use-case';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseController } from '../../widgets/base/base-controller';

const red = Color.fromValue(0xffe95151);
const warning = Color.fromValue(0xffeb9837);

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Estimate #reference", else "Estimate " and the local time as yyyy-MM-dd HH-mm-ss. */
export function estimatePdfFileTitle(reference: string | null, now: Date = new Date()): string {
  // A reference of spaces only counts as missing, while " 12 " gives "Estimate #12". The limit of
  // 50 covers the whole title including the prefix, not just the reference.
  const trimmed = (reference ?? '').trim();
  if (trimmed !== '') return truncate(`Estimate #${trimmed}`, 50);
  // getMonth counts from 0, hence the + 1: March is 2 there and comes out as "03".
  const day = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}-${twoDigits(now.getMinutes())}-${twoDigits(now.getSeconds())}`;
  return `Estimate ${day} ${time}`;
}

/** The last document built, under a fresh key so that the preview replaces the old one. */
export interface EstimatePdfDocument {
  readonly key: string;
  readonly bytes: Uint8Array;
}

/** What the screen does to the pages around it. */
export interface ViewEstimateLogScreenHost {
  openEdit(chatGroupId: string | null, punchListId: string, log: SaleItemLoggedCost): void;
  /** Asks before deleting; `onDelete` runs on the confirmed action. */
  confirmDelete(message: string, actionText: string, onDelete: () => void): void;
  /** Closes the confirmation and this screen. */
  closeConfirmationAndScreen(): void;
  /** A snackbar in the given colour. */
  showSnackBar(color: Color, message: string): void;
}

/**
 * One estimate log as its document: follows the log, its project, its scope-of-work sections and
 * items and the owner's estimate settings, and gathers them into the document's data.
 */
export class ViewEstimateLogScreenController extends BaseController {
  readonly rxLoggedCost: Rx<SaleItemLoggedCost>;
  readonly rxEstimateSettings = new Rx(EstimateSettingsData.empty);
  readonly rxPunchList = new Rx<PunchList | null>(null);
  readonly rxPunchSections = new RxList<PunchSection>();
  readonly rxPunchItems = new RxList<PunchItem>();
  readonly rxPdfData = new Rx<EstimateLogPdfData | null>(null);
  readonly rxAppBarActions = new RxList<ObrinAppBarAction>();
  readonly rxPdfBytes = new Rx<EstimatePdfDocument | null>(null);
  /**
   * Share of the running build that is done, kept between 0 and 1.
   */
  readonly rxPdfProgress = new Rx(0);
  /**
   * Only the act of changing matters here: the number is a tick that tells the debounced worker to
   * build again.
   */
  private readonly rxPdfChanges = new Rx(0);
  /** One build at a time, in request order. */
  private buildLock: Promise<void> = Promise.resolve();
  /**
   * Stamp of the newest build request. A build whose own stamp differs has been overtaken and may
   * publish neither progress nor bytes.
   */
  private latestStamp = 0;

  constructor(
    log: SaleItemLoggedCost,
    readonly readOnly: boolean,
    private readonly host: ViewEstimateLogScreenHost,
  ) {
    super();
    this.rxLoggedCost = new Rx(log);
  }

  /**
   * The order follows the dependencies: the project is looked up before the settings, whose owner
   * is found from log and project, and the data object is gathered last, once its five sources are
   * filled.
   */
  override onInit(): void {
    super.onInit();
    this.updateProject();
    this.updateSections();
    this.updateItems();
    this.updateSettings();
    this.updatePdfData();
    // The first document is asked for at once, even when the data did not change.
    this.rxPdfChanges.value += 1;
    this.rxAppBarActions.assignAll(this.appBarActions());
  }

  /** Builds the document of the current data; a request overtaken by a newer one is dropped. */
  buildPdf(): Promise<void> {
    // Taking at least the last stamp plus one keeps stamps strictly rising, even for two requests
    // in the same millisecond or after the clock was set back. With a last stamp of 1000 and a
    // clock at 1000, the new one is 1001.
    const stamp = Math.max(Date.now(), this.latestStamp + 1);
    this.latestStamp = stamp;
    const run = this.buildLock.then(async () => {
      // Data is read when the build's turn comes, not when it was requested, so a build that had
      // to wait uses the newest values.
      const data = this.rxPdfData.value;
      const create = registry.maybeFind(CreateEstimateLogSaleItemPdfUseCase);
      // Checked after the wait for earlier builds: in a burst of three queued requests the first
      // two end here and only the last renders. An unregistered use case or a closed controller
      // also ends the build quietly.
      if (stamp !== this.latestStamp || data === null || create === undefined || this.isClosed) {
        return;
      }
      this.rxPdfProgress.value = 0;
      const bytes = await create.invoke(
        data,
        (done, total) => {
          if (stamp !== this.latestStamp) return;
          // A total of 0 would divide by zero, so it counts as finished. Otherwise 3 of 4 gives
          // 0.75, and a count beyond the total is capped at 1.
          this.rxPdfProgress.value = total === 0 ? 1 : Math.min(1, Math.max(0, done / total));
        },
        this.documentTitle,
      );
      // The stamp is compared again because a newer request may have arrived during rendering. A
      // null result leaves the previous document in place.
      if (bytes !== null && stamp === this.latestStamp) {
        this.rxPdfBytes.value = { key: uuidv1(), bytes };
      }
    });
    // The lock swallows a failure so that later builds still get their turn, while the caller
    // receives the run itself and sees the error.
    this.buildLock = run.catch(() => undefined);
    return run;
  }

  /** Saves the last document built as a download. */
  async onDownloadPressed(): Promise<void> {
    // Before the first build has finished there is nothing to save, so the user only gets a
    // notice. Nothing is queued, and the button has to be pressed again.
    const document = this.rxPdfBytes.value;
    if (document === null) {
      this.host.showSnackBar(warning, 'Creating pdf...');
      return;
    }
    const title = estimatePdfFileTitle(this.rxPdfData.value?.reference ?? null);
    await registry.find(OpenPdfUseCase).invoke(document.bytes, title, { download: true });
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    // Sources are looked up with maybeFind, and one that is not registered simply gets no worker.
    const watch = <T>(rx: Rx<T> | undefined, run: () => void) => {
      if (rx) workers.push(ever(rx, run));
    };
    const log = () => this.updateLog();
    watch(registry.maybeFind(SaleItemAggregate)?.rxLoggedCosts, log);
    watch(registry.maybeFind(FetchedSaleItems)?.rxFetchedSaleItems, log);
    const project = () => this.updateProject();
    watch(registry.maybeFind(LivePunchLists)?.rxPunchLists, project);
    watch(registry.maybeFind(FetchedPunchLists)?.rxFetchedPunchLists, project);
    const sections = () => this.updateSections();
    watch(registry.maybeFind(LivePunchSections)?.rxPunchSections, sections);
    watch(registry.maybeFind(FetchedPunchSections)?.rxFetchedPunchSections, sections);
    const items = () => this.updateItems();
    watch(registry.maybeFind(LivePunchItems)?.rxPunchItems, items);
    watch(registry.maybeFind(FetchedPunchItems)?.rxFetchedPunchItems, items);
    // The owner's settings follow the profiles too: a saved settings sheet shows at once.
    const settings = () => this.updateSettings();
    // The owner depends on both log and project, so a change to either one looks the settings up
    // again.
    watch(this.rxLoggedCost, settings);
    watch(this.rxPunchList, settings);
    watch(registry.maybeFind(LiveProfiles)?.rxIndividuals, settings);
    const data = () => this.updatePdfData();
    // These five are exactly the inputs of updatePdfData. A new input there needs its own watch
    // here, or the document would go stale.
    watch(this.rxLoggedCost, data);
    watch(this.rxEstimateSettings, data);
    watch(this.rxPunchList, data);
    watch(this.rxPunchSections, data);
    watch(this.rxPunchItems, data);
    watch(this.rxPdfData, () => (this.rxPdfChanges.value += 1));
    // One cache update can change log, sections and items in quick succession. The debounce folds
    // those ticks into a single build.
    workers.push(debounce(this.rxPdfChanges, () => void this.buildPdf(), 100));
    return workers;
  }

  private updateLog(): void {
    const log = findEstimateLog(this.rxLoggedCost.value.id);
    // A log that left both caches keeps its last known value.
    if (log !== null && log.isEstimateLog) this.rxLoggedCost.value = log;
    // Runs even when the log was not replaced, and refreshes the items too through updateSections.
    this.updateSections();
  }

  private updateProject(): void {
    // Unlike the log, the project does not keep its last value: whatever the lookup returns is
    // stored, including null.
    this.rxPunchList.value = findProject(this.rxLoggedCost.value.groupId);
  }

  private updateSections(): void {
    // Sections must be assigned before updateItems runs, as the items are derived from the stored
    // sections.
    this.rxPunchSections.assignAll(estimateLogSections(this.rxLoggedCost.value));
    this.updateItems();
  }

  private updateItems(): void {
    this.rxPunchItems.assignAll(sectionItems(this.rxPunchSections.value));
  }

  private updateSettings(): void {
    const owner = estimateSettingsOwner(this.rxLoggedCost.value, this.rxPunchList.value);
    // Without an owner the settings stay as they were, which is the empty set until an owner is
    // first found.
    if (owner !== null) this.rxEstimateSettings.value = owner.estimateSettings;
  }

  private updatePdfData(): void {
    this.rxPdfData.value = EstimateLogPdfData.of(
      this.rxLoggedCost.value,
      this.rxEstimateSettings.value,
      this.rxPunchList.value,
      this.rxPunchSections.value,
      this.rxPunchItems.value,
    );
  }

  /** The document's heading: the coordinator's company name, else "Estimate". */
  get documentTitle(): string {
    // The optional chain stops at the first missing link, so no data, coordinator or company all
    // end in the empty name, as does a name of spaces.
    const name = this.rxPdfData.value?.coordinator?.company?.name.trim() ?? '';
    return name === '' ? 'Estimate' : name;
  }

  /** A read-only screen offers only the download. */
  private appBarActions(): ObrinAppBarAction[] {
    const download = new ObrinAppBarAction({
      title: 'Download as PDF',
      icon: downloadOutline,
      onPressed: () => void this.onDownloadPressed(),
    });
    // The list is built once in onInit, but the handlers read the log when pressed, so they act on
    // its current value.
    if (this.readOnly) return [download];
    return [
      download,
      new ObrinAppBarAction({
        title: 'Edit Details',
        iconPath: 'assets/icons/ic_edit.png',
        onPressed: () => this.onEditPressed(),
      }),
      new ObrinAppBarAction({
        title: 'Delete',
        icon: trashOutline,
        color: red,
        onPressed: () =>
          this.host.confirmDelete(
            'This Estimate will be deleted from your account.',
            'Delete Estimate',
            () => this.onDeletePressed(),
          ),
      }),
    ];
  }

  onEditPressed(): void {
    // The log's groupId serves as the punch list id, the same id updateProject uses to find the
    // project.
    const log = this.rxLoggedCost.value;
    this.host.openEdit(log.chatGroupId, log.groupId, log);
  }

  onDeletePressed(): void {
    // Runs from the host's confirmation. The delete is issued first, then the dialog and this
    // screen are closed together.
    registry.find(DeleteSaleMessageUseCase).invoke(this.rxLoggedCost.value.id);
    this.host.closeConfirmationAndScreen();
  }
}
