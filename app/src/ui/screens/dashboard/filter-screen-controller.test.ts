/*
 * Checks how the filter sheet's controller turns a filter into field values and back. A test opens
 * it with a starting filter, changes it through field controllers or selection methods, then reads
 * the summaries shown, the action button and the resulting `FilterParams`. Names and titles come
 * from the maps registered in the setup, which must be in place before the sheet opens. The two
 * summary functions are also tested alone, as they set the text for long selections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { Pair } from '../../../common/pair';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { Folder } from '../../../logic/models/folder';
import type { Individual } from '../../../logic/models/individual';
import {
  ObrinUserSelectableContact,
  ServiceDeskSelectableContact,
} from '../../../logic/models/selectable-contact';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from '../../../logic/usecases/status/get-status-options-use-case';
import {
  byId,
  fakeFolder,
  fakeIndividual,
  fakeServiceDesk,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { FilterScreenController, peopleSummary, statusSummary } from './filter-screen-controller';
import { FilterParams } from './models/filter-params';

describe('summaries', () => {
  // The number is how many ids are chosen, which can exceed the names that resolved. Up to two
  // names are shown and the rest are counted: of five chosen, "a" and "b" appear and 5 - 2 gives
  // "+3". No choice gives null rather than an empty text.
  it.each<[readonly string[], number, string | null]>([
    [[], 0, null],
    [[], 2, '+2'],
    [['To Do'], 1, 'To Do'],
    [['To Do', 'Done'], 2, 'To Do, Done'],
    [['a', 'b', 'c', 'd', 'e'], 5, 'a, b, +3'],
  ])('status names %j of %d chosen read %j', (names, chosen, expected) => {
    expect(statusSummary(names, chosen)).toBe(expected);
  });

  // People get one name instead of two, so three chosen read as the first name and 3 - 1, "+2".
  it.each<[readonly string[], number, string | null]>([
    [[], 0, null],
    [[], 3, '+3'],
    [['Roofers'], 1, 'Roofers'],
    [['Roofers', 'Pat', 'Sam'], 3, 'Roofers, +2'],
  ])('people names %j of %d chosen read %j', (names, chosen, expected) => {
    expect(peopleSummary(names, chosen)).toBe(expected);
  });
});

describe('the filter sheet', () => {
  let caches: ProjectCaches;
  let rxFolders: Rx<Map<string, Folder> | null>;
  let rxServiceDesks: Rx<Map<string, ServiceDesk> | null>;
  let rxIndividuals: Rx<Map<string, Individual> | null>;

  beforeEach(() => {
    caches = registerProjectCaches();
    rxFolders = new Rx<Map<string, Folder> | null>(byId([fakeFolder({ title: 'Elm' }, 'f1')]));
    // The older team is listed first and the timestamps differ, so an order of newest first can
    // only come from sorting.
    rxServiceDesks = new Rx<Map<string, ServiceDesk> | null>(
      byId([
        fakeServiceDesk({ name: 'Older crew', creationTimestamp: '2024-01-01T00:00:00Z' }, 't-old'),
        fakeServiceDesk({ name: 'Newer crew', creationTimestamp: '2024-06-01T00:00:00Z' }, 't-new'),
      ]),
    );
    rxIndividuals = new Rx<Map<string, Individual> | null>(
      byId([fakeIndividual({ admin: 'user-2', name: 'Pat Lee' }, 'p-2')]),
    );
    // These objects hold nothing but the Rx map, and `as never` gets them past the type check.
    // Code that starts to use another member of these APIs needs it added here.
    registry.put(FolderApi, { rxFolders } as never);
    registry.put(ServiceDeskApi, { rxServiceDesks } as never);
    registry.put(IndividualApi, { rxIndividuals } as never);
    registry.put(GetStatusOptionsUseCase, new GetStatusOptionsUseCaseImpl());
  });
  afterEach(() => registry.reset());

  // Each test opens the sheet under the same tag, and deleting it takes that tag too.
  const open = (filter: FilterParams) =>
    registry.put(FilterScreenController, new FilterScreenController(filter), { tag: 'sheet' });

  it('offers a disabled "Save" for the empty filter until something changes', () => {
    const c = open(FilterParams.empty);
    // An empty filter without changes has nothing to save or reset, so the button is disabled and
    // the result is null.
    expect(c.actionButton(c.rxDirty.value)).toEqual({ label: 'Save', enabled: false });
    expect(c.actionResult()).toBeNull();
    // The spaces around the text are trimmed in the result, though the typed value has them.
    c.textController.setValue('  main st  ');
    expect(c.actionButton(c.rxDirty.value)).toEqual({ label: 'Save', enabled: true });
    expect(c.actionResult()?.equals(new FilterParams({ text: 'main st' }))).toBe(true);
    c.textController.setValue('   ');
    // `toBeNull` fails on undefined, so this also shows that a result is still returned: blank
    // text means no text filter, not no result.
    expect(c.actionResult()?.text).toBeNull();
  });

  it('offers "Reset" for a set filter, tags included, and resets to the empty one', () => {
    const c = open(new FilterParams({ tags: ['a'], archived: true }));
    expect(c.tagsController.value).toEqual(['a']);
    // Filling the fields from the given filter must not count as a change; otherwise a set filter
    // would open with "Save" and could not be reset.
    expect(c.rxDirty.value).toBe(false);
    expect(c.actionButton(false)).toEqual({ label: 'Reset', enabled: true });
    // While nothing has changed, the result is the empty filter, matching the "Reset" label; after
    // a change the same call returns the edited filter.
    expect(c.actionResult()?.isEmpty).toBe(true);
    c.rxArchived.value = false;
    c.rxArchived.value = true;
    // Changed and changed back still counts as a change.
    expect(c.actionButton(c.rxDirty.value).label).toBe('Save');
    expect(c.actionResult()?.equals(new FilterParams({ tags: ['a'], archived: true }))).toBe(true);
  });

  it('shows the folder’s title and one date for a one-day range', () => {
    const c = open(FilterParams.empty);
    c.onFolderSelected('f1');
    // The field shows the title found for the id in the folders map, while the filter itself keeps
    // the id.
    expect(c.folderController.rxValue.value).toBe('Elm');
    const may3 = new EquatableDateTime(2024, 5, 3);
    c.onStartDateRangeSelected(may3, may3);
    expect(c.startDateRangeController.rxValue.value).toBe('5/3/2024');
    c.onFinishDateRangeSelected(may3, new EquatableDateTime(2024, 5, 9));
    expect(c.finishDateRangeController.rxValue.value).toBe('5/3/2024 – 5/9/2024');
    // Only the text is shortened for a one-day range; the filter still holds both ends as a pair.
    expect(c.getFilterParams().startDateRange?.equals(new Pair(may3, may3))).toBe(true);
    c.clearFinishDateRange();
    expect(c.getFilterParams().finishDateRange).toBeNull();
  });

  it('summarises statuses that no longer resolve by their number', () => {
    // With an empty list of groups the two ids have no names, but they stay in the filter and are
    // counted, hence "+2".
    caches.statusGroups.rxStatusGroups.value = [];
    const c = open(new FilterParams({ statusOptionIds: ['gone-1', 'gone-2'] }));
    expect(c.statusOptionsController.rxValue.value).toBe('+2');
    // The new choice replaces the old ids. Three are chosen and two names are shown, which leaves
    // "+1"; had the two old ids stayed, it would read "+3".
    c.onStatusOptionsSelected(['todo', 'stuck', 'completed']);
    expect(c.statusOptionsController.rxValue.value).toBe('To Do, In Progress, +1');
  });

  it('adds and removes teams and people, newest team first, and clears them apart from the folder', () => {
    const c = open(new FilterParams({ folderId: 'f1' }));
    const team = (id: string) => new ServiceDeskSelectableContact(rxServiceDesks.value!.get(id)!);
    const pat = new ObrinUserSelectableContact(rxIndividuals.value!.get('p-2')!);
    // The first list is added and the second removed. Teams and people come through the same call
    // and are split into separate id lists in the filter.
    c.onTeamsSelected([team('t-old'), team('t-new'), pat], []);
    // The label sorts the newest team first and counts the other team and the person as "+2",
    // while `selectedContactIds` below keeps the older team in front.
    expect(c.teamsController.rxValue.value).toBe('Newer crew, +2');
    expect(c.selectedContactIds).toEqual(['t-old', 't-new', 'p-2']);
    c.onTeamsSelected([], [team('t-old')]);
    expect(c.getFilterParams().serviceDeskIds).toEqual(['t-new']);
    expect(c.getFilterParams().userProfileIds).toEqual(['p-2']);
    c.clearTeams();
    expect(c.teamsController.rxValue.value).toBeNull();
    expect(c.getFilterParams().folderId).toBe('f1');
    // The opposite direction: clearing the folder must leave the chosen people in place.
    c.onTeamsSelected([pat], []);
    c.clearFolder();
    expect(c.getFilterParams().userProfileIds).toEqual(['p-2']);
  });

  it('registers its fields under their own tags and deletes them on close', () => {
    const c = open(FilterParams.empty);
    expect(c.textController.isInitialised).toBe(true);
    // Deleting the sheet has to close its field controllers as well, since the sheet registered
    // them itself and they would otherwise stay in the registry.
    registry.delete(FilterScreenController, { tag: 'sheet' });
    expect(c.textController.isClosed).toBe(true);
    expect(c.tagsController.isClosed).toBe(true);
  });
});
