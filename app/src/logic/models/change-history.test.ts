/*
 * Pins down how stored change-log maps become objects and are written back, and how chat groups
 * and crew rooms are read and named. Stored maps are spread with one or two altered keys, so each
 * case shows what a single value does to the result. Optional values that do not read mostly turn
 * into null or a default, while a missing required value raises, and parseList turns such a raise
 * into a skipped entry.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { parseList } from '../../common/parsers';
import { AssetChange } from './asset-change';
import { AssignedChatGroup } from './assigned-chat-group';
import { ChatGroup } from './chat-group';
import { ChatGroupChange } from './chat-group-change';
import { ChatGroupChangeType } from './chat-group-change-type';
import { contractorRoom, contractorRoomTitle } from './chat-group-room';
import { StatusChange } from './status-change';
import { TeamChange } from './team-change';
import { TeamChangedType } from './team-changed-type';

/**
 * Shared by the status and asset cases; the time has six fractional digits, so a round trip shows
 * that microseconds survive.
 */
const base = {
  id: 'change-1',
  createdBy: 'profile-1',
  authorName: 'Dana Reyes',
  createdAt: '2024-03-05T14:07:09.123456Z',
};

describe('StatusChange', () => {
  it('round-trips what the status operation writes', () => {
    const stored = { ...base, statusName: 'Paid', statusColor: '0xff47cd08', statusBordered: true };
    const change = StatusChange.fromJson(stored);
    expect(change.toJson()).toEqual(stored);
    // toEqual disregards key order, so the order in which the keys are written is checked
    // separately.
    expect(Object.keys(change.toJson())).toEqual(Object.keys(stored));
    expect(StatusChange.fromJson(change.toJson()).equals(change)).toBe(true);
  });

  it.each([
    ['a built-in code alone', { statusCode: 'completed' }, 'Done', 0xff47cd08, false],
    [
      'a code and a name without colour',
      { statusCode: 'todo', statusName: 'X' },
      'To Do',
      0xffbababa,
      false,
    ],
    [
      'a name and an unreadable colour',
      { statusName: 'Paid', statusColor: 'blue' },
      'Paid',
      0xfff3f3f3,
      false,
    ],
    [
      'a bordered flag as text',
      { statusCode: 'todo', statusBordered: 'true' },
      'To Do',
      0xffbababa,
      false,
    ],
    [
      'a bordered flag',
      { statusCode: 'stuck', statusBordered: true },
      'In Progress',
      0xffbababa,
      true,
    ],
  ])('reads %s', (_, stored, name, color, bordered) => {
    const change = StatusChange.fromJson({ ...base, ...stored });
    expect([change.statusName, change.statusColor.value, change.statusBordered]).toEqual([
      name,
      color,
      bordered,
    ]);
  });

  // toThrow with a text looks for it inside the message. Spreading id: undefined over the base
  // removes its value, which stands for a missing key.
  it.each([
    ['no status data', {}, 'Invalid status data. '],
    ['an unknown code', { statusCode: 'paid' }, 'paid'],
    ['no id', { statusCode: 'todo', id: undefined }, 'Parsing failed, value was null'],
  ])('raises for %s', (_, stored, message) => {
    expect(() => StatusChange.fromJson({ ...base, ...stored })).toThrow(message);
  });

  // A status entry keeps loading with a bad time and gets a date in 2000, whereas a chat group
  // change raises for the same input.
  it('reads an unreadable time as the fallback date', () => {
    const change = StatusChange.fromJson({ ...base, statusCode: 'todo', createdAt: 'later' });
    expect(change.createdAt.year).toBe(2000);
  });
});

describe('TeamChange', () => {
  const stored = {
    ...base,
    serviceDeskId: 'team-1',
    invitedByServiceDeskId: 'chat-group-1',
    serviceDeskName: 'Tile crew',
    creatorName: 'Dana Reyes',
    type: 'added',
  };

  // The author name takes no part in equality, so the entry stays equal when only that differs;
  // the type does take part.
  it('round-trips its map and compares without the author name', () => {
    const change = TeamChange.fromJson(stored);
    expect(change.toJson()).toEqual(stored);
    expect(change.type).toBe(TeamChangedType.added);
    expect(TeamChange.fromJson({ ...stored, authorName: 'Someone' }).equals(change)).toBe(true);
    expect(TeamChange.fromJson({ ...stored, type: 'removed' }).equals(change)).toBe(false);
  });

  // The unknown type "invited" and the missing name drop c2 and c3. The numeric
  // invitedByServiceDeskId of c4 is tolerated: the entry stays and the id becomes null.
  it('leaves entries that do not read out of their list', () => {
    const map: JsonMap = {
      teamChanges: [
        stored,
        { ...stored, id: 'c2', type: 'invited' },
        { ...stored, id: 'c3', serviceDeskName: undefined },
        { ...stored, id: 'c4', invitedByServiceDeskId: 7 },
      ],
    };
    const changes = parseList(map, 'teamChanges', (m) => TeamChange.fromJson(m));
    expect(changes.map((c) => [c.id, c.invitedByServiceDeskId])).toEqual([
      ['change-1', 'chat-group-1'],
      ['c4', null],
    ]);
  });
});

describe('AssetChange', () => {
  // The ids are stored as one text joined by commas. An empty text gives one empty id rather than
  // an empty list, as splitting "" does, and so writes back as "".
  it.each([
    ['two ids', 'a1,a2', ['a1', 'a2']],
    ['an empty text', '', ['']],
  ])('splits %s', (_, assetIds, ids) => {
    const change = AssetChange.fromJson({ ...base, assetIds });
    expect(change.assetIds).toEqual(ids);
    // The base map carries an author name, yet an asset change reads null for it and writes null
    // back.
    expect(change.authorName).toBeNull();
    expect(change.toJson()).toEqual({ ...base, authorName: null, assetIds });
  });

  it('raises without its ids', () => {
    expect(() => AssetChange.fromJson({ ...base, assetIds: ['a1'] })).toThrow();
  });
});

describe('ChatGroupChange', () => {
  const stored = {
    id: 'group-1',
    title: 'Kitchen',
    type: 'updated',
    authorId: 'profile-1',
    authorName: 'Dana Reyes',
    createdAt: '2024-03-05T14:07:09.123Z',
  };

  // copyWith replaces author and time and keeps id, title and type. The new time is taken from a
  // second parsed change, so the copy gets a value of the right class.
  it('round-trips its map and copies with a new author and time', () => {
    const change = ChatGroupChange.fromJson(stored);
    expect(change.toJson()).toEqual(stored);
    expect(change.type).toBe(ChatGroupChangeType.updated);
    const later = ChatGroupChange.fromJson({ ...stored, createdAt: '2024-04-01T00:00:00.000Z' });
    const copy = change.copyWith({ authorId: 'p2', authorName: 'Pat', createdAt: later.createdAt });
    expect(copy.toJson()).toEqual({
      ...stored,
      authorId: 'p2',
      authorName: 'Pat',
      createdAt: '2024-04-01T00:00:00.000Z',
    });
    // The id may be null, unlike the title, type, author name and time, which raise in the cases
    // below.
    expect(ChatGroupChange.fromJson({ ...stored, id: null }).id).toBeNull();
  });

  it.each([
    ['no title', { title: undefined }, 'Parsing failed, value was null'],
    ['another type', { type: 'archived' }, 'archived'],
    ['no author name', { authorName: undefined }, 'Parsing failed, value was null'],
    ['a time that does not read', { createdAt: 'soon' }, 'Parsing failed, date was null'],
  ])('raises with %s', (_, change, message) => {
    expect(() => ChatGroupChange.fromJson({ ...stored, ...change })).toThrow(message);
  });
});

describe('chat groups and rooms', () => {
  // The random code has four characters from digits and lowercase letters without i, l and o.
  it('titles an untitled chat group by its number, or by a random code', () => {
    expect(ChatGroup.makeTitle(2)).toBe('Private Chat #2');
    expect(ChatGroup.makeTitle()).toMatch(/^Private Chat #[0-9abcdefghjkmnpqrstuvwxyz]{4}$/);
  });

  // A map gives a group even when its id is missing or not a text. Were the result null, the
  // optional call would yield undefined and fail against the expected null, so these rows also
  // prove that a group exists.
  it.each([
    ['a map with an id', { chatGroupId: 'group-1' }, 'group-1'],
    ['a map with a numeric id', { chatGroupId: 5 }, null],
    ['an empty map', {}, null],
  ])('reads the chat group of a section from %s', (_, value, id) => {
    const group = AssignedChatGroup.parseAssignedChatGroup(value);
    expect(group?.chatGroupId).toBe(id);
    expect(group?.toJson()).toEqual({ chatGroupId: id });
  });

  // Each row is spread into arguments, so the second one passes the array ["group-1"] itself, not
  // the text.
  it.each([['group-1'], [['group-1']], [null], [7]])('reads %j as no chat group', (value) => {
    expect(AssignedChatGroup.parseAssignedChatGroup(value)).toBeNull();
  });

  it('names the crew rooms', () => {
    expect(contractorRoom('record-1')).toBe('contractor_record-1');
    expect(contractorRoomTitle(2)).toBe('Crew 2 Chat');
  });
});
