import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { AuthError } from '../auth/auth-error';
import { applyPartSteps, type PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';
import type { DeviceTokens } from './device-tokens';
import type { PushMessage } from './push-relay';
import { isPublicPushEndpoint } from './push-endpoint';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/**
 * The server's Web Push keys (VAPID): generated into secrets/ of the data folder on first use,
 * owner-only, never built in. Replacing them invalidates every browser's subscription.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const dir = path.join(dataDir, 'secrets');
  const file = path.join(dir, 'web-push-vapid.json');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof stored.publicKey === 'string' && typeof stored.privateKey === 'string') {
      return { publicKey: stored.publicKey, privateKey: stored.privateKey };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = generateVAPIDKeys();
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(keys) + '\n', { mode: 0o600 });
  fs.renameSync(tmp, file);
  return keys;
}

/**
 * The Web Push keys every process shares, kept in PostgreSQL: the first process to need them
 * generates them, the others read the same pair. Call after the subscriptions' tables exist.
 */
export function sharedVapidKeys(engine: SqlEngine): VapidKeys {
  const read = () =>
    engine
      .prepare<[], { public_key: string; private_key: string }>(
        'SELECT public_key, private_key FROM web_push_keys WHERE id = 1',
      )
      .get();
  let row = read();
  if (!row) {
    const keys = generateVAPIDKeys();
    engine
      .prepare(
        'INSERT INTO web_push_keys (id, public_key, private_key) VALUES (1, ?, ?) ON CONFLICT (id) DO NOTHING',
      )
      .run(keys.publicKey, keys.privateKey);
    row = read()!;
  }
  return { publicKey: row.public_key, privateKey: row.private_key };
}

const steps: PartSteps = {
  sqlite: [
    `
  CREATE TABLE web_push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    device_token TEXT NOT NULL,
    session_id TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX web_push_subscriptions_uid ON web_push_subscriptions (uid);
  CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions (session_id);
  `,
  ],
  postgres: [
    `
  CREATE TABLE web_push_subscriptions (
    endpoint text PRIMARY KEY,
    uid text NOT NULL,
    device_token text NOT NULL,
    session_id text NOT NULL,
    p256dh text NOT NULL,
    auth text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE INDEX web_push_subscriptions_uid ON web_push_subscriptions (uid);
  CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions (session_id);
  `,
    // One pair of keys for every process: a browser's subscription names the public one.
    `CREATE TABLE web_push_keys (id integer PRIMARY KEY, public_key text NOT NULL, private_key text NOT NULL);`,
  ],
};

interface SubscriptionRow {
  endpoint: string;
  uid: string;
  device_token: string;
  p256dh: string;
  auth: string;
}

/** A browser's push subscription as it hands it over. */
export interface BrowserSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const base64Url = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * The subscription in a request body, or null when it is not one. The server posts to the
 * endpoint, so only push-service addresses over HTTPS are taken (plain HTTP only in test mode,
 * for a local push service).
 */
export function subscriptionOf(value: unknown, allowHttp = false): BrowserSubscription | null {
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return null;
  if (typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!base64Url.test(p256dh) || !base64Url.test(auth) || p256dh.length > 200 || auth.length > 64) {
    return null;
  }
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * The browsers' push subscriptions, each for one device token of one account and one session: a
 * sign-out (the session's end) drops it, and so does the push service when it reports it gone.
 */
/** Where a service worker hands over the subscription its browser replaced. */
export const webPushRenewRoute = '/api/messaging/web-push/renew';

export class WebPushSubscriptions {
  private readonly upsert;
  private readonly byUid;
  private readonly removeEndpoint;
  private readonly removeOwn;
  private readonly removeSession;

  constructor(given: Sqlite | SqlEngine) {
    const db = asEngine(given);
    applyPartSteps(db, 'web-push', steps);
    this.upsert = db.prepare(
      `INSERT INTO web_push_subscriptions (endpoint, uid, device_token, session_id, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, device_token = excluded.device_token,
         session_id = excluded.session_id, p256dh = excluded.p256dh, auth = excluded.auth`,
    );
    this.byUid = db.prepare<[string], SubscriptionRow>(
      'SELECT endpoint, uid, device_token, p256dh, auth FROM web_push_subscriptions WHERE uid = ?',
    );
    this.removeEndpoint = db.prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ?');
    this.removeOwn = db.prepare(
      'DELETE FROM web_push_subscriptions WHERE endpoint = ? AND uid = ?',
    );
    this.removeSession = db.prepare('DELETE FROM web_push_subscriptions WHERE session_id = ?');
    this.byEndpoint = db.prepare<[string], SubscriptionRow & { session_id: string }>(
      'SELECT endpoint, uid, device_token, session_id, p256dh, auth FROM web_push_subscriptions WHERE endpoint = ?',
    );
  }

  private readonly byEndpoint;

  /**
   * The browser replaced a subscription (its push service rotated it): the new one takes the old
   * one's owner, proven by the old one's auth secret, which only that browser and this server hold.
   */
  renew(oldEndpoint: string, oldAuth: string, next: BrowserSubscription): boolean {
    const row = this.byEndpoint.get(oldEndpoint);
    if (!row) return false;
    const stored = Buffer.from(row.auth);
    const given = Buffer.from(oldAuth);
    if (stored.length !== given.length || !crypto.timingSafeEqual(stored, given)) return false;
    this.removeEndpoint.run(oldEndpoint);
    this.put({ uid: row.uid, sessionId: row.session_id, deviceToken: row.device_token }, next);
    return true;
  }

  put(
    owner: { uid: string; sessionId: string; deviceToken: string },
    subscription: BrowserSubscription,
  ): void {
    this.upsert.run(
      subscription.endpoint,
      owner.uid,
      owner.deviceToken,
      owner.sessionId,
      subscription.keys.p256dh,
      subscription.keys.auth,
      Date.now(),
    );
  }

  forUser(uid: string): SubscriptionRow[] {
    return this.byUid.all(uid);
  }

  remove(uid: string, endpoint: string): void {
    this.removeOwn.run(endpoint, uid);
  }

  removeGone(endpoint: string): void {
    this.removeEndpoint.run(endpoint);
  }

  removeForSession(sessionId: string): void {
    this.removeSession.run(sessionId);
  }
}

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** The contact the push services may reach (a mailto: or https: address). */
  readonly subject: string;
  readonly logError: (message: string, error: unknown) => void;
  /** Checked again before each send: the endpoint's host may resolve elsewhere by then. */
  readonly endpointAllowed?: (endpoint: string) => Promise<boolean>;
}

/**
 * Sends push messages through the push services of the browsers' subscriptions, encrypted for the
 * subscription (RFC 8291) and signed with the server's VAPID key, besides the live connections.
 */
export class WebPushSender {
  constructor(
    private readonly subscriptions: WebPushSubscriptions,
    private readonly tokens: DeviceTokens,
    private readonly options: WebPushSenderOptions,
  ) {}

  /** Sends to every subscription of the account (of a device token still the account's). */
  async sendToUser(uid: string, message: PushMessage, only?: ReadonlySet<string>): Promise<number> {
    const rows = this.subscriptions
      .forUser(uid)
      .filter((row) => this.tokens.ownerOf(row.device_token) === uid)
      .filter((row) => !only || only.has(row.device_token));
    const payload = JSON.stringify({
      messageId: message.messageId,
      data: message.data,
      sentTime: Date.now(),
    });
    const sent = await Promise.all(rows.map((row) => this.sendOne(row, payload)));
    return sent.filter(Boolean).length;
  }

  /** Sends to the subscriptions of these device tokens, each for the token's account. */
  async sendToTokens(tokens: readonly string[], message: PushMessage): Promise<number> {
    const byOwner = new Map<string, Set<string>>();
    for (const token of tokens) {
      const owner = this.tokens.ownerOf(token);
      if (owner === null) continue;
      const set = byOwner.get(owner) ?? new Set<string>();
      set.add(token);
      byOwner.set(owner, set);
    }
    let sent = 0;
    for (const [uid, set] of byOwner) sent += await this.sendToUser(uid, message, set);
    return sent;
  }

  private async sendOne(row: SubscriptionRow, payload: string): Promise<boolean> {
    try {
      if (this.options.endpointAllowed && !(await this.options.endpointAllowed(row.endpoint))) {
        this.options.logError('a Web Push endpoint is not public', row.endpoint);
        return false;
      }
      // The library encrypts the payload for the subscription and signs the request; the request
      // itself goes out with fetch (any push service, also one on this machine in tests).
      const request = generateRequestDetails(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        payload,
        {
          TTL: 24 * 60 * 60,
          urgency: 'high',
          vapidDetails: {
            subject: this.options.subject,
            publicKey: this.options.keys.publicKey,
            privateKey: this.options.keys.privateKey,
          },
        },
      );
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(10_000),
      });
      await response.arrayBuffer();
      // The browser gave the subscription up (unsubscribed, uninstalled): forget it.
      if (response.status === 404 || response.status === 410) {
        this.subscriptions.removeGone(row.endpoint);
        return false;
      }
      if (!response.ok) throw new Error(`the push service answered ${response.status}`);
      return true;
    } catch (error) {
      this.options.logError('a Web Push could not be sent', error);
      return false;
    }
  }
}

/**
 * The routes of Web Push: the server's public key, and a device's subscription handed over (for
 * its own device token) or taken back.
 */
export function registerWebPushRoutes(
  app: FastifyInstance,
  subscriptions: WebPushSubscriptions,
  tokens: DeviceTokens,
  keys: VapidKeys,
  options: {
    testMode: boolean;
    /** Whether the session is still live and its account enabled. */
    sessionStillGood: (sessionId: string, uid: string) => boolean;
    /** Whether the server may post to the endpoint; test mode keeps a local push service. */
    endpointAllowed?: (endpoint: string) => Promise<boolean>;
  },
): void {
  const { testMode } = options;
  const endpointAllowed =
    options.endpointAllowed ?? (testMode ? async () => true : isPublicPushEndpoint);
  const body = (b: unknown) =>
    (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;

  app.get('/api/messaging/web-push-key', async () => ({ publicKey: keys.publicKey }));

  app.post('/api/messaging/web-push', async (request) => {
    const context = request.auth!;
    if (context.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session gets no pushes.');
    }
    const b = body(request.body);
    const deviceToken = b.token;
    if (typeof deviceToken !== 'string' || tokens.ownerOf(deviceToken) !== context.uid) {
      throw new AuthError('permission-denied', 403, 'This device token is not yours.');
    }
    const subscription = subscriptionOf(b.subscription, testMode);
    if (!subscription) {
      throw new AuthError('invalid-argument', 400, '"subscription" is a push subscription.');
    }
    if (!(await endpointAllowed(subscription.endpoint))) {
      throw new AuthError(
        'invalid-argument',
        400,
        'The push endpoint must be an https address on port 443 of a public host.',
      );
    }
    // The endpoint's host was looked up meanwhile: a sign-out then has dropped the session's
    // subscriptions already, and one stored now would outlive it.
    if (!options.sessionStillGood(context.sessionId, context.uid)) {
      throw new AuthError('unauthenticated', 401, 'The session was closed.');
    }
    subscriptions.put(
      { uid: context.uid, sessionId: context.sessionId, deviceToken },
      subscription,
    );
    return { ok: true };
  });

  // Sent by the service worker, which holds no session: the old subscription's secret proves it.
  app.post(webPushRenewRoute, async (request) => {
    const b = body(request.body);
    const next = subscriptionOf(b.subscription, testMode);
    if (typeof b.oldEndpoint !== 'string' || typeof b.oldAuth !== 'string' || !next) {
      throw new AuthError(
        'invalid-argument',
        400,
        '"oldEndpoint", "oldAuth" and "subscription" are the old and the new subscription.',
      );
    }
    if (!(await endpointAllowed(next.endpoint))) {
      throw new AuthError(
        'invalid-argument',
        400,
        'The push endpoint must be an https address on port 443 of a public host.',
      );
    }
    if (!subscriptions.renew(b.oldEndpoint, b.oldAuth, next)) {
      throw new AuthError('not-found', 404, 'No such subscription.');
    }
    return { ok: true };
  });

  app.delete('/api/messaging/web-push', async (request) => {
    if (request.auth!.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session changes nothing.');
    }
    const endpoint = body(request.body).endpoint;
    if (typeof endpoint === 'string') subscriptions.remove(request.auth!.uid, endpoint);
    return { ok: true };
  });
}
