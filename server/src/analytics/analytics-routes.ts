import type { FastifyInstance } from 'fastify';
import { AuthError } from '../auth/auth-error';
import type { LimitTable } from '../auth/sign-in-limiter';
import type { AnalyticsEvent, AnalyticsStore } from './analytics-store';

const maxEvents = 100;
const maxParamsBytes = 8 * 1024;

const bad = (message: string) => new AuthError('invalid-argument', 400, message);

/** One event of a batch that is refused, naming the field at fault; the others are kept. */
export class EventRefusal extends Error {
  constructor(
    readonly field: 'kind' | 'name' | 'params',
    message: string,
  ) {
    super(message);
  }
}

function clientTime(value: unknown): string | null {
  return typeof value === 'string' && value.length <= 40 && !Number.isNaN(Date.parse(value))
    ? value
    : null;
}

/** Reads one logged event; anything else than the three kinds is refused. */
export function parseEvent(value: unknown): AnalyticsEvent {
  const e = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const time = clientTime(e.time);
  switch (e.kind) {
    case 'event': {
      if (typeof e.name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]{0,99}$/.test(e.name)) {
        throw new EventRefusal('name', 'An event name has letters, digits and "_", at most 100.');
      }
      const params = e.params ?? null;
      if (params !== null && (typeof params !== 'object' || Array.isArray(params))) {
        throw new EventRefusal('params', 'Event parameters are a map.');
      }
      if (params && Buffer.byteLength(JSON.stringify(params)) > maxParamsBytes) {
        throw new EventRefusal('params', `Event parameters take at most ${maxParamsBytes} bytes.`);
      }
      return {
        kind: 'event',
        name: e.name,
        params: params as Record<string, unknown> | null,
        clientTime: time,
      };
    }
    case 'screen_view':
      if (typeof e.name !== 'string' || e.name.length === 0 || e.name.length > 200) {
        throw new EventRefusal('name', 'A screen name is a text of 1 to 200 characters.');
      }
      return { kind: 'screen_view', name: e.name, params: null, clientTime: time };
    case 'user_id':
      if (e.name !== null && (typeof e.name !== 'string' || e.name.length > 128)) {
        throw new EventRefusal('name', 'A user id is a text of at most 128 characters, or null.');
      }
      return { kind: 'user_id', name: e.name as string | null, params: null, clientTime: time };
    default:
      throw new EventRefusal('kind', 'An event is of kind "event", "screen_view" or "user_id".');
  }
}

/** An event of the batch that was not stored: its place in the batch and the field at fault. */
export interface RefusedEvent {
  readonly index: number;
  readonly field: string;
  readonly message: string;
}

/** What one account may add: events per hour, and KiB of stored events per day. */
export const analyticsQuota = { eventsPerHour: 2000, kibPerDay: 2048 };

/** The stored size of events in KiB, rounded up. */
function kib(events: readonly AnalyticsEvent[]): number {
  let bytes = 0;
  for (const e of events)
    bytes += 64 + (e.name?.length ?? 0) + (e.params ? JSON.stringify(e.params).length : 0);
  return Math.ceil(bytes / 1024);
}

/**
 * `POST /api/analytics/events` `{events: […]}` from a signed-in app, within the account's quota
 * (past it the batch is refused whole with 429). An event that is not well formed is refused on
 * its own, named in the answer with the field at fault; the rest of its batch is stored.
 */
export function registerAnalytics(
  app: FastifyInstance,
  store: AnalyticsStore,
  limits: LimitTable,
): void {
  const perHour = limits.limiter('analytics.events', analyticsQuota.eventsPerHour, 60 * 60 * 1000);
  const perDay = limits.limiter('analytics.kib', analyticsQuota.kibPerDay, 24 * 60 * 60 * 1000);
  app.post('/api/analytics/events', { config: { unstorableText: 'replace' } }, async (request) => {
    if (request.auth?.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session logs nothing.');
    }
    const events = ((request.body ?? {}) as Record<string, unknown>).events;
    if (!Array.isArray(events) || events.length === 0 || events.length > maxEvents) {
      throw bad(`"events" is a list of 1 to ${maxEvents} events.`);
    }
    const parsed: AnalyticsEvent[] = [];
    const refused: RefusedEvent[] = [];
    events.forEach((event: unknown, index) => {
      try {
        parsed.push(parseEvent(event));
      } catch (error) {
        if (!(error instanceof EventRefusal)) throw error;
        refused.push({ index, field: error.field, message: error.message });
      }
    });
    if (parsed.length === 0) return { stored: 0, refused };
    const uid = request.auth!.uid;
    const size = kib(parsed);
    if (perHour.wouldExceed(uid, parsed.length) || perDay.wouldExceed(uid, size)) {
      throw new AuthError('too-many-requests', 429, 'Too many analytics events; try again later.');
    }
    perHour.fail(uid, parsed.length);
    perDay.fail(uid, size);
    store.add(uid, parsed);
    return { stored: parsed.length, refused };
  });
}
