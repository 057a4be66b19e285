import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash/crash-reporter';
import { MemoryPreferences } from '../../platform/device/preferences';
import {
  Messaging,
  type MessageHandler,
  type NotificationSettings,
  type RemoteMessage,
  type Unsubscribe,
} from '../../platform/messaging/messaging';
import type {
  NotificationPresenter,
  ShownNotification,
} from '../../platform/messaging/notification-presenter';
import { BrowserLocalNotifications } from './local-notification-client';
import { localNotificationId, LocalNotificationService } from './local-notification-service';
import { PushActionNavigator, type PushTarget } from './push-action-navigator';
import {
  HandleActionNavigationUseCase,
  HandleActionNavigationUseCaseImpl,
} from '../usecases/push/handle-action-navigation-use-case';
import { lastPressedMessageIdKey, PushNotificationService } from './push-notification-service';
import {
  ParsePushActionUseCase,
  ParsePushActionUseCaseImpl,
} from '../usecases/push/parse-push-action-use-case';

/** Push messages in memory: the test plays the relay and the notification tray. */
class MemoryMessaging extends Messaging {
  readonly foreground = new Set<MessageHandler>();
  readonly opened = new Set<MessageHandler>();
  initial: RemoteMessage | null = null;
  getToken = () => Promise.resolve('token');
  deleteToken = () => Promise.resolve();
  requestPermission = (): Promise<NotificationSettings> =>
    Promise.resolve({ authorizationStatus: 'authorized' });
  getNotificationSettings = (): Promise<NotificationSettings> =>
    Promise.resolve({ authorizationStatus: 'authorized' });
  onMessage(handler: MessageHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return Promise.resolve(message);
  }
  setBackgroundMessageHandler(): void {}
  readonly viewedRooms: (string | null)[] = [];
  setViewedRoom(room: string | null): void {
    this.viewedRooms.push(room);
  }
}

/** Where the opened targets go: the screens are the shell's, so the test only records them. */
class RecordingNavigator extends PushActionNavigator {
  readonly opened: PushTarget[] = [];
  open(target: PushTarget): boolean {
    this.opened.push(target);
    return true;
  }
  select(): void {}
}

class RecordingPresenter implements NotificationPresenter {
  readonly shown: ShownNotification[] = [];
  status() {
    return 'authorized' as const;
  }
  requestPermission() {
    return Promise.resolve('authorized' as const);
  }
  show(notification: ShownNotification): void {
    this.shown.push(notification);
  }
}

function message(messageId: string | null, data: Record<string, string>): RemoteMessage {
  return { messageId, data, sentTime: null };
}

/** An opened message that names the folder "f-" + its id. */
function folderMessage(messageId: string | null): RemoteMessage {
  return message(messageId, {
    action: 'folder',
    actionDetails: JSON.stringify({ folderId: `f-${messageId}` }),
  });
}

let messaging: MemoryMessaging;
let store: MemoryPreferences;
let navigator: RecordingNavigator;
let presenter: RecordingPresenter;
let crashes: MemoryCrashReporter;

/** A push service as registration makes it, on the same device preferences each time. */
function startService(): PushNotificationService {
  const service = new PushNotificationService({
    messaging: () => messaging,
    preferences: () => store,
  });
  registry.delete(PushNotificationService);
  registry.put(PushNotificationService, service);
  return service;
}

beforeEach(() => {
  messaging = new MemoryMessaging();
  store = new MemoryPreferences();
  navigator = new RecordingNavigator();
  presenter = new RecordingPresenter();
  crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  registry.put(PushActionNavigator, navigator);
  registry.put(ParsePushActionUseCase, new ParsePushActionUseCaseImpl());
  registry.put(HandleActionNavigationUseCase, new HandleActionNavigationUseCaseImpl());
  registry.put(
    LocalNotificationService,
    new LocalNotificationService(new BrowserLocalNotifications(presenter)),
  );
});

afterEach(() => registry.reset());

const folders = () =>
  navigator.opened.map((target) => (target.screen === 'FolderScreen' ? target.folderId : '?'));

describe('opened push messages', () => {
  it.each([
    ['the id stored at start is skipped, a new one opens', 'm1', ['m1', 'm2'], ['f-m2'], 'm2'],
    ['the same id opened twice in one session opens once', null, ['m1', 'm1'], ['f-m1'], 'm1'],
    ['a message without an id and nothing stored is skipped', null, [null], [], null],
    ['a message without an id after a stored one opens, "" is kept', 'm0', [null], ['f-null'], ''],
    ['ids alternating open each time', null, ['m1', 'm2', 'm1'], ['f-m1', 'f-m2', 'f-m1'], 'm1'],
  ])('%s', async (_case, stored, ids, expected, kept) => {
    if (stored !== null) await store.setString(lastPressedMessageIdKey, stored);
    const service = startService();
    for (const id of ids) await service.onMessagePressed(folderMessage(id));
    expect(folders()).toEqual(expected);
    expect(await store.getString(lastPressedMessageIdKey)).toBe(kept);
  });

  it('after a restart the launch message handled before opens nothing, a later one opens', async () => {
    await startService().onMessagePressed(folderMessage('m1'));
    expect(folders()).toEqual(['f-m1']);

    // The app starts again on the same device: the platform hands over the launch message again.
    messaging.initial = folderMessage('m1');
    const restarted = startService();
    restarted.onReady();
    await vi.waitFor(() => expect(messaging.initial).toBeNull());
    for (const handler of messaging.opened) handler(folderMessage('m2'));
    await vi.waitFor(() => expect(folders()).toEqual(['f-m1', 'f-m2']));
  });

  it.each([
    ['details that are not JSON', { action: 'folder', actionDetails: '{folderId' }],
    ['details that are a JSON list', { action: 'folder', actionDetails: '["f-1"]' }],
    ['details without the required key', { action: 'folder', actionDetails: '{}' }],
    ['an action in capitals', { action: 'PUNCH_LIST', actionDetails: '{"punchListId":"p"}' }],
    ['no action details', { action: 'folder' }],
    ['no action', { actionDetails: '{"folderId":"f"}' }],
  ])('%s open nothing and report nothing', async (_case, data: Record<string, string>) => {
    await startService().onMessagePressed(message('m-bad', data));
    expect(navigator.opened).toEqual([]);
    expect(crashes.reports).toEqual([]);
    // The message counts as handled all the same.
    expect(await store.getString(lastPressedMessageIdKey)).toBe('m-bad');
  });

  const project = (punchListId: string, chatGroupId: string | null, openChatGroup: boolean) => ({
    screen: 'ViewPunchListScreen',
    punchListId,
    chatGroupId,
    serviceDeskId: null,
    showAssignOnLoad: false,
    openChatGroup,
  });

  it.each([
    ['folder', { folderId: 'f' }, { screen: 'FolderScreen', folderId: 'f' }],
    ['service_desk', { serviceDeskId: 't' }, { screen: 'ServiceDeskScreen', serviceDeskId: 't' }],
    ['service_request', { punch_list: 'p', serviceDeskId: 't' }, project('p', null, false)],
    ['service_request', { punch_list: 'p' }, null],
    [
      'punch_list',
      { punchListId: 'p', chatGroupId: 'g', openChatGroup: true },
      project('p', 'g', true),
    ],
    ['punch_list', { punchListId: 'p', openChatGroup: 'true' }, project('p', null, false)],
    ['punch_list', { punchListId: 'p', chatGroupId: 7 }, project('p', null, false)],
    ['punch_list_sale', { punchListId: 'p' }, project('p', null, false)],
    [
      'punch_section',
      { punchListId: 'p', punchSectionId: 's' },
      { screen: 'PunchSectionDetailScreen', punchListId: 'p', punchSectionId: 's' },
    ],
    [
      'punch_item',
      { punchListId: 'p', punchSectionId: 's', punchItemId: 'i' },
      { screen: 'PunchItemDetailScreen', punchListId: 'p', punchItemId: 'i', readOnly: false },
    ],
    ['punch_item', { punchListId: 'p', punchItemId: 'i' }, null],
    ['punch_list', { punchListId: 12 }, null],
  ])('"%s" with %j opens %j', async (action, details, expected) => {
    await startService().onMessagePressed(
      message('m', { action, actionDetails: JSON.stringify(details) }),
    );
    expect(navigator.opened).toEqual(expected === null ? [] : [expected]);
  });
});

describe('foreground push messages', () => {
  it.each([
    [
      'with a title and a text show as a notification named by the title',
      [{ title: 'Kitchen', message: 'New photo' }],
      [{ tag: String(localNotificationId('Kitchen')), title: 'Kitchen', body: 'New photo' }],
    ],
    [
      'with the same title share one notification id',
      [
        { title: 'Kitchen', message: 'First' },
        { title: 'Kitchen', message: 'Second' },
      ],
      [
        { tag: String(localNotificationId('Kitchen')), title: 'Kitchen', body: 'First' },
        { tag: String(localNotificationId('Kitchen')), title: 'Kitchen', body: 'Second' },
      ],
    ],
    ['without a text show nothing', [{ title: 'Kitchen' }], []],
    ['without a title show nothing', [{ message: 'New photo' }], []],
  ])('%s', (_case, received: Record<string, string>[], shown) => {
    const service = startService();
    service.onReady();
    for (const data of received) {
      for (const handler of messaging.foreground) handler(message('m', data));
    }
    expect(presenter.shown).toEqual(shown);
    expect(navigator.opened).toEqual([]);
  });

  it('stops listening when closed', () => {
    const service = startService();
    service.onReady();
    registry.delete(PushNotificationService);
    expect([messaging.foreground.size, messaging.opened.size]).toEqual([0, 0]);
  });
});

describe('the chat room on screen', () => {
  it('tells the device the latest room shown, the one below when it goes, and none at the end', () => {
    const service = startService();
    const rooms = service.chatRooms;
    rooms.enter('P1/');
    rooms.enter('P1/G1');
    // The same room again (a second view of it) changes nothing the server needs to know.
    rooms.enter('P1/G1');
    rooms.leave('P1/G1');
    rooms.leave('P1/G1');
    rooms.leave('P2/');
    rooms.leave('P1/');
    expect(messaging.viewedRooms).toEqual(['P1/', 'P1/G1', 'P1/', null]);
    rooms.enter('P3/');
    service.onClose();
    expect(messaging.viewedRooms.slice(-2)).toEqual(['P3/', null]);
  });
});
