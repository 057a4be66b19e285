import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { serverRoot } from './server-root';

/** Settings from the environment, each with its documented default (see SETTINGS.md). */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** A `postgres://` address: the documents live there, shared with other processes. */
  databaseUrl: string | undefined;
  /** Folder of the built app served at "/"; absent when only the API runs (tests). */
  appDir: string | undefined;
  logLevel: string;
  /** The verified phone number that holds the administrator role; none when unset. */
  adminPhone: string | undefined;
  /** New accounts one client address may open per hour. */
  signUpsPerAddressPerHour: number;
  /** Test-only routes (accounts and custom tokens on request). Never on in production. */
  testMode: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  customTokenTtlSeconds: number;
  maxListenersPerConnection: number;
  /** Listeners one account may hold over all its connections. */
  maxListenersPerAccount: number;
  /** Documents one account may have created and not deleted. */
  maxDocumentsPerAccount: number;
  maxInFlightPerConnection: number;
  maxFrameBytes: number;
  maxBufferedBytes: number;
  /** Bytes queued for all clients together before reads and listeners are refused. */
  maxBufferedBytesTotal: number;
  writeIdRetentionDays: number;
  /** Whether the app's source maps are served. */
  serveSourceMaps: boolean;
  /** Password hashes that run at once. */
  passwordHashConcurrency: number;
  /** The name of this build, shown by /health. */
  buildId: string;
  /** Which reverse proxies' forwarded addresses count as the client's own (Fastify's trustProxy). */
  trustProxy: false | number | string;
  /** Whether a first start with an empty catalogue stores the sample catalogue. */
  sampleCatalogue: boolean;
}

/** The levels the logger knows, quietest last. */
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export function choiceSetting<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: T,
  allowed: readonly T[],
): T {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

export function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
  what = `a whole number from ${min} to ${max}`,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be ${what}, got "${raw}"`);
  }
  return value;
}

export function flagSetting(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

function databaseUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.OBRIN_DATABASE_URL?.trim();
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\/[^/]/.test(raw)) {
    // The address may carry a password: never repeat it.
    throw new Error(
      'OBRIN_DATABASE_URL must be a postgres://user:password@host:port/database address',
    );
  }
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const adminPhone = env.OBRIN_ADMIN_PHONE?.trim();
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535, 'a port number'),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.OBRIN_DATA_DIR || 'data'),
    databaseUrl: databaseUrlSetting(env),
    appDir: env.OBRIN_APP_DIR ? path.resolve(env.OBRIN_APP_DIR) : undefined,
    logLevel: choiceSetting(env, 'OBRIN_LOG_LEVEL', 'info', logLevels),
    adminPhone: adminPhone ? adminPhone : undefined,
    testMode: flagSetting(env, 'OBRIN_TEST_MODE'),
    accessTokenTtlSeconds: intSetting(env, 'OBRIN_ACCESS_TOKEN_TTL_SECONDS', 900, 30, 86400),
    refreshTokenTtlDays: intSetting(env, 'OBRIN_REFRESH_TOKEN_TTL_DAYS', 60, 1, 3650),
    signUpsPerAddressPerHour: intSetting(
      env,
      'OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR',
      10,
      1,
      1_000_000,
    ),
    customTokenTtlSeconds: intSetting(env, 'OBRIN_CUSTOM_TOKEN_TTL_SECONDS', 3600, 30, 86400),
    maxListenersPerConnection: intSetting(
      env,
      'OBRIN_MAX_LISTENERS_PER_CONNECTION',
      500,
      1,
      100000,
    ),
    maxListenersPerAccount: intSetting(env, 'OBRIN_MAX_LISTENERS_PER_ACCOUNT', 2000, 1, 1000000),
    maxDocumentsPerAccount: intSetting(
      env,
      'OBRIN_MAX_DOCUMENTS_PER_ACCOUNT',
      1000000,
      1,
      1000000000,
    ),
    maxInFlightPerConnection: intSetting(
      env,
      'OBRIN_MAX_IN_FLIGHT_PER_CONNECTION',
      1000,
      1,
      100000,
    ),
    maxFrameBytes: intSetting(
      env,
      'OBRIN_MAX_FRAME_BYTES',
      16 * 1024 * 1024,
      2 * 1024 * 1024,
      1 << 30,
    ),
    maxBufferedBytes: intSetting(
      env,
      'OBRIN_MAX_BUFFERED_BYTES',
      4 * 1024 * 1024,
      2 << 20,
      1 << 30,
    ),
    maxBufferedBytesTotal: intSetting(
      env,
      'OBRIN_MAX_BUFFERED_BYTES_TOTAL',
      256 * 1024 * 1024,
      4 << 20,
      2 ** 40,
    ),
    writeIdRetentionDays: intSetting(env, 'OBRIN_WRITE_ID_RETENTION_DAYS', 365, 1, 36500),
    serveSourceMaps: flagSetting(env, 'OBRIN_SERVE_SOURCE_MAPS'),
    passwordHashConcurrency: intSetting(env, 'OBRIN_PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    buildId: env.OBRIN_BUILD_ID?.trim() || defaultBuildId(),
    trustProxy: trustProxySetting(env),
    sampleCatalogue:
      (env.OBRIN_SAMPLE_CATALOGUE ?? '') === '' || flagSetting(env, 'OBRIN_SAMPLE_CATALOGUE'),
  };
}

let builtIn: string | undefined;

/** The package version and, in a checkout, its commit: what an operator compares between hosts. */
function defaultBuildId(): string {
  if (builtIn !== undefined) return builtIn;
  let version = '0.0.0';
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(serverRoot, 'package.json'), 'utf8')) as {
      version?: string;
    };
    version = pkg.version ?? version;
  } catch {
    // A server copied without its package file still names itself.
  }
  let commit = '';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: serverRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // Not a checkout.
  }
  builtIn = commit ? `${version}+${commit}` : version;
  return builtIn;
}

const proxyKeywords = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * Unset: nobody's forwarded address is believed. A number: that many proxies in front. Otherwise a
 * comma list of proxy addresses, networks (CIDR) or proxy-addr's keywords. Never "everyone": a
 * client could then name any address and escape the per-address limits.
 */
export function trustProxySetting(env: NodeJS.ProcessEnv): false | number | string {
  const raw = env.OBRIN_TRUST_PROXY?.trim();
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10)
      throw new Error(`OBRIN_TRUST_PROXY must be a hop count from 0 to 10, got "${raw}"`);
    return hops;
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address ?? '');
    const validBits =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!(proxyKeywords.includes(entry) || (family !== 0 && validBits && extra === undefined))) {
      throw new Error(
        `OBRIN_TRUST_PROXY must be a hop count or a comma list of proxy addresses, networks (CIDR) or ${proxyKeywords.join(', ')}, got "${entry}"`,
      );
    }
  }
  return entries.join(',');
}
