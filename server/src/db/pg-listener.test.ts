/*
 * Tests `PgListener` against a real PostgreSQL, each test in a schema of its own. The first sends
 * twenty announcements at once and expects them back in order, without the driver warning of
 * overlapping queries. The second follows one listener from before its start through a forced
 * disconnect to its close, while a separate `admin` connection ends its backend.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { PgListener } from './pg-listener';
import { PgSyncEngine } from './pg-sync';

const title = testDatabaseUrl
  ? 'a LISTEN connection kept up'
  : 'a LISTEN connection kept up (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

describe.skipIf(!testDatabaseUrl)(title, () => {
  // The body of a skipped suite still runs to collect its tests, so no engine may be made without
  // an address.
  const admin = testDatabaseUrl ? new PgSyncEngine(testDatabaseUrl) : null;
  afterAll(() => admin?.close());

  it('sends announcements made at once one after the other, in the order made', async () => {
    const warnings: string[] = [];
    const warned = (warning: Error) => warnings.push(warning.message);
    process.on('warning', warned);
    const heard: string[] = [];
    const listener = new PgListener({
      url: freshSchemaUrl(),
      channel: (schema) => `probe_${schema}`,
      onNotification: (payload) => heard.push(payload ?? ''),
      what: 'the probe',
    });
    try {
      await listener.start();
      const payloads = Array.from({ length: 20 }, (_, i) => `n${i}`);
      await Promise.all(payloads.map((p) => listener.notify(p)));
      await expect.poll(() => heard).toEqual(payloads);
      // Node emits process warnings on a later tick; this turn lets those still queued reach
      // `warnings` first.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings.filter((w) => /already executing a query/.test(w))).toEqual([]);
    } finally {
      process.off('warning', warned);
      await listener.close();
    }
  });

  it('hears its schema’s channel, tells of what it may have missed after a reconnect, and stops once closed', async () => {
    const named = new URL(freshSchemaUrl());
    const name = `pg-listener-${process.pid}`;
    // The name stays in the address, so `cut` finds the reconnected session as well as the first.
    named.searchParams.set('application_name', name);
    const heard: string[] = [];
    let missed = 0;
    const listener = new PgListener({
      url: named.toString(),
      channel: (schema) => `probe_${schema}`,
      onNotification: (payload) => heard.push(payload ?? ''),
      onMissed: () => void missed++,
      what: 'the probe',
    });
    expect(listener.notify('early')).toBe(false);
    await listener.start();
    expect(listener.channel).toMatch(/^probe_t_/);
    await listener.notify('one');
    await expect.poll(() => heard).toEqual(['one']);
    expect(missed).toBe(0);
    const cut = () =>
      admin!.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [name],
      );
    cut();
    await expect.poll(() => missed, { timeout: 5000 }).toBe(1);
    await listener.notify('two');
    await expect.poll(() => heard).toEqual(['one', 'two']);
    await listener.close();
    cut();
    // Longer than the first retry's 500 ms, so a reconnect wrongly scheduled after `close` would
    // show in `missed`.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(missed).toBe(1);
    expect(
      admin!.query('SELECT 1 FROM pg_stat_activity WHERE application_name = $1', [name]).rows,
    ).toEqual([]);
  });
});
