import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import {
  byId,
  fakeIndividual,
  fakeIngredientChange,
  fakeLoggedCost,
  fakePunchItemMessage,
  fakePunchList,
  fakePunchListMessage,
  fakePunchSection,
  fakeServiceDesk,
  registerPeopleCaches,
  registerProjectCaches,
  type ProjectCaches,
} from '../../test/fixtures';
import type { JsonMap } from '../../common/json';
import { MessageSourceType } from './base-message';
import { ChangeOrder } from './change-order';
import { MessageChangeOrder } from './message-change-order';
import { MessageCostLogged } from './message-cost-logged';
import { MessageIngredientChange } from './message-ingredient-change';
import { MessageAssets } from './message-assets';
import { MessagePunchSection } from './message-punch-section';
import { MessageStatusChange } from './message-status-change';
import { MessageTeamChange } from './message-team-change';
import { MessageText } from './message-text';
import { MessageVoice } from './message-voice';
import { PunchListMessageType } from './punch-list-message-type';
import { StatusChange } from './status-change';
import { TeamChange } from './team-change';
import { createPunchItemMessages, createPunchListMessages } from './timeline-messages';

let caches: ProjectCaches;
let people: ReturnType<typeof registerPeopleCaches>;

beforeEach(() => {
  caches = registerProjectCaches();
  people = registerPeopleCaches();
});
afterEach(() => registry.reset());

const statusChange = StatusChange.fromJson({
  id: 'sc1',
  createdBy: 'profile-1',
  authorName: 'Stored name',
  createdAt: '2024-03-05T10:00:00Z',
  statusCode: 'completed',
});

describe('stored message entries', () => {
  it('shows an assets message whose files are gone as deleted, without deletion', () => {
    const [entry] = createPunchListMessages([fakePunchListMessage({ type: 'assets', assets: [] })]);
    expect(entry).toBeInstanceOf(MessageAssets);
    expect([entry!.deletedAt, entry!.deleted, entry!.deletable]).toEqual([null, true, false]);
    const [withFile] = createPunchListMessages([
      fakePunchListMessage({ type: 'assets', assets: [{ id: 'a', path: 'x/a.jpg' }] }),
    ]);
    expect([withFile!.deleted, withFile!.deletable]).toEqual([false, true]);
  });

  it('names the sender by the cached profile, else by the stored name', () => {
    const [entry] = createPunchListMessages([fakePunchListMessage({ senderName: 'Stored' })]);
    expect(entry!.senderName).toBe('Stored');
    caches.individuals.rxIndividuals.value = byId([fakeIndividual({ name: '' })]);
    expect(entry!.senderName).toBe('');
    expect(entry!.sender?.id).toBe('profile-1');
  });

  it('makes one entry per readable document, with item chats in no room', () => {
    const deleted = fakePunchListMessage(
      { deletedAt: '2024-03-06T00:00:00Z', chatGroupRooms: ['admin'] },
      'm2',
    );
    const voiceWithoutMeta = fakePunchListMessage({}, 'v1').copyWith({
      type: PunchListMessageType.voice,
    });
    const entries = createPunchListMessages([fakePunchListMessage(), voiceWithoutMeta, deleted]);
    expect(entries.map((e) => [e.uid, e.deleted, e.deletable, e.chatGroupRooms])).toEqual([
      ['message-1', false, true, []],
      ['m2', true, false, ['admin']],
    ]);
    const [itemEntry] = createPunchItemMessages([fakePunchItemMessage()]);
    expect(itemEntry).toBeInstanceOf(MessageText);
    expect([itemEntry!.chatGroupRooms, (itemEntry as MessageText).parentId]).toEqual([
      [],
      'item-1',
    ]);
    expect(itemEntry!.equals(createPunchItemMessages([fakePunchItemMessage()])[0])).toBe(true);
    expect(MessageVoice.fromPunchItemMessage(fakePunchItemMessage())).toBeNull();
  });
});

describe('room filter', () => {
  const withRooms = (rooms: string[]) =>
    createPunchListMessages([fakePunchListMessage({ chatGroupRooms: rooms })])[0]!;

  it.each([
    [['customer'], 'customer', true],
    [['customer'], 'admin', false],
    [['customer'], null, false],
    [[], null, true],
    [[], 'admin', true],
    [[], 'customer', false],
    [[], 'contractor_record-1', false],
    [['contractor_record-1', 'customer'], 'contractor_record-1', true],
  ])('an entry in rooms %j is visible in %s: %s', (rooms, room, visible) => {
    expect(withRooms(rooms).hasAccessToChatGroupRoom(room)).toBe(visible);
  });
});

describe('event entries', () => {
  it('shows a status change as undeletable and never deleted, named by the cached author', () => {
    const entry = new MessageStatusChange(statusChange);
    expect([entry.uid, entry.senderId, entry.senderName, entry.deletable, entry.deleted]).toEqual([
      'sc1',
      'profile-1',
      'Stored name',
      false,
      false,
    ]);
    expect([entry.chatGroupRooms, entry.uploadedState, entry.ownMessage]).toEqual([[], null, null]);
    caches.individuals.rxIndividuals.value = byId([fakeIndividual({ name: 'Dana' })]);
    expect(entry.senderName).toBe('Dana');
    expect(entry.equals(new MessageStatusChange(statusChange))).toBe(true);
  });

  it('finds the team of a team change in the followed teams', () => {
    const change = TeamChange.fromJson({
      id: 'tc1',
      createdBy: 'profile-1',
      createdAt: '2024-03-05T10:00:00Z',
      serviceDeskId: 'team-1',
      serviceDeskName: 'Tiles',
      creatorName: 'Dana',
      type: 'added',
    });
    const entry = new MessageTeamChange(change);
    expect(entry.serviceDesk).toBeNull();
    people.assignedTeams.state.value = byId([fakeServiceDesk()]);
    expect(entry.serviceDesk?.name).toBe('Tile crew');
  });

  it('gives a section without an author profile or id an empty sender', () => {
    const section = fakePunchSection({
      authorId: null,
      adminUser: null,
      chatGroupMeta: { chatGroupId: 'g1' },
    });
    const entry = new MessagePunchSection(section);
    expect([entry.senderId, entry.senderName, entry.deletable, entry.deleted]).toEqual([
      '',
      null,
      false,
      false,
    ]);
    expect(entry.createdAt.equals(section.creationTimestamp)).toBe(true);
    const authored = new MessagePunchSection(fakePunchSection({ authorId: 'user-1' }));
    expect(authored.senderId).toBe('user-1');
    caches.individuals.rxIndividuals.value = byId([
      fakeIndividual({ admin: 'user-1', name: 'Dana' }),
    ]);
    expect([authored.senderId, authored.senderName]).toEqual(['profile-1', 'Dana']);
  });
});

describe('MessageSourceType', () => {
  it.each([
    ['the signed-in sender', 'profile-1', MessageSourceType.own],
    ['another sender', 'profile-2', MessageSourceType.other],
    ['no one signed in', null, MessageSourceType.other],
  ])('places a message of %s', (_, profileId, side) => {
    caches.user.userProfileId.value = profileId;
    const [entry] = createPunchListMessages([fakePunchListMessage()]);
    expect(entry!.sourceType).toBe(side);
  });
});

describe('cost, product and change-order entries', () => {
  const deletion = {
    updaterId: 'profile-1',
    updaterName: 'Dana Reyes',
    updatedAt: '2024-03-07T08:00:00.000Z',
    type: 'delete',
    data: null,
  };

  it('shows a logged cost in its rooms with its upload state and the side it was given', () => {
    const entry = new MessageCostLogged(fakeLoggedCost(), true);
    expect([entry.uid, entry.senderId, entry.senderName, entry.chatGroupRooms]).toEqual([
      'sale-item-1',
      'profile-1',
      'Dana Reyes',
      ['admin'],
    ]);
    expect([entry.deletable, entry.deleted, entry.uploadedState?.uploaded]).toEqual([
      true,
      false,
      true,
    ]);
    caches.user.userProfileId.value = 'profile-9';
    expect(entry.sourceType).toBe(MessageSourceType.own);
    const removed = new MessageCostLogged(fakeLoggedCost({ deletedAt: '2024-03-06T00:00:00Z' }));
    expect([removed.deletable, removed.deleted, removed.ownMessage]).toEqual([false, true, null]);
  });

  it('shows a product change as deleted after a deletion entry, named by its author', () => {
    const entry = new MessageIngredientChange(fakeIngredientChange());
    expect([entry.senderId, entry.senderName, entry.deletable, entry.deleted]).toEqual([
      'user-1',
      'Dana Reyes',
      true,
      false,
    ]);
    expect(entry.createdAt.toUtcIsoString()).toBe('2024-03-05T14:07:09.123456Z');
    caches.individuals.rxIndividuals.value = byId([
      fakeIndividual({ admin: 'user-1', name: 'Dana R.' }),
    ]);
    expect([entry.senderId, entry.senderName]).toEqual(['profile-1', 'Dana R.']);
    const removed = new MessageIngredientChange(
      fakeIngredientChange({ updateMetaInfo: [deletion] }),
    );
    expect([removed.deletable, removed.deleted, removed.deletedAt?.day]).toEqual([false, true, 7]);
  });

  it('shows a change order in the rooms of the chat it was made from', () => {
    const changeOrderList = (extra: JsonMap = {}) =>
      fakePunchList(
        {
          templateConfig: { templateId: 'lists/change_order_list' },
          linkingData: {
            parentId: 'project-0',
            parentChatGroupId: null,
            parentChatGroupRooms: ['customer'],
          },
          ...extra,
        },
        'change-order-1',
      );
    const entry = new MessageChangeOrder(new ChangeOrder(changeOrderList()), false);
    expect([entry.uid, entry.senderId, entry.chatGroupRooms, entry.deletable]).toEqual([
      'change-order-1',
      'user-1',
      ['customer'],
      true,
    ]);
    expect(entry.hasAccessToChatGroupRoom(null)).toBe(false);
    const removed = new MessageChangeOrder(
      new ChangeOrder(changeOrderList({ updateMetaInfo: [deletion] })),
    );
    expect([removed.deletable, removed.deleted]).toEqual([false, true]);
  });
});
