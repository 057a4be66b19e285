import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WsTestClient } from './testing/ws-test-client';
import { startServerProcess } from './testing/server-process';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-kill-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const startProcess = () => startServerProcess(dataDir, children);

async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

async function signIn(url: string, customToken: string): Promise<WsTestClient> {
  const session = await post<{ accessToken: string }>(`${url}/api/auth/custom-token`, {
    token: customToken,
  });
  return WsTestClient.open(url.replace(/^http/, 'ws') + '/ws', session.accessToken);
}

describe('a killed server process', () => {
  it('keeps every acknowledged write after SIGKILL in the middle of a stream', async () => {
    const first = await startProcess();
    const account = await post<{ uid: string; customToken: string }>(
      `${first.url}/api/test/accounts`,
      {},
    );
    const client = await signIn(first.url, account.customToken);

    const acked: string[] = [];
    let sent = 0;
    let killed = false;
    let openAtKill = 0;
    const inFlight = new Set<Promise<void>>();
    // Keep a window of commits open so that the kill lands between a write and its answer.
    const fillWindow = () => {
      while (inFlight.size < 32) {
        const n = sent++;
        const id = `w${n}`;
        const p = client
          .commit([{ op: 'set', path: `TestDocs/d${n}`, data: { n, batch: [n, n + 1] } }], id)
          .then((answer) => {
            if (answer.type === 'ok') acked.push(id);
          });
        inFlight.add(p);
        void p.finally(() => inFlight.delete(p));
      }
    };
    while (!killed) {
      fillWindow();
      await Promise.race(inFlight);
      if (acked.length >= 400) {
        // Answers can come in a burst that empties the window; the kill follows fresh writes.
        fillWindow();
        openAtKill = inFlight.size;
        first.child.kill('SIGKILL');
        killed = true;
      }
    }
    await new Promise((resolve) => first.child.once('exit', resolve));
    expect(first.child.signalCode).toBe('SIGKILL');
    const ackedAtKill = [...acked];
    expect(ackedAtKill.length).toBeGreaterThanOrEqual(400);
    // The kill came while commits were on their way.
    expect(openAtKill).toBeGreaterThan(0);

    const second = await startProcess();
    // A custom token is good once: the restarted server mints a fresh one for the same account.
    const again = await post<{ token: string }>(`${second.url}/api/test/custom-token`, {
      uid: account.uid,
    });
    const reader = await signIn(second.url, again.token);
    const answer = (await reader.request({
      type: 'query',
      query: { collection: 'TestDocs' },
    })) as unknown as {
      docs: { id: string; data: { n: number; batch: number[] } }[];
    };
    const stored = new Map(answer.docs.map((d) => [d.id, d.data]));
    const missing = ackedAtKill.filter((id) => !stored.has(`d${id.slice(1)}`));
    expect(missing).toEqual([]);
    for (const id of ackedAtKill) {
      const n = Number(id.slice(1));
      expect(stored.get(`d${n}`)).toEqual({ n, batch: [n, n + 1] });
    }
    // A write the client resends after the restart (its answer was lost) is applied once.
    const resent = await reader.commit([{ op: 'set', path: 'TestDocs/d0', data: { n: -1 } }], 'w0');
    expect(resent).toMatchObject({ type: 'ok', duplicate: true });
    await reader.close();
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
    expect(second.child.exitCode).toBe(0);
  }, 60_000);
});
