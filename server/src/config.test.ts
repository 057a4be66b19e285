import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { loadEnvFile } from './env-file';

describe('settings', () => {
  it('has the documented defaults', () => {
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.resolve('data'),
      databaseUrl: undefined,
      appDir: undefined,
      logLevel: 'info',
      adminPhone: undefined,
      testMode: false,
      accessTokenTtlSeconds: 900,
      refreshTokenTtlDays: 60,
      signUpsPerAddressPerHour: 10,
      customTokenTtlSeconds: 3600,
      maxListenersPerConnection: 500,
      maxListenersPerAccount: 2000,
      maxDocumentsPerAccount: 1_000_000,
      maxInFlightPerConnection: 1000,
      maxFrameBytes: 16 * 1024 * 1024,
      maxBufferedBytes: 4 * 1024 * 1024,
      maxBufferedBytesTotal: 256 * 1024 * 1024,
      writeIdRetentionDays: 365,
      serveSourceMaps: false,
      passwordHashConcurrency: 2,
      buildId: expect.stringMatching(/^\d+\.\d+\.\d+/) as unknown as string,
      trustProxy: false,
      sampleCatalogue: true,
    });
  });

  it.each<[NodeJS.ProcessEnv, Record<string, unknown>]>([
    [
      { PORT: '9090', OBRIN_DATA_DIR: '/tmp/x' },
      { port: 9090, dataDir: '/tmp/x' },
    ],
    [{ PORT: '0' }, { port: 0 }],
    [{ OBRIN_ADMIN_PHONE: ' +15550001111 ' }, { adminPhone: '+15550001111' }],
    [{ OBRIN_ADMIN_PHONE: '' }, { adminPhone: undefined }],
    [{ OBRIN_TEST_MODE: '1' }, { testMode: true }],
    [{ OBRIN_TEST_MODE: '0' }, { testMode: false }],
    [{ OBRIN_ACCESS_TOKEN_TTL_SECONDS: '60' }, { accessTokenTtlSeconds: 60 }],
    [{ OBRIN_BUILD_ID: ' 2026.12-a1 ' }, { buildId: '2026.12-a1' }],
    [{ OBRIN_TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ OBRIN_TRUST_PROXY: '0' }, { trustProxy: false }],
    [
      { OBRIN_TRUST_PROXY: '10.0.0.2, 192.168.0.0/16,loopback' },
      { trustProxy: '10.0.0.2,192.168.0.0/16,loopback' },
    ],
    [{ OBRIN_TRUST_PROXY: '::1,fd00::/8' }, { trustProxy: '::1,fd00::/8' }],
    [{ OBRIN_SAMPLE_CATALOGUE: '0' }, { sampleCatalogue: false }],
    [{ OBRIN_SAMPLE_CATALOGUE: '1' }, { sampleCatalogue: true }],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
    [{ PORT: '80.5' }, /PORT must be a port number/],
    [{ OBRIN_TEST_MODE: 'yes' }, /OBRIN_TEST_MODE must be 1 or 0/],
    [{ OBRIN_ACCESS_TOKEN_TTL_SECONDS: '5' }, /from 30 to 86400/],
    [{ OBRIN_MAX_LISTENERS_PER_CONNECTION: '-1' }, /OBRIN_MAX_LISTENERS_PER_CONNECTION/],
    [
      { OBRIN_TRUST_PROXY: 'true' },
      /OBRIN_TRUST_PROXY must be a hop count or a comma list.*got "true"/,
    ],
    [{ OBRIN_TRUST_PROXY: '10.0.0.0/40' }, /OBRIN_TRUST_PROXY must be/],
    [{ OBRIN_TRUST_PROXY: '11' }, /OBRIN_TRUST_PROXY must be a hop count from 0 to 10/],
    [
      { OBRIN_LOG_LEVEL: 'loud' },
      /^OBRIN_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"$/,
    ],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the .env file', () => {
  it('sets what the environment lacks and keeps what it has', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-env-'));
    const file = path.join(dir, '.env');
    fs.writeFileSync(
      file,
      [
        '# comment',
        '',
        'PORT=9191',
        'export OBRIN_LOG_LEVEL = warn',
        'OBRIN_ADMIN_PHONE="+1 555 # not a comment"',
        "HOST='127.0.0.1'",
        'OBRIN_DATA_DIR=/srv/obrin # trailing comment',
        'OBRIN_TEST_MODE=1',
      ].join('\n'),
    );
    const env: NodeJS.ProcessEnv = { OBRIN_TEST_MODE: '0' };
    expect(loadEnvFile(file, env)).toEqual([
      'PORT',
      'OBRIN_LOG_LEVEL',
      'OBRIN_ADMIN_PHONE',
      'HOST',
      'OBRIN_DATA_DIR',
    ]);
    expect(env).toEqual({
      OBRIN_TEST_MODE: '0',
      PORT: '9191',
      OBRIN_LOG_LEVEL: 'warn',
      OBRIN_ADMIN_PHONE: '+1 555 # not a comment',
      HOST: '127.0.0.1',
      OBRIN_DATA_DIR: '/srv/obrin',
    });
    expect(loadEnvFile(path.join(dir, 'missing.env'), env)).toEqual([]);
    fs.writeFileSync(file, 'NOT A SETTING');
    expect(() => loadEnvFile(file, {})).toThrow(/:1: expected NAME=value/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
