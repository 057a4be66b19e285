import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { ever } from '../../../common/rx';
import { ChangeOrderListTemplate } from '../../../logic/models/built-in-template';
import { LinkingData } from '../../../logic/models/linking-data';
import { MessageText } from '../../../logic/models/message-text';
import type { PunchList } from '../../../logic/models/punch-list';
import { readMarkerId } from '../../../logic/usecases/chat-groups/read-marker-id';
import {
  fakeIndividual,
  fakePunchList,
  fakePunchListJson,
  fakePunchListMessageJson,
} from '../../../test/fixtures';
import {
  CreatePunchListScreenOpener,
  type CreatePunchListScreenArgs,
} from '../../../logic/usecases/templates/create-punch-list-screen-opener';
import {
  ShowCreatePunchListScreenUseCase,
  ShowCreatePunchListScreenUseCaseImpl,
} from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { chatMenuActions } from './chat-menu-actions';
import { ChatTestKit } from './chat-test-kit';
import {
  MessageHolder,
  ServiceDeskGroupHolder,
  InfoHeaderHolder,
} from './punch-list-message-holders';
import { PunchListMessagesViewController } from './punch-list-messages-view-controller';

let kit: ChatTestKit;
let project: PunchList;

beforeEach(() => {
  kit = new ChatTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  project = fakePunchList(
    fakePunchListJson({ usersWithAccess: ['user-1', 'user-2'], authorId: 'profile-1' }),
    'project-1',
  );
  kit.punchListApi.rxPunchLists.value = new Map([[project.id, project]]);
});
afterEach(() => kit.close());

const message = (id: string, at: string, overrides: Record<string, unknown> = {}) => ({
  [id]: fakePunchListMessageJson({
    punchListId: 'project-1',
    createdAt: `2024-03-05T14:0${at}:00.000Z`,
    message: `text ${id}`,
    ...overrides,
  }),
});

async function seedMessages(...docs: Record<string, unknown>[]): Promise<void> {
  await kit.seed('ServiceRequestMessages', Object.assign({}, ...docs));
}

function messageIds(c: PunchListMessagesViewController): string[] {
  return c.rxListItems.value
    .filter((row): row is MessageHolder => row instanceof MessageHolder)
    .map((row) => row.message.uid);
}

async function markers(): Promise<Record<string, unknown>[]> {
  const snapshot = await kit.db.collection('ServiceRequestMeta/project-1/lastSeen').get();
  return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

describe('the chat of a room', () => {
  it('lists the room query merged by time, after the participants and the "Chat" header', async () => {
    await seedMessages(
      message('m2', '5'),
      message('m1', '1'),
      // Another chat group and another project stay out.
      message('m3', '2', { chatGroupId: 'group-9' }),
      message('m4', '3', { punchListId: 'project-2' }),
    );
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m1', 'm2']));
    const [first, second] = c.rxListItems.value;
    expect(first).toBeInstanceOf(ServiceDeskGroupHolder);
    expect(second).toEqual(new InfoHeaderHolder('Chat'));
    expect(first?.id).toBe('service-desk-group-null');
    expect(c.rxListItems.value.at(-1)?.id).toBe('message-m2');
  });

  it.each([
    { room: null, shown: ['plain'] },
    { room: 'admin', shown: ['plain', 'admin'] },
    { room: 'customer', shown: ['customer'] },
    { room: 'contractor_r1', shown: [] },
  ])(
    'in room $room shows entries without rooms only in the plain and admin views',
    async ({ room, shown }) => {
      await seedMessages(
        message('plain', '1'),
        message('admin', '2', { chatGroupRooms: ['admin'] }),
        message('customer', '3', { chatGroupRooms: ['customer'] }),
      );
      const c = kit.openChat(project, room);
      await vi.waitFor(() => expect(c.messages.length).toBe(shown.length));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(c.messages.map((m) => m.uid)).toEqual(shown);
      // A row finds its entry's place among the room's entries, not the room's stored messages.
      expect(['plain', 'admin', 'customer'].map((uid) => c.messageIndex(uid))).toEqual(
        ['plain', 'admin', 'customer'].map((uid) => shown.indexOf(uid)),
      );
    },
  );

  it('keeps one read marker per reader: the last one delivered', async () => {
    await kit.seed('ServiceRequestMeta/project-1/lastSeen', {
      a: { chatGroupId: null, userId: 'profile-2', itemId: 'm1' },
      b: { chatGroupId: null, userId: 'profile-3', itemId: 'm1' },
      c: { chatGroupId: null, userId: 'profile-2', itemId: 'm2' },
      d: { chatGroupId: 'group-1', userId: 'profile-4', itemId: 'm2' },
    });
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(c.rxLastSeen.value.length).toBe(2));
    expect(c.rxLastSeen.value.map((m) => `${m.userId}:${m.itemId}`)).toEqual([
      'profile-3:m1',
      'profile-2:m2',
    ]);
  });

  it('publishes nothing for an equal snapshot or a project change that leaves its events alone', async () => {
    await seedMessages(message('m1', '1'));
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m1']));
    const rows = c.rxListItems.value;
    c.rxPunchList.value = fakePunchList(
      fakePunchListJson({
        usersWithAccess: ['user-1', 'user-2'],
        authorId: 'profile-1',
        title: 'Renamed',
      }),
      'project-1',
    );
    await seedMessages(message('m1', '1'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.rxListItems.value).toBe(rows);
  });
});

describe('a long room', () => {
  // Nine messages a minute apart, m0 the oldest; the room reads four at a time.
  const longRoom = () =>
    seedMessages(
      ...Array.from({ length: 9 }, (_, n) =>
        message(`m${n}`, '0', { createdAt: `2024-03-05T14:0${n}:00.000Z` }),
      ),
    );
  const headerRows = (c: PunchListMessagesViewController) =>
    c.rxListItems.value.filter(
      (row) => row instanceof ServiceDeskGroupHolder || row instanceof InfoHeaderHolder,
    ).length;
  const first = (c: PunchListMessagesViewController) => c.firstItemIndexOf(c.rxListItems.value);

  it('shows its newest page, then older ones as the top is reached, the shown rows keeping their index', async () => {
    await longRoom();
    project = fakePunchList(
      fakePunchListJson({
        usersWithAccess: ['user-1', 'user-2'],
        authorId: 'profile-1',
        statusChanges: [
          // Before the first page and inside it: the older one waits with the older messages.
          { id: 's1', createdBy: 'profile-1', createdAt: '2024-03-05T14:02:30.000Z' },
          { id: 's2', createdBy: 'profile-1', createdAt: '2024-03-05T14:07:30.000Z' },
        ].map((change) => ({ ...change, statusName: 'In Progress', statusColor: '0xff2e7d32' })),
      }),
      'project-1',
    );
    kit.punchListApi.rxPunchLists.value = new Map([[project.id, project]]);
    const c = kit.openChat(project, null, 4);
    await vi.waitFor(() =>
      expect(c.messages.map((m) => m.uid)).toEqual(['m5', 'm6', 'm7', 's2', 'm8']),
    );
    // The participants and the "Chat" header head the room's start, not its newest page.
    expect(headerRows(c)).toBe(0);
    const start = first(c);

    c.onTopReached();
    await vi.waitFor(() =>
      expect(c.messages.map((m) => m.uid)).toEqual([
        'm1',
        'm2',
        's1',
        'm3',
        'm4',
        'm5',
        'm6',
        'm7',
        's2',
        'm8',
      ]),
    );
    expect(first(c)).toBe(start - 5);
    expect(headerRows(c)).toBe(0);

    c.onTopReached();
    await vi.waitFor(() => expect(c.messages[0]?.uid).toBe('m0'));
    expect(c.messages).toHaveLength(11);
    expect(headerRows(c)).toBe(2);
    expect(first(c)).toBe(start - 5 - 3);
    // The whole room is read: reaching the top again reads nothing more.
    const rows = c.rxListItems.value;
    c.onTopReached();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.rxListItems.value).toBe(rows);
  });

  it('follows new, edited and deleted messages of the page shown', async () => {
    await longRoom();
    const c = kit.openChat(project, null, 4);
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m5', 'm6', 'm7', 'm8']));
    const start = first(c);
    await seedMessages(message('m9', '0', { createdAt: '2024-03-05T14:09:30.000Z' }));
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m6', 'm7', 'm8', 'm9']));
    await seedMessages(
      message('m7', '0', { createdAt: '2024-03-05T14:07:00.000Z', message: 'edited' }),
    );
    await vi.waitFor(() =>
      expect(c.messages.map((m) => (m as MessageText).message)).toContain('edited'),
    );
    await kit.db.doc('ServiceRequestMessages/m8').delete();
    // The window refills from behind its oldest message, one row above those shown.
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m5', 'm6', 'm7', 'm9']));
    expect(first(c)).toBe(start - 1);
  });

  it('in a room whose messages are few among the others, reads on until they show', async () => {
    await longRoom();
    await seedMessages(
      message('old', '0', {
        createdAt: '2024-03-05T13:00:00.000Z',
        chatGroupRooms: ['customer'],
      }),
    );
    const c = kit.openChat(project, 'customer', 4);
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['old']));
    expect(headerRows(c)).toBe(2);
  });
});

describe('read state', () => {
  it('marks the room read only while visible: seen-by once, the marker naming the newest entry', async () => {
    await seedMessages(message('m1', '1'), message('m2', '2'));
    const update = vi.spyOn(kit.punchListApi, 'update');
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m1', 'm2']));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Hidden: nothing is written.
    expect(await markers()).toEqual([]);
    expect(update).not.toHaveBeenCalled();

    c.onMessagesVisible();
    await vi.waitFor(async () =>
      expect(await markers()).toEqual([
        {
          id: readMarkerId('profile-1', null),
          chatGroupId: null,
          userId: 'profile-1',
          itemId: 'm2',
        },
      ]),
    );
    expect(update).toHaveBeenCalledTimes(1);

    // Hiding and showing again with nothing new writes nothing more.
    c.onMessagesInvisible();
    c.onMessagesVisible();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(update).toHaveBeenCalledTimes(1);

    // A message arriving while hidden waits for the list to be shown.
    c.onMessagesInvisible();
    await seedMessages(message('m3', '3'));
    await vi.waitFor(() => expect(messageIds(c)).toEqual(['m1', 'm2', 'm3']));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await markers())[0]?.['itemId']).toBe('m2');
    c.onMessagesVisible();
    await vi.waitFor(async () => expect((await markers())[0]?.['itemId']).toBe('m3'));
  });

  it.each([
    ['closed on screen', true, 'close', 1],
    ['moved off screen', true, 'hide', 1],
    ['closed never shown', false, 'close', 0],
  ] as const)(
    'a room %s within the settling delay after its rows came: read as shown',
    async (_, shown, end, writes) => {
      await seedMessages(message('m1', '1'));
      const update = vi.spyOn(kit.punchListApi, 'update');
      const c = kit.openChat(project);
      if (shown) c.onMessagesVisible();
      // Closed in the same turn as its rows come, well within the delay.
      await new Promise<void>((resolve) => {
        const rows = ever(c.rxListItems, () => {
          if (messageIds(c).length === 0) return;
          rows.dispose();
          if (end === 'hide') c.onMessagesInvisible();
          else {
            registry.delete(PunchListMessagesViewController, {
              tag: PunchListMessagesViewController.tagOf(project.id, null),
            });
          }
          resolve();
        });
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(update).toHaveBeenCalledTimes(writes);
      expect((await markers()).map((marker) => marker['itemId'])).toEqual(shown ? ['m1'] : []);
    },
  );

  it.each([
    ['a room with messages', ['m1']],
    ['an empty room', []],
  ])(
    'tells when the first messages of %s have come, so the list starts at the newest',
    async (_, ids) => {
      if (ids.length > 0) await seedMessages(message('m1', '1'));
      const c = kit.openChat(project);
      expect(c.rxRoomRead.value).toBe(false);
      await vi.waitFor(() => expect(c.rxRoomRead.value).toBe(true));
      expect(messageIds(c)).toEqual(ids);
    },
  );

  it('gives each reader one stable marker id per chat', () => {
    expect(readMarkerId('profile-1', null)).toBe(readMarkerId('profile-1', null));
    expect(readMarkerId('profile-1', null)).not.toBe(readMarkerId('profile-1', 'group-1'));
    expect(readMarkerId('profile-1', null)).toMatch(/^\d+$/);
  });
});

describe('sending', () => {
  it('trims the text, keeps what is typed after sending, and sends nothing for blanks', async () => {
    const c = kit.openChat(project);
    c.rxMessageText.value = '  hello  ';
    c.onSendPunchListMessagePressed();
    expect(c.rxMessageText.value).toBe('');
    // The Enter key's line break arrives, then a character typed at once.
    c.rxMessageText.value = 'x';
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(c.rxMessageText.value).toBe('x');
    await vi.waitFor(() => expect(messageIds(c)).toHaveLength(1));
    const sent = c.messages[0];
    expect(sent).toBeInstanceOf(MessageText);
    expect((sent as MessageText).message).toBe('hello');

    c.rxMessageText.value = ' \n ';
    c.onSendPunchListMessagePressed();
    c.rxMessageText.value = '\n';
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(c.rxMessageText.value).toBe('');
    expect(messageIds(c)).toHaveLength(1);
  });

  it('edits with the previous text in the history; an unchanged text writes nothing', async () => {
    await seedMessages(message('m1', '1', { senderId: 'profile-1' }));
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(c.messages).toHaveLength(1));
    const api = registry.find(
      (await import('../../../logic/repositories/contracts/punch-list-message-api'))
        .PunchListMessageApi,
    );
    const update = vi.spyOn(api, 'update');
    const { UpdatePunchListCommentMessageUseCase } =
      await import('../../../logic/usecases/messages/update-punch-list-comment-message-use-case');
    const edit = registry.find(UpdatePunchListCommentMessageUseCase);
    edit.invoke('text m1', 'm1', 'text m1');
    expect(update).not.toHaveBeenCalled();
    edit.invoke('text m1', 'm1', 'new text');
    await vi.waitFor(() => expect((c.messages[0] as MessageText).message).toBe('new text'));
    const history = (c.messages[0] as MessageText).updates;
    expect(history.map((entry) => [entry.type, entry.data, entry.updaterName])).toEqual([
      ['edit', { message: 'text m1' }, 'Dana Reyes'],
    ]);
  });

  it('deletes only own messages and restores them, each with a history entry', async () => {
    await seedMessages(
      message('mine', '1', { senderId: 'profile-1' }),
      message('theirs', '2', { senderId: 'profile-2' }),
    );
    const c = kit.openChat(project);
    await vi.waitFor(() => expect(c.messages).toHaveLength(2));
    const [mine, theirs] = c.messages;
    c.onMessageDeletePressed(theirs!);
    c.onMessageDeletePressed(mine!);
    await vi.waitFor(() => expect(c.messages[0]?.deleted).toBe(true));
    expect(c.messages[1]?.deleted).toBe(false);
    c.onMessageRestorePressed(c.messages[0]!);
    await vi.waitFor(() => expect(c.messages[0]?.deleted).toBe(false));
    expect((c.messages[0] as MessageText).updates.map((entry) => entry.type)).toEqual([
      'delete',
      'restore',
    ]);
  });
});

describe('the sideways reveal', () => {
  it('reveals at most 88 px and springs back at 4 px per 10 ms', async () => {
    const c = kit.openChat(project);
    c.onHorizontalDragStart(300);
    c.onHorizontalDragUpdate(180);
    expect(c.rxHorizontalScrollOffset.value).toBe(88);
    c.onHorizontalDragUpdate(350);
    expect(c.rxHorizontalScrollOffset.value).toBe(0);
    c.onHorizontalDragUpdate(180);
    c.onHorizontalDragEnd();
    await vi.waitFor(() => expect(c.rxHorizontalScrollOffset.value).toBe(0), { timeout: 1000 });
  });
});

describe('the "+" menu and the change order of a room', () => {
  class RecordingOpener extends CreatePunchListScreenOpener {
    readonly opened: CreatePunchListScreenArgs[] = [];
    show(args: CreatePunchListScreenArgs): void {
      this.opened.push(args);
    }
  }
  const projectList = () =>
    fakePunchList(
      fakePunchListJson({ templateConfig: { templateId: 'lists/project' } }),
      'project-1',
    );
  const labels = (p: PunchList, room: string | null) =>
    chatMenuActions(kit.openChat(p, room), p, room).map((action) => action.label);

  const managedList = () =>
    fakePunchList(
      fakePunchListJson({
        templateConfig: { templateId: 'lists/project' },
        managerRefs: [{ userId: 'user-1', userProfileId: 'profile-1' }],
      }),
      'project-1',
    );
  const change = ['Punch List', 'Change Order'];
  it.each<[string, () => PunchList, string | null, boolean, string[]]>([
    ['a project list, main room', projectList, null, true, [...change, 'Date Reminder']],
    ['a project list, admin room', projectList, 'admin', true, [...change, 'Date Reminder']],
    ['a project list, customer room', projectList, 'customer', true, ['Date Reminder']],
    ['its manager, customer room', managedList, 'customer', true, ['Invoice', 'Date Reminder']],
    ['its manager, a crew room', managedList, 'contractor_r1', true, ['Bill', 'Date Reminder']],
    ['its manager, admin room', managedList, 'admin', true, [...change, 'Date Reminder']],
    [
      'an ordinary project',
      () => project,
      null,
      true,
      ['Add Time Manually', 'Expense', 'Date Reminder'],
    ],
    [
      'an ordinary project, admin room',
      () => project,
      'admin',
      true,
      ['Add Time Manually', 'Expense', 'Date Reminder'],
    ],
    ['an ordinary project, customer room', () => project, 'customer', true, ['Date Reminder']],
    [
      'a work order: the task entry before the files',
      () =>
        fakePunchList(fakePunchListJson({ templateConfig: { templateId: 'lists/work_order' } })),
      'admin',
      true,
      ['Add Time Manually', 'Expense', 'Date Reminder', 'Task (with Photos)'],
    ],
    ['a build without the create form', projectList, null, false, ['Date Reminder']],
  ])('%s offers the entries that fit it', (_, list, room, form, extra) => {
    if (form) registry.put(CreatePunchListScreenOpener, new RecordingOpener());
    expect(labels(list(), room)).toEqual([...extra, 'Photo, Video, File']);
  });

  it('opens the create form of a change order linked to the room, its title empty', () => {
    const opener = new RecordingOpener();
    registry.put(CreatePunchListScreenOpener, opener);
    registry.put(ShowCreatePunchListScreenUseCase, new ShowCreatePunchListScreenUseCaseImpl());
    const list = projectList();
    const c = kit.openChat(list, 'admin');
    const [punchList, changeOrder] = chatMenuActions(c, list, 'admin');
    punchList?.onPressed();
    changeOrder?.onPressed();
    expect(
      opener.opened.map((args) => ({
        marked: (args.builtInTemplate as ChangeOrderListTemplate).markedAsPunchList,
        subject: args.subject,
        title: args.prefillData?.title,
        link: args.linkingData,
        typeSelector: args.showTypeSelector,
      })),
    ).toEqual(
      [true, false].map((marked) => ({
        marked,
        subject: marked ? 'PunchList' : 'Change Order',
        title: '',
        link: new LinkingData('project-1', null, ['admin']),
        typeSelector: false,
      })),
    );
  });
});
