/*
 * Checks how environment variables become the file store settings: which of the three kinds is
 * chosen, and which mixtures are refused with which message.
 */
import { describe, expect, it } from 'vitest';
import { loadStorageSettings } from './storage-settings';

/**
 * A valid pair that the cases below extend or spoil in one place.
 */
const s3 = { OBRIN_S3_ENDPOINT: 'https://s3.example.test', OBRIN_S3_BUCKET: 'obrin-files' };

describe('where stored files live', () => {
  it.each<[string, NodeJS.ProcessEnv, unknown]>([
    ['nothing set', {}, { kind: 'data-folder' }],
    [
      'a shared folder',
      { OBRIN_STORAGE_DIR: '/mnt/files' },
      { kind: 'shared-folder', dir: '/mnt/files' },
    ],
    [
      'an S3 store with keys',
      {
        ...s3,
        OBRIN_S3_ACCESS_KEY_ID: 'id',
        OBRIN_S3_SECRET_ACCESS_KEY: 'secret',
        OBRIN_S3_FORCE_PATH_STYLE: '1',
      },
      {
        kind: 's3',
        s3: {
          endpoint: 'https://s3.example.test/',
          bucket: 'obrin-files',
          region: 'us-east-1',
          forcePathStyle: true,
          credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
        },
      },
    ],
  ])('reads %s', (_what, env, files) => {
    // The endpoint comes back with a trailing slash because it passes through `URL`, and the
    // region is the default, as none is set.
    expect(loadStorageSettings(env).files).toEqual(files);
  });

  // Each case breaks one rule, and the pattern ties the failure to that rule rather than to an
  // earlier check.
  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [
      { ...s3, OBRIN_STORAGE_DIR: '/mnt/files' },
      /OBRIN_STORAGE_DIR or OBRIN_S3_ENDPOINT, not both/,
    ],
    [{ OBRIN_S3_BUCKET: 'obrin-files' }, /OBRIN_S3_ENDPOINT and OBRIN_S3_BUCKET go together/],
    [{ ...s3, OBRIN_S3_ENDPOINT: 'ftp://x' }, /OBRIN_S3_ENDPOINT must be an http\(s\) address/],
    [{ ...s3, OBRIN_S3_BUCKET: 'Bad_Bucket' }, /OBRIN_S3_BUCKET must be a bucket name/],
    [
      { ...s3, OBRIN_S3_SECRET_ACCESS_KEY: 'hush-hush' },
      /OBRIN_S3_ACCESS_KEY_ID and OBRIN_S3_SECRET_ACCESS_KEY go together/,
    ],
  ])('refuses %j in one line', (env, message) => {
    // Only the last case holds this secret; for the others the second check passes trivially.
    expect(() => loadStorageSettings(env)).toThrow(message);
    // A secret never shows in the message.
    expect(() => loadStorageSettings(env)).not.toThrow(/hush-hush/);
  });
});
