/*
 * Drives the limits of a running test server over real HTTP, and a `HashGate` by itself in memory.
 * Requests sent through `postFrom` bind a chosen loopback source address, so one process can play
 * many clients and limits per address can be told from limits per account. The sign-in tests use
 * up a limit with failures, then check who is refused even with the right password and who still
 * gets in. Servers land in one shared list, which is emptied after each test.
 */
import http from 'node:http';
import { afterEach, vi, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { HashGate } from './hash-gate';

// Dozens of real password checks per test, each at the full scrypt cost: up to 109 s for one test
// beside the whole suite on PostgreSQL at a load of 58 on 15 cores.
vi.setConfig({ testTimeout: 240_000 });

/** A real HTTP request from a loopback address of our choice (127.0.0.0/8 all reach the server). */
function postFrom(
  server: TestServer,
  from: string,
  route: string,
  body: unknown,
): Promise<{ status: number; code?: string }> {
  // Only the port and path come from the server's URL. The host is fixed to IPv4, because a socket
  // bound to a 127.x source address cannot connect to `::1`, which a name like localhost may
  // resolve to.
  const url = new URL(route, server.url);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += String(c)));
        res.on('end', () => {
          const json = JSON.parse(text) as { error?: { code: string } };
          // `code` is undefined when the answer has no `error`, so tests of a success look at
          // `status` instead.
          resolve({ status: res.statusCode!, code: json.error?.code });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const attacker = '127.0.0.2';
const owner = '127.0.0.3';
const stranger = '127.0.0.4';

/**
 * Kept outside the tests so that a server is closed even when its test fails halfway.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers) await s.close();
  servers = [];
});

/**
 * `keepData` is set because the restart test opens a second server on the directory of the first.
 */
async function start(dataDir?: string): Promise<TestServer> {
  const s = await startTestServer({
    keepData: true,
    ...(dataDir ? { dataDirOverride: dataDir } : {}),
  });
  servers.push(s);
  return s;
}

async function signIn(server: TestServer, from: string, email: string, password: string) {
  return postFrom(server, from, '/api/auth/sign-in', { email, password });
}

describe('sign-in limits', () => {
  it('locks one address after its failures while the owner elsewhere still signs in', async () => {
    const server = await start();
    await server.createAccount({ email: 'owner@example.com', password: 'right-pass' });
    const codes: (string | undefined)[] = [];
    // Attempts 0 to 9 are checked and fail; the eleventh (index 10) is refused, so ten failures
    // fill the limit of one address on one account.
    for (let i = 0; i < 11; i++) {
      codes.push((await signIn(server, attacker, 'owner@example.com', `bad-${i}`)).code);
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill('invalid-credential'));
    expect(codes[10]).toBe('too-many-requests');
    // The right password gets the same refusal: once the lock holds, the answer no longer depends
    // on the password.
    expect((await signIn(server, attacker, 'owner@example.com', 'right-pass')).code).toBe(
      'too-many-requests',
    );
    expect((await signIn(server, owner, 'owner@example.com', 'right-pass')).status).toBe(200);
  });

  it('locks an address that tries many accounts', async () => {
    const server = await start();
    const answers: (string | undefined)[] = [];
    // Every guess names another account, so no account gathers more than one failure. Only a count
    // over the whole address can refuse the 31st.
    for (let i = 0; i < 31; i++) {
      answers.push((await signIn(server, attacker, `nobody-${i}@example.com`, 'guess-1')).code);
    }
    expect(answers.filter((c) => c === 'invalid-credential')).toHaveLength(30);
    expect(answers[30]).toBe('too-many-requests');
    // Made after the lock and so without any failure of its own, which leaves the address as the
    // only ground for refusal.
    await server.createAccount({ email: 'fresh@example.com', password: 'right-pass' });
    expect((await signIn(server, attacker, 'fresh@example.com', 'right-pass')).code).toBe(
      'too-many-requests',
    );
  });

  it('keeps an account-wide lock from other clients off the address its owner signed in from', async () => {
    const server = await start();
    await server.createAccount({ email: 'wide@example.com', password: 'right-pass' });
    // This success must come before the failures: it makes the address one the owner has signed in
    // from, which the last check relies on.
    expect((await signIn(server, owner, 'wide@example.com', 'right-pass')).status).toBe(200);
    // Failures spread over many addresses, below each address's own limit.
    for (let a = 10; a < 15; a++) {
      // Five addresses with ten failures each make 50 for the account, and no address makes an
      // eleventh attempt.
      for (let i = 0; i < 10; i++)
        await signIn(server, `127.0.1.${a}`, 'wide@example.com', `x${i}`);
    }
    // This address has no failures yet, so the refusal can only come from the account's own count.
    expect((await signIn(server, stranger, 'wide@example.com', 'right-pass')).code).toBe(
      'too-many-requests',
    );
    expect((await signIn(server, owner, 'wide@example.com', 'right-pass')).status).toBe(200);
  });

  it('keeps every limit over a restart', async () => {
    const first = await start();
    await first.createAccount({ email: 'restart@example.com', password: 'right-pass' });
    for (let i = 0; i < 10; i++) await signIn(first, attacker, 'restart@example.com', `bad-${i}`);
    const dataDir = first.dataDir;
    // Closes the inner server and takes it off the list, so that `afterEach` does not close it a
    // second time.
    await first.server.close();
    servers = servers.filter((s) => s !== first);
    const second = await start(dataDir);
    expect((await signIn(second, attacker, 'restart@example.com', 'right-pass')).code).toBe(
      'too-many-requests',
    );
    // Shows that the account came through the restart and that the lock is still tied to the one
    // address.
    expect((await signIn(second, owner, 'restart@example.com', 'right-pass')).status).toBe(200);
  });

  it('answers no more guesses at one account than its limit when they come all at once', async () => {
    const server = await start();
    await server.createAccount({ email: 'burst@example.com', password: 'right-pass' });
    // Four at a time from each of fifteen addresses: below every address's own limits, and all
    // let in before the first of them is hashed and counted.
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        signIn(server, `127.0.2.${10 + (i % 15)}`, 'burst@example.com', `guess-${i}`),
      ),
    );
    // Checked as an upper bound, since parallel requests need not use the limit up exactly. The
    // rest must all be `too-many-requests`: with 50 answered, exactly 10.
    const answered = burst.filter((a) => a.code === 'invalid-credential').length;
    expect(answered).toBeLessThanOrEqual(50);
    expect(burst.filter((a) => a.code === 'too-many-requests').length).toBe(60 - answered);
    expect((await signIn(server, stranger, 'burst@example.com', 'right-pass')).code).toBe(
      'too-many-requests',
    );
  });

  it('answers no more password proofs in a session than the account\u2019s limit when they come all at once', async () => {
    const server = await start();
    const account = await server.createAccount({
      email: 'proof@example.com',
      password: 'right-pass',
    });
    const burst = await Promise.all(
      Array.from({ length: 60 }, async (_, i) => {
        // Here the requests share one session and one source address, and a wrong password is
        // answered with `wrong-password` instead of `invalid-credential`.
        const response = await fetch(`${server.url}/api/auth/reauthenticate`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${account.accessToken}`,
          },
          body: JSON.stringify({
            credential: { providerId: 'password', email: 'proof@example.com', password: `g-${i}` },
          }),
        });
        return ((await response.json()) as { error?: { code: string } }).error?.code;
      }),
    );
    const answered = burst.filter((c) => c === 'wrong-password').length;
    expect(answered).toBeLessThanOrEqual(50);
    expect(burst.filter((c) => c === 'too-many-requests').length).toBe(60 - answered);
  });

  it('makes no more accounts from one address than its limit when the sign-ups come together', async () => {
    // Started without `start`, which takes no environment, so it has to be put on the list by
    // hand.
    const server = await startTestServer({ env: { OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '2' } });
    servers.push(server);
    const answers = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        postFrom(server, attacker, '/api/auth/sign-up', {
          email: `together-${n}@example.com`,
          password: 'a-password',
        }),
      ),
    );
    // Which two sign-ups win is open, hence the sort before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429, 429]);
  });

  it('turns away a flood of parallel sign-ins from one address without hashing them all', async () => {
    const server = await start();
    await server.createAccount({ email: 'flood@example.com', password: 'right-pass' });
    // Deliberately not awaited yet: the owner's sign-in below has to run while the flood is under
    // way.
    const flood = Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        signIn(server, attacker, 'flood@example.com', `bad${i}`),
      ),
    );
    const real = await signIn(server, owner, 'flood@example.com', 'right-pass');
    const answers = await flood;
    expect(real.status).toBe(200);
    // One running and a short queue per client; the rest are refused before any hash.
    const hashed = answers.filter((a) => a.code === 'invalid-credential').length;
    expect(hashed).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.code === 'too-many-requests').length).toBe(64 - hashed);
  });
});

describe('hash gate', () => {
  // A promise that the test settles from outside, to decide when a job ends. The executor runs at
  // once, so `resolve` is set before it is returned.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('runs one hash per client at a time and hands free slots round the clients', async () => {
    const gate = new HashGate(2, 4);
    const order: string[] = [];
    const jobs = new Map<string, ReturnType<typeof deferred>>();
    const run = (client: string, name: string) =>
      gate.run(client, async () => {
        // Noted when the job starts, not when it is handed in, so `order` shows the gate's
        // choices.
        order.push(name);
        const d = deferred();
        jobs.set(name, d);
        await d.promise;
      });
    const all = [run('a', 'a1'), run('a', 'a2'), run('a', 'a3'), run('b', 'b1'), run('c', 'c1')];
    await Promise.resolve();
    // a1 and b1 run at once; a2 waits behind a1 although a slot would be free for it.
    expect(order).toEqual(['a1', 'b1']);
    expect(gate.full('a')).toBe(false);
    jobs.get('a1')!.resolve();
    // `setImmediate` fires after all pending promise callbacks, so the gate has handed on the slot
    // before `order` is read.
    await new Promise((r) => setImmediate(r));
    // The freed slot goes to c, which has nothing running, before a's second.
    expect(order).toEqual(['a1', 'b1', 'c1']);
    // With a1 finished, client a has nothing running any more, so a2 may take this slot beside c1.
    jobs.get('b1')!.resolve();
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2']);
    jobs.get('c1')!.resolve();
    jobs.get('a2')!.resolve();
    // a3 has to start before the next line, which would otherwise find no job of that name in the
    // map.
    await new Promise((r) => setImmediate(r));
    jobs.get('a3')!.resolve();
    await Promise.all(all);
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
  });

  it('tells when a client queue is full', async () => {
    const gate = new HashGate(1, 2);
    const d = deferred();
    const running = gate.run('a', () => d.promise);
    const queued = [gate.run('a', async () => {}), gate.run('a', async () => {})];
    // One job runs and two wait, which fills a gate made with 2. Fullness is counted per client,
    // so b still has room.
    expect(gate.full('a')).toBe(true);
    expect(gate.full('b')).toBe(false);
    d.resolve();
    await Promise.all([running, ...queued]);
    expect(gate.full('a')).toBe(false);
  });
});
