import type { FastifyInstance } from 'fastify';
import type { AccessRules } from '../access/types';
import { StoreReader } from '../db/doc-reader';
import { parseDocPath } from '../db/doc-path';
import type { DocumentDb } from '../db/document-db';
import type { SqlEngine } from '../db/sql-engine';
import type { Sqlite } from '../db/sqlite';
import type { Messaging } from './messaging-module';
import { PushDispatcher } from './push-dispatcher';
import { PushEvents } from './push-events';
import { PushQueue } from './push-queue';
import type { PushSettings } from './push-settings';

/** Merged pushes of one chat room, and the rate bound, count over this window. */
export const pushWindowMs = 60_000;

/**
 * The pushes the server sends of its own: found in every acknowledged commit, queued in SQLite
 * and sent over the live connections and Web Push. Queued pushes left by a stop go out at start.
 */
export function registerPushSending(
  app: FastifyInstance,
  sqlite: Sqlite | SqlEngine,
  db: DocumentDb,
  messaging: Messaging,
  settings: PushSettings,
  rules: AccessRules,
): PushDispatcher {
  const reader = new StoreReader(db.store);
  const queue = new PushQueue(sqlite, { windowMs: pushWindowMs, perWindow: settings.perMinute });
  const dispatcher = new PushDispatcher({
    queue,
    events: new PushEvents(reader),
    deliver: (uid, message) => messaging.relay.deliverToUser(uid, message),
    isViewing: (uid, room) => messaging.relay.isViewing(uid, room),
    // Judged as the account itself would read it (administration is no reason for a push).
    mayRead: (uid, path) => {
      const ref = parseDocPath(path);
      const data = reader.get(ref);
      const caller = { uid, admin: false, readOnly: false };
      return data !== null && rules.canRead(caller, ref, data, reader);
    },
    logError: (message, error) => app.log.error({ err: error }, message),
    commitsPending: () => db.observersPending,
  });
  db.onCommitted(dispatcher.observe);
  app.addHook('onReady', async () => dispatcher.wake());
  app.addHook('onClose', async () => dispatcher.close());
  return dispatcher;
}
