/*
 * Runs the documented nginx configuration against real processes and checks that traffic survives
 * the loss of one. The setup starts two servers on one database schema, puts this machine's
 * addresses into the example and starts nginx on a free local port. The test sends HTTP and
 * WebSocket traffic through that front, kills the first server and sends it again. The lists of
 * children and folders tell the teardown what to stop and delete. A separate check, which needs
 * neither nginx nor a database, compares the example with the README.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from './testing/server-process';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';
import { WsTestClient } from './testing/ws-test-client';

const root = path.resolve(import.meta.dirname, '..', '..');
const example = fs.readFileSync(path.join(root, 'docs', 'nginx-two-processes.conf'), 'utf8');
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p)) ?? null;

const title =
  testDatabaseUrl && nginx
    ? 'the README’s nginx example in front of two server processes'
    : 'the README’s nginx example in front of two server processes (skipped: needs nginx and OBRIN_TEST_DATABASE_URL, which npm test sets)';

/**
 * Asks the system for a port by listening on 0, then resolves inside the close callback, when the
 * probe no longer holds the port and nginx can take it.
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

/**
 * Tries to connect about every 50 ms. The deadline is looked at only after a failed attempt, so at
 * least one attempt is made.
 */
async function listening(port: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nginx is not listening on ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the nginx example', () => {
  it('is the one the README shows', () => {
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    // The closing fence follows the example directly, so the file's last newline must match too.
    expect(readme).toContain('```nginx\n' + example + '```');
  });
});

describe.skipIf(!testDatabaseUrl || !nginx)(title, () => {
  const children: ChildProcess[] = [];
  const folders: string[] = [];
  let front: string;
  /** One of the two processes, stopped half-way. */
  let first: ChildProcess;

  beforeAll(async () => {
    const databaseUrl = freshSchemaUrl();
    const start = () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-multi-'));
      folders.push(dataDir);
      return startServerProcess(dataDir, children, { OBRIN_DATABASE_URL: databaseUrl });
    };
    const [a, b] = await Promise.all([start(), start()]);
    const port = await freePort();
    // The example as it stands, but for the addresses of this machine.
    const site = example
      .replace('server 10.0.0.11:8080', `server ${new URL(a.url).host}`)
      .replace('server 10.0.0.12:8080', `server ${new URL(b.url).host}`)
      .replace('listen 80;', `listen 127.0.0.1:${port};`);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-nginx-'));
    folders.push(dir);
    fs.writeFileSync(path.join(dir, 'obrin.conf'), site);
    // Moves nginx's temporary folders into the test's own, as the built-in defaults may not be
    // writable for an ordinary user.
    const temp = (name: string) => `${name} ${path.join(dir, name)};`;
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      [
        'daemon off;',
        'master_process off;',
        `pid ${path.join(dir, 'nginx.pid')};`,
        `error_log ${path.join(dir, 'error.log')} warn;`,
        'events {}',
        'http {',
        '  access_log off;',
        ...[
          'client_body_temp_path',
          'proxy_temp_path',
          'fastcgi_temp_path',
          'uwsgi_temp_path',
          'scgi_temp_path',
        ].map((name) => `  ${temp(name)}`),
        `  include ${path.join(dir, 'obrin.conf')};`,
        '}',
      ].join('\n'),
    );
    const check = spawnSync(nginx!, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], {
      encoding: 'utf8',
    });
    expect(check.status, check.stderr).toBe(0);
    // With the daemon and the master process off, this child is nginx itself, so killing it in the
    // teardown leaves no workers behind.
    children.push(
      spawn(nginx!, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' }),
    );
    await listening(port);
    front = `http://127.0.0.1:${port}`;
    first = a.child;
  }, 60_000);

  afterAll(() => {
    // A child ended by a signal has a null exitCode, so signalCode is checked too; the server that
    // the test killed is skipped here.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A live connection through nginx, answering a frame both ways. */
  async function liveConnection(): Promise<void> {
    const client = await WsTestClient.open(front.replace(/^http/, 'ws') + '/ws');
    // A refused token is enough: the error answer shows that one frame went in and one came back,
    // with no account needed.
    const answer = await client.request({ type: 'auth', token: 'not-a-token' });
    expect(answer).toMatchObject({ type: 'error', code: 'unauthenticated' });
    await client.close();
  }

  it('passes requests and the WebSocket upgrade, and carries on when one process is gone', async () => {
    for (let n = 0; n < 6; n++) {
      expect((await fetch(`${front}/health`)).status).toBe(200);
      await liveConnection();
    }
    first.kill('SIGKILL');
    // The listener is added after the kill, yet misses nothing: exit is emitted in a later turn of
    // the event loop.
    await new Promise((resolve) => first.once('exit', resolve));
    // Every request and connection now reaches the other process.
    for (let n = 0; n < 6; n++) {
      expect((await fetch(`${front}/health`)).status).toBe(200);
      await liveConnection();
    }
  });
});
