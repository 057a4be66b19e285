import type { RemoteMessage } from './messaging';

/** A message as the server's Web Push carries it (and the notification keeps it). */
export interface PushPayload {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly sentTime: number | null;
}

/** The query parameter of the address a tapped notification opens the app with. */
export const pushLaunchParameter = 'push';

/** The payload's message, or null when it is not one. */
export function remoteMessageOf(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.data !== 'object' || m.data === null || Array.isArray(m.data)) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  return {
    messageId: typeof m.messageId === 'string' ? m.messageId : null,
    data,
    sentTime: typeof m.sentTime === 'number' ? m.sentTime : null,
  };
}

/** What a push shows: a message with a "title" and a "message" is a notification. */
export function pushNotificationOf(
  value: unknown,
): { title: string; body: string; tag: string; payload: PushPayload } | null {
  const message = remoteMessageOf(value);
  if (!message) return null;
  const { title, message: body } = message.data;
  if (title === undefined || body === undefined) return null;
  // Pushes of one chat room share a key: the later notification replaces the earlier.
  const tag = message.data.collapseKey ?? message.messageId ?? title;
  return { title, body, tag, payload: message };
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The address that starts the app with the opened message as its launch message. */
export function pushLaunchUrl(origin: string, payload: PushPayload): string {
  const url = new URL('/', origin);
  url.searchParams.set(pushLaunchParameter, base64Url(JSON.stringify(payload)));
  return url.toString();
}

/** The launch message of an address made by `pushLaunchUrl`, or null. */
export function launchMessageOf(url: string): RemoteMessage | null {
  const value = new URL(url).searchParams.get(pushLaunchParameter);
  if (value === null) return null;
  try {
    return remoteMessageOf(JSON.parse(fromBase64Url(value)));
  } catch {
    return null;
  }
}
