import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/color';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { fakeIndividual, fakePunchList, fakePunchListJson } from '../../../test/fixtures';
import { StatusGroup } from '../../models/status-group';
import { StatusOption } from '../../models/status-option';
import { StatusOptionType } from '../../models/status-option-type';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import { BatchUpdateUseCase, BatchUpdateUseCaseImpl } from '../batch/batch-update-use-case';
import { DeleteColumnConfirmation } from './delete-column-confirmation';
import {
  DeletePunchListStatusOptionUseCase,
  DeletePunchListStatusOptionUseCaseImpl,
} from './delete-punch-list-status-option-use-case';
import {
  GetPunchListInitialStatusGroupCreationDataUseCase,
  GetPunchListInitialStatusGroupCreationDataUseCaseImpl,
} from './get-punch-list-initial-status-group-creation-data-use-case';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from './get-status-options-use-case';
import {
  AddPunchListStatusOptionUseCase,
  AddPunchListStatusOptionUseCaseImpl,
} from './add-punch-list-status-option-use-case';
import {
  EditPunchListStatusOptionUseCase,
  EditPunchListStatusOptionUseCaseImpl,
} from './edit-punch-list-status-option-use-case';
import {
  UpdatePunchListStatusOptionOrderUseCase,
  UpdatePunchListStatusOptionOrderUseCaseImpl,
} from './update-punch-list-status-option-order-use-case';
import { BuiltInStatus } from '../../models/built-in-status';

/** Answers as the user would, and keeps what was asked. */
class Answering extends DeleteColumnConfirmation {
  readonly asked: [number, string][] = [];
  answer = true;
  confirm(affected: number, target: string): Promise<boolean> {
    this.asked.push([affected, target]);
    return Promise.resolve(this.answer);
  }
}

let kit: RepositoryTestKit;
let confirmation: Answering;
let batches: { mock: { calls: unknown[][] } };

const option = (id: string, name: string, order: number) =>
  new StatusOption({
    statusGroupId: 'board-1',
    statusOptionId: id,
    name,
    color: Color.fromValue(0xff112233),
    bordered: false,
    order,
  });

/** The projects in the database and in the live cache alike. */
async function projects(entries: [string, JsonMap][]) {
  await kit.seed(
    'PunchList',
    Object.fromEntries(entries.map(([id, json]) => [id, fakePunchListJson(json)])),
  );
  kit.punchListApi.rxPunchLists.value = new Map(
    entries.map(([id, json]) => [id, fakePunchList(fakePunchListJson(json), id)]),
  );
}

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  kit.statusAggregate.rxStatusGroups.value = [];
  confirmation = registry.put(DeleteColumnConfirmation, new Answering()) as Answering;
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetStatusOptionsUseCase, new GetStatusOptionsUseCaseImpl());
  registry.put(
    GetPunchListInitialStatusGroupCreationDataUseCase,
    new GetPunchListInitialStatusGroupCreationDataUseCaseImpl(),
  );
  registry.put(DeletePunchListStatusOptionUseCase, new DeletePunchListStatusOptionUseCaseImpl());
  registry.put(AddPunchListStatusOptionUseCase, new AddPunchListStatusOptionUseCaseImpl());
  registry.put(EditPunchListStatusOptionUseCase, new EditPunchListStatusOptionUseCaseImpl());
  registry.put(
    UpdatePunchListStatusOptionOrderUseCase,
    new UpdatePunchListStatusOptionOrderUseCaseImpl(),
  );
  batches = vi.spyOn(registry.find(BatchUpdateUseCase), 'invoke');
});
afterEach(() => kit.close());

const deleteColumn = (id: string) => registry.find(DeletePunchListStatusOptionUseCase).invoke(id);

describe('status board columns', () => {
  it('are the built-in ones without a board of the user’s own', () => {
    const columns = registry.find(GetStatusOptionsUseCase);
    expect(columns.invoke()!.map((o) => o.name)).toEqual([
      'To Do',
      'In Progress',
      'Done',
      'Reviewed',
    ]);
    expect(columns.invoke({ type: StatusOptionType.approved })!.map((o) => o.name)).toEqual([
      'Reviewed',
    ]);
    kit.statusAggregate.rxStatusGroups.value = null;
    expect(columns.invoke()).toBeNull();
  });

  it('deleting "todo" without a board makes the board, leaves "todo" out and moves its projects, in one commit', async () => {
    await projects([
      ['mine-todo', { authorId: 'user-1', statusCode: 'todo', statusOptionId: null }],
      ['mine-done', { authorId: 'user-1', statusCode: 'completed', statusOptionId: null }],
      [
        'mine-requested',
        { authorId: 'user-1', statusGroupId: 'builtIn', statusOptionId: 'requested' },
      ],
      ['theirs', { authorId: 'user-7', statusCode: 'todo', statusOptionId: null }],
    ]);
    expect(await deleteColumn('todo')).toBe(true);
    expect(confirmation.asked).toEqual([[1, 'In Progress']]);
    expect(batches.mock.calls).toHaveLength(1);
    const [group, ...moves] = batches.mock.calls[0]![0] as {
      reference: { path: string };
      data: JsonMap;
    }[];
    const options = Object.values(group!.data['punchListOptions'] as JsonMap) as (JsonMap | null)[];
    expect(options.map((o) => (o === null ? null : [o['name'], o['order'], o['color']]))).toEqual([
      null,
      ['In Progress', 0, '0xffbababa'],
      ['Done', 1, '0xff47cd08'],
      ['Reviewed', 99999, '0xff55c2f1'],
    ]);
    const ids = Object.keys(group!.data['punchListOptions'] as JsonMap);
    expect(moves.map((m) => [m.reference.path, m.data['statusOptionId']])).toEqual([
      ['PunchList/mine-todo', ids[1]],
      ['PunchList/mine-done', ids[2]],
    ]);
    const stored = await kit.stored(group!.reference.path);
    expect([stored?.['createdBy'], kit.reports]).toEqual(['user-1', []]);
  });

  it('deleting a column of the user’s board nulls it and moves its projects to the first remaining column', async () => {
    kit.statusAggregate.rxPrimaryStatusGroup.value = new StatusGroup({
      statusGroupId: 'board-1',
      createdBy: 'user-1',
      isShared: false,
      options: [option('o1', 'Bid', 0), option('o2', 'Build', 1), option('o3', 'Paid', 2)],
      usersWithAccess: ['user-1'],
    });
    kit.statusAggregate.rxStatusGroups.value = [kit.statusAggregate.rxPrimaryStatusGroup.value];
    await projects([
      ['in-bid', { authorId: 'user-1', statusGroupId: 'board-1', statusOptionId: 'o1' }],
      ['in-build', { authorId: 'user-1', statusGroupId: 'board-1', statusOptionId: 'o2' }],
    ]);
    expect(await deleteColumn('o1')).toBe(true);
    expect(confirmation.asked).toEqual([[1, 'Build']]);
    expect(batches.mock.calls).toHaveLength(1);
    const entries = batches.mock.calls[0]![0] as { reference: { path: string }; data: JsonMap }[];
    expect(entries.map((e) => [e.reference.path, e.data])).toEqual([
      ['Status/board-1', { 'punchListOptions.o1': null }],
      ['PunchList/in-bid', { statusOptionId: 'o2' }],
    ]);
  });

  const signOff = (id: string, order: number) =>
    new StatusOption({ ...option(id, 'Reviewed', order), type: StatusOptionType.approved });
  it.each<[string, StatusOption[] | null, string]>([
    ['the built-in "Reviewed" column', null, 'approved'],
    ['the sign-off column of a board', [option('o1', 'Bid', 0), signOff('o9', 9)], 'o9'],
    ['the last normal column of a board', [option('o1', 'Bid', 0), signOff('o9', 9)], 'o1'],
    ['a column not on the board', [option('o1', 'Bid', 0), option('o2', 'Build', 1)], 'gone'],
  ])('does not delete %s: no question, nobody moved', async (_, options, id) => {
    if (options !== null) {
      kit.statusAggregate.rxPrimaryStatusGroup.value = new StatusGroup({
        statusGroupId: 'board-1',
        createdBy: 'user-1',
        isShared: false,
        options,
        usersWithAccess: ['user-1'],
      });
    }
    await projects([
      ['in-it', { authorId: 'user-1', statusGroupId: 'board-1', statusOptionId: id }],
    ]);
    expect(await deleteColumn(id)).toBe(false);
    expect(confirmation.asked).toEqual([]);
    expect(batches.mock.calls).toHaveLength(0);
  });

  it('writes nothing when the user cancels', async () => {
    confirmation.answer = false;
    await projects([
      ['mine-todo', { authorId: 'user-1', statusCode: 'todo', statusOptionId: null }],
    ]);
    expect(await deleteColumn('stuck')).toBe(false);
    expect(confirmation.asked).toEqual([[0, 'To Do']]);
    expect(batches.mock.calls).toHaveLength(0);
  });
});

/** The user's own board "board-1" with three columns, in the aggregate and in the database. */
async function ownBoard() {
  const group = new StatusGroup({
    statusGroupId: 'board-1',
    createdBy: 'user-1',
    isShared: false,
    options: [option('o1', 'Bid', 0), option('o2', 'Build', 1), option('o3', 'Paid', 2)],
    usersWithAccess: ['user-1'],
  });
  kit.statusAggregate.rxPrimaryStatusGroup.value = group;
  kit.statusAggregate.rxStatusGroups.value = [group];
  const entry = (name: string, order: number) => ({
    name,
    color: '0xff112233',
    bordered: false,
    order,
    createdAt: '2024-03-05T14:00:00.000Z',
    type: 'normal',
  });
  await kit.seed('Status', {
    'board-1': {
      createdBy: 'user-1',
      usersWithAccess: ['user-1'],
      punchListOptions: { o1: entry('Bid', 0), o2: entry('Build', 1), o3: entry('Paid', 2) },
    },
  });
}

type Entry = { reference: { path: string }; data: JsonMap; method: { name: string } };
const committed = () => {
  expect(batches.mock.calls).toHaveLength(1);
  return batches.mock.calls[0]![0] as Entry[];
};
const blue = Color.fromValue(0xff007aff);

describe('adding, editing and reordering columns', () => {
  it('the first added column of a user without a board: order 3, board, moves and column in one commit', async () => {
    await projects([
      ['mine-stuck', { authorId: 'user-1', statusCode: 'stuck', statusOptionId: null }],
      [
        'mine-external',
        { authorId: 'user-1', statusGroupId: 'builtIn', statusOptionId: 'external' },
      ],
      ['theirs', { authorId: 'user-7', statusCode: 'stuck', statusOptionId: null }],
    ]);
    await registry.find(AddPunchListStatusOptionUseCase).invoke(true, blue, 'Invoiced');
    const [group, ...rest] = committed();
    expect(group!.method.name).toBe('set');
    const added = rest.at(-1)!;
    expect(rest.slice(0, -1).map((e) => e.reference.path)).toEqual(['PunchList/mine-stuck']);
    expect(added.reference.path).toBe(group!.reference.path);
    const stored = (await kit.stored(group!.reference.path))!;
    const columns = Object.values(stored['punchListOptions'] as JsonMap) as JsonMap[];
    expect(
      columns.map((c) => [c['name'], c['order'], c['color'], c['bordered'], c['type']]),
    ).toEqual([
      ['To Do', 0, '0xffbababa', true, 'normal'],
      ['In Progress', 1, '0xffbababa', false, 'normal'],
      ['Done', 2, '0xff47cd08', false, 'normal'],
      ['Reviewed', 99999, '0xff55c2f1', false, 'approved'],
      ['Invoiced', 3, '0xff007aff', true, undefined],
    ]);
    // A project in a column the board does not hold keeps its status.
    expect((await kit.stored('PunchList/mine-external'))!['statusOptionId']).toBe('external');
  });

  it('a column added to the user’s board comes after its columns, without a type', async () => {
    await ownBoard();
    await registry.find(AddPunchListStatusOptionUseCase).invoke(false, blue, 'Closed');
    const [entry] = committed();
    const [[path, value]] = Object.entries(entry!.data) as [[string, JsonMap]];
    expect([entry!.reference.path, path.startsWith('punchListOptions.')]).toEqual([
      'Status/board-1',
      true,
    ]);
    expect(value).toEqual({
      name: 'Closed',
      color: '0xff007aff',
      bordered: false,
      order: 3,
      createdAt: expect.stringMatching(/Z$/),
    });
  });

  it.each<[string, string, [string, number, boolean][]]>([
    [
      'renames a built-in column into the new board',
      'stuck',
      [
        ['To Do', 0, true],
        ['Framing', 1, true],
        ['Done', 2, false],
        ['Reviewed', 99999, false],
      ],
    ],
    [
      'only makes the board when editing "approved"',
      'approved',
      [
        ['To Do', 0, true],
        ['In Progress', 1, false],
        ['Done', 2, false],
        ['Reviewed', 99999, false],
      ],
    ],
  ])('editing without a board %s', async (_, id, expected) => {
    await registry.find(EditPunchListStatusOptionUseCase).invoke(true, blue, 'Framing', id);
    const [group] = committed();
    const columns = Object.values(group!.data['punchListOptions'] as JsonMap) as JsonMap[];
    expect(columns.map((c) => [c['name'], c['order'], c['bordered']])).toEqual(expected);
  });

  it('editing a column of the user’s board writes its three fields; a column gone meanwhile is not brought back', async () => {
    await ownBoard();
    const edit = registry.find(EditPunchListStatusOptionUseCase);
    await edit.invoke(true, blue, 'Build out', 'o2');
    await edit.invoke(true, blue, 'Ghost', 'deleted-elsewhere');
    expect(committed().map((e) => [e.reference.path, e.data])).toEqual([
      [
        'Status/board-1',
        {
          'punchListOptions.o2.name': 'Build out',
          'punchListOptions.o2.color': '0xff007aff',
          'punchListOptions.o2.bordered': true,
        },
      ],
    ]);
    const stored = (await kit.stored('Status/board-1'))!['punchListOptions'] as JsonMap;
    expect(Object.keys(stored)).toEqual(['o1', 'o2', 'o3']);
    expect(stored['o2']).toMatchObject({ name: 'Build out', order: 1, type: 'normal' });
  });

  it('reordering without a board makes it in the new order, "Reviewed" last', async () => {
    const order = registry.find(UpdatePunchListStatusOptionOrderUseCase);
    await order.invoke([
      BuiltInStatus.completed.option.copyWith({ order: 0 }),
      BuiltInStatus.todo.option.copyWith({ order: 1 }),
      BuiltInStatus.stuck.option.copyWith({ order: 2 }),
      BuiltInStatus.approved.option.copyWith({ order: 3 }),
    ]);
    const [group] = committed();
    const columns = Object.values(group!.data['punchListOptions'] as JsonMap) as JsonMap[];
    expect(columns.map((c) => [c['name'], c['order']])).toEqual([
      ['To Do', 1],
      ['In Progress', 2],
      ['Done', 0],
      ['Reviewed', 99999],
    ]);
  });

  it('reordering the user’s board writes every order in one update', async () => {
    await ownBoard();
    await registry
      .find(UpdatePunchListStatusOptionOrderUseCase)
      .invoke([option('o3', 'Paid', 0), option('o1', 'Bid', 1), option('o2', 'Build', 2)]);
    expect(committed().map((e) => [e.reference.path, e.data])).toEqual([
      [
        'Status/board-1',
        {
          'punchListOptions.o3.order': 0,
          'punchListOptions.o1.order': 1,
          'punchListOptions.o2.order': 2,
        },
      ],
    ]);
    const stored = (await kit.stored('Status/board-1'))!['punchListOptions'] as JsonMap;
    expect(Object.entries(stored).map(([id, c]) => [id, (c as JsonMap)['order']])).toEqual([
      ['o1', 1],
      ['o2', 2],
      ['o3', 0],
    ]);
  });

  it('writes nothing without a profile', async () => {
    kit.user.signInAs(null);
    await registry.find(AddPunchListStatusOptionUseCase).invoke(true, blue, 'Invoiced');
    await registry.find(EditPunchListStatusOptionUseCase).invoke(true, blue, 'X', 'todo');
    await registry.find(UpdatePunchListStatusOptionOrderUseCase).invoke([]);
    expect(batches.mock.calls).toHaveLength(0);
  });
});
