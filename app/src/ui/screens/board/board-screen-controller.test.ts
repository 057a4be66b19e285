/*
 * Checks how BoardScreenController groups projects into columns and what dropping cards or moving
 * columns writes. Each test fills the kit's status groups and projects, creates the controller
 * with board(), then reads its columns and cards as plain id lists. The status use cases are real,
 * so moves are verified in the kit's stored documents, while analytics and the create screen are
 * stubs that record their calls. Setup and teardown rebuild the shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/color';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchList } from '../../../logic/models/punch-list';
import { StatusGroup } from '../../../logic/models/status-group';
import { StatusOption } from '../../../logic/models/status-option';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import {
  UpdatePunchListStatusUseCase,
  UpdatePunchListStatusUseCaseImpl,
} from '../../../logic/usecases/project-state/update-punch-list-status-use-case';
import {
  GetPunchListInitialStatusGroupCreationDataUseCase,
  GetPunchListInitialStatusGroupCreationDataUseCaseImpl,
} from '../../../logic/usecases/status/get-punch-list-initial-status-group-creation-data-use-case';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from '../../../logic/usecases/status/get-status-options-use-case';
import {
  UpdatePunchListStatusOptionOrderUseCase,
  UpdatePunchListStatusOptionOrderUseCaseImpl,
} from '../../../logic/usecases/status/update-punch-list-status-option-order-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { fakeIndividual, fakePunchListJson } from '../../../test/fixtures';
import { FilterParams } from '../dashboard/models/filter-params';
import { BoardScreenController } from './board-screen-controller';
import { BoardList } from './models/board-list';

/**
 * These four are reassigned before each test, and the helpers below read them when called, so no
 * helper may run outside a test or hook.
 */
let kit: RepositoryTestKit;
let filter: Rx<FilterParams>;
let events: [string, unknown][];
/**
 * One entry per call to the create-screen stub, holding that call's argument list.
 */
let created: unknown[][];

const column = (id: string, name: string, order: number, type = StatusOptionType.normal) =>
  new StatusOption({
    statusGroupId: 'board-1',
    statusOptionId: id,
    name,
    color: Color.fromValue(0xff112233),
    bordered: false,
    order,
    type,
  });

/** The user's board: Bid, Build, Paid and its sign-off column. */
function ownBoard(createdBy = 'user-1') {
  // The user keeps access whoever the creator is, so passing 'user-9' changes only ownership and
  // the shared flag.
  const group = new StatusGroup({
    statusGroupId: 'board-1',
    createdBy,
    isShared: createdBy !== 'user-1',
    options: [
      column('o1', 'Bid', 0),
      column('o2', 'Build', 1),
      column('o3', 'Paid', 2),
      column('o4', 'Signed', 99999, StatusOptionType.approved),
    ],
    usersWithAccess: ['user-1'],
  });
  // Replaces the list from the setup, so theirBoard is no longer among the groups once this has
  // run.
  kit.statusAggregate.rxStatusGroups.value = [group];
  kit.statusAggregate.rxPrimaryStatusGroup.value = group;
}

/** Another user's board that one shared project stands on. */
const theirBoard = new StatusGroup({
  statusGroupId: 'board-9',
  createdBy: 'user-9',
  isShared: true,
  options: [
    new StatusOption({
      statusGroupId: 'board-9',
      statusOptionId: 'x1',
      name: 'Quoted',
      color: Color.fromValue(0xff5b9fd6),
      bordered: false,
      order: 0,
    }),
  ],
  usersWithAccess: ['user-9', 'user-1'],
});

/** Projects in the database and in the live cache, in the given order. */
async function projects(entries: [string, JsonMap][]) {
  // The empty statusChanges comes before the spread, so an entry can still supply its own.
  const jsons = entries.map(
    ([id, json]) => [id, fakePunchListJson({ statusChanges: [], ...json })] as const,
  );
  // Both places are needed: the controller groups what is in the live cache, while the move tests
  // read the result back from the database.
  await kit.seed('PunchList', Object.fromEntries(jsons));
  // A new Map replaces the whole cache, so a later call must list again the projects that should
  // stay.
  kit.punchListApi.rxPunchLists.value = new Map(
    jsons.map(([id, json]) => [id, PunchList.fromJson(id, json)]),
  );
}

/**
 * Builds and registers a new controller on each call, bound to the current filter. Tests that call
 * it twice would replace the first one, so they keep the result in a variable.
 */
const board = () => registry.put(BoardScreenController, new BoardScreenController(filter));
const columns = (c: BoardScreenController) => c.rxBoardLists.value.map((l) => l.statusOptionId);
/**
 * Marks cards that cannot be dragged, so one string covers both facts: a fixed card p1 reads
 * 'p1(fixed)'.
 */
const cards = (c: BoardScreenController, id: string) =>
  c.boardItems(id).value.map((i) => `${i.punchListId}${i.isDraggable ? '' : '(fixed)'}`);

/**
 * A built-in status is held as a code, with both board ids null; a status on a board is held as a
 * group id and an option id.
 */
const builtIn = (code: string) => ({ statusCode: code, statusGroupId: null, statusOptionId: null });

beforeEach(() => {
  // Comes first because the next lines sign a user in on this kit and fill its status groups.
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  // The starting point is a user who can see someone else's board but has none of their own; tests
  // call ownBoard() to change that.
  kit.statusAggregate.rxStatusGroups.value = [theirBoard];
  filter = new Rx(new FilterParams());
  events = [];
  created = [];
  // The stub has only the method these tests rely on, so the cast is needed to satisfy the
  // registry's type.
  registry.put(AnalyticsService, {
    logEvent: (name: string, options: unknown) => events.push([name, options]),
  } as never);
  registry.put(ShowCreatePunchListScreenUseCase, {
    invoke: (...args: unknown[]) => created.push(args),
  } as never);
  // From here on real implementations are registered, which is what lets a drop or reorder reach
  // the stored documents.
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetStatusOptionsUseCase, new GetStatusOptionsUseCaseImpl());
  registry.put(UpdatePunchListStatusUseCase, new UpdatePunchListStatusUseCaseImpl());
  registry.put(
    GetPunchListInitialStatusGroupCreationDataUseCase,
    new GetPunchListInitialStatusGroupCreationDataUseCaseImpl(),
  );
  registry.put(
    UpdatePunchListStatusOptionOrderUseCase,
    new UpdatePunchListStatusOptionOrderUseCaseImpl(),
  );
});
// Real timers come back first, so a test that failed with setTimeout faked cannot leave the kit's
// closing or the next test on a stopped clock. Returning the result lets vitest wait for it if it
// is a promise.
afterEach(() => {
  vi.useRealTimers();
  registry.delete(BoardScreenController);
  return kit.close();
});

describe('the board’s columns and cards', () => {
  it('shows nothing while the status groups load, then the built-in columns of a user without a board', async () => {
    // Null stands for groups still loading, which differs from a loaded list without a board of
    // the user's own.
    kit.statusAggregate.rxStatusGroups.value = null;
    await projects([['p1', builtIn('todo')]]);
    const c = board();
    expect(columns(c)).toEqual([]);
    kit.statusAggregate.rxStatusGroups.value = [theirBoard];
    expect(columns(c)).toEqual(['todo', 'stuck', 'completed']);
    // Without an own board, the user counts as owner of the built-in columns.
    expect(c.rxOwner.value).toBe(true);
  });

  it('places each project without a board of the user’s own', async () => {
    await projects([
      ['todo', builtIn('todo')],
      ['done', builtIn('completed')],
      ['reviewed', builtIn('approved')],
      ['requested', { statusGroupId: 'builtIn', statusOptionId: 'requested' }],
      ['shared', { authorId: 'user-9', statusGroupId: 'board-9', statusOptionId: 'x1' }],
      ['template', { ...builtIn('todo'), isTemplate: true }],
      ['nested', { ...builtIn('todo'), linkingData: { parentId: 'not-loaded' } }],
    ]);
    const c = board();
    expect(columns(c)).toEqual(['external', 'requested', 'todo', 'stuck', 'completed']);
    expect(c.rxBoardLists.value.map((l) => [l.isBuiltIn, l.canDrop])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
    // This card is fixed because of the project, not the column: in the next test a card under
    // External can be dragged.
    expect(cards(c, 'external')).toEqual(['shared(fixed)']);
    expect(cards(c, 'requested')).toEqual(['requested']);
    expect(cards(c, 'todo')).toEqual(['todo']);
    expect(cards(c, 'stuck')).toEqual([]);
    expect(cards(c, 'completed')).toEqual(['done']);
    // The sign-off status has no column, so its project stands nowhere.
    expect(columns(c)).not.toContain('approved');
  });

  it('with a board of the user’s own, puts built-in projects under External and keeps them draggable', async () => {
    ownBoard();
    await projects([
      ['bid', { statusGroupId: 'board-1', statusOptionId: 'o1' }],
      ['signed', { statusGroupId: 'board-1', statusOptionId: 'o4' }],
      ['old', builtIn('stuck')],
    ]);
    const c = board();
    // Requested has no column because no project stands there, and the project on the sign-off
    // option o4 adds none either.
    expect(columns(c)).toEqual(['external', 'o1', 'o2', 'o3']);
    expect(cards(c, 'external')).toEqual(['old']);
    expect(cards(c, 'o1')).toEqual(['bid']);
    // The option list keeps External and Requested whether or not they have cards, unlike the
    // columns above.
    expect(c.rxStatusOptions.value.map((o) => o.name)).toEqual([
      'External',
      'Requested',
      'Bid',
      'Build',
      'Paid',
    ]);
  });

  it('regroups at once when the filter changes; the user’s columns stay when it empties them', async () => {
    ownBoard();
    await projects([
      ['kitchen', { statusGroupId: 'board-1', statusOptionId: 'o1', title: 'Kitchen remodel' }],
      ['bath', { statusGroupId: 'board-1', statusOptionId: 'o2', title: 'Bath refresh' }],
      ['old', { ...builtIn('todo'), title: 'Old kitchen' }],
      [
        'archived',
        { statusGroupId: 'board-1', statusOptionId: 'o1', archivedAt: '2024-01-01T00:00:00.000Z' },
      ],
    ]);
    const c = board();
    expect([cards(c, 'o1'), cards(c, 'o2'), cards(c, 'external')]).toEqual([
      ['kitchen'],
      ['bath'],
      ['old'],
    ]);
    // Nothing is awaited between setting the filter and reading the columns, so the regrouping has
    // to be synchronous. External disappears once it is empty, while o1 stays without cards.
    filter.value = new FilterParams({ text: 'bath' });
    expect(columns(c)).toEqual(['o1', 'o2', 'o3']);
    expect([cards(c, 'o1'), cards(c, 'o2'), cards(c, 'external')]).toEqual([[], ['bath'], []]);
    // A new FilterParams drops the text filter as well. Column o1 now holds the archived project
    // and no longer kitchen, so the flag swaps the two sets rather than adding one.
    filter.value = new FilterParams({ archived: true });
    expect(cards(c, 'o1')).toEqual(['archived']);
  });

  it('follows the project cache, republishing only the columns whose cards changed', async () => {
    ownBoard();
    await projects([
      ['a', { statusGroupId: 'board-1', statusOptionId: 'o1' }],
      ['b', { statusGroupId: 'board-1', statusOptionId: 'o2' }],
    ]);
    const c = board();
    // Kept to compare by identity later. The second projects() call builds new PunchList objects
    // even for b, so o2 must be judged unchanged by its content for the same array to survive.
    const o2 = c.boardItems('o2').value;
    const lists = c.rxBoardLists.value;
    await projects([
      ['a', { statusGroupId: 'board-1', statusOptionId: 'o3' }],
      ['b', { statusGroupId: 'board-1', statusOptionId: 'o2' }],
    ]);
    expect([cards(c, 'o1'), cards(c, 'o3')]).toEqual([[], ['a']]);
    expect(c.boardItems('o2').value).toBe(o2);
    expect(c.rxBoardLists.value).toBe(lists);
  });

  it.each<[string, string, boolean]>([
    ['the user created', 'user-1', true],
    ['someone else created', 'user-9', false],
  ])('lets the user edit and reorder a board %s', (_, createdBy, owner) => {
    // Access is the same in both cases, so having access to a board is not enough to own it.
    ownBoard(createdBy);
    expect(board().rxOwner.value).toBe(owner);
  });
});

describe('moving cards and columns', () => {
  it('a card dropped on another column gives the project that status and logs it a second later', async () => {
    // Only setTimeout is faked, which controls the delayed log while other timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await projects([['p1', builtIn('todo')]]);
    const c = board();
    const card = c.boardItems('todo').value[0]!;
    const stuck = c.rxBoardLists.value.find((l) => l.statusOptionId === 'stuck')!;
    c.onBoardItemDropped(stuck, card);
    // Reaches the one-second delay exactly, so the event has been logged before real timers
    // return.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await vi.waitFor(async () => {
      const stored = (await kit.stored('PunchList/p1'))!;
      // A built-in target is stored as a code without an option id; absent and null count alike
      // here.
      expect([stored['statusCode'], stored['statusOptionId'] ?? null]).toEqual(['stuck', null]);
      expect((stored['statusChanges'] as JsonMap[])[0]).toMatchObject({
        statusName: 'In Progress',
      });
    });
    // Comparing the whole list also proves the event was logged just once. Its name uses the
    // status name, In Progress, not the code stuck.
    expect(events).toEqual([['PunchList_StatusChanged_to_In Progress', { data: { uid: 'p1' } }]]);
  });

  // Targets are functions because the columns exist only after the controller is created. The last
  // one is built by hand, as no column on the board has that id.
  it.each<[string, (c: BoardScreenController) => BoardList]>([
    ['its own column', (c) => c.rxBoardLists.value.find((l) => l.statusOptionId === 'o1')!],
    ['External', (c) => c.rxBoardLists.value.find((l) => l.statusOptionId === 'external')!],
    ['a column gone from the board', () => new BoardList('board-1', 'gone', false, true)],
  ])('a card dropped on %s writes and logs nothing', async (_, target) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    ownBoard();
    // The project old is there so that External has a column; without it the lookup for the second
    // case would find nothing.
    await projects([
      ['p1', { statusGroupId: 'board-1', statusOptionId: 'o1' }],
      ['old', builtIn('todo')],
    ]);
    // The spy still calls the real method, so an unwanted update would be recorded and carried
    // out.
    const update = vi.spyOn(registry.find(UpdatePunchListStatusUseCase), 'invoke');
    const c = board();
    c.onBoardItemDropped(target(c), c.boardItems('o1').value[0]!);
    // Twice the delay after which a successful drop logs, so a late event would have shown up by
    // now.
    vi.advanceTimersByTime(2000);
    expect([update.mock.calls, events]).toEqual([[], []]);
  });

  it('a built-in project dragged out of External takes the user’s column', async () => {
    ownBoard();
    await projects([['old', builtIn('todo')]]);
    const c = board();
    c.onBoardItemDropped(
      c.rxBoardLists.value.find((l) => l.statusOptionId === 'o2')!,
      c.boardItems('external').value[0]!,
    );
    // Joining a board column stores the group id and option id together, unlike a drop on a
    // built-in column, which sets the code.
    await vi.waitFor(async () => {
      const stored = (await kit.stored('PunchList/old'))!;
      expect([stored['statusGroupId'], stored['statusOptionId']]).toEqual(['board-1', 'o2']);
    });
  });

  it('moving the third user column first, behind External, stores the orders 0, 1, 2', async () => {
    ownBoard();
    // ownBoard() fills only the in-memory groups, so the stored document is seeded too, for the
    // new orders to be read back from it. Each option starts with its array index as its order.
    await kit.seed('Status', {
      'board-1': {
        createdBy: 'user-1',
        usersWithAccess: ['user-1'],
        punchListOptions: Object.fromEntries(
          ['o1', 'o2', 'o3'].map((id, order) => [id, { name: id, color: '0xff112233', order }]),
        ),
      },
    });
    // Gives External a card and therefore a column, which shifts the user's columns one place to
    // the right.
    await projects([['old', builtIn('todo')]]);
    const c = board();
    expect(columns(c)).toEqual(['external', 'o1', 'o2', 'o3']);
    // The indexes count External at 0, so o3 moves from 3 to 1. The stored orders do not count it:
    // o3, o1, o2 become 0, 1, 2.
    c.onBoardListReorder(3, 1);
    // Read without waiting, so the board has to show the new order before the write is confirmed.
    expect(columns(c)).toEqual(['external', 'o3', 'o1', 'o2']);
    await vi.waitFor(async () => {
      const stored = (await kit.stored('Status/board-1'))!['punchListOptions'] as Record<
        string,
        JsonMap
      >;
      expect([stored['o3']!['order'], stored['o1']!['order'], stored['o2']!['order']]).toEqual([
        0, 1, 2,
      ]);
    });
  });

  it('"Add Project" opens a new project list in the column', () => {
    ownBoard();
    const c = board();
    // No projects are loaded, so there is no External column and index 1 is o2.
    c.onCreatePunchListPressed(c.rxBoardLists.value[1]!);
    const [template, options] = created[0] as [{ builtInTemplate: { id: string } }, JsonMap];
    expect([template.builtInTemplate.id, options]).toEqual([
      'lists/project',
      { statusGroupId: 'board-1', statusOptionId: 'o2' },
    ]);
  });

  it('remembers scroll offsets per key and drags toggle the dragging flag', () => {
    const c = board();
    expect(c.scrollOffset('ReorderableListView')).toBe(0);
    c.onScrolled('ReorderableListView', 640);
    // The two keys share a prefix but must keep separate offsets, and a key not yet stored reads
    // as 0.
    c.onScrolled('ReorderableListView/o1', 120);
    expect([
      c.scrollOffset('ReorderableListView'),
      c.scrollOffset('ReorderableListView/o1'),
    ]).toEqual([640, 120]);
    c.onBoardItemDragStart();
    expect(c.rxDragging.value).toBe(true);
    c.onBoardItemDragEnd();
    expect(c.rxDragging.value).toBe(false);
  });
});
