import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { loadMapTiles } from './map-tiles';

/** The option lists of the project forms, as ";"-separated texts. */
export const remoteConfigDefaults: Readonly<Record<string, string>> = {
  dropdownOptions_estimationMethodMeta: 'Virtual;Onsite;Repeat Business',
  dropdownOptions_leadSourceMeta:
    'Local Services Ads;Organic;Google Ads;Angi;Thumbtack;Facebook Ads;Other',
};

export const remoteConfigRoute = '/api/remote-config';

/**
 * The served values: the defaults with `OBRIN_REMOTE_CONFIG` (a JSON map of texts) over them, and
 * the map's tile source when one is set.
 */
export function loadRemoteConfig(env: NodeJS.ProcessEnv): Record<string, string> {
  const tiles = loadMapTiles(env);
  const mapValues: Record<string, string> = tiles
    ? { mapTileUrl: tiles.url, mapTileAttribution: tiles.attribution }
    : {};
  return { ...configuredValues(env), ...mapValues };
}

function configuredValues(env: NodeJS.ProcessEnv): Record<string, string> {
  const raw = env.OBRIN_REMOTE_CONFIG?.trim();
  if (!raw) return { ...remoteConfigDefaults };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('OBRIN_REMOTE_CONFIG must be a JSON map of texts');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('OBRIN_REMOTE_CONFIG must be a JSON map of texts');
  }
  const values: Record<string, string> = { ...remoteConfigDefaults };
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' || !/^[A-Za-z0-9_]{1,256}$/.test(key)) {
      throw new Error(`OBRIN_REMOTE_CONFIG: "${key}" must be a plain key with a text value`);
    }
    values[key] = value;
  }
  return values;
}

/** `GET /api/remote-config` (no sign-in needed) answers `{values, version}`. */
export function registerRemoteConfig(app: FastifyInstance, values: Record<string, string>): void {
  const version = crypto
    .createHash('sha256')
    .update(JSON.stringify(values))
    .digest('hex')
    .slice(0, 16);
  app.get(remoteConfigRoute, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { values, version };
  });
}
