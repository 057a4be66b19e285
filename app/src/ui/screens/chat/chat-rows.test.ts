import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { IngredientChange } from '../../../logic/models/ingredient-change';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import { registerIngredientUseCases } from '../../../logic/usecases/testing/ingredient-use-case-kit';
import { ChatGroup } from '../../../logic/models/chat-group';
import { PunchListLastSeenMessage } from '../../../logic/models/punch-list-last-seen-message';
import { createPunchListMessages } from '../../../logic/models/timeline-messages';
import {
  fakeIndividual,
  fakeIngredient,
  fakeIngredientChangeJson,
  fakePunchList,
  fakePunchListJson,
  fakePunchListMessage,
  fakePunchSection,
} from '../../../test/fixtures';
import { MessagePunchSection } from '../../../logic/models/message-punch-section';
import { buildChatRows, lastHolderOf } from './chat-rows';
import { ChatTestKit } from './chat-test-kit';
import {
  CreatePunchItemHolder,
  InfoHeaderHolder,
  InfoMetaHolder,
  MessageHolder,
  MetaHolder,
  PunchSectionHolder,
  ServiceDeskGroupHolder,
} from './punch-list-message-holders';
import { gapBefore, seenByIds } from './punch-list-messages-view';

let kit: ChatTestKit;
beforeEach(() => {
  kit = new ChatTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
});
afterEach(() => kit.close());

const group = new ChatGroup('', 'Chat', 'user-1', '', EquatableDateTime.now(), []);
const messages = createPunchListMessages([
  fakePunchListMessage({ createdAt: '2024-03-05T10:00:00Z' }, 'm1'),
  fakePunchListMessage({ createdAt: '2024-03-05T11:00:00Z' }, 'm2'),
]);
const rows = (
  templateId: string | null,
  extra: Partial<Parameters<typeof buildChatRows>[0]> = {},
) =>
  buildChatRows({
    project: fakePunchList(
      fakePunchListJson(templateId === null ? {} : { templateConfig: { templateId } }),
      'project-1',
    ),
    chatGroup: group,
    chatGroupId: null,
    room: null,
    cameraMode: false,
    clockIns: [],
    messages,
    ...extra,
  });
const kinds = (list: readonly object[]) => list.map((row) => row.constructor.name);

describe('the rows of a chat', () => {
  it('put participants and the "Chat" header before the timeline, except in project lists', () => {
    expect(kinds(rows(null))).toEqual([
      ServiceDeskGroupHolder.name,
      InfoHeaderHolder.name,
      MessageHolder.name,
      MessageHolder.name,
    ]);
    expect(kinds(rows('lists/project'))).toEqual([MessageHolder.name, MessageHolder.name]);
  });

  it('expand a work order’s posted section and end camera mode with two rows of no section', () => {
    const section = fakePunchSection({ chatGroupMeta: { chatGroupId: null } }, 'section-1');
    const list = rows('lists/work_order', {
      messages: [...messages, new MessagePunchSection(section)],
      cameraMode: true,
    });
    expect(kinds(list)).toEqual([
      MessageHolder.name,
      MessageHolder.name,
      MetaHolder.name,
      PunchSectionHolder.name,
      CreatePunchItemHolder.name,
      PunchSectionHolder.name,
      CreatePunchItemHolder.name,
    ]);
    expect(list.slice(-2).map((row) => row.id)).toEqual([
      'punch-section-project-1-null',
      'create-punch-item-null',
    ]);
    expect(lastHolderOf(list)?.id).toBe('create-punch-item-section-1');
    // Posted sections of other kinds of project make no row.
    expect(kinds(rows(null, { messages: [new MessagePunchSection(section)] }))).toEqual([
      ServiceDeskGroupHolder.name,
      InfoHeaderHolder.name,
    ]);
  });

  it('space rows 10 apart, 32 around section titles and where selectable rows begin or end', () => {
    const section = fakePunchSection({}, 'section-1');
    const message = new MessageHolder(messages[0]!);
    const title = new PunchSectionHolder('project-1', 0, section);
    const add = new CreatePunchItemHolder(section);
    expect([
      gapBefore(undefined, message),
      gapBefore(message, message),
      gapBefore(message, title),
      gapBefore(title, add),
      gapBefore(add, message),
      gapBefore(title, title),
    ]).toEqual([0, 10, 32, 10, 32, 10]);
  });

  it('name in "Seen by" the readers whose marker is this entry, never the signed-in user', () => {
    const markers = [
      new PunchListLastSeenMessage('profile-1', 'm2'),
      new PunchListLastSeenMessage('profile-2', 'm2'),
      new PunchListLastSeenMessage('profile-3', 'm1'),
    ];
    expect(seenByIds(markers, 'm2', 'profile-1')).toEqual(['profile-2']);
    expect(seenByIds(markers, 'm1', 'profile-1')).toEqual(['profile-3']);
  });
});

describe('the product rows of a chat group', () => {
  beforeEach(() => {
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registerIngredientUseCases();
    kit.ingredientApi.rxIngredients.value = ['Bolts', 'Screws', 'Nails'].map((name) =>
      fakeIngredient({ name }, name),
    );
    const at = (id: string, overrides: Record<string, unknown>) =>
      IngredientChange.fromJson(
        id,
        fakeIngredientChangeJson({
          groupId: 'project-1',
          foreignType: 'punchList',
          foreignId: 'project-1',
          chatGroupId: null,
          ...overrides,
        }),
      );
    kit.ingredientChangeApi.rxIngredientChanges.value = [
      at('c1', { ingredientId: 'Screws', quantity: 5, rate: 2 }),
      at('c2', { ingredientId: 'Screws', changeType: 'remove', quantity: 2, rate: 2 }),
      // Cancelled out at one rate: no row.
      at('c3', { ingredientId: 'Nails', quantity: 4, rate: 1 }),
      at('c4', { ingredientId: 'Nails', changeType: 'remove', quantity: 4, rate: 1 }),
      // No quantity left, but money: a row.
      at('c5', { ingredientId: 'Bolts', quantity: 1, rate: 3 }),
      at('c6', { ingredientId: 'Bolts', changeType: 'remove', quantity: 1, rate: 1 }),
      at('c7', { ingredientId: 'Screws', chatGroupId: 'other', quantity: 50 }),
    ];
  });

  it('follow the "Chat" header with each product the group holds, by name', () => {
    const meta = rows(null).flatMap((row) =>
      row instanceof InfoMetaHolder ? [[row.viewData.label, row.viewData.value]] : [],
    );
    expect(meta).toEqual([
      ['Bolts remaining', '0 ($2.00)'],
      ['Screws remaining', '3 ($6.00)'],
    ]);
    expect(rows('lists/project').some((row) => row instanceof InfoMetaHolder)).toBe(false);
  });
});
