import path from 'node:path';
import { flagSetting, intSetting } from '../config';

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  forcePathStyle: boolean;
  /** None: the SDK's own chain (environment, instance role) finds them. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

/** Where the bytes of stored files live; their metadata stays in the database either way. */
export type FileStoreSettings =
  { kind: 'data-folder' } | { kind: 'shared-folder'; dir: string } | { kind: 's3'; s3: S3Settings };

export interface StorageSettings {
  files: FileStoreSettings;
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
    files: fileStoreSettings(env),
    maxBytes: intSetting(env, 'OBRIN_STORAGE_MAX_BYTES', 256 * 1024 * 1024, 1024, 2 ** 32),
    quotaBytes: intSetting(env, 'OBRIN_STORAGE_QUOTA_BYTES', 5 * 1024 ** 3, 1024, 2 ** 50),
    earlyFiles: intSetting(env, 'OBRIN_STORAGE_EARLY_FILES', 200, 1, 1_000_000),
    earlyBytes: intSetting(env, 'OBRIN_STORAGE_EARLY_BYTES', 128 * 1024 * 1024, 1024, 2 ** 50),
    earlyGraceMs: 60 * 60 * 1000,
    orphanGraceMs:
      intSetting(env, 'OBRIN_STORAGE_ORPHAN_GRACE_HOURS', 24, 1, 24 * 365) * 60 * 60 * 1000,
  };
}

const text = (env: NodeJS.ProcessEnv, name: string) => env[name]?.trim() || undefined;

function fileStoreSettings(env: NodeJS.ProcessEnv): FileStoreSettings {
  const dir = text(env, 'OBRIN_STORAGE_DIR');
  const endpoint = text(env, 'OBRIN_S3_ENDPOINT');
  const bucket = text(env, 'OBRIN_S3_BUCKET');
  if (!endpoint && !bucket) {
    return dir ? { kind: 'shared-folder', dir: path.resolve(dir) } : { kind: 'data-folder' };
  }
  if (dir) throw new Error('set OBRIN_STORAGE_DIR or OBRIN_S3_ENDPOINT, not both');
  if (!endpoint || !bucket) {
    throw new Error('OBRIN_S3_ENDPOINT and OBRIN_S3_BUCKET go together: set both or neither');
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    url = new URL('invalid:');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`OBRIN_S3_ENDPOINT must be an http(s) address, got "${endpoint}"`);
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error(
      `OBRIN_S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, . and -), got "${bucket}"`,
    );
  }
  const accessKeyId = text(env, 'OBRIN_S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'OBRIN_S3_SECRET_ACCESS_KEY');
  if (!accessKeyId !== !secretAccessKey) {
    // The secret itself is never repeated in a message.
    throw new Error(
      'OBRIN_S3_ACCESS_KEY_ID and OBRIN_S3_SECRET_ACCESS_KEY go together: set both or neither',
    );
  }
  return {
    kind: 's3',
    s3: {
      endpoint: url.toString(),
      bucket,
      region: text(env, 'OBRIN_S3_REGION') ?? 'us-east-1',
      forcePathStyle: flagSetting(env, 'OBRIN_S3_FORCE_PATH_STYLE'),
      ...(accessKeyId && secretAccessKey ? { credentials: { accessKeyId, secretAccessKey } } : {}),
    },
  };
}
