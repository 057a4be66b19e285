import { intSetting } from '../config';

export interface StorageSettings {
  /** The largest file one upload may store. */
  maxBytes: number;
  /** Bytes one account's files may take together. */
  quotaBytes: number;
  /** Files one account may hold before their documents exist. */
  earlyFiles: number;
  /** Bytes those files may take together. */
  earlyBytes: number;
  /** How long a file stored before its document waits for it. */
  earlyGraceMs: number;
  /** How long a file may stay without the record that names it before the sweeper removes it. */
  orphanGraceMs: number;
}

export function loadStorageSettings(env: NodeJS.ProcessEnv): StorageSettings {
  return {
    maxBytes: intSetting(env, 'OBRIN_STORAGE_MAX_BYTES', 256 * 1024 * 1024, 1024, 2 ** 32),
    quotaBytes: intSetting(env, 'OBRIN_STORAGE_QUOTA_BYTES', 5 * 1024 ** 3, 1024, 2 ** 50),
    earlyFiles: intSetting(env, 'OBRIN_STORAGE_EARLY_FILES', 200, 1, 1_000_000),
    earlyBytes: intSetting(env, 'OBRIN_STORAGE_EARLY_BYTES', 128 * 1024 * 1024, 1024, 2 ** 50),
    earlyGraceMs: 60 * 60 * 1000,
    orphanGraceMs:
      intSetting(env, 'OBRIN_STORAGE_ORPHAN_GRACE_HOURS', 24, 1, 24 * 365) * 60 * 60 * 1000,
  };
}
