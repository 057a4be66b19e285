/*
 * Starts two server processes on one fresh PostgreSQL schema and checks that what is done through
 * one holds on the other: live queries, reads, sessions, refresh tokens, phone codes and
 * acknowledged writes. The tests share both processes and the schema, so they stay apart by making
 * accounts of their own and writing under paths of their own. Folders and child processes are
 * gathered in two lists as they come up, and the clean-up at the end works from those lists alone.
 * The test that kills a process starts a third one for it, so the shared two stay up.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from './testing/post-json';
import { startServerProcess } from './testing/server-process';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';
import { WsTestClient, type Frame } from './testing/ws-test-client';

/**
 * The reason for a skip is put in the suite's name, so that the report of a run without a database
 * tells why nothing ran.
 */
const title = testDatabaseUrl
  ? 'two server processes on one PostgreSQL database'
  : 'two server processes on one PostgreSQL database (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const children: ChildProcess[] = [];
/**
 * Filled before the process is started, so the folder of a start that fails is removed as well.
 */
const folders: string[] = [];

interface Session {
  accessToken: string;
  refreshToken: string;
  user: { uid: string };
}

/** The status a process answers an access token with. */
async function statusOf(url: string, token: string): Promise<number> {
  // Only the status matters here: the tests expect 200 while a session is in force and 401 once it
  // has ended.
  return (await fetch(`${url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
}

/** A new account on that process, signed in over its WebSocket. */
async function client(url: string): Promise<WsTestClient> {
  const account = await post<{ customToken: string }>(`${url}/api/test/accounts`, {});
  const session = await post<{ accessToken: string }>(`${url}/api/auth/custom-token`, {
    token: account.customToken,
  });
  // Only the leading "http" is replaced, so http becomes ws and https would become wss.
  return WsTestClient.open(url.replace(/^http/, 'ws') + '/ws', session.accessToken);
}

describe.skipIf(!testDatabaseUrl)(title, () => {
  // Set in beforeAll before the first start(), which reads it when called and not when defined.
  let databaseUrl: string;
  // Each process with a data folder of its own, as on two machines.
  const start = () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-multi-'));
    folders.push(dataDir);
    return startServerProcess(dataDir, children, {
      OBRIN_DATABASE_URL: databaseUrl,
      // The codes a process sends, readable through its test routes.
      OBRIN_TEST_OUTBOX: '1',
      // Every account here comes from 127.0.0.1, counted by both processes together.
      OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '1000',
    });
  };
  let a: { child: ChildProcess; url: string };
  let b: { child: ChildProcess; url: string };

  beforeAll(async () => {
    databaseUrl = freshSchemaUrl();
    // Both start at once on a new schema, so their set-up of it may overlap and has to stand that.
    [a, b] = await Promise.all([start(), start()]);
  }, 60_000);

  afterAll(() => {
    // A child ended by a signal keeps a null exitCode and has signalCode set, so both must be null
    // for one that still runs.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows a write through one live to a listener on the other within a second, in commit order', async () => {
    const [writer, listener] = await Promise.all([client(a.url), client(b.url)]);
    const query = { collection: 'TestDocs/live/items', orderBy: [{ field: 'n' }] };
    // Listening comes before the first write: the empty initial snapshot is the baseline, so that
    // all three documents must arrive later as changes.
    const first = await listener.listen('l1', { query });
    expect(first).toMatchObject({ type: 'snapshot', initial: true, changes: [] });
    const answers = await Promise.all(
      [1, 2, 3].map((n) =>
        writer.commit([{ op: 'set', path: `TestDocs/live/items/d${n}`, data: { n } }]),
      ),
    );
    expect(answers.map((f) => f.type)).toEqual(['ok', 'ok', 'ok']);
    const acknowledged = Date.now();
    const seen: string[] = [];
    const seqs: number[] = [];
    // Counting starts at 1, past the initial snapshot. One frame may carry several changes, so the
    // loop ends on three changes and not on three frames: d1 and d2 together, then d3, takes two
    // rounds.
    for (let count = 1; seen.length < 3; count++) {
      const frame = (await listener.nextListenerFrame('l1', count)) as Frame & {
        seq: number;
        changes: { type: string; doc: { id: string } }[];
      };
      seqs.push(frame.seq);
      for (const change of frame.changes) seen.push(`${change.type} ${change.doc.id}`);
    }
    // Live: within a second of the acknowledgement, with nothing asked of the other process.
    expect(Date.now() - acknowledged).toBeLessThan(1000);
    expect(seen).toEqual(['added d1', 'added d2', 'added d3']);
    // The numbers may not go down from frame to frame. The copy is needed because sort works in
    // place, and the comparator because the default order is by text, with 10 before 9.
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    await Promise.all([writer.close(), listener.close()]);
  });

  it('reads a batch written through one back through the other at once', async () => {
    const [writer, reader] = await Promise.all([client(a.url), client(b.url)]);
    // One commit of 500 writes, tagged t0 to t6 in turn. The tag t3 falls on d3, d10, d17 and so
    // on up to d493, 71 documents in all.
    const writes = Array.from({ length: 500 }, (_, n) => ({
      op: 'set',
      path: `TestDocs/batch/items/d${n}`,
      data: { n, tags: [`t${n % 7}`] },
    }));
    expect(await writer.commit(writes)).toMatchObject({ type: 'ok' });
    // Asked right after the acknowledgement with no wait or retry, so a process that caught up
    // only later would fail here.
    const answer = (await reader.request({
      type: 'query',
      query: {
        collection: 'TestDocs/batch/items',
        where: [{ field: 'tags', op: 'array-contains', value: 't3' }],
      },
    })) as Frame & { docs: { id: string }[] };
    // The query names no order, so both sides are sorted the same way, as text, before they are
    // compared.
    expect(answer.docs.map((d) => d.id).sort()).toEqual(
      writes
        .filter((w) => w.data.n % 7 === 3)
        .map((w) => w.path.split('/').pop())
        .sort(),
    );
    await Promise.all([writer.close(), reader.close()]);
  });

  // Each row is a way to end the session, run through the first process. The addresses are read
  // inside the functions because the table is built before beforeAll has set them.
  it.each<[string, (session: Session, email: string) => Promise<unknown>]>([
    [
      'signing out',
      (session) => post(`${a.url}/api/auth/sign-out`, { refreshToken: session.refreshToken }),
    ],
    [
      'changing the password on another session',
      async (_session, email) => {
        // A second session makes the change, so the one under test is ended by something it did
        // not ask for itself.
        const other = await post<Session>(`${a.url}/api/auth/sign-in`, {
          email,
          password: 'first-password',
        });
        return post(
          `${a.url}/api/auth/update-password`,
          { newPassword: 'second-password' },
          other.accessToken,
        );
      },
    ],
    [
      'deleting the account',
      (session) => post(`${a.url}/api/functions/deleteUser`, { data: {} }, session.accessToken),
    ],
  ])('ends a session signed in through one on the other too, by %s', async (_name, end) => {
    const email = `ends-${Math.random().toString(36).slice(2)}@example.test`;
    const session = await post<Session>(`${a.url}/api/auth/sign-up`, {
      email,
      password: 'first-password',
    });
    // Signed by one process, good on the other: one key, one session table.
    expect(await statusOf(b.url, session.accessToken)).toBe(200);
    const live = await WsTestClient.open(b.url.replace(/^http/, 'ws') + '/ws', session.accessToken);
    // Waited for from before the session is ended, so the time noted is that of the close itself.
    // A close that comes ahead of the answer gives a negative difference below, which passes.
    const closing = live.closed().then((code) => ({ code, at: Date.now() }));
    await end(session, email);
    const answered = Date.now();
    // Closed by the other process promptly after the answer (the hashing before it takes its
    // time), with nothing asked of it.
    const still = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 3000));
    // If the connection stays open, this yields the text "still open" after three seconds, and the
    // next check fails on it instead of hanging.
    const closed = await Promise.race([closing, still]);
    expect(closed).toMatchObject({ code: 4001 });
    expect((closed as { at: number }).at - answered).toBeLessThan(2000);
    expect(await statusOf(b.url, session.accessToken)).toBe(401);
    expect(
      await post<{ error?: { code: string } }>(`${b.url}/api/auth/refresh`, {
        refreshToken: session.refreshToken,
      }),
    ).toMatchObject({ error: { code: expect.any(String) } });
  });

  it('refreshes a session through either process, and spends each refresh token once', async () => {
    const session = await post<Session>(`${a.url}/api/auth/sign-up`, {
      email: `refresh-${Math.random().toString(36).slice(2)}@example.test`,
      password: 'first-password',
    });
    const next = await post<Session>(`${b.url}/api/auth/refresh`, {
      refreshToken: session.refreshToken,
    });
    expect(await statusOf(a.url, next.accessToken)).toBe(200);
    // The spent token again, on the process that did not spend it: the whole session ends.
    expect(
      await post<{ error?: { code: string } }>(`${a.url}/api/auth/refresh`, {
        refreshToken: session.refreshToken,
      }),
    ).toMatchObject({ error: { code: 'session-revoked' } });
    // This token was good a moment ago and was never spent itself: using the older refresh token
    // again ended it too.
    expect(await statusOf(b.url, next.accessToken)).toBe(401);
  });

  it('lets one of two refreshes with one token at once through, one on each process', async () => {
    // A race may go well by luck, so it is run ten times, each with a new account that no earlier
    // round has touched.
    for (let round = 0; round < 10; round++) {
      const account = await post<{ customToken: string }>(`${a.url}/api/test/accounts`, {});
      const session = await post<Session>(`${a.url}/api/auth/custom-token`, {
        token: account.customToken,
      });
      const answers = await Promise.all(
        [a.url, b.url].map((url) =>
          post<{ accessToken?: string }>(`${url}/api/auth/refresh`, {
            refreshToken: session.refreshToken,
          }),
        ),
      );
      // Two winners are the failure. No winner at all also passes, unlike the phone code below,
      // where exactly one must get in.
      expect(answers.filter((answer) => answer.accessToken !== undefined).length).toBeLessThan(2);
    }
  });

  it('signs in once with one phone code checked on both processes at once', async () => {
    for (let round = 0; round < 10; round++) {
      // A number of its own for each round: round 7 in process 12345 gives +15550072345.
      const phoneNumber = `+1555${String(round).padStart(3, '0')}${String(process.pid % 10_000).padStart(4, '0')}`;
      const { verificationId } = await post<{ verificationId: string }>(
        `${a.url}/api/auth/phone/send-code`,
        { phoneNumber },
      );
      // Asked of the process that sent the code. The number is encoded because a bare "+" in a
      // query string reads as a space.
      const sent = await fetch(`${a.url}/api/test/outbox?to=${encodeURIComponent(phoneNumber)}`);
      const { messages } = (await sent.json()) as { messages: { code: string }[] };
      const answers = await Promise.all(
        [a.url, b.url].map((url) =>
          post<{ accessToken?: string }>(`${url}/api/auth/phone/sign-in`, {
            verificationId,
            code: messages[0]!.code,
          }),
        ),
      );
      expect(answers.filter((answer) => answer.accessToken !== undefined)).toHaveLength(1);
    }
  });

  it('loses none of the acknowledged writes when one process is killed in the middle', async () => {
    // A process of its own to kill. start() also enters its folder in the list for the clean-up.
    const victim = await start();
    const [writer, reader] = await Promise.all([client(victim.url), client(b.url)]);
    const acked: number[] = [];
    let sent = 0;
    const inFlight = new Set<Promise<void>>();
    const fillWindow = () => {
      // Tops the window up to 16 unanswered commits, numbering them on from the last one sent.
      while (inFlight.size < 16) {
        const n = sent++;
        const p = writer
          .commit([{ op: 'set', path: `TestDocs/kill/items/d${n}`, data: { n } }])
          .then((answer) => {
            // Only an "ok" counts as acknowledged; any other answer promises nothing about the
            // write.
            if (answer.type === 'ok') acked.push(n);
          });
        // A settled commit must leave the set, or the race below would return at once each time
        // and the window would never move on.
        inFlight.add(p);
        void p.finally(() => inFlight.delete(p));
      }
    };
    while (acked.length < 200) {
      fillWindow();
      await Promise.race(inFlight);
    }
    // More are on their way as the process dies.
    fillWindow();
    // Nothing is awaited between the refill and the kill, so these commits are still unanswered
    // when the signal goes out.
    expect(inFlight.size).toBeGreaterThan(0);
    victim.child.kill('SIGKILL');
    await new Promise((resolve) => victim.child.once('exit', resolve));
    // A copy, so that an answer handled late cannot change the list while the query is awaited.
    const ackedAtKill = [...acked];
    const answer = (await reader.request({
      type: 'query',
      query: { collection: 'TestDocs/kill/items' },
    })) as Frame & { docs: { id: string }[] };
    const stored = new Set(answer.docs.map((d) => d.id));
    // Checked one way only: a write that was stored but whose answer was lost in the kill is no
    // failure.
    expect(ackedAtKill.filter((n) => !stored.has(`d${n}`))).toEqual([]);
    await reader.close();
  });
});
