import path from 'node:path';

/** Settings from the environment, each with its documented default (see README). */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at "/"; absent when only the API runs (tests). */
  appDir: string | undefined;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.OBRIN_DATA_DIR ?? 'data'),
    appDir: env.OBRIN_APP_DIR ? path.resolve(env.OBRIN_APP_DIR) : undefined,
  };
}
