import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { Folder } from '../../../logic/models/folder';
import { PunchList } from '../../../logic/models/punch-list';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { MetricsService } from '../../../logic/services/metrics-service';
import { MetricsServiceImpl } from '../../../logic/services/metrics-service-impl';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import {
  PrepareRemoveUserFromPunchListUseCase,
  PrepareRemoveUserFromPunchListUseCaseImpl,
} from '../../../logic/usecases/project-people/prepare-remove-user-from-punch-list-use-case';
import {
  TogglePunchListArchivedStateUseCase,
  TogglePunchListArchivedStateUseCaseImpl,
} from '../../../logic/usecases/project-state/toggle-punch-list-archived-state-use-case';
import { ChangeOrderState } from '../../../logic/models/change-order-state';
import { UpdatePunchListChangeOrderDoneUseCase } from '../../../logic/usecases/project-state/update-punch-list-change-order-done-use-case';
import { UpdatePunchListChangeOrderStateUseCase } from '../../../logic/usecases/project-state/update-punch-list-change-order-state-use-case';
import { DuplicatePunchListUseCase } from '../../../logic/usecases/projects/duplicate-punch-list-use-case';
import { MovePunchListUseCase } from '../../../logic/usecases/projects/move-punch-list-use-case';
import { DeletePunchListsUseCase } from '../../../logic/usecases/projects/delete-punch-lists-use-case';
import { UpdateServiceRequestActiveNowUseCase } from '../../../logic/usecases/teams/team-use-cases';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { StartPunchListClockInUseCase } from '../../../logic/usecases/clock-in/start-punch-list-clock-in-use-case';
import { StopPunchListClockInUseCase } from '../../../logic/usecases/clock-in/stop-punch-list-clock-in-use-case';
import { fakeIndividual, fakeMemberRecordJson, fakePunchListJson } from '../../../test/fixtures';
import type { ProjectActionKind, ProjectMenuAction } from './project-app-bar-menu';
import type { InfoAction, ProjectOption, ProjectScreenEffects } from './project-screen-effects';
import type { ChatGroupFormOptions, ProjectScreenHosts } from './project-screen-hosts';
import { PunchListScreenTab } from './punch-list-screen-tab';
import { ViewPunchListScreenController } from './view-punch-list-screen-controller';
import { changeNotSavedText, notMovedText } from './project-screen-actions';

/** What the actions did around the screen; timers and frames run at once. */
class RecordedEffects implements ProjectScreenEffects {
  readonly log: string[] = [];
  confirmation: { message: string; actionText: string; tick: boolean; run: () => void } | null =
    null;
  dialog: { message: string; onDefault: () => void; action?: InfoAction } | null = null;
  sheet: readonly ProjectOption[] = [];

  confirm(message: string, actionText: string, tick: boolean, run: () => void) {
    this.confirmation = { message, actionText, tick, run };
  }
  info(
    _title: string,
    message: string,
    defaultText: string,
    onDefault: () => void,
    action?: InfoAction,
  ) {
    this.log.push(`info ${defaultText}${action ? `/${action.title}` : ''}: ${message}`);
    this.dialog = { message, onDefault, ...(action ? { action } : {}) };
  }
  options(options: readonly ProjectOption[]) {
    this.sheet = options;
  }
  loading(title: string) {
    this.log.push(`loading ${title}`);
    return () => this.log.push('loaded');
  }
  alert(title: string, message: string) {
    this.log.push(`alert ${title}${message ? `: ${message}` : ''}`);
  }
  success(message: string) {
    this.log.push(`success ${message}`);
  }
  error(message: string) {
    this.log.push(`error ${message}`);
  }
  closeRoutes(count: number) {
    this.log.push(`close ${count}`);
  }
  closeWithOverlays() {
    this.log.push('close screen');
  }
  later(_ms: number, run: () => void) {
    run();
  }
  afterFrame(run: () => void) {
    run();
  }
}

class RecordedHosts implements ProjectScreenHosts {
  readonly log: string[] = [];
  form: ChatGroupFormOptions | null = null;
  openChatGroupForm(_id: string, options: ChatGroupFormOptions) {
    this.form = options;
    this.log.push(
      options.chatGroup ? `rename ${options.chatGroup.title}` : `create #${options.suffix}`,
    );
  }
  assign(_list: PunchList, group: ChatGroup, onOpen: () => void) {
    this.log.push(`assign ${group.title}`);
    onOpen();
  }
  picked: string | null = null;
  selectFolder(_list: PunchList, onPicked: (folderId: string | null) => void) {
    this.log.push('select folder');
    onPicked(this.picked);
  }
  openProject(id: string) {
    this.log.push(`open ${id}`);
  }
  editPunchList(list: PunchList) {
    this.log.push(`edit ${list.title}`);
  }
  endSectionReorder(_id: string, save: boolean) {
    this.log.push(save ? 'save order' : 'reset order');
  }
  hostedControllers() {
    return [];
  }
  unavailableActions() {
    return new Set<ProjectActionKind>();
  }
  runHostedAction() {}
}

class Teams extends AssignedTeamsWorker {
  readonly state = new Rx<Map<string, ServiceDesk> | null>(new Map());
}

let kit: RepositoryTestKit;
let metrics: MetricsServiceImpl;
let deleted: string[][];

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  metrics = new MetricsServiceImpl({ width: 390, height: 844 });
  registry.put(MetricsService, metrics);
  registry.put(AssignedTeamsWorker, new Teams());
  registry.put(FolderApi, { rxFolders: new Rx<Map<string, Folder> | null>(new Map()) } as never);
  registry.put(GetPunchListChatGroupsUseCase, new GetPunchListChatGroupsUseCaseImpl());
  registry.put(TogglePunchListArchivedStateUseCase, new TogglePunchListArchivedStateUseCaseImpl());
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(
    PrepareRemoveUserFromPunchListUseCase,
    new PrepareRemoveUserFromPunchListUseCaseImpl(),
  );
  deleted = [];
  registry.put(DeletePunchListsUseCase, {
    invoke: (ids: string[]) => {
      deleted.push(ids);
      return Promise.resolve(true);
    },
  } as never);
});
afterEach(() => kit.close());

const group = (id: string, title: string, at = '2024-03-05T14:07:09.123Z') => ({
  id,
  title,
  type: 'created',
  authorId: 'profile-1',
  authorName: 'Dana Reyes',
  createdAt: at,
});

function project(extra: JsonMap = {}, id = 'p1'): PunchList {
  return PunchList.fromJson(id, fakePunchListJson({ viewType: null, ...extra }));
}

/** Puts lists into the live cache, as the database brings them. */
function cache(...lists: PunchList[]): void {
  kit.punchListApi.rxPunchLists.value = new Map(lists.map((l) => [l.id, l]));
}

function open(args: Partial<ConstructorParameters<typeof ViewPunchListScreenController>[0]> = {}) {
  const effects = new RecordedEffects();
  const hosts = new RecordedHosts();
  const c = registry.put(
    ViewPunchListScreenController,
    new ViewPunchListScreenController({ punchListId: 'p1', ...args }, effects, hosts),
    { tag: 'p1' },
  );
  return { c, effects, hosts };
}

const tabs = (c: ViewPunchListScreenController) => c.rxTabBarItems.value.map((t) => t.title);
const menuEntry = (c: ViewPunchListScreenController, label: string) =>
  c.rxMenuEntries.value.find(
    (e): e is ProjectMenuAction => e.type === 'action' && e.label === label,
  )!;

describe('the project screen', () => {
  it('shows the error view for a list not cached and its content once it arrives', () => {
    const { c } = open();
    expect([c.rxLoading.value, c.rxError.value, c.rxReadOnly.value]).toEqual([false, true, true]);
    expect(c.rxTitle.value).toBe('To Do List');
    cache(project({ title: '  Kitchen remodel ' }));
    expect([c.rxError.value, c.rxReadOnly.value]).toEqual([false, false]);
    expect(c.rxTitle.value).toBe('Kitchen remodel');
    expect(tabs(c)).toEqual(['Details', 'Chat Groups', 'List']);
    expect(c.rxSelectedTab.value).toBe(PunchListScreenTab.todos);
    cache();
    expect(c.rxError.value).toBe(true);
  });

  it.each<[string, JsonMap, string, string]>([
    ['a blank title', { title: '   ' }, 'To Do List', ''],
    ['an archived list', { archivedAt: '2024-04-01T00:00:00.000Z' }, 'Kitchen remodel', 'Archived'],
    [
      'a canceled, archived change order',
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        changeOrderState: 'done',
        archivedAt: '2024-04-01T00:00:00.000Z',
        reference: '7',
      },
      'Change Order #7',
      'Canceled',
    ],
    [
      'a change order kept as a punch list',
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        markedAsPunchList: true,
        reference: '',
      },
      'Punch List #',
      '',
    ],
  ])('titles %s', (_name, fields, title, subtitle) => {
    cache(project(fields));
    const { c } = open();
    expect([c.rxTitle.value, c.rxSubtitle.value]).toEqual([title, subtitle]);
  });

  it('marks the user present on the list while the screen is open', () => {
    const marks: string[] = [];
    registry.put(UpdateServiceRequestActiveNowUseCase, {
      invoke: (active: boolean, id: string) => marks.push(`${id} ${active}`),
    } as never);
    cache(project());
    open();
    registry.delete(ViewPunchListScreenController, { tag: 'p1' });
    expect(marks).toEqual(['p1 true', 'p1 false']);
  });

  it('picks the tabs by kind and follows a change of kind', () => {
    cache(project({ templateConfig: { templateId: 'lists/change_order_list' } }));
    const { c } = open();
    expect(tabs(c)).toEqual(['Details', 'Punch List']);
    expect(c.rxSelectedTab.value).toBe(PunchListScreenTab.info);
    expect(c.rxReadOnly.value).toBe(true);
    cache(project({ templateConfig: { templateId: 'lists/work_order' } }));
    expect(tabs(c)).toEqual([]);
    expect(c.rxIsWorkOrder.value).toBe(true);
    cache(project({ templateConfig: { templateId: 'lists/site_walk' } }));
    expect(tabs(c)).toEqual(['Details', 'Chat Groups', 'Site Walk']);
  });

  it('switches the view type on the screen only, whatever the list later stores', async () => {
    cache(project());
    const { c } = open();
    c.actions.run(menuEntry(c, 'View as Spreadsheet'));
    expect(c.rxPunchListViewType.value).toBe(PunchListViewType.sheet);
    expect(tabs(c)).toEqual(['Details', 'Chat Groups', 'Sheet']);
    cache(project({ title: 'Renamed' }));
    expect(c.rxPunchListViewType.value).toBe(PunchListViewType.sheet);
    expect(await kit.stored('PunchList/p1')).toBeNull();
  });

  it('opens a Reviewed list read-only and leaves reorder and camera modes when it becomes so', () => {
    cache(project());
    const { c, hosts } = open();
    c.rxReorderMode.value = true;
    expect(c.rxTabBarItems.value).toEqual([]);
    c.rxCameraMode.value = true;
    cache(project({ statusCode: 'approved' }));
    expect(c.rxReadOnly.value).toBe(true);
    expect([c.rxReorderMode.value, c.rxCameraMode.value]).toEqual([false, false]);
    expect(hosts.log).toEqual(['reset order']);
    expect(tabs(c)).toEqual(['Details', 'Chat Groups', 'List']);
  });

  it('on a phone an opened chat group fills the screen until back closes it', () => {
    cache(
      project({
        chatGroupChanges: [group('g1', 'Crew'), group('g2', 'Owner', '2024-03-06T00:00:00.000Z')],
      }),
    );
    const { c, effects } = open();
    expect(c.rxChatGroups.value.map((g) => g.title)).toEqual(['Crew', 'Owner']);
    c.openChatGroup('g2');
    expect(c.rxSelectedTab.value).toBe(PunchListScreenTab.chatGroups);
    expect([c.rxChatGroupMode.value, c.rxTitle.value]).toEqual([true, 'Owner']);
    expect(c.rxAppBarLeading.value?.hint).toBe('Close');
    c.rxAppBarLeading.value?.onPressed?.();
    expect([c.rxOpenedChatGroup.value, c.rxChatGroupMode.value]).toEqual([null, false]);
    expect(c.rxTitle.value).toBe('Kitchen remodel');
    expect(effects.log).toEqual([]);
    c.rxAppBarLeading.value?.onPressed?.();
    expect(effects.log).toEqual(['close screen']);
  });

  it('keeps chat-group mode off on a tablet', () => {
    metrics.setSize({ width: 1200, height: 844 });
    cache(project({ chatGroupChanges: [group('g1', 'Crew')] }));
    const { c } = open();
    c.openChatGroup('g1');
    expect([c.rxChatGroupMode.value, c.rxOpenedChatGroup.value?.title]).toEqual([false, 'Crew']);
  });

  it('opens a new chat group once it arrives, then starts inviting to it', () => {
    cache(project());
    const { c, hosts } = open();
    c.createChatGroup();
    expect(hosts.log).toEqual(['create #1']);
    hosts.form?.onSavePressed?.('g-new');
    expect(c.rxOpenedChatGroup.value).toBeNull();
    cache(project({ chatGroupChanges: [group('g-new', 'Private Chat #1')] }));
    expect(c.rxOpenedChatGroup.value?.id).toBe('g-new');
    expect(hosts.log).toEqual(['create #1', 'assign Private Chat #1']);
    // Served once: a later change only refreshes the opened group.
    cache(
      project({
        chatGroupChanges: [
          group('g-new', 'Private Chat #1'),
          { ...group('g-new', 'Site'), type: 'updated', createdAt: '2024-03-07T00:00:00.000Z' },
        ],
      }),
    );
    expect(c.rxOpenedChatGroup.value?.title).toBe('Site');
    expect(hosts.log).toHaveLength(2);
  });

  it('a creation that failed opens nothing, and "Invite People" without groups asks for one first', () => {
    cache(project({ chatGroupChanges: [group('g1', 'Crew')] }));
    const { c, hosts } = open();
    c.openChatGroup('g1');
    hosts.form = null;
    c.createChatGroup();
    hosts.form!.onSavePressed?.(null);
    cache(project({ chatGroupChanges: [{ ...group('g1', 'Crew'), type: 'deleted' }] }));
    expect(c.rxOpenedChatGroup.value).toBeNull();
    c.actions.onAssignPressed();
    expect(hosts.log.at(-1)).toBe('create #1');
  });

  it('opens the chat group a notification names at the first update', () => {
    cache(
      project({
        chatGroupChanges: [group('g1', 'Crew'), group('g2', 'Owner', '2024-03-06T00:00:00.000Z')],
      }),
    );
    const { c } = open({ chatGroupId: 'g2', openChatGroup: true });
    expect(c.rxOpenedChatGroup.value?.title).toBe('Owner');
    expect(c.rxSelectedTab.value).toBe(PunchListScreenTab.chatGroups);
  });

  it('renames the opened group from the title in chat-group mode, else edits the list', () => {
    cache(project({ chatGroupChanges: [group('g1', 'Crew')] }));
    const { c, hosts } = open();
    c.actions.onEditPunchListPressed({ ignoreChatGroup: false });
    c.openChatGroup('g1');
    c.actions.onEditPunchListPressed({ ignoreChatGroup: false });
    expect(hosts.log).toEqual(['edit Kitchen remodel', 'rename Crew']);
  });
});

describe('the automatic timer', () => {
  let clock: string[];
  const projectList = (extra: JsonMap = {}) =>
    project({
      templateConfig: { templateId: 'lists/project' },
      chatGroupChanges: [group('g1', 'Crew'), group('g2', 'Office', '2024-03-06T08:00:00.000Z')],
      ...extra,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    clock = [];
    registry.put(StartPunchListClockInUseCase, {
      invoke: (group: string | null, id: string) => {
        clock.push(`start ${id} ${String(group)}`);
        return Promise.resolve();
      },
    } as never);
    registry.put(StopPunchListClockInUseCase, {
      invoke: (id: string, options?: JsonMap) => {
        clock.push(`stop ${id} ${JSON.stringify(options ?? {})}`);
        return Promise.resolve();
      },
    } as never);
  });
  afterEach(() => vi.useRealTimers());

  const automatic = (on: boolean) =>
    kit.user.signInAs(
      fakeIndividual({ admin: 'user-1', name: 'Dana Reyes', useAutomaticTimer: on }, 'profile-1'),
    );

  it('starts the clock in the first chat group once per burst of changes, and stops it on leaving', () => {
    automatic(true);
    cache(projectList());
    const { c } = open();
    cache(projectList({ title: 'Renamed' }));
    cache(projectList({ title: 'Renamed again' }));
    vi.advanceTimersByTime(99);
    expect(clock).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clock).toEqual(['start p1 g1']);
    expect(c.rxChatGroups.value.map((g) => g.id)).toEqual(['g1', 'g2']);
    c.stopPunchListClockIn();
    cache(projectList({ title: 'After leaving' }));
    vi.advanceTimersByTime(200);
    expect(clock).toEqual(['start p1 g1', 'stop p1 {}']);
  });

  it.each<[string, boolean, () => PunchList, string[]]>([
    ['the setting off', false, () => projectList(), ['stop p1 {}']],
    ['a read-only project list', true, () => projectList(), ['stop p1 {}']],
    [
      'a project list without chat groups',
      true,
      () => projectList({ chatGroupChanges: [] }),
      ['stop p1 {}'],
    ],
    ['an ordinary list', true, () => project(), []],
  ])('with %s nothing starts', (name, on, list, onLeaving) => {
    automatic(on);
    const value = list();
    cache(value);
    const { c } = open();
    if (name.startsWith('a read-only')) c.rxReadOnly.value = true;
    vi.advanceTimersByTime(200);
    expect(clock).toEqual([]);
    c.stopPunchListClockIn();
    expect(clock).toEqual(onLeaving);
  });
});

describe('exporting a list as another kind', () => {
  it.each<[string, string[]]>([
    ['lists/photo_estimate', ['Export as PDF', 'Export as To Do List', 'Export as Invoice']],
    ['lists/empty_list', ['Export as PDF', 'Export as Invoice']],
    ['lists/site_walk', ['Export as PDF']],
  ])('a %s list offers %j', (templateId, titles) => {
    cache(project({ templateConfig: { templateId } }));
    const { c } = open();
    expect(c.actions.exports.options(c.punchList!).map((o) => o.title)).toEqual(titles);
  });

  const crews = {
    a: fakeMemberRecordJson({ id: 'a', createdAt: '2024-03-01T00:00:00Z' }),
    b: fakeMemberRecordJson({ id: 'b', createdAt: '2024-03-02T00:00:00Z' }),
    c: fakeMemberRecordJson({ id: 'c', createdAt: '2024-03-03T00:00:00Z' }),
  };
  const changeOrderIn = (rooms: string[]) => [
    project({
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'parent', parentChatGroupRooms: rooms },
    }),
    project(
      { templateConfig: { templateId: 'lists/project' }, contractorMemberRecords: crews },
      'parent',
    ),
  ];

  it.each<[string[], string[]]>([
    [
      ['admin', 'customer', 'contractor_b'],
      ['Export Customer PDF', 'Export Crew 2 PDF'],
    ],
    [
      ['admin', 'contractor_c', 'contractor_a'],
      ['Export Crew 1 PDF', 'Export Crew 3 PDF'],
    ],
  ])('a change order shared with %j offers %j', (rooms, titles) => {
    cache(...changeOrderIn(rooms));
    const { c, effects } = open();
    c.actions.exports.showExportOptions();
    expect(effects.sheet.map((o) => o.title)).toEqual(titles);
    expect(effects.log).toEqual([]);
  });

  it('explains that a change order shared with nobody has nothing to export', () => {
    cache(...changeOrderIn(['admin']));
    const { c, effects } = open();
    expect(c.actions.exports.options(c.punchList!)).toEqual([]);
    c.actions.exports.showExportOptions();
    expect(effects.sheet).toEqual([]);
    expect(effects.log).toEqual([
      'alert Alert: You must share this document before it can be exported to PDF.',
    ]);
  });

  it.each([true, false])(
    'copies the list under the new template and opens the copy (copied: %s)',
    async (copied) => {
      const calls: { title: string; source: string; extra: JsonMap }[] = [];
      registry.put(DuplicatePunchListUseCase, {
        invoke: (request: { title: string }, source: string, options: { extraFields: JsonMap }) => {
          calls.push({ title: request.title, source, extra: options.extraFields });
          return Promise.resolve(copied);
        },
      } as never);
      cache(
        project({
          templateConfig: { templateId: 'lists/photo_estimate' },
          customerData: { userId: 'user-2', userProfileId: 'profile-2' },
        }),
      );
      const { c, effects } = open();
      c.actions.run(menuEntry(c, 'Export'));
      effects.sheet.find((o) => o.title === 'Export as Invoice')!.run();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({
        title: 'Export of Kitchen remodel',
        source: 'p1',
        extra: {
          templateConfig: { templateId: 'lists/photo_invoice', rowPlaceholder: '#n' },
          viewType: 'list',
          customerData: { userId: 'user-2', userProfileId: 'profile-2' },
          coordinatorData: null,
        },
      });
      expect(effects.log.slice(0, 2)).toEqual(['loading Exporting Kitchen remodel...', 'loaded']);
      expect(effects.log.slice(2)).toEqual(
        copied ? ['close screen'] : ['error Could not export Kitchen remodel'],
      );
    },
  );
});

describe('the lifecycle actions', () => {
  it.each([true, false])(
    'a change order marked done or canceled says so only when the server took it, else that it failed (%s)',
    async (accepted) => {
      const writes: string[] = [];
      registry.put(UpdatePunchListChangeOrderDoneUseCase, {
        invoke: (done: boolean) => {
          writes.push(`done ${done}`);
          return Promise.resolve(accepted);
        },
      } as never);
      registry.put(UpdatePunchListChangeOrderStateUseCase, {
        invoke: (_id: string, state: string) => {
          writes.push(`state ${state}`);
          return Promise.resolve(accepted);
        },
      } as never);
      cache(project({ templateConfig: { templateId: 'lists/change_order_list' } }));
      const { c, effects } = open();
      c.actions.setChangeOrderDone(true);
      c.actions.setChangeOrderState(ChangeOrderState.canceled);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(writes).toEqual(['done true', 'state done']);
      expect(effects.log).toEqual(
        accepted
          ? ['success Successfully marked as Done', 'success Successfully marked as Canceled']
          : [`error ${changeNotSavedText}`, `error ${changeNotSavedText}`],
      );
    },
  );

  it.each<[string, string | null, boolean, string[]]>([
    ['to the top level', null, true, ['success Moved to `My Projects`']],
    ['to a folder the cache knows', 'folder-1', true, ['success Moved to `Elm Street`']],
    ['when the server refused it', null, false, [`error ${notMovedText}`]],
    ['into the folder it is in already', 'folder-9', false, []],
  ])('moving %s announces it only once the move was taken', async (_name, to, accepted, log) => {
    registry.put(FolderApi, {
      rxFolders: new Rx(new Map([['folder-1', { title: 'Elm Street' } as Folder]])),
    } as never);
    const moves: (string | null)[] = [];
    registry.put(MovePunchListUseCase, {
      invoke: (_id: string, folderId: string | null) => {
        moves.push(folderId);
        return Promise.resolve(accepted);
      },
    } as never);
    cache(project({ folder: 'folder-9' }));
    const { c, effects, hosts } = open();
    hosts.picked = to;
    c.actions.movePunchList();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(moves).toEqual([to]);
    expect(effects.log).toEqual(log);
  });

  it('archives, and "Undo" takes it out of the archive again', async () => {
    await kit.seed('PunchList', { p1: fakePunchListJson({ archivedAt: null }) });
    cache(project());
    const { c, effects } = open();
    c.actions.run(menuEntry(c, 'Archive'));
    expect(effects.log).toEqual([
      'info Undo/OK: `Kitchen remodel` can now be accessed when needed by filtering for it.',
    ]);
    await untilStored((doc) => typeof doc['archivedAt'] === 'string');
    effects.dialog!.onDefault();
    await untilStored((doc) => doc['archivedAt'] === null);
    // "OK" instead closes the screen.
    effects.dialog!.action!.run();
    expect(effects.log.at(-1)).toBe('close screen');
  });

  it('restoring says so with one "OK" and keeps the screen', () => {
    cache(project({ archivedAt: '2024-04-01T00:00:00.000Z' }));
    const { c, effects } = open();
    c.actions.run(menuEntry(c, 'Restore'));
    expect(effects.log).toEqual(['info OK: `Kitchen remodel` have been restored.']);
  });

  it('deletes only through the ticked confirmation, closing the sheet and the screen', () => {
    cache(project({ authorId: 'user-1' }));
    const { c, effects } = open();
    c.actions.run(menuEntry(c, 'Delete'));
    expect(effects.confirmation).toMatchObject({
      message: 'This `Kitchen remodel` will be permanently deleted from your account.',
      actionText: 'Delete List',
      tick: true,
    });
    expect(deleted).toEqual([]);
    effects.confirmation!.run();
    expect(deleted).toEqual([['p1']]);
    expect(effects.log).toEqual(['close 2']);
  });

  it.each<[string, JsonMap, JsonMap]>([
    [
      'the customer',
      { customerData: { userId: 'user-1', userProfileId: 'profile-1' } },
      { customerData: undefined },
    ],
    [
      'a crew member, whose record stays with its price',
      {
        contractorMemberRecords: {
          'crew-1': fakeMemberRecordJson({
            memberRef: { userId: 'user-1', userProfileId: 'profile-1' },
            observerRefs: [],
          }),
        },
      },
      { crewMember: undefined, crewPrice: 2500.5 },
    ],
  ])('leaving as %s takes out exactly that role', async (_name, role, expected) => {
    const stored = fakePunchListJson({ authorId: 'user-2', admin: 'user-2', ...role });
    await kit.seed('PunchList', { p1: stored });
    cache(PunchList.fromJson('p1', stored));
    const { c, effects } = open();
    c.actions.leaveFromPunchList();
    expect(effects.confirmation).toMatchObject({
      message: 'This `Kitchen remodel` will be removed from your account.',
      actionText: 'Leave',
      tick: false,
    });
    effects.confirmation!.run();
    expect(effects.log).toEqual(['close 2']);
    const after = await untilStored((doc) => JSON.stringify(doc) !== JSON.stringify(stored));
    const record = (after['contractorMemberRecords'] as JsonMap | undefined)?.['crew-1'] as
      JsonMap | undefined;
    const seen: JsonMap = {
      customerData: after['customerData'],
      ...(record ? { crewMember: record['memberRef'], crewPrice: record['price'] } : {}),
    };
    expect(seen).toEqual(expected);
  });
});

async function untilStored(test: (doc: JsonMap) => boolean): Promise<JsonMap> {
  for (let i = 0; i < 100; i++) {
    const doc = await kit.stored('PunchList/p1');
    if (doc && test(doc)) return doc;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the project never changed');
}
