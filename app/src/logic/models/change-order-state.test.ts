/*
 * Checks the stored texts of change order states and the reading of older change-order entries
 * that contain them. The state parser comes in a raising and a null-returning form; the entry
 * reader raises on a bad state, and parseList then leaves that entry out.
 */
import { describe, expect, it } from 'vitest';
import { parseList } from '../../common/parsers';
import {
  ChangeOrderState,
  parseChangeOrderState,
  parseChangeOrderStateNullable,
} from './change-order-state';
import {
  DeprecatedChangeOrderChange,
  DeprecatedChangeOrderChangeType,
} from './deprecated-change-order-change';

const storedChange = {
  id: 'change-1',
  title: 'Extra outlets',
  changeType: 'updated',
  state: 'done',
  punchListId: 'co-1',
  chatGroupId: 'group-1',
  startDate: '2024-03-05T14:07:09.123456Z',
  finishDate: null,
  authorId: 'profile-1',
  authorName: 'Dana Reyes',
  createdAt: '2024-03-06T08:00:00.000Z',
};

describe('ChangeOrderState', () => {
  // The canceled state is stored as "done", so the text "canceled" names no state and reads as
  // null. Matching is case-sensitive, which rules out "Done".
  it.each([
    ['open', ChangeOrderState.open],
    ['done', ChangeOrderState.canceled],
    ['canceled', null],
    ['Done', null],
    [null, null],
    [3, null],
  ])('reads %j as %j', (stored, expected) => {
    expect(parseChangeOrderStateNullable(stored)).toBe(expected);
  });

  it('raises for a text that names no state', () => {
    expect(() => parseChangeOrderState('closed')).toThrow(
      '"closed" change order state is not handled.',
    );
  });
});

describe('DeprecatedChangeOrderChange', () => {
  // The null finish date and the microseconds of the start date must both come back unchanged; the
  // keys are compared apart because toEqual disregards their order.
  it('reads an older change-order entry and writes it back key for key', () => {
    const change = DeprecatedChangeOrderChange.fromJson(storedChange);
    expect(change.changeType).toBe(DeprecatedChangeOrderChangeType.updated);
    expect(change.state).toBe(ChangeOrderState.canceled);
    expect(change.toJson()).toEqual(storedChange);
    expect(Object.keys(change.toJson())).toEqual(Object.keys(storedChange));
    expect(DeprecatedChangeOrderChange.fromJson(change.toJson()).equals(change)).toBe(true);
  });

  // Four entries each break one required value: author name, time, change type or state. The last
  // has only a numeric chatGroupId, which is optional, so it stays with null there.
  it('drops entries that miss a required value and keeps the others', () => {
    const list = parseList(
      {
        changeOrderChanges: [
          { ...storedChange, authorName: undefined },
          { ...storedChange, createdAt: 'soon' },
          { ...storedChange, changeType: 'moved' },
          { ...storedChange, state: 'closed' },
          { ...storedChange, id: 'kept', chatGroupId: 7 },
        ],
      },
      'changeOrderChanges',
      DeprecatedChangeOrderChange.fromJson,
    );
    expect(list.map((c) => [c.id, c.chatGroupId])).toEqual([['kept', null]]);
  });
});
