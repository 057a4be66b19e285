import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

afterAll(async () => {
  await server?.close();
});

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

function admin(...args: string[]): { code: number; lines: string[] } {
  const lines: string[] = [];
  const code = runAdminCommand(args, server.dataDir, (l) => lines.push(l));
  return { code, lines };
}

describe('remote configuration', () => {
  it('serves the defaults with the settings over them, before sign-in', async () => {
    const answer = (await (await fetch(`${server.url}/api/remote-config`)).json()) as {
      values: Record<string, string>;
    };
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
    expect(crashes.lines.filter((l) => l.startsWith('#'))).toEqual([
      expect.stringMatching(new RegExp(`non-fatal user=${account.uid} reason=-$`)),
      expect.stringMatching(/FATAL user=- reason=ProjectScreen$/),
    ]);
    expect(crashes.lines).toContain('  TypeError: x is undefined');
    expect(crashes.lines).toContain('    at c (d.ts:2)');
    const logged = admin('analytics', '--limit', '3').lines;
    expect(logged).toEqual([
      expect.stringMatching(/user_id \(cleared\)$/),
      expect.stringMatching(/screen_view ProjectScreen$/),
      expect.stringMatching(/event PunchList_Created \{"uid":"p1"\}$/),
    ]);
    expect(admin('nonsense').code).toBe(2);
  });

  it.each<[string, unknown]>([
    ['an event name with spaces', { events: [{ kind: 'event', name: 'Punch List' }] }],
    ['an unknown kind', { events: [{ kind: 'purchase', name: 'x' }] }],
    ['parameters that are no map', { events: [{ kind: 'event', name: 'x', params: [1] }] }],
    ['no events', { events: [] }],
    [
      'too many events',
      { events: Array.from({ length: 101 }, () => ({ kind: 'screen_view', name: 's' })) },
    ],
  ])('refuses %s', async (_name, body) => {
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
