import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../config';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { startTestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';
import { buildServer } from './server';

let app: FastifyInstance;
let tmp: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-http-'));
  const appDir = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Obrin</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'export {}');
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
  app = await buildServer(
    {
      ...loadConfig({ OBRIN_LOG_LEVEL: 'silent' }),
      port: 0,
      host: '127.0.0.1',
      dataDir: path.join(tmp, 'data'),
      appDir,
    },
    { rules: allowSignedIn },
  );
});

afterAll(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('http', () => {
  it('answers the health check', async () => {
    const res = await app.inject('/health');
    expect(res.json()).toEqual({ ok: true });
  });

  it.each([
    ['/', 200, 'text/html', '<title>Obrin</title>'],
    ['/projects/abc', 200, 'text/html', '<title>Obrin</title>'],
    ['/assets/main.js', 200, 'text/javascript', 'export {}'],
    ['/assets/missing.js', 404, 'application/json', undefined],
    ['/../secret.txt', 404, 'application/json', undefined],
    ['/%2e%2e/secret.txt', 404, 'application/json', undefined],
  ])('serves %s with %i', async (url, status, type, body) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (body !== undefined) expect(res.body).toBe(body);
    expect(res.body).not.toContain('outside');
  });
});

describe('shutdown', () => {
  it('closes live connections with 1001 and then the database', async () => {
    const server = await startTestServer({ rules: allowSignedIn });
    const account = await server.createAccount();
    const client = await WsTestClient.open(server.wsUrl, account.accessToken);
    await client.listen('L', { query: { collection: 'A' } });
    expect(await client.commit([{ op: 'set', path: 'A/1', data: { v: 1 } }])).toMatchObject({
      type: 'ok',
    });
    await server.server.close();
    expect(await client.closed()).toBe(1001);
    expect(() => server.server.db.store.get('A', '1')).toThrow(/not open/);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });
});
