import { describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import type { JsonMap } from '../../common/json';
import { StatusGroupDto } from '../../network/dto/status-group-dto';
import { BuiltInStatus, builtInStatusGroup, parseStatusOption } from './built-in-status';
import { StatusGroup } from './status-group';
import { StatusOptionType } from './status-option-type';

const option = (name: string, order: unknown, extra: JsonMap = {}): JsonMap => ({
  name,
  color: '0xffbababa',
  bordered: false,
  order,
  createdAt: '2024-03-05T14:07:09.123Z',
  ...extra,
});

/** A board as the board use cases write it, after a few edits. */
const storedBoard = (extra: JsonMap = {}): JsonMap => ({
  createdBy: 'user-1',
  usersWithAccess: ['user-1', 'user-2'],
  punchListOptions: {
    done: option('Done', 2, { color: '0xff47cd08' }),
    todo: option('To Do', 0, { bordered: true }),
    signOff: option('Reviewed', 99999, { color: '55C2F1', type: 'approved' }),
    deleted: null,
    fractional: option('Half', 1.5),
    noDate: { name: 'Old', color: '0xff000000', order: 3 },
    badColor: option('Paid', 1, { color: 'blue', type: 'Approved' }),
  },
  ...extra,
});

const read = (map: JsonMap, currentUserId: string | null = 'user-1') =>
  StatusGroup.fromDto(currentUserId, StatusGroupDto.fromJson('board-1', map));

describe('StatusGroup', () => {
  it('reads the readable columns in order, skipping deleted and malformed ones', () => {
    const board = read(storedBoard());
    expect(board.options.map((o) => [o.statusOptionId, o.name, o.order, o.type])).toEqual([
      ['todo', 'To Do', 0, StatusOptionType.normal],
      ['badColor', 'Paid', 1, StatusOptionType.normal],
      ['done', 'Done', 2, StatusOptionType.normal],
      ['signOff', 'Reviewed', 99999, StatusOptionType.approved],
    ]);
    const colors = board.options.map((o) => o.color.value);
    expect(colors).toEqual([0xffbababa, 0xfff3f3f3, 0xff47cd08, 0xff55c2f1]);
    expect(board.options.map((o) => o.bordered)).toEqual([true, false, false, false]);
    expect(board.options.every((o) => o.statusGroupId === 'board-1')).toBe(true);
    expect(board.usersWithAccess).toEqual(['user-1', 'user-2']);
    expect(board.initialOption?.name).toBe('To Do');
  });

  it('reads a whole-valued order stored as a number like 1.0', () => {
    const board = read({ createdBy: 'u', punchListOptions: { a: option('A', 1.0) } });
    expect(board.options.map((o) => o.order)).toEqual([1]);
  });

  it.each([
    ['the maker', 'user-1', false],
    ['another user', 'user-2', true],
    ['no one signed in', null, true],
  ])('is shared when seen by %s: %s', (_, currentUserId, shared) => {
    expect(read(storedBoard(), currentUserId).isShared).toBe(shared);
  });

  it.each([
    ['no createdBy', { createdBy: undefined }],
    ['a numeric createdBy', { createdBy: 7 }],
    ['columns stored as a list', { punchListOptions: [option('A', 0)] }],
    ['columns stored as a text', { punchListOptions: 'todo' }],
  ])('fails as a whole with %s', (_, extra) => {
    expect(() => read(storedBoard(extra))).toThrow(/Parsing failed/);
  });

  it('reads a board without columns, and gives no initial column for it', () => {
    const board = read({ createdBy: 'user-1' });
    expect(board.options).toEqual([]);
    expect(board.initialOption).toBeNull();
  });

  it('compares without the maker', () => {
    const a = read(storedBoard({ createdBy: 'user-3' }));
    const b = read(storedBoard({ createdBy: 'user-4' }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(read(storedBoard({ usersWithAccess: ['user-1'] }), 'user-9'))).toBe(false);
  });

  it('copies a column with changes, keeping its identity and kind', () => {
    const signOff = read(storedBoard()).options.at(-1)!;
    const copy = signOff.copyWith({ name: 'Approved', color: Color.fromValue(0xff000000) });
    expect([copy.statusOptionId, copy.statusGroupId, copy.type, copy.name, copy.order]).toEqual([
      'signOff',
      'board-1',
      StatusOptionType.approved,
      'Approved',
      99999,
    ]);
    expect(copy.equals(signOff)).toBe(false);
    expect(signOff.copyWith({}).equals(signOff)).toBe(true);
  });
});

describe('built-in statuses', () => {
  it.each([
    ['approved', 'todo', 'To Do'],
    ['approved', 'external', 'External'],
    ['stuck', 'unknown-id', 'In Progress'],
    ['approved', null, 'Reviewed'],
    ['completed', undefined, 'Done'],
    ['Completed', null, 'To Do'],
    [null, null, 'To Do'],
    [null, 'requested', 'Requested'],
  ])('statusCode %s with option id %s gives %s', (code, optionId, name) => {
    expect(parseStatusOption(code, optionId).name).toBe(name);
  });

  it('has the four columns of the built-in board in order, To Do first', () => {
    expect(builtInStatusGroup.options.map((o) => o.name)).toEqual([
      'To Do',
      'In Progress',
      'Done',
      'Reviewed',
    ]);
    expect(builtInStatusGroup.initialOption?.equals(BuiltInStatus.todo.option)).toBe(true);
    expect(builtInStatusGroup.isShared).toBe(false);
  });

  it('carries the stored value as the option id', () => {
    expect(
      BuiltInStatus.values.map((s) => [s.toStored(), s.option.statusOptionId, s.option.order]),
    ).toEqual([
      ['external', 'external', -2],
      ['requested', 'requested', -1],
      ['todo', 'todo', 0],
      ['stuck', 'stuck', 1],
      ['completed', 'completed', 2],
      ['approved', 'approved', 99999],
    ]);
    expect(BuiltInStatus.approved.option.type).toBe(StatusOptionType.approved);
  });
});
