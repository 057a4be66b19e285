/*
 * Wires push messaging into the server: HTTP routes to obtain and give up a device token, and two
 * frame handlers for the live connection. A client first claims a token over HTTP, then registers
 * it on its connection, and can then say which room it has on screen. The routes and the relay
 * share one DeviceTokens, so a token claimed here is known when it is registered. The caller gets
 * the handlers back and has to attach them to its connections.
 */
import type { FastifyInstance } from 'fastify';
import { AuthError } from '../auth/auth-error';
import { DbError } from '../db/db-error';
import type { SqlEngine } from '../db/sql-engine';
import type { Sqlite } from '../db/sqlite';
import type { FrameHandlers } from '../ws/connection';
import type { ConnectionRegistry } from '../ws/connection-registry';
import { DeviceTokens } from './device-tokens';
import { PushRelay } from './push-relay';

export interface Messaging {
  relay: PushRelay;
  tokens: DeviceTokens;
  /** The frame types the live connection gains. */
  frames: FrameHandlers;
}

/**
 * Gives a copy if every value is a text, otherwise null for the whole input: {a: '1', b: 2} is
 * refused, not trimmed to a. Arrays are excluded by name because they too have the type 'object'.
 * An empty object passes.
 */
function texts(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return out;
}

/**
 * Push messages: devices get a token over HTTP and name it on their live connection, where the
 * messages for them arrive as `{type: "push", message}` frames.
 */
export function registerMessaging(
  app: FastifyInstance,
  sqlite: Sqlite | SqlEngine,
  connections: ConnectionRegistry,
  testMode: boolean,
): Messaging {
  const tokens = new DeviceTokens(sqlite);
  const relay = new PushRelay(tokens, connections);
  // A missing or non-object body becomes an empty object, so reading a field gives undefined
  // instead of throwing.
  const body = (b: unknown) =>
    (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;

  app.post('/api/messaging/token', async (request) => {
    const context = request.auth!;
    if (context.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session gets no pushes.');
    }
    return { token: tokens.claim(context.uid, body(request.body).token) };
  });

  app.delete('/api/messaging/token', async (request) => {
    if (request.auth!.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session changes nothing.');
    }
    const token = body(request.body).token;
    // The answer is the same whether or not a row was removed, so repeating the request does no
    // harm.
    if (typeof token === 'string') tokens.delete(request.auth!.uid, token);
    return { ok: true };
  });

  // Outside test mode the route is not registered at all.
  if (testMode) {
    app.post('/api/test/push', async (request) => {
      const b = body(request.body);
      const data = texts(b.data);
      if (!data) throw new AuthError('invalid-argument', 400, '"data" is a map of texts.');
      const message = PushRelay.message(
        data,
        typeof b.messageId === 'string' ? b.messageId : undefined,
      );
      // A list of tokens takes precedence over uid, and entries that are not texts are dropped.
      const delivered = Array.isArray(b.tokens)
        ? relay.sendToTokens(
            b.tokens.filter((t): t is string => typeof t === 'string'),
            message,
          )
        : relay.sendToUser(String(b.uid), message);
      return { delivered, messageId: message.messageId };
    });
  }

  const frames: FrameHandlers = {
    'messaging.register': (connection, frame) => {
      // A read-only session and a refused token get the same answer.
      if (connection.context?.readOnly || !relay.register(connection, frame.token)) {
        throw new DbError('permission-denied', 'This device token is not yours.');
      }
      return { type: 'ok' };
    },
    'messaging.viewing': (connection, frame) => {
      if (!relay.view(connection, frame.room)) {
        throw new DbError('permission-denied', 'Register the device token first.');
      }
      return { type: 'ok' };
    },
  };
  return { relay, tokens, frames };
}
