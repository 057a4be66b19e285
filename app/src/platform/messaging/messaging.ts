/** Whether the user lets the app show notifications. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface PermissionRequest {
  readonly alert?: boolean;
  readonly badge?: boolean;
  readonly sound?: boolean;
  readonly provisional?: boolean;
  readonly critical?: boolean;
  readonly carPlay?: boolean;
}

/** A push message: its id and a data map of texts ("title", "message", "action", "actionDetails"). */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly sentTime: number | null;
}

export type MessageHandler = (message: RemoteMessage) => void;
export type Unsubscribe = () => void;

/** Push messages. An abstract class so that it can be a registry token. */
export abstract class Messaging {
  /** This device's push token; null where the device gets no pushes. */
  abstract getToken(): Promise<string | null>;
  abstract deleteToken(): Promise<void>;
  abstract requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  abstract getNotificationSettings(): Promise<NotificationSettings>;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(handler: MessageHandler): Unsubscribe;
  /** Messages whose notification the user opened while the app was in the background. */
  abstract onMessageOpenedApp(handler: MessageHandler): Unsubscribe;
  /** The message whose notification opened the app, once; null otherwise. */
  abstract getInitialMessage(): Promise<RemoteMessage | null>;
  /** Runs for messages that arrive in the background (after the notification is shown). */
  abstract setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * The chat room whose messages are on screen ("{project}/{chat group or empty}"), null for none:
   * the push service sends this device's person no push of it.
   */
  abstract setViewedRoom(room: string | null): void;
}
