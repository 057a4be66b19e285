import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../common/navigation-extensions';
import { registry } from '../../../common/registry';
import {
  Messaging,
  type AuthorizationStatus,
  type NotificationSettings,
  type PermissionRequest,
  type RemoteMessage,
} from '../../../platform/messaging/messaging';
import { PushNotificationPrompt } from '../../services/push-notification-prompt';
import {
  notificationPromptPauseMs,
  RequestNotificationUseCaseImpl,
} from './request-notification-use-case';

class PermissionMessaging extends Messaging {
  status: AuthorizationStatus = 'notDetermined';
  answer: AuthorizationStatus = 'authorized';
  readonly requests: PermissionRequest[] = [];
  getToken = () => Promise.resolve(null);
  deleteToken = () => Promise.resolve();
  getNotificationSettings(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: this.status });
  }
  requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    this.requests.push(request);
    return Promise.resolve({ authorizationStatus: this.answer });
  }
  onMessage = () => () => undefined;
  onMessageOpenedApp = () => () => undefined;
  getInitialMessage = (): Promise<RemoteMessage | null> => Promise.resolve(null);
  setBackgroundMessageHandler(): void {}
  viewedRoom: string | null = null;
  setViewedRoom(room: string | null): void {
    this.viewedRoom = room;
  }
}

/** The prompt as the user sees it: shown prompts wait for a button. */
class PromptInHand extends PushNotificationPrompt {
  readonly shown: { onLater: () => void; onYes: () => void }[] = [];
  settingsOpened = false;
  show(handlers: { onLater: () => void; onYes: () => void }): void {
    this.shown.push(handlers);
  }
  openAppSettings(): void {
    this.settingsOpened = true;
  }
}

class Overlays extends AppNavigator {
  isDialogOpen = false;
  isBottomSheetOpen = false;
  isSnackbarOpen = false;
  close(_layers: number): void {}
}

/** Lets the work started by a button run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let messaging: PermissionMessaging;
let prompt: PromptInHand;
let overlays: Overlays;
let now: number;

beforeEach(() => {
  messaging = new PermissionMessaging();
  prompt = new PromptInHand();
  overlays = new Overlays();
  registry.put(Messaging, messaging);
  registry.put(PushNotificationPrompt, prompt);
  registry.put(AppNavigator, overlays);
  now = 1_000_000_000;
});

afterEach(() => registry.reset());

describe('the notification prompt', () => {
  it.each([
    ['not while notifications are allowed', 'authorized', false, 0],
    ['not while a dialog is open', 'notDetermined', true, 0],
    ['when permission is not decided', 'notDetermined', false, 1],
    ['when permission was refused', 'denied', false, 1],
    ['when permission is provisional', 'provisional', false, 1],
  ] as const)('shows %s', async (_case, status, dialogOpen, expected) => {
    messaging.status = status;
    overlays.isDialogOpen = dialogOpen;
    await new RequestNotificationUseCaseImpl(() => now).invoke();
    expect(prompt.shown.length).toBe(expected);
  });

  it.each([
    ['at once again after "Later" plus exactly 10 minutes: no', notificationPromptPauseMs, 1],
    ['again after "Later" plus a moment more than 10 minutes', notificationPromptPauseMs + 1, 2],
  ])('comes back %s', async (_case, later, expected) => {
    const request = new RequestNotificationUseCaseImpl(() => now);
    await request.invoke();
    prompt.shown[0]!.onLater();
    now += later;
    await request.invoke();
    expect(prompt.shown.length).toBe(expected);
  });

  it.each([
    ['a refusal opens the settings', 'denied', true],
    ['an allowance opens nothing more', 'authorized', false],
  ] as const)('"Yes" asks for alert, badge and sound; %s', async (_case, answer, settings) => {
    messaging.answer = answer;
    const request = new RequestNotificationUseCaseImpl(() => now);
    await request.invoke();
    prompt.shown[0]!.onYes();
    await settled();
    expect(messaging.requests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        carPlay: false,
      },
    ]);
    expect(prompt.settingsOpened).toBe(settings);
    // Only "Later" puts the prompt off.
    await request.invoke();
    expect(prompt.shown.length).toBe(2);
  });
});
