/*
 * Tests the assembled HTTP server: the app's files and fallback page, the token check on oddly
 * spelled paths, security headers, shutdown, and health and logging. Most cases use inject on one
 * shared app built over a temporary folder, so no port is opened. Cases that need other settings
 * or a damaged data folder build their own server on a data folder of its own under the same
 * temporary root. The shutdown test starts a listening server, because it needs a live WebSocket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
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
  fs.writeFileSync(path.join(appDir, 'assets', 'main.js.map'), '{"sources":["main.ts"]}');
  // Lies beside the served folder, one level up; the word "outside" in an answer would show that a
  // path escaped from it.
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

// The app closes first, as its database files lie in the folder that is removed next.
afterAll(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('http', () => {
  it('answers the health check with the build and the checks it made', async () => {
    const res = await app.inject('/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      ok: true,
      build: expect.any(String),
      checks: { database: 'ok', storage: 'ok' },
    });
  });

  it.each([
    ['/', 200, 'text/html', '<title>Obrin</title>'],
    ['/projects/abc', 200, 'text/html', '<title>Obrin</title>'],
    // Every address of an app page loads the app, so a reload or a shared link opens it.
    [
      '/projects/3f0c2a10-0267-11f2-bea8-fdef2e1eb4fa/sections/s-1',
      200,
      'text/html',
      '<title>Obrin</title>',
    ],
    ['/projects/p1/items/i1/read-only', 200, 'text/html', '<title>Obrin</title>'],
    ['/folders/f1', 200, 'text/html', '<title>Obrin</title>'],
    ['/teams/t1', 200, 'text/html', '<title>Obrin</title>'],
    ['/settings', 200, 'text/html', '<title>Obrin</title>'],
    ['/projects/p1/missing.js', 404, 'application/json', undefined],
    ['/icons/missing.png', 404, 'application/json', undefined],
    ['/assets/main.js', 200, 'text/javascript', 'export {}'],
    ['/assets/missing.js', 404, 'application/json', undefined],
    ['/../secret.txt', 404, 'application/json', undefined],
    ['/%2e%2e/secret.txt', 404, 'application/json', undefined],
  ])('serves %s with %i', async (url, status, type, body) => {
    const res = await app.inject(url);
    // In these cases a missing path that ends in a file extension gets a JSON 404, while one
    // without an extension gets the app's page, so a missing script is not answered with HTML.
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (body !== undefined) expect(res.body).toBe(body);
    expect(res.body).not.toContain('outside');
  });
});

describe('routes judged by what the router matched', () => {
  // Every spelling the router decodes to an /api/ route must meet the token check.
  it.each([
    ['GET', '/%61pi/auth/me'],
    ['GET', '/%61%70%69/auth/me'],
    ['POST', '/%61pi/functions/deleteUser'],
    ['POST', '/api/%66unctions/deleteUser'],
    ['DELETE', '/%61pi/messaging/token'],
    ['GET', '/%61pi/storage/metadata?path=Folder/f1/cover.jpg'],
    ['POST', '/%61pi/analytics/events'],
    ['GET', '/api/auth/me?x=/health'],
  ] as const)('%s %s without a token is 401', async (method, url) => {
    // "%61" is the letter a, so /%61pi/auth/me reaches the same route as /api/auth/me and needs
    // the same token. The last case shows that a public path named in the query opens nothing.
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: { code: 'unauthenticated' } });
  });

  it.each([
    '/%00',
    '/%00/x',
    '/api/%00',
    '/api/auth/%E0',
    '/assets/%00.js',
    '/%E0%A4%A',
    '/%',
    '/a%5c..%5csecret.txt',
  ])('answers the malformed path %s with 400', async (url) => {
    const res = await app.inject(url);
    // Covers NUL bytes, cut-off or invalid UTF-8 escapes, a lone percent sign, and backslashes
    // (%5c) that would climb out of the folder where they separate paths.
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('outside');
  });
});

describe('security headers of the app', () => {
  it('sends a policy that fits the app with the page', async () => {
    const res = await app.inject('/');
    const policy = String(res.headers['content-security-policy']);
    // Maps each directive to its list of sources, for example "object-src 'none'" to one entry, so
    // the checks do not depend on the order of the directives.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toContain("'self'");
    // The app calls no outside host: geocoding goes through the server, tiles only when set.
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The quotes matter: 'wasm-unsafe-eval' is allowed and does not contain the quoted
    // 'unsafe-eval'.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/assets/main.js', '/assets/missing.js', '/projects/abc'])(
    'sends nosniff with %s',
    async (url) => {
      // The three addresses cover a real file, a 404 and the fallback page, which must all carry
      // the header.
      expect((await app.inject(url)).headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves no source maps unless a setting asks', async () => {
    expect((await app.inject('/assets/main.js.map')).statusCode).toBe(404);
    // The shared app still has its own data folder open, so this server gets another one and
    // shares just the built files.
    const dataDir = path.join(tmp, 'data-maps');
    const withMaps = await buildServer(
      {
        ...loadConfig({ OBRIN_LOG_LEVEL: 'silent', OBRIN_SERVE_SOURCE_MAPS: '1' }),
        dataDir,
        appDir: path.join(tmp, 'dist'),
      },
      { rules: allowSignedIn },
    );
    const res = await withMaps.inject('/assets/main.js.map');
    // Closed before the expectations, so a failing one leaves no server open.
    await withMaps.close();
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('main.ts');
  });

  it('names the public WebSocket when a public address is set', async () => {
    const dataDir = path.join(tmp, 'data-public');
    const pub = await buildServer(
      { ...loadConfig({ OBRIN_LOG_LEVEL: 'silent' }), dataDir, appDir: path.join(tmp, 'dist') },
      { rules: allowSignedIn, env: { OBRIN_PUBLIC_URL: 'https://obrin.example' } },
    );
    const res = await pub.inject('/');
    await pub.close();
    // The https address becomes wss with the same host. The part [^;]* keeps the match inside
    // connect-src, as a semicolon ends the directive.
    expect(res.headers['content-security-policy']).toMatch(
      /connect-src [^;]*wss:\/\/obrin\.example/,
    );
  });
});

describe('shutdown', () => {
  it('closes live connections with 1001 and then the database', async () => {
    const server = await startTestServer({ rules: allowSignedIn });
    const account = await server.createAccount();
    const client = await WsTestClient.open(server.wsUrl, account.accessToken);
    // A listener and a commit make sure the connection is signed in and in use when the shutdown
    // begins.
    await client.listen('L', { query: { collection: 'A' } });
    expect(await client.commit([{ op: 'set', path: 'A/1', data: { v: 1 } }])).toMatchObject({
      type: 'ok',
    });
    await server.server.close();
    // 1001 is the WebSocket code for "going away", which tells a client that the server is leaving
    // and not that it did something wrong.
    expect(await client.closed()).toBe(1001);
    // A read that throws proves the database is closed; the pattern takes either of two wordings
    // for that.
    expect(() => server.server.db.store.get('A', '1')).toThrow(/not open|connection is closed/);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });
});

describe('health of a damaged server', () => {
  // Builds a server on the given data folder and collects its log lines. The extra settings go
  // through loadConfig as environment variables, so they are parsed as in a real start; the caller
  // must close the server.
  async function serverOn(dataDir: string, env: NodeJS.ProcessEnv = {}) {
    const lines: string[] = [];
    const server = await buildServer(
      {
        ...loadConfig({ OBRIN_LOG_LEVEL: 'info', OBRIN_BUILD_ID: 'b-42', ...env }),
        port: 0,
        host: '127.0.0.1',
        dataDir,
      },
      { rules: allowSignedIn, logStream: { write: (line) => lines.push(line) } },
    );
    return { server, lines };
  }

  it.each([
    [
      'database',
      (dataDir: string) => {
        // A second connection to the same file changes the schema while the server keeps running
        // on its own connection.
        const other = new Database(path.join(dataDir, 'obrin.sqlite'));
        other.exec('DROP TABLE meta');
        other.close();
      },
    ],
    [
      'storage',
      (dataDir: string) => fs.rmSync(path.join(dataDir, 'storage', 'tmp'), { recursive: true }),
    ],
  ])('answers 503 naming the %s when it fails', async (name, damage) => {
    const dataDir = path.join(tmp, `broken-${name}`);
    const { server } = await serverOn(dataDir);
    try {
      // The damage comes after a good start, so it is the health check that finds it and not the
      // startup.
      damage(dataDir);
      const res = await server.inject('/health');
      expect(res.statusCode).toBe(503);
      const body = res.json<{
        ok: boolean;
        build: string;
        failed: string[];
        checks: Record<string, string>;
      }>();
      // The failed list must hold this one name, so damage to one part may not be reported for the
      // other.
      expect(body).toMatchObject({ ok: false, build: 'b-42', failed: [name] });
      expect(body.checks[name]).toMatch(/^failed: /);
    } finally {
      await server.close();
    }
  });

  it.each([
    [undefined, '127.0.0.1'],
    ['loopback', '203.0.113.9'],
    ['1', '203.0.113.9'],
    ['10.9.9.9', '127.0.0.1'],
  ])('counts the forwarded address only from a trusted proxy (%s)', async (trust, seen) => {
    const { server, lines } = await serverOn(path.join(tmp, `proxy-${trust}`), {
      ...(trust ? { OBRIN_TRUST_PROXY: trust } : {}),
    });
    try {
      await server.inject({
        url: '/health',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      // Lines without a request, such as startup messages, are left out, so the first entry
      // belongs to the call above.
      const requests = lines
        .map((line) => JSON.parse(line) as { req?: { remoteAddress?: string } })
        .filter((entry) => entry.req);
      expect(requests[0]?.req?.remoteAddress).toBe(seen);
    } finally {
      await server.close();
    }
  });
});
