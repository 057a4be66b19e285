/*
 * Posts analytics events and crash reports to a running test server over HTTP, then reads them
 * back through the admin command or by counting rows. One server and one database serve all the
 * tests, so rows stored by one test are still there for the next. The crash listing expects
 * exactly two reports and therefore has to run before the quota tests, which store many more.
 * Quota tests create accounts of their own, so that earlier traffic does not use up their
 * allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgSyncEngine } from '../db/pg-sync';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { runAdminCommand } from './admin-command';

let server: TestServer;
let account: TestAccount;

beforeAll(async () => {
  server = await startTestServer({
    env: { OBRIN_REMOTE_CONFIG: '{"dropdownOptions_leadSourceMeta":"Referral; Walk-in"}' },
  });
  account = await server.createAccount();
});

// The optional call covers a start that failed and left `server` unset.
afterAll(async () => {
  await server?.close();
});

/**
 * Answers the error code when the reply carries one, otherwise the HTTP status, so one value tells
 * success (200) from the kind of refusal ('too-many-requests'). The reply must be JSON in both
 * cases.
 */
async function post(route: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code: string } };
  return answer.error?.code ?? response.status;
}

/**
 * Runs the command inside the test process and collects its output through the line callback, so
 * the exit code and the printed lines can be checked together.
 */
function admin(...args: string[]): { code: number; lines: string[] } {
  const lines: string[] = [];
  // Over PostgreSQL the command reads the server's database, as the server's own settings say.
  const engine = server.server.db.sqlite;
  const url = engine instanceof PgSyncEngine ? engine.url : undefined;
  const code = runAdminCommand(args, server.dataDir, (l) => lines.push(l), url);
  return { code, lines };
}

describe('remote configuration', () => {
  it('serves the defaults with the settings over them, before sign-in', async () => {
    const answer = (await (await fetch(`${server.url}/api/remote-config`)).json()) as {
      values: Record<string, string>;
    };
    // The whole map is compared: the setting given at start replaces the lead sources, while the
    // estimation methods keep their default.
    expect(answer.values).toEqual({
      dropdownOptions_estimationMethodMeta: 'Virtual;Onsite;Repeat Business',
      dropdownOptions_leadSourceMeta: 'Referral; Walk-in',
    });
  });
});

describe('analytics and crash reports', () => {
  it('stores what the app logs and lists it with the admin command', async () => {
    const events = [
      {
        kind: 'event',
        name: 'PunchList_Created',
        params: { uid: 'p1' },
        time: '2026-01-02T03:04:05.000Z',
      },
      { kind: 'screen_view', name: 'ProjectScreen' },
      { kind: 'user_id', name: null },
    ];
    expect(await post('/api/analytics/events', { events }, account.accessToken)).toBe(200);
    // Analytics needs a session, whereas the crash report posted below without a token is
    // accepted.
    expect(await post('/api/analytics/events', { events })).toBe('unauthenticated');
    const report = {
      error: 'TypeError: x is undefined',
      stack: 'at a (b.ts:1)\nat c (d.ts:2)',
      reason: 'ProjectScreen',
      fatal: true,
    };
    expect(await post('/api/crash/reports', { reports: [report] })).toBe(200);
    expect(
      await post(
        '/api/crash/reports',
        { reports: [{ ...report, fatal: false, reason: null }] },
        account.accessToken,
      ),
    ).toBe(200);

    const crashes = admin('crash-reports');
    expect(crashes.code).toBe(0);
    // Newest first: the signed-in, non-fatal report was posted second and is listed first. A dash
    // stands for a missing user or a null reason.
    expect(crashes.lines.filter((l) => l.startsWith('#'))).toEqual([
      expect.stringMatching(new RegExp(`non-fatal user=${account.uid} reason=-$`)),
      expect.stringMatching(/FATAL user=- reason=ProjectScreen$/),
    ]);
    expect(crashes.lines).toContain('  TypeError: x is undefined');
    // The stack's line break is kept, so its second frame is printed as an indented line of its
    // own.
    expect(crashes.lines).toContain('    at c (d.ts:2)');
    const logged = admin('analytics', '--limit', '3').lines;
    // Events of one batch are also listed last to first, and a `user_id` event with a null name
    // shows as cleared.
    expect(logged).toEqual([
      expect.stringMatching(/user_id \(cleared\)$/),
      expect.stringMatching(/screen_view ProjectScreen$/),
      expect.stringMatching(/event PunchList_Created \{"uid":"p1"\}$/),
    ]);
    expect(admin('nonsense').code).toBe(2);
  });

  it.each<[string, unknown, string]>([
    ['an event name with spaces', { kind: 'event', name: 'Status_to_In Progress' }, 'name'],
    ['an unknown kind', { kind: 'purchase', name: 'x' }, 'kind'],
    ['parameters that are no map', { kind: 'event', name: 'x', params: [1] }, 'params'],
  ])('refuses %s alone, naming the field, and stores the rest', async (_name, bad, field) => {
    // The random name ties the listed line to this run of the case, since all cases write to the
    // same table.
    const marker = `Kept_${Math.random().toString(36).slice(2)}`;
    const response = await fetch(`${server.url}/api/analytics/events`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${account.accessToken}`,
      },
      body: JSON.stringify({ events: [{ kind: 'event', name: marker }, bad] }),
    });
    expect(response.status).toBe(200);
    // A bad event does not fail the request: the status stays 200, and `index` gives its position
    // in the batch as sent, here 1 for the second event.
    expect(await response.json()).toEqual({
      stored: 1,
      refused: [{ index: 1, field, message: expect.any(String) as unknown }],
    });
    // The bad event came after the marker, so had it been stored, it would take the single line
    // asked for here.
    expect(admin('analytics', '--limit', '1').lines).toEqual([
      expect.stringMatching(new RegExp(`event ${marker}$`)),
    ]);
  });

  it.each<[string, unknown]>([
    ['no events', { events: [] }],
    [
      'too many events',
      { events: Array.from({ length: 101 }, () => ({ kind: 'screen_view', name: 's' })) },
    ],
  ])('refuses %s', async (_name, body) => {
    // 100 events in a batch are accepted by the quota tests, so 101 is the first size over the
    // limit.
    expect(await post('/api/analytics/events', body, account.accessToken)).toBe('invalid-argument');
  });

  it.each<[string, unknown]>([
    ['a report without its error', { reports: [{ fatal: true }] }],
    ['a report without its fatal flag', { reports: [{ error: 'e' }] }],
    ['a stack that is no text', { reports: [{ error: 'e', fatal: false, stack: 42 }] }],
  ])('refuses %s', async (_name, body) => {
    expect(await post('/api/crash/reports', body)).toBe('invalid-argument');
  });
});

describe('analytics and crash quotas', () => {
  // Each batch carries about 800,000 characters of parameters (100 times 8,000), so a few batches
  // reach the size quota long before the hourly count matters.
  const bigParams = { blob: 'x'.repeat(8000) };
  const fullBatch = Array.from({ length: 100 }, () => ({
    kind: 'event',
    name: 'Heavy',
    params: bigParams,
  }));
  // 16,384 plus 65,536 characters make 81,920 a report, or about 1.6 million in a post of 20.
  const bigReport = { error: 'E'.repeat(16 * 1024), stack: 'S'.repeat(64 * 1024), fatal: false };

  // Answers a number of rows, not a size. A null uid selects the signed-out rows and needs IS
  // NULL, because in SQL `uid = NULL` matches nothing; that form has no placeholder, so no value
  // is bound.
  function storedBytes(table: string, uid: string | null): number {
    const row = server.server.db.sqlite
      .prepare(
        `SELECT count(*) AS n FROM ${table} WHERE ${uid === null ? 'uid IS NULL' : 'uid = ?'}`,
      )
      .get(...(uid === null ? [] : [uid])) as { n: number };
    return row.n;
  }

  it('caps what one account adds to analytics, and leaves others their own quota', async () => {
    const heavy = await server.createAccount();
    const other = await server.createAccount();
    const answers: (string | number)[] = [];
    for (let i = 0; i < 60; i++) {
      answers.push(await post('/api/analytics/events', { events: fullBatch }, heavy.accessToken));
    }
    const accepted = answers.filter((a) => a === 200).length;
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(5);
    // Everything after the first `accepted` answers must be a refusal, which shows that no later
    // batch slips through once the quota is reached.
    expect(answers.slice(accepted).every((a) => a === 'too-many-requests')).toBe(true);
    // The refused batches stored nothing: about 2 MiB at most, not 46.
    expect(storedBytes('analytics_events', heavy.uid)).toBe(accepted * 100);
    const small = { events: [{ kind: 'screen_view', name: 'ProjectScreen' }] };
    expect(await post('/api/analytics/events', small, other.accessToken)).toBe(200);
  });

  it('counts small events against an hourly count as well', async () => {
    const chatty = await server.createAccount();
    const batch = Array.from({ length: 100 }, () => ({ kind: 'screen_view', name: 's' }));
    const answers: (string | number)[] = [];
    for (let i = 0; i < 21; i++) {
      answers.push(await post('/api/analytics/events', { events: batch }, chatty.accessToken));
    }
    // Twenty batches of 100 make 2,000 events, which all pass; the 21st is refused although its
    // events are tiny.
    expect(answers.slice(0, 20).every((a) => a === 200)).toBe(true);
    expect(answers[20]).toBe('too-many-requests');
  });

  it.each([
    ['a signed-in account', true],
    ['a signed-out client', false],
  ])('caps the crash reports of %s', async (_name, signedIn) => {
    const reporter = await server.createAccount();
    const token = signedIn ? reporter.accessToken : undefined;
    // Signed-out reports share the null uid with one stored by an earlier test, so the growth is
    // measured instead of the total.
    const before = storedBytes('crash_reports', signedIn ? reporter.uid : null);
    const answers: (string | number)[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push(await post('/api/crash/reports', { reports: Array(20).fill(bigReport) }, token));
    }
    const accepted = answers.filter((a) => a === 200).length;
    expect(accepted).toBeLessThan(5);
    expect(answers.slice(accepted).every((a) => a === 'too-many-requests')).toBe(true);
    // An accepted post stores all 20 of its reports and a refused one stores none; two accepted
    // posts, for instance, would add exactly 40 rows.
    expect(storedBytes('crash_reports', signedIn ? reporter.uid : null) - before).toBe(
      accepted * 20,
    );
  });
});
