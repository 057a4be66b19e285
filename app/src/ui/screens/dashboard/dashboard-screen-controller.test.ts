/*
 * Runs the dashboard controller against the real preset service, over in-memory preferences and
 * callbacks that record what the controller asks of its surroundings. A choice goes from the
 * controller to the service and comes back through the service's listeners to the Rx fields the
 * tests read, with the saved state visible in the option repository. The setup has to register the
 * repository and the preset service before a controller is put, because the controller looks the
 * service up when its workers start. The second suite checks which presets the drawer menu offers
 * for a device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { MemoryPreferences } from '../../../platform/device/preferences';
import { PresetType } from '../../../logic/models/preset-type';
import { StatusGroup } from '../../../logic/models/status-group';
import { StatusOption } from '../../../logic/models/status-option';
import { OptionRepository } from '../../../logic/repositories/option-repository';
import { OptionRepositoryImpl } from '../../../logic/repositories/option-repository-impl';
import { PresetService } from '../../../logic/services/preset-service';
import { PresetServiceImpl } from '../../../logic/services/preset-service-impl';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from '../../../logic/usecases/status/get-status-options-use-case';
import { registerProjectCaches, type ProjectCaches } from '../../../test/fixtures';
import { BaseController } from '../../widgets/base/base-controller';
import {
  DashboardScreenController,
  type DashboardScreenDeps,
  type PresetEntry,
} from './dashboard-screen-controller';
import { FilterParams, filterParamsCodec } from './models/filter-params';
import { DrawerPresetViewController } from './widgets/drawer-preset-view-controller';

/**
 * These empty classes serve as distinct registry tokens, so a test can tell which preset's
 * controller was deleted without rendering any body.
 */
class ScheduleBody extends BaseController {}
class JobsBody extends BaseController {}
class BoardBody extends BaseController {}

/**
 * Months count from 1 here, so 5 is May. A fixed clock keeps the month title and the return to
 * today predictable.
 */
const may10 = new EquatableDateTime(2024, 5, 10, 9, 30);

/**
 * Putting the controller in the registry also starts it, so on return its title, actions and first
 * orientation call are already there. The preset service must be registered before this is called.
 */
function harness() {
  const frames: (() => void)[] = [];
  const filters: { filter: FilterParams; save: (filter: FilterParams) => void }[] = [];
  const landscape: boolean[] = [];
  const resumed: (() => void)[] = [];
  let jobsPressed = 0;
  // The entries cover the cases the controller tells apart: a body controller with a press, a body
  // controller without one, and neither. A null press must give no floating button, and a null
  // controller must be skipped on cleanup.
  const presets: Record<PresetType, PresetEntry> = {
    [PresetType.schedule]: { controller: ScheduleBody, onFloatingAction: () => undefined },
    [PresetType.documents]: { controller: JobsBody, onFloatingAction: () => (jobsPressed += 1) },
    [PresetType.board]: { controller: BoardBody, onFloatingAction: null },
    [PresetType.analytics]: { controller: null, onFloatingAction: null },
  };
  const deps: DashboardScreenDeps = {
    presets,
    openFilter: (filter, save) => filters.push({ filter, save }),
    drawerActions: () => [],
    allowLandscape: (allowed) => landscape.push(allowed),
    filterBadge: (count) => `X ${count}`,
    // The unsubscribe takes the callback out again, so the length of `resumed` is the number of
    // listeners still attached.
    onResumed: (callback) => {
      resumed.push(callback);
      return () => resumed.splice(resumed.indexOf(callback), 1);
    },
    afterFrame: (callback) => frames.push(callback),
    now: () => may10,
  };
  const c = registry.put(DashboardScreenController, new DashboardScreenController(deps));
  // `splice(0)` empties the queue before anything runs, so no callback runs twice and one queued
  // during the run waits for the next call.
  const endFrame = () => frames.splice(0).forEach((run) => run());
  // `jobsPressed` is handed out as a function because a plain number would stay at the 0 it had
  // when the harness was built.
  return { c, filters, landscape, resumed, endFrame, jobsPressed: () => jobsPressed };
}

describe('the dashboard', () => {
  let store: MemoryPreferences;
  let caches: ProjectCaches;

  beforeEach(async () => {
    caches = registerProjectCaches();
    store = new MemoryPreferences();
    const options = new OptionRepositoryImpl(() => store);
    await options.init();
    registry.put(OptionRepository, options);
    registry.put(GetStatusOptionsUseCase, new GetStatusOptionsUseCaseImpl());
    registry.put(
      PresetService,
      new PresetServiceImpl({
        codec: filterParamsCodec,
        size: { width: 820, height: 1180 },
        isMobile: () => true,
      }),
    );
  });
  afterEach(() => registry.reset());

  const options = () => registry.find(OptionRepository);

  it('switches presets through the service and frames each one', () => {
    const { c, landscape, endFrame } = harness();
    expect(c.rxPresetType.value).toBe(PresetType.schedule);
    expect(c.rxTitle.value).toBe('May 2024');
    expect(c.rxAppBarTrailing.value?.title).toBe('Today');
    expect(landscape).toEqual([false]);

    // No body is rendered here, so the controllers the bodies would register are put in by hand to
    // make their deletion observable.
    for (const token of [ScheduleBody, JobsBody, BoardBody]) registry.put(token, new token());
    // The service's listener sets `rxPresetType`, and the workers on that value then update the
    // title, trailing action, floating button and orientation before this call returns, so the
    // checks below need no waiting.
    c.onPresetTypeSelected(PresetType.board);
    expect(c.rxPresetType.value).toBe(PresetType.board);
    expect(options().get('preset_type_state')).toBe('board');
    expect(c.rxTitle.value).toBe('My Collaborators');
    expect(c.rxAppBarTrailing.value).toBeNull();
    expect(c.rxFloatingAction.value).toBeNull();
    expect(landscape.at(-1)).toBe(true);
    // The other presets' controllers go at the end of the frame, not before.
    expect(registry.isRegistered(JobsBody)).toBe(true);
    // Runs the queued cleanup for the board: it deletes the controllers of every other preset that
    // has one and leaves the shown preset's alone.
    endFrame();
    expect([ScheduleBody, JobsBody, BoardBody].map((t) => registry.isRegistered(t))).toEqual([
      false,
      false,
      true,
    ]);

    c.onPresetTypeSelected(PresetType.documents);
    expect(c.rxTitle.value).toBe('My Projects');
    expect(landscape.at(-1)).toBe(false);
    expect(c.rxFloatingAction.value).not.toBeNull();
  });

  it('keeps a filter per preset and shows the number of its groups', () => {
    const { c, filters } = harness();
    c.onPresetTypeSelected(PresetType.documents);
    expect(c.rxAppBarActions.value).toHaveLength(1);
    expect(c.rxAppBarActions.value[0]!.view).toBeNull();

    c.rxAppBarActions.value[0]!.onPressed!();
    expect(filters).toHaveLength(1);
    expect(filters[0]!.filter.isEmpty).toBe(true);
    const saved = new FilterParams({ folderId: 'f1', text: 'main st' });
    // Saving goes through the service rather than straight into `rxFilterParams`. The worker then
    // builds a new action, so the badge has to be read from the list again.
    filters[0]!.save(saved);
    expect(c.rxFilterParams.value.equals(saved)).toBe(true);
    // The folder and the text are two groups, which gives the count 2. With a count of 0 the badge
    // callback is not called at all.
    expect(c.rxAppBarActions.value[0]!.view).toBe('X 2');
    expect(JSON.parse(options().get('documents_filter_params_state')!)).toEqual(saved.toJson());

    // Nothing was saved for the board, so its filter is empty; going back to documents restores
    // the one stored under that preset's own key.
    c.onPresetTypeSelected(PresetType.board);
    expect(c.rxFilterParams.value.isEmpty).toBe(true);
    expect(c.rxAppBarActions.value[0]!.view).toBeNull();
    c.onPresetTypeSelected(PresetType.documents);
    expect(c.rxFilterParams.value.equals(saved)).toBe(true);
  });

  it('drops statuses the board no longer has from the filter', () => {
    const { c, filters } = harness();
    c.rxAppBarActions.value[0]!.onPressed!();
    filters[0]!.save(new FilterParams({ statusOptionIds: ['col-a', 'col-b'] }));
    const option = (id: string) =>
      new StatusOption({
        statusGroupId: 'board-1',
        statusOptionId: id,
        name: id,
        color: Color.fromValue(0xff000000),
        bordered: false,
        order: 0,
      });
    // The board has `col-b` and `col-c` while the filter holds `col-a` and `col-b`, so `col-b` is
    // the one id in both. `col-c` must not be added to the filter.
    const board = new StatusGroup({
      statusGroupId: 'board-1',
      createdBy: 'user-1',
      isShared: false,
      options: [option('col-b'), option('col-c')],
      usersWithAccess: ['user-1'],
    });
    // The primary board comes first; while the groups are not loaded the filter is left alone.
    caches.statusGroups.rxPrimaryStatusGroup.value = board;
    expect(c.rxFilterParams.value.statusOptionIds).toEqual(['col-a', 'col-b']);
    // Now the options resolve and the worker keeps one of the two ids. The lengths 1 and 2 differ,
    // so the shorter filter is saved through the service; with equal lengths nothing would be
    // written.
    caches.statusGroups.rxStatusGroups.value = [board];
    expect(c.rxFilterParams.value.statusOptionIds).toEqual(['col-b']);
    // Status ids count as one group however many there are.
    expect(c.rxAppBarActions.value[0]!.view).toBe('X 1');
    expect(
      FilterParams.fromJson(JSON.parse(options().get('schedule_filter_params_state')!))
        .statusOptionIds,
    ).toEqual(['col-b']);
  });

  it('brings the schedule back to today', () => {
    const { c } = harness();
    // Moving the focused date alone is enough to change the title, since the schedule has no fixed
    // title and falls back to the focused month.
    c.rxFocusedDate.value = new EquatableDateTime(2024, 8, 1);
    expect(c.rxTitle.value).toBe('August 2024');
    c.rxAppBarTrailing.value!.onPressed!();
    expect(c.rxFocusedDate.value.equals(may10)).toBe(true);
    expect(c.rxTitle.value).toBe('May 2024');
  });

  it('runs the jobs list’s new action from the floating button', () => {
    const h = harness();
    h.c.onPresetTypeSelected(PresetType.documents);
    h.c.rxFloatingAction.value!.onPressed();
    expect(h.jobsPressed()).toBe(1);
  });

  it('cleans up on close: preset and drawer controllers, observers and the resume listener', () => {
    const { c, resumed, endFrame } = harness();
    // The drawer and the body would register these when rendered; here they are put in by hand so
    // that closing the dashboard has something to delete.
    registry.put(DrawerPresetViewController, new DrawerPresetViewController());
    registry.put(JobsBody, new JobsBody());
    expect(resumed).toHaveLength(1);
    registry.delete(DashboardScreenController);
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(JobsBody)).toBe(false);
    expect(registry.isRegistered(DrawerPresetViewController)).toBe(false);
    expect(resumed).toHaveLength(0);
    // The preset service outlives the dashboard. If a worker were still attached, this call would
    // turn the closed controller's preset to the board.
    registry.find(PresetService).setPresetType(PresetType.board);
    endFrame();
    expect(c.rxPresetType.value).toBe(PresetType.schedule);
  });
});

describe('the drawer’s preset menu', () => {
  beforeEach(async () => {
    registerProjectCaches();
    const options = new OptionRepositoryImpl(() => new MemoryPreferences());
    await options.init();
    registry.put(OptionRepository, options);
  });
  afterEach(() => registry.reset());

  it.each<[string, boolean, PresetType[]]>([
    ['a phone', true, [PresetType.schedule, PresetType.documents]],
    [
      'a desktop window',
      false,
      [PresetType.schedule, PresetType.documents, PresetType.board, PresetType.analytics],
    ],
  ])('offers on %s the presets that fit', (_name, mobile, expected) => {
    // Both rows use the same narrow size and differ in `isMobile` alone, so the test shows that
    // the size does not limit the choice when the device is not mobile.
    registry.put(
      PresetService,
      new PresetServiceImpl({
        codec: filterParamsCodec,
        size: { width: 390, height: 844 },
        isMobile: () => mobile,
      }),
    );
    const menu = registry.put(DrawerPresetViewController, new DrawerPresetViewController());
    expect(menu.rxSelectablePresetTypes.value).toEqual(expected);
  });
});
