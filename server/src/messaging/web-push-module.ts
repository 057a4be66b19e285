import type { FastifyInstance } from 'fastify';
import type { Sqlite } from '../db/sqlite';
import type { Messaging } from './messaging-module';
import {
  loadOrCreateVapidKeys,
  registerWebPushRoutes,
  WebPushSender,
  WebPushSubscriptions,
} from './web-push';
import { isPublicPushEndpoint } from './push-endpoint';

export interface WebPushSettings {
  readonly dataDir: string;
  readonly testMode: boolean;
  readonly onSessionRevoked: (listener: (sessionId: string) => void) => void;
  readonly logError: (message: string, error: unknown) => void;
}

/**
 * Web Push beside the live connection: a closed app gets its messages through the browser's push
 * service. A subscription ends with the session that handed it over.
 */
export function registerWebPush(
  app: FastifyInstance,
  sqlite: Sqlite,
  messaging: Messaging,
  settings: WebPushSettings,
): WebPushSender {
  const keys = loadOrCreateVapidKeys(settings.dataDir);
  const subscriptions = new WebPushSubscriptions(sqlite);
  settings.onSessionRevoked((sessionId) => subscriptions.removeForSession(sessionId));
  registerWebPushRoutes(app, subscriptions, messaging.tokens, keys, settings.testMode);
  const sender = new WebPushSender(subscriptions, messaging.tokens, {
    keys,
    subject: 'mailto:push@obrin.invalid',
    logError: settings.logError,
    ...(settings.testMode ? {} : { endpointAllowed: (e: string) => isPublicPushEndpoint(e) }),
  });
  messaging.relay.alsoThrough(sender);
  return sender;
}
