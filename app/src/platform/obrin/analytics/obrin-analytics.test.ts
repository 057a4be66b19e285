import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../../crash/crash-reporter';
import { startServicesServer } from '../auth/testing/services-server';
import { signUpPerson, type TestPerson } from '../auth/testing/test-people';
import { ObrinCrashReporter } from '../crash/obrin-crash-reporter';
import type { ServerProcess } from '../testing/server-process';
import type { FetchLike } from '../auth/server-request';
import { ObrinAnalytics } from './obrin-analytics';

const root = path.resolve(import.meta.dirname, '../../../../..');
let server: ServerProcess;
let person: TestPerson;

beforeAll(async () => {
  server = await startServicesServer();
  person = await signUpPerson(server);
}, 60_000);

afterAll(async () => {
  person?.close();
  await server?.stop();
});

/** What the admin command lists for the server's data folder. */
function admin(command: string): string[] {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/admin/admin-command.ts'), command],
    { cwd: root, env: { ...process.env, OBRIN_DATA_DIR: server.dataDir }, encoding: 'utf8' },
  );
  return output.split('\n').filter((l) => l.startsWith('#'));
}

describe('analytics and crash reports through their seams', () => {
  it('stores events, screen views and user ids, nothing while collection is off', async () => {
    const analytics = new ObrinAnalytics({
      baseUrl: server.url,
      getToken: () => person.auth.getIdToken(),
      flushDelayMs: 60_000,
    });
    analytics.setUserId(person.uid);
    analytics.logEvent('PunchList_Created', { uid: 'p1' });
    analytics.logScreenView('ProjectScreen');
    analytics.setAnalyticsCollectionEnabled(false);
    analytics.logEvent('Never_Logged');
    analytics.setAnalyticsCollectionEnabled(true);
    analytics.logEvent('Logout');
    await analytics.flush();
    expect(admin('analytics')).toEqual([
      expect.stringMatching(new RegExp(`user=${person.uid} event Logout$`)),
      expect.stringMatching(/screen_view ProjectScreen$/),
      expect.stringMatching(/event PunchList_Created \{"uid":"p1"\}$/),
      expect.stringMatching(new RegExp(`user_id ${person.uid}$`)),
    ]);
  });

  it('keeps the good events of a batch with a bad one, and never sends a refused batch again', async () => {
    const sent: unknown[] = [];
    const fetch: FetchLike = (input, init) => {
      sent.push(JSON.parse(String(init?.body)));
      return globalThis.fetch(input, init);
    };
    const analytics = new ObrinAnalytics({
      baseUrl: server.url,
      getToken: () => person.auth.getIdToken(),
      fetch,
      flushDelayMs: 60_000,
    });
    // A status name with a space makes an event name the server does not take.
    analytics.logEvent('PunchList_StatusChanged_to_In Progress', { uid: 'p2' });
    analytics.logEvent('PunchItem_Reordered');
    await analytics.flush();
    const listed = admin('analytics');
    expect(listed[0]).toMatch(/event PunchItem_Reordered$/);
    expect(listed.join('\n')).not.toContain('In Progress');
    await analytics.flush();
    expect(sent).toHaveLength(1);
  }, 20_000);

  it('sends crash reports with or without a sign-in, and those kept before it was chosen', async () => {
    const early = new MemoryCrashReporter();
    early.recordError(new RangeError('early'), 'at start (main.ts:1)', {
      reason: null,
      fatal: false,
    });
    let signedIn = false;
    const reporter = new ObrinCrashReporter({
      baseUrl: server.url,
      getToken: async () => (signedIn ? person.auth.getIdToken() : null),
      flushDelayMs: 60_000,
    });
    reporter.takeOver(early.drain());
    reporter.recordError('plain text', null, { reason: 'Splash', fatal: false });
    await reporter.flush();
    signedIn = true;
    reporter.setCollectionEnabled(false);
    reporter.recordError(new Error('dropped'), null, { reason: null, fatal: true });
    reporter.setCollectionEnabled(true);
    reporter.recordError(new TypeError('x is undefined'), 'at render (view.tsx:9)', {
      reason: 'RootView',
      fatal: true,
    });
    await reporter.flush();
    expect(admin('crash-reports')).toEqual([
      expect.stringMatching(new RegExp(`#\\d+ \\S+ FATAL user=${person.uid} reason=RootView$`)),
      expect.stringMatching(/non-fatal user=- reason=Splash$/),
      expect.stringMatching(/non-fatal user=- reason=-$/),
    ]);
  });
});
