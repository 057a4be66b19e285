import { Mutex } from 'async-mutex';
import { isJsonMap } from '../../common/json';
import { registry, type Closable, type Initable } from '../../common/registry';
import { crashReporter } from '../../platform/crash/crash-reporter';
import { preferences, type Preferences } from '../../platform/device/preferences';
import {
  Messaging,
  type RemoteMessage,
  type Unsubscribe,
} from '../../platform/messaging/messaging';
import { HandleActionNavigationUseCase } from '../usecases/push/handle-action-navigation-use-case';
import { ChatRoomsOnScreen } from './chat-rooms-on-screen';
import { LocalNotificationService } from './local-notification-service';
import { ParsePushActionUseCase } from '../usecases/push/parse-push-action-use-case';

/** The id of the last opened push message that was handled, kept across launches. */
export const lastPressedMessageIdKey = 'fcm_last_pressed_message_id';

/** Messages that arrive in the background are shown by the platform; the app does nothing more. */
function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  return Promise.resolve();
}

/** A failure nobody catches on the way: reported as fatal, as the app's uncaught errors are. */
function reportUncaught(error: unknown): void {
  try {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    crashReporter().recordError(error, stack, { reason: null, fatal: true });
  } catch {
    // Reporting must never become a new failure.
  }
}

/**
 * Push messages: one that arrives in the foreground with a title and a text is shown as a local
 * notification; one the user opened (or that launched the app) opens the place its `action` names,
 * once per message id, also across launches.
 */
export class PushNotificationService implements Initable, Closable {
  private readonly lock = new Mutex();
  private lastPressedMessageId: string | null = null;
  private subscriptions: Unsubscribe[] = [];
  private closed = false;
  private _localNotificationService: LocalNotificationService | null = null;
  private _parsePushActionUseCase: ParsePushActionUseCase | null = null;
  private _handlePushNavigationUseCase: HandleActionNavigationUseCase | null = null;
  /** The chat rooms on screen; the latest is the one the server sends no push of. */
  readonly chatRooms = new ChatRoomsOnScreen((room) => this.maybeMessaging?.setViewedRoom(room));

  constructor(
    private readonly options: {
      readonly messaging?: () => Messaging;
      readonly preferences?: () => Preferences;
    } = {},
  ) {}

  private get messaging(): Messaging {
    return this.options.messaging?.() ?? registry.find(Messaging);
  }

  /** The seam while one is registered (a sign-out may have emptied the registry already). */
  private get maybeMessaging(): Messaging | null {
    return this.options.messaging?.() ?? registry.maybeFind(Messaging) ?? null;
  }

  private get preferences(): Preferences {
    return (this.options.preferences ?? preferences)();
  }

  private get localNotificationService(): LocalNotificationService {
    this._localNotificationService ??= registry.find(LocalNotificationService);
    return this._localNotificationService;
  }

  private get parsePushActionUseCase(): ParsePushActionUseCase {
    this._parsePushActionUseCase ??= registry.find(ParsePushActionUseCase);
    return this._parsePushActionUseCase;
  }

  private get handlePushNavigationUseCase(): HandleActionNavigationUseCase {
    this._handlePushNavigationUseCase ??= registry.find(HandleActionNavigationUseCase);
    return this._handlePushNavigationUseCase;
  }

  onInit(): void {
    this.initLastPressedMessageId().catch(reportUncaught);
    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }

  /** After the first frame: the launch message, then the foreground and opened messages. */
  onReady(): void {
    if (this.closed) return;
    const messaging = this.messaging;
    messaging
      .getInitialMessage()
      .then((message) => (message !== null ? this.onMessagePressed(message) : undefined))
      .catch(reportUncaught);
    this.subscriptions.push(
      messaging.onMessage((message) => this.onMessageReceived(message)),
      messaging.onMessageOpenedApp((message) => {
        this.onMessagePressed(message).catch(reportUncaught);
      }),
    );
  }

  onClose(): void {
    this.closed = true;
    // The next session's service starts with no room on screen.
    this.maybeMessaging?.setViewedRoom(null);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private async initLastPressedMessageId(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.lastPressedMessageId = await this.preferences.getString(lastPressedMessageIdKey);
    });
  }

  /**
   * True when the message was the last one handled (two messages without an id count as the
   * same); otherwise it becomes the last handled one, stored before it is handled.
   */
  private isLastPressedMessageId(messageId: string | null): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      if (messageId === this.lastPressedMessageId) return true;
      const stored = messageId ?? '';
      await this.preferences.setString(lastPressedMessageIdKey, stored);
      // Remembered at once too, so a message opened twice in one session opens its place once.
      this.lastPressedMessageId = stored;
      return false;
    });
  }

  /** A foreground message with a title and a text shows as a local notification. */
  onMessageReceived(message: RemoteMessage): void {
    const { title, message: body } = message.data;
    if (typeof title === 'string' && typeof body === 'string') {
      this.localNotificationService.show(body, title);
    }
  }

  /** An opened message opens the place its action names, unless it was handled already. */
  async onMessagePressed(message: RemoteMessage): Promise<void> {
    if (await this.isLastPressedMessageId(message.messageId)) return;
    const { action, actionDetails } = message.data;
    if (typeof action !== 'string' || typeof actionDetails !== 'string') return;
    try {
      const details: unknown = JSON.parse(actionDetails);
      if (!isJsonMap(details)) return;
      const target = this.parsePushActionUseCase.invoke(action, details);
      if (target !== null) this.handlePushNavigationUseCase.invoke(target);
    } catch {
      // A malformed message opens nothing; the use cases report their own errors.
    }
  }
}
