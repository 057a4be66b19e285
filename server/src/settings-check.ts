import { loadAuthSettings } from './auth/auth-settings';
import { loadConfig, type ServerConfig } from './config';
import { loadFunctionSettings } from './functions/functions-settings';
import { loadRemoteConfig } from './remote-config/remote-config';
import { pushSubject } from './messaging/web-push-module';
import { loadStorageSettings } from './storage/storage-settings';

/**
 * Reads every setting before anything starts, so that a bad value stops the start with its own
 * message (naming the setting and what it may be) rather than half-way through.
 */
export function checkedConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const config = loadConfig(env);
  loadAuthSettings(env);
  loadStorageSettings(env);
  loadFunctionSettings(env);
  loadRemoteConfig(env);
  pushSubject(env);
  return config;
}
