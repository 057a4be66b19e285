/*
 * Holds the filter being edited on the dashboard's filter sheet and turns it back into a
 * FilterParams when the header button is pressed. The constructor copies the starting filter into
 * Rx values, onInit fills the field controllers from them, and the selection and clear methods
 * then write an Rx value and refresh the matching summary. Workers refresh the summaries again
 * when folders, statuses, people or teams change in their caches, and raise the dirty flag on an
 * edit. The ids are what the filter is built from, while the summaries are derived display text.
 * Text and tags differ: their final values are read from the field controllers.
 */
import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange } from '../../../common/formatters';
import { Pair } from '../../../common/pair';
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import type { SelectableContact } from '../../../logic/models/selectable-contact';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { GetStatusOptionsUseCase } from '../../../logic/usecases/status/get-status-options-use-case';
import { SortRecentContactsUseCase } from '../../../logic/usecases/contacts/contact-book-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldActionController } from '../../widgets/forms/fields/form-field-action';
import { FormFieldAutocompleteController } from '../../widgets/forms/fields/form-field-autocomplete';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { FilterParams, type DateRange } from './models/filter-params';

/** The header's action: "Save" once anything changed (or for an empty filter), else "Reset". */
export interface FilterActionButton {
  readonly label: 'Save' | 'Reset';
  readonly enabled: boolean;
}

/** "Open, Stuck, +3": the first two names and the number of the others. */
export function statusSummary(names: readonly string[], chosenCount: number): string | null {
  if (chosenCount === 0) return null;
  // Something is chosen but no name could be resolved, for instance before the options have
  // loaded, so the bare count stands in: three ids without names give "+3".
  if (names.length === 0) return `+${chosenCount}`;
  // slice makes a new array, so the push below leaves the caller's list alone. Five names give two
  // parts and then "+3".
  const parts = names.slice(0, 2);
  if (names.length > 2) parts.push(`+${names.length - 2}`);
  return parts.join(', ');
}

/** "Roofers, +2": the first name and the number of the others. */
export function peopleSummary(names: readonly string[], chosenCount: number): string | null {
  if (chosenCount === 0) return null;
  if (names.length === 0) return `+${chosenCount}`;
  // The remainder is counted from the names, not from chosenCount: one name stands alone, three
  // give the first and "+2".
  return names.length === 1 ? names[0]! : `${names[0]!}, +${names.length - 1}`;
}

/**
 * Comparing b with a puts the later creation time first. Equal times fall back to the title in
 * plain string order, which keeps the result independent of the order the ids were chosen in.
 */
function newestFirst(a: ServiceDesk, b: ServiceDesk): number {
  const byTime = b.creationTimestamp.compareTo(a.creationTimestamp);
  if (byTime !== 0) return byTime;
  const x = a.getTitle();
  const y = b.getTitle();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A null range stays null, so the field is cleared instead of showing formatted text.
 */
function rangeSummary(range: DateRange | null): string | null {
  return range === null ? null : formatDateRange(range.first, range.second);
}

/**
 * The filter sheet: the values being edited, started from the dashboard's filter, and the
 * summaries its rows show. Nothing is written while it is open; the header's button answers.
 */
export class FilterScreenController extends BaseController {
  readonly rxFolderId: Rx<string | null>;
  readonly rxStartDateRange: Rx<DateRange | null>;
  readonly rxFinishDateRange: Rx<DateRange | null>;
  readonly rxStatusOptionIds: Rx<readonly string[]>;
  readonly rxServiceDeskIds: Rx<readonly string[]>;
  readonly rxUserProfileIds: Rx<readonly string[]>;
  readonly rxText: Rx<string | null>;
  readonly rxArchived: Rx<boolean>;
  /**
   * Goes true on the first edit and is not lowered again in this class, so putting a value back to
   * what it was still leaves "Save" in the header.
   */
  readonly rxDirty = new Rx(false);

  readonly folderController = new FormFieldActionController();
  readonly startDateRangeController = new FormFieldActionController();
  readonly finishDateRangeController = new FormFieldActionController();
  readonly statusOptionsController = new FormFieldActionController();
  readonly teamsController = new FormFieldActionController();
  readonly textController = new FormFieldTextController();
  readonly tagsController = new FormFieldAutocompleteController();

  /**
   * The token and tag of each registered field, kept so that onClose can remove exactly these
   * instances.
   */
  private readonly fieldTags: [Token<BaseController>, string][] = [];
  /**
   * Handed to the recent-contacts sorter on each call, so the same map serves the whole life of
   * the sheet.
   */
  private readonly recentContactsCache = new Map<string, number>();
  /**
   * False while onInit is still filling the fields; markDirty ignores changes until it turns true.
   */
  private filled = false;

  constructor(readonly initialFilter: FilterParams) {
    super();
    this.rxFolderId = new Rx(initialFilter.folderId);
    this.rxStartDateRange = new Rx(initialFilter.startDateRange);
    this.rxFinishDateRange = new Rx(initialFilter.finishDateRange);
    // The id lists are copied, so the sheet starts from arrays of its own and the initial filter's
    // arrays are not shared with the Rx values.
    this.rxStatusOptionIds = new Rx<readonly string[]>([...initialFilter.statusOptionIds]);
    this.rxServiceDeskIds = new Rx<readonly string[]>([...initialFilter.serviceDeskIds]);
    this.rxUserProfileIds = new Rx<readonly string[]>([...initialFilter.userProfileIds]);
    this.rxText = new Rx(initialFilter.text);
    this.rxArchived = new Rx(initialFilter.archived);
  }

  override onInit(): void {
    this.registerField(FormFieldActionController, this.folderController);
    this.registerField(FormFieldActionController, this.startDateRangeController);
    this.registerField(FormFieldActionController, this.finishDateRangeController);
    this.registerField(FormFieldActionController, this.statusOptionsController);
    this.registerField(FormFieldActionController, this.teamsController);
    this.registerField(FormFieldTextController, this.textController);
    this.registerField(FormFieldAutocompleteController, this.tagsController);
    super.onInit();
    this.updateFolderSummary();
    this.startDateRangeController.setValue(rangeSummary(this.rxStartDateRange.value));
    this.finishDateRangeController.setValue(rangeSummary(this.rxFinishDateRange.value));
    this.updateStatusSummary();
    this.updatePeopleSummary();
    // The text field works with strings, so an unset text is shown as an empty one;
    // getFilterParams turns it back into null.
    this.textController.setValue(this.rxText.value ?? '');
    this.tagsController.setItems(registry.maybeFind(PunchListApi)?.rxTags.value ?? null);
    this.tagsController.setValue(this.initialFilter.tags);
    // Has to stay last. Filling the tags above touches a value that markDirty listens to, and with
    // the flag already up an untouched sheet could open as changed.
    this.filled = true;
  }

  /**
   * Five of the fields share the FormFieldActionController token, so each registration gets a
   * fresh tag to keep them apart in the registry.
   */
  private registerField<T extends BaseController>(token: Token<T>, field: T): void {
    const tag = uuidv1();
    registry.put(token, field, { tag });
    this.fieldTags.push([token as Token<BaseController>, tag]);
  }

  override onClose(): void {
    // splice(0) empties the list while handing back its entries, so a second call would find
    // nothing left to remove.
    for (const [token, tag] of this.fieldTags.splice(0)) registry.delete(token, { tag });
    super.onClose();
  }

  /**
   * Sets up two kinds of listeners: those on the shared caches, which only redraw derived text or
   * tag choices, and those on the edited values, which mark the sheet dirty. A repository that is
   * not registered is skipped, and its row then keeps the summary computed from whatever was
   * available.
   */
  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const folders = registry.maybeFind(FolderApi)?.rxFolders;
    if (folders) workers.push(ever(folders, () => this.updateFolderSummary()));
    const statuses = registry.maybeFind(StatusAggregate)?.rxStatusGroups;
    if (statuses) workers.push(ever(statuses, () => this.updateStatusSummary()));
    const profiles = registry.maybeFind(IndividualApi)?.rxIndividuals;
    // People and teams share one row, so a change in either cache recomputes the same summary.
    if (profiles) workers.push(ever(profiles, () => this.updatePeopleSummary()));
    const teams = registry.maybeFind(ServiceDeskApi)?.rxServiceDesks;
    if (teams) workers.push(ever(teams, () => this.updatePeopleSummary()));
    workers.push(
      ever(this.textController.rxValue, (text) => {
        // Null and the empty string count as the same text here. Filling the field with '' for an
        // unset text therefore writes nothing, while typing "main" stores it and so reaches the
        // dirty listener on rxText.
        if (text !== (this.rxText.value ?? '').trim()) this.rxText.value = text;
      }),
    );
    const markDirty = () => {
      if (this.filled) this.rxDirty.value = true;
    };
    // These are the edited values, not the summary controllers, so a folder title or a team name
    // that arrives late does not count as an edit.
    for (const rx of [
      this.rxFolderId,
      this.rxStartDateRange,
      this.rxFinishDateRange,
      this.rxStatusOptionIds,
      this.rxServiceDeskIds,
      this.rxUserProfileIds,
      this.rxText,
      this.tagsController.getObs(),
      this.rxArchived,
    ] as Rx<unknown>[]) {
      workers.push(ever(rx, markDirty));
    }
    const tags = registry.maybeFind(PunchListApi)?.rxTags;
    if (tags) workers.push(ever(tags, (value) => this.tagsController.setItems(value)));
    return workers;
  }

  actionButton(dirty: boolean): FilterActionButton {
    // Dirty is tested first, so clearing each row of a filter that had values offers "Save", not
    // "Reset".
    if (dirty) return { label: 'Save', enabled: true };
    // Nothing was changed and there is nothing to reset, so the button is shown but disabled.
    if (this.initialFilter.isEmpty) return { label: 'Save', enabled: false };
    return { label: 'Reset', enabled: true };
  }

  /** What the header's button hands back, or null while it is disabled. */
  actionResult(): FilterParams | null {
    const button = this.actionButton(this.rxDirty.value);
    if (!button.enabled) return null;
    // "Reset" hands back the shared empty filter and ignores what the rows show; "Save" builds a
    // filter from the current values.
    return button.label === 'Reset' ? FilterParams.empty : this.getFilterParams();
  }

  getFilterParams(): FilterParams {
    // Read from the field itself and trimmed, so "  main st " is saved as "main st" and a text of
    // spaces as null.
    const text = this.textController.rxValue.value.trim();
    return new FilterParams({
      folderId: this.rxFolderId.value,
      startDateRange: this.rxStartDateRange.value,
      finishDateRange: this.rxFinishDateRange.value,
      statusOptionIds: [...this.rxStatusOptionIds.value],
      serviceDeskIds: [...this.rxServiceDeskIds.value],
      userProfileIds: [...this.rxUserProfileIds.value],
      text: text === '' ? null : text,
      tags: this.tagsController.value,
      archived: this.rxArchived.value,
    });
  }

  /**
   * Null means no folder, which is how clearFolder uses it.
   */
  onFolderSelected(folderId: string | null): void {
    this.rxFolderId.value = folderId;
    this.updateFolderSummary();
  }

  clearFolder(): void {
    this.onFolderSelected(null);
  }

  /**
   * Looks the title up by id each time. An id that the folder cache doesn't hold gives a null
   * summary, but the id itself stays in the filter and the folder worker retries when the cache
   * changes.
   */
  private updateFolderSummary(): void {
    const id = this.rxFolderId.value;
    const folder =
      id === null ? null : (registry.maybeFind(FolderApi)?.rxFolders.value?.get(id) ?? null);
    this.folderController.setValue(folder?.title ?? null);
  }

  onStartDateRangeSelected(first: EquatableDateTime, last: EquatableDateTime): void {
    this.rxStartDateRange.value = new Pair(first, last);
    this.startDateRangeController.setValue(rangeSummary(this.rxStartDateRange.value));
  }

  onFinishDateRangeSelected(first: EquatableDateTime, last: EquatableDateTime): void {
    this.rxFinishDateRange.value = new Pair(first, last);
    this.finishDateRangeController.setValue(rangeSummary(this.rxFinishDateRange.value));
  }

  clearStartDateRange(): void {
    this.rxStartDateRange.value = null;
    this.startDateRangeController.setValue(null);
  }

  clearFinishDateRange(): void {
    this.rxFinishDateRange.value = null;
    this.finishDateRangeController.setValue(null);
  }

  onStatusOptionsSelected(ids: readonly string[]): void {
    // Copies the ids, so later changes to the caller's array can't alter the filter without a
    // notification.
    this.rxStatusOptionIds.value = [...ids];
    this.updateStatusSummary();
  }

  clearStatusOptions(): void {
    this.onStatusOptionsSelected([]);
  }

  /**
   * With nothing chosen the options aren't even looked up. Without options the row is cleared,
   * whereas an empty option list still gives a count such as "+2".
   */
  private updateStatusSummary(): void {
    const chosen = this.rxStatusOptionIds.value;
    const options =
      chosen.length === 0 ? null : registry.maybeFind(GetStatusOptionsUseCase)?.invoke();
    if (options === null || options === undefined) {
      this.statusOptionsController.setValue(null);
      return;
    }
    const names = options
      .filter((option) => chosen.includes(option.statusOptionId))
      .map((option) => option.name);
    this.statusOptionsController.setValue(statusSummary(names, chosen.length));
  }

  /** The contact picker's answer: teams and people added and removed. */
  onTeamsSelected(
    added: readonly SelectableContact[],
    removed: readonly SelectableContact[],
  ): void {
    // One set for teams, companies and people, since both merges below test against it.
    const removedIds = new Set(
      removed.map((contact) =>
        contact.kind === 'serviceDesk'
          ? contact.serviceDesk.id
          : contact.kind === 'company'
            ? contact.company.id
            : contact.individual.id,
      ),
    );
    // Only teams and the two user kinds can enter the filter; an added contact of another kind is
    // dropped.
    const addedTeams = added.flatMap((c) => (c.kind === 'serviceDesk' ? [c.serviceDesk.id] : []));
    const addedPeople = added.flatMap((c) =>
      c.kind === 'obrinUser' || c.kind === 'emptyUser' ? [c.individual.id] : [],
    );
    // Keeps the current order, appends the new ids, and drops duplicates and removed ones. With
    // current a, b, added c, a and removed b the result is a, c. An id that is both added and
    // removed ends up out.
    const merge = (current: readonly string[], more: readonly string[]) => {
      const next: string[] = [];
      for (const id of [...current, ...more]) {
        if (!removedIds.has(id) && !next.includes(id)) next.push(id);
      }
      return next;
    };
    this.rxServiceDeskIds.value = merge(this.rxServiceDeskIds.value, addedTeams);
    this.rxUserProfileIds.value = merge(this.rxUserProfileIds.value, addedPeople);
    // Runs after both lists are written, so the summary and its count see the complete answer.
    this.updatePeopleSummary();
  }

  clearTeams(): void {
    this.rxServiceDeskIds.value = [];
    this.rxUserProfileIds.value = [];
    this.updatePeopleSummary();
  }

  /** The contacts the picker opens with: the chosen teams, then the chosen people. */
  get selectedContactIds(): string[] {
    return [...this.rxServiceDeskIds.value, ...this.rxUserProfileIds.value];
  }

  private updatePeopleSummary(): void {
    const teamIds = this.rxServiceDeskIds.value;
    const profileIds = this.rxUserProfileIds.value;
    const teamCache = registry.maybeFind(ServiceDeskApi)?.rxServiceDesks.value ?? null;
    // Ids that the cache doesn't hold are left out of the names. map and filter build a new array,
    // so the in-place sort doesn't reorder the ids in the Rx value.
    const teams = teamIds
      .map((id) => teamCache?.get(id))
      .filter((team): team is ServiceDesk => team !== undefined)
      .sort(newestFirst);
    const profileCache = registry.maybeFind(IndividualApi)?.rxIndividuals.value ?? null;
    const people = profileIds
      .map((id) => profileCache?.get(id))
      .filter((person) => person !== undefined);
    const sorter = registry.maybeFind(SortRecentContactsUseCase);
    // Sorting needs at least two people and a registered sorter; otherwise they stay in the order
    // they were chosen.
    const sortedPeople =
      sorter && people.length > 1 ? sorter.invoke(this.recentContactsCache, people) : people;
    const names = [
      ...teams.map((team) => team.getTitle()),
      ...sortedPeople.map((person) => person.name),
    ];
    // The count covers the ids of both lists, so one team and two people that are not loaded yet
    // show "+3" instead of an empty row.
    this.teamsController.setValue(peopleSummary(names, teamIds.length + profileIds.length));
  }
}
