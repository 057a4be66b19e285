import path from 'node:path';

/** Settings from the environment, each with its documented default (see SETTINGS.md). */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at "/"; absent when only the API runs (tests). */
  appDir: string | undefined;
  logLevel: string;
  /** The verified phone number that holds the administrator role; none when unset. */
  adminPhone: string | undefined;
  /** Test-only routes (accounts and custom tokens on request). Never on in production. */
  testMode: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  customTokenTtlSeconds: number;
  maxListenersPerConnection: number;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const adminPhone = env.OBRIN_ADMIN_PHONE?.trim();
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535, 'a port number'),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.OBRIN_DATA_DIR || 'data'),
    appDir: env.OBRIN_APP_DIR ? path.resolve(env.OBRIN_APP_DIR) : undefined,
    logLevel: choiceSetting(env, 'OBRIN_LOG_LEVEL', 'info', logLevels),
    adminPhone: adminPhone ? adminPhone : undefined,
    testMode: flagSetting(env, 'OBRIN_TEST_MODE'),
    accessTokenTtlSeconds: intSetting(env, 'OBRIN_ACCESS_TOKEN_TTL_SECONDS', 900, 30, 86400),
    refreshTokenTtlDays: intSetting(env, 'OBRIN_REFRESH_TOKEN_TTL_DAYS', 60, 1, 3650),
    customTokenTtlSeconds: intSetting(env, 'OBRIN_CUSTOM_TOKEN_TTL_SECONDS', 3600, 30, 86400),
    maxListenersPerConnection: intSetting(
      env,
      'OBRIN_MAX_LISTENERS_PER_CONNECTION',
      500,
      1,
      100000,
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
    sampleCatalogue:
      (env.OBRIN_SAMPLE_CATALOGUE ?? '') === '' || flagSetting(env, 'OBRIN_SAMPLE_CATALOGUE'),
  };
}
