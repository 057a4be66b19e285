/*
 * Runs the example nginx configuration in a real nginx process, in front of a test server on a
 * free port, and checks redirect, client address and WebSocket upgrade through it. Setup makes a
 * throwaway certificate, rewrites the example's ports and paths into a temporary folder, starts
 * nginx and polls until a request passes through both. The tests share that pair, one account and
 * the captured log lines. Without nginx or openssl on the machine the whole block is skipped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

// The example configuration of the README, run by a real nginx in front of a real server.
const example = path.resolve(import.meta.dirname, '../../../docs/nginx/obrin.conf');

/**
 * Returns the first existing match, or null. The two fixed folders come first because nginx often
 * lives in /usr/sbin, which an ordinary user's PATH may leave out.
 */
function found(command: string): string | null {
  for (const dir of ['/usr/sbin', '/usr/bin', ...(process.env.PATH ?? '').split(':')]) {
    const file = path.join(dir, command);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

const nginx = found('nginx');
const openssl = found('openssl');

/**
 * Listening on port 0 makes the system pick an unused port; the promise resolves after the probe
 * has closed, so nginx can bind that port afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let folder: string;
let proxy: ChildProcess | undefined;
let server: TestServer;
let account: TestAccount;
let httpsPort: number;
let httpPort: number;
/**
 * Filled by the server's log stream. It is emptied in place and not replaced, because the stream's
 * callback keeps pushing to this same array.
 */
const lines: string[] = [];

/** A request to the proxy from the client address 127.0.0.3, so it differs from the proxy's own. */
function request(
  pathname: string,
  options: { port?: number; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to a loopback address, while the TLS server name and the Host header
    // both name the example's site. The certificate is self-signed, so its verification is
    // switched off.
    const req = https.request(
      {
        host: '127.0.0.1',
        port: options.port ?? httpsPort,
        path: pathname,
        localAddress: '127.0.0.3',
        servername: 'obrin.example.com',
        headers: { host: 'obrin.example.com', ...options.headers },
        rejectUnauthorized: false,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.once('error', reject);
    req.end();
  });
}

describe.skipIf(nginx === null || openssl === null)(
  'behind the example nginx configuration',
  () => {
    beforeAll(async () => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-nginx-'));
      server = await startTestServer({
        env: { OBRIN_TRUST_PROXY: '127.0.0.1', OBRIN_LOG_LEVEL: 'info' },
        logStream: { write: (line) => lines.push(line) },
      });
      account = await server.createAccount();
      const cert = path.join(folder, 'cert.pem');
      const key = path.join(folder, 'key.pem');
      execFileSync(
        openssl!,
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=obrin.example.com',
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: 'ignore' },
      );
      [httpsPort, httpPort] = [await freePort(), await freePort()];
      const upstream = new URL(server.url).port;
      // Each replacement must match the example's wording exactly: a changed listen or upstream
      // line stays as it was, without an error here, and shows up later as a proxy that does not
      // answer.
      const conf = fs
        .readFileSync(example, 'utf8')
        .replace('server 127.0.0.1:8080;', `server 127.0.0.1:${upstream};`)
        .replace('listen 80;', `listen 127.0.0.1:${httpPort};`)
        .replace('listen 443 ssl http2;', `listen 127.0.0.1:${httpsPort} ssl http2;`)
        .replace(/\/etc\/letsencrypt\/live\/obrin\.example\.com\/fullchain\.pem/, cert)
        .replace(/\/etc\/letsencrypt\/live\/obrin\.example\.com\/privkey\.pem/, key);
      // Catches a certificate path that the two patterns above did not match, before nginx fails
      // on a file that is not there.
      expect(conf).not.toContain('letsencrypt');
      fs.writeFileSync(path.join(folder, 'obrin.conf'), conf);
      // The built-in temp folders of nginx often need more rights than the test's user has, so
      // each one is moved into the test's folder.
      const temp = (name: string) => `${name}_temp_path ${path.join(folder, name)};`;
      fs.writeFileSync(
        path.join(folder, 'nginx.conf'),
        [
          process.getuid?.() === 0 ? 'user root;' : '',
          `error_log ${path.join(folder, 'error.log')} warn;`,
          `pid ${path.join(folder, 'nginx.pid')};`,
          'daemon off;',
          'events {}',
          'http {',
          '  access_log off;',
          `  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}`,
          `  include ${path.join(folder, 'obrin.conf')};`,
          '}',
        ].join('\n'),
      );
      // With "daemon off" nginx stays the spawned process itself, so exitCode and kill below apply
      // to it. Run as root, its workers must stay root too, as the temporary folder is open to its
      // owner alone.
      proxy = spawn(nginx!, ['-p', folder, '-c', path.join(folder, 'nginx.conf')], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      proxy.stderr!.on('data', (d: Buffer) => (errors += String(d)));
      // Polls about every 100 ms for up to 10 seconds, well inside the hook's 30, so the error
      // with nginx's own output comes before the hook's timeout.
      const deadline = Date.now() + 10_000;
      for (;;) {
        try {
          if ((await request('/health')).status === 200) break;
        } catch {
          // Not listening yet.
        }
        // An nginx that has already exited, for instance over a bad configuration, ends the wait
        // at once.
        if (Date.now() > deadline || proxy.exitCode !== null) {
          throw new Error(
            `nginx did not start: ${errors}${fs.readFileSync(path.join(folder, 'error.log'), 'utf8')}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }, 30_000);

    afterAll(async () => {
      // The optional calls let cleanup work after a setup that stopped halfway.
      proxy?.kill('SIGTERM');
      await server?.close();
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    });

    it('answers over HTTPS and sends plain HTTP there', async () => {
      const health = await request('/health');
      expect(health.status).toBe(200);
      expect(JSON.parse(health.body)).toMatchObject({ ok: true });
      const plain = await new Promise<{ status: number; location: string | undefined }>(
        (resolve, reject) => {
          net
            .connect({ host: '127.0.0.1', port: httpPort }, function (this: net.Socket) {
              // "Connection: close" makes nginx end the connection after its answer; the promise
              // resolves on that end event.
              this.write('GET /x HTTP/1.1\r\nHost: obrin.example.com\r\nConnection: close\r\n\r\n');
              let text = '';
              this.on('data', (d: Buffer) => (text += String(d)));
              this.on('end', () =>
                resolve({
                  status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]),
                  location: /\r\nLocation: (\S+)/i.exec(text)?.[1],
                }),
              );
            })
            .once('error', reject);
        },
      );
      expect(plain).toEqual({ status: 301, location: 'https://obrin.example.com/x' });
    });

    it("counts the client's own address, not the proxy's nor one the client names", async () => {
      // Drops the lines of the startup polls; the query "?who" then marks the one request this
      // test looks for.
      lines.length = 0;
      await request('/health?who', { headers: { 'x-forwarded-for': '203.0.113.50' } });
      const seen = lines
        .map((line) => JSON.parse(line) as { req?: { url?: string; remoteAddress?: string } })
        .find((entry) => entry.req?.url === '/health?who');
      expect(seen?.req?.remoteAddress).toBe('127.0.0.3');
    });

    it('carries the live connection through the upgrade', async () => {
      const client = await WsTestClient.open(
        `wss://127.0.0.1:${httpsPort}/ws`,
        account.accessToken,
        {
          rejectUnauthorized: false,
          headers: { host: 'obrin.example.com' },
          localAddress: '127.0.0.3',
        },
      );
      // A write and a read that returns it show that frames pass both ways after the upgrade.
      try {
        const written = await client.commit([
          { op: 'set', path: 'TestDocs/proxied', data: { n: 1 } },
        ]);
        expect(written.type).toBe('ok');
        const read = await client.request({ type: 'get', path: 'TestDocs/proxied' });
        expect(read).toMatchObject({ doc: { data: { n: 1 } } });
      } finally {
        await client.close();
      }
    });
  },
);
