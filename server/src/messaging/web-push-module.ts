import type { FastifyInstance } from 'fastify';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';
import type { Messaging } from './messaging-module';
import {
  loadOrCreateVapidKeys,
  registerWebPushRoutes,
  sharedVapidKeys,
  WebPushSender,
  WebPushSubscriptions,
} from './web-push';
import { isPublicPushEndpoint } from './push-endpoint';

export interface WebPushSettings {
  readonly dataDir: string;
  /** Whom the push services may contact about this server's pushes (a mailto: or https: address). */
  readonly subject: string;
  readonly testMode: boolean;
  readonly onSessionRevoked: (listener: (sessionId: string) => void) => void;
  readonly sessionStillGood: (sessionId: string, uid: string) => boolean;
  readonly logError: (message: string, error: unknown) => void;
}

/**
 * Web Push beside the live connection: a closed app gets its messages through the browser's push
 * service. A subscription ends with the session that handed it over.
 */
export function registerWebPush(
  app: FastifyInstance,
  database: Sqlite | SqlEngine,
  messaging: Messaging,
  settings: WebPushSettings,
): WebPushSender {
  const engine = asEngine(database);
  const subscriptions = new WebPushSubscriptions(engine);
  // Several processes on one PostgreSQL share one pair; one process keeps its own in its folder.
  const keys =
    engine.dialect === 'postgres'
      ? sharedVapidKeys(engine)
      : loadOrCreateVapidKeys(settings.dataDir);
  settings.onSessionRevoked((sessionId) => subscriptions.removeForSession(sessionId));
  registerWebPushRoutes(app, subscriptions, messaging.tokens, keys, {
    testMode: settings.testMode,
    sessionStillGood: settings.sessionStillGood,
  });
  const sender = new WebPushSender(subscriptions, messaging.tokens, {
    keys,
    subject: settings.subject,
    logError: settings.logError,
    ...(settings.testMode ? {} : { endpointAllowed: (e: string) => isPublicPushEndpoint(e) }),
  });
  messaging.relay.alsoThrough(sender);
  return sender;
}

/** `OBRIN_VAPID_SUBJECT`: the contact named to the push services; theirs to use about abuse. */
export function pushSubject(env: NodeJS.ProcessEnv): string {
  const raw = env.OBRIN_VAPID_SUBJECT?.trim();
  if (!raw) return 'mailto:push@obrin.invalid';
  const mail = /^mailto:[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw);
  const web = URL.canParse(raw) && new URL(raw).protocol === 'https:';
  if (!mail && !web) {
    throw new Error(
      `OBRIN_VAPID_SUBJECT must be a mailto: address or an https address, got "${raw}"`,
    );
  }
  return raw;
}
