import {
  Messaging,
  type MessageHandler,
  type NotificationSettings,
  type RemoteMessage,
  type Unsubscribe,
} from '../../messaging/messaging';
import {
  BrowserNotificationPresenter,
  type NotificationPresenter,
} from '../../messaging/notification-presenter';
import {
  launchMessageOf,
  pushLaunchParameter,
  remoteMessageOf,
} from '../../messaging/web-push-payload';
import { defaultFetch, serverJson, type FetchLike } from '../auth/server-request';
import { WebPushSubscription, type PushSubscriptionData } from './web-push-subscription';
import type { SocketLike } from '../database/obrin-remote-store';

/** Where this device keeps its push token between page loads. */
export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

export interface ObrinMessagingOptions {
  /** The server's address; "" for the origin the page came from. */
  readonly baseUrl?: string;
  /** "ws://host:port/ws" */
  readonly wsUrl: string;
  /** The signed-in user's access token (the auth seam's `getIdToken`). */
  readonly getAccessToken: () => Promise<string | null>;
  readonly createSocket?: (url: string) => SocketLike;
  readonly presenter?: NotificationPresenter;
  readonly tokenStore?: TokenStore;
  /** Whether the app is in the foreground (the page is visible). */
  readonly isForeground?: () => boolean;
  readonly fetch?: FetchLike;
  readonly maxRetryDelayMs?: number;
}

const tokenKey = 'obrin.messaging.token';

function localTokenStore(): TokenStore {
  if (typeof localStorage === 'undefined') {
    let token: string | null = null;
    return { get: () => token, set: (t) => (token = t) };
  }
  return {
    get: () => localStorage.getItem(tokenKey),
    set: (t) =>
      t === null ? localStorage.removeItem(tokenKey) : localStorage.setItem(tokenKey, t),
  };
}

function messageOf(value: unknown): RemoteMessage | null {
  const m = (value ?? {}) as Record<string, unknown>;
  if (typeof m.data !== 'object' || m.data === null) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  return {
    messageId: typeof m.messageId === 'string' ? m.messageId : null,
    data,
    sentTime: typeof m.sentTime === 'number' ? m.sentTime : null,
  };
}

/**
 * Push messages relayed by the Obrin server over a live connection of their own. In the
 * foreground they go to `onMessage`; with the page hidden they show as a browser notification,
 * and opening it tells `onMessageOpenedApp`.
 */
export class ObrinMessaging extends Messaging {
  private socket: SocketLike | null = null;
  private deviceToken: string | null = null;
  private wanted = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private initial: RemoteMessage | null = null;
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly presenter: NotificationPresenter;
  private readonly tokens: TokenStore;
  private readonly fetchImpl: FetchLike;
  /** The chat room the app shows, and what the registered connection was last told. */
  private viewedRoom: string | null = null;
  private registeredSocket: SocketLike | null = null;
  private toldRoom: string | null = null;

  constructor(private readonly options: ObrinMessagingOptions) {
    super();
    if (typeof document !== 'undefined') {
      // A hidden page shows no room: its person gets the room's pushes meanwhile.
      document.addEventListener('visibilitychange', () => this.tellViewedRoom());
    }
    this.presenter = options.presenter ?? new BrowserNotificationPresenter();
    this.tokens = options.tokenStore ?? localTokenStore();
    this.fetchImpl = options.fetch ?? defaultFetch;
    this.webPush = new WebPushSubscription(options.baseUrl ?? '', this.fetchImpl);
    this.followServiceWorker();
  }

  private readonly webPush: WebPushSubscription;

  /**
   * A notification the service worker showed and the user opened: with the app closed it opens the
   * app with the message in its address (the launch message, taken from there once); with a page
   * open the worker hands it over.
   */
  private followServiceWorker(): void {
    if (typeof window === 'undefined' || typeof location === 'undefined') return;
    const launched = launchMessageOf(location.href);
    if (launched) {
      this.initial = launched;
      const url = new URL(location.href);
      url.searchParams.delete(pushLaunchParameter);
      history.replaceState(history.state, '', url.toString());
    }
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== 'obrin-push-opened') return;
      const message = remoteMessageOf(data.payload);
      if (message) this.openedMessage(message);
    });
  }

  /**
   * Hands the server this device's Web Push subscription for its token (the browser's own, or
   * `given`), so that pushes reach it with no page open. Answers whether the server has it.
   */
  async registerWebPush(given?: PushSubscriptionData): Promise<boolean> {
    const token = this.tokens.get();
    const access = await this.options.getAccessToken();
    if (!token || !access) return false;
    return this.webPush.register(token, access, given);
  }

  /** Ends the device's Web Push subscription (sign-out: no pushes of that account any more). */
  dropWebPush(): Promise<void> {
    return this.webPush.dropOnDevice().catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    const access = await this.options.getAccessToken();
    if (!access) return null;
    const answer = await serverJson(
      this.fetchImpl,
      `${this.options.baseUrl ?? ''}/api/messaging/token`,
      { body: { token: this.tokens.get() }, token: access },
    );
    const token = String(answer.token);
    this.tokens.set(token);
    if (token !== this.deviceToken || !this.wanted) {
      this.deviceToken = token;
      this.wanted = true;
      this.reconnect();
      // Where the browser has a push service; without one the live connection still carries them.
      this.registerWebPush().catch(() => false);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    const token = this.tokens.get();
    this.close();
    this.tokens.set(null);
    const access = await this.options.getAccessToken();
    if (token && access) {
      await serverJson(this.fetchImpl, `${this.options.baseUrl ?? ''}/api/messaging/token`, {
        method: 'DELETE',
        body: { token },
        token: access,
      });
    }
  }

  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: await this.presenter.requestPermission() };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.presenter.status() };
  }

  onMessage(handler: MessageHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  setViewedRoom(room: string | null): void {
    this.viewedRoom = room;
    this.tellViewedRoom();
  }

  private inForeground(): boolean {
    return (
      this.options.isForeground?.() ??
      (typeof document === 'undefined' || document.visibilityState === 'visible')
    );
  }

  private tellViewedRoom(): void {
    const socket = this.registeredSocket;
    if (!socket || socket !== this.socket) return;
    const room = this.inForeground() ? this.viewedRoom : null;
    if (room === this.toldRoom) return;
    this.toldRoom = room;
    socket.send(JSON.stringify({ type: 'messaging.viewing', id: 'viewing', room }));
  }

  /** Stops listening (sign-out). */
  close(): void {
    this.wanted = false;
    this.deviceToken = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, 'done');
  }

  // ---- the live connection ----

  private reconnect(): void {
    const old = this.socket;
    this.socket = null;
    old?.close(1000, 'replaced');
    void this.open();
  }

  private async open(): Promise<void> {
    const deviceToken = this.deviceToken;
    const access = await this.options.getAccessToken().catch(() => null);
    if (!this.wanted || !deviceToken || this.socket) return;
    if (!access) {
      this.wanted = false;
      return;
    }
    const create =
      this.options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
    const socket = create(this.options.wsUrl);
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', id: 'auth', token: access }));
    socket.onmessage = (event) => this.onFrame(socket, deviceToken, String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (!this.wanted) return;
    const max = this.options.maxRetryDelayMs ?? 60_000;
    const delay = Math.min(max, 1000 * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.open();
    }, delay);
  }

  private onFrame(socket: SocketLike, deviceToken: string, text: string): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.type === 'ready') {
      this.attempt = 0;
      this.registeredSocket = null;
      socket.send(
        JSON.stringify({ type: 'messaging.register', id: 'register', token: deviceToken }),
      );
    } else if (frame.type === 'ok' && frame.id === 'register') {
      // A new connection knows no room yet.
      this.registeredSocket = socket;
      this.toldRoom = null;
      this.tellViewedRoom();
    } else if (frame.type === 'error' && frame.id === 'register') {
      // The token went to another account on this device: no pushes until it is fetched again.
      this.wanted = false;
      socket.close(1000, 'not registered');
    } else if (frame.type === 'push') {
      const message = messageOf(frame.message);
      if (message) this.deliver(message);
    }
  }

  private deliver(message: RemoteMessage): void {
    if (this.inForeground()) {
      for (const handler of [...this.foreground]) handler(message);
      return;
    }
    const { title, message: body } = message.data;
    if (title !== undefined && body !== undefined) {
      this.presenter.show({
        tag: message.data.collapseKey ?? message.messageId ?? title,
        title,
        body,
        onClick: () => this.openedMessage(message),
      });
    }
    void this.background?.(message).catch(() => undefined);
  }

  private openedMessage(message: RemoteMessage): void {
    if (this.opened.size === 0) {
      this.initial = message;
      return;
    }
    for (const handler of [...this.opened]) handler(message);
  }
}
