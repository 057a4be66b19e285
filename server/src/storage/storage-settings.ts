import { intSetting } from '../config';

export interface StorageSettings {
  /** The largest file one upload may store. */
  maxBytes: number;
}

export function loadStorageSettings(env: NodeJS.ProcessEnv): StorageSettings {
  return {
    maxBytes: intSetting(env, 'OBRIN_STORAGE_MAX_BYTES', 256 * 1024 * 1024, 1024, 2 ** 32),
  };
}
