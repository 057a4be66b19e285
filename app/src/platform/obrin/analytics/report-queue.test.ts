import { describe, expect, it } from 'vitest';
import type { FetchLike } from '../auth/server-request';
import { ReportQueue } from './report-queue';

/** A queue whose server answers each send with the next of `answers` (then 200). */
function queueAnswering(answers: Array<number | 'offline'>) {
  const sent: string[][] = [];
  const fetch: FetchLike = (_url, init) => {
    sent.push((JSON.parse(String(init?.body)) as { events: string[] }).events);
    const answer = answers.shift() ?? 200;
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    const body =
      answer === 200 ? {} : { error: { code: answer === 400 ? 'invalid-argument' : 'x' } };
    return Promise.resolve(new Response(JSON.stringify(body), { status: answer }));
  };
  const queue = new ReportQueue<string>({
    route: '/api/analytics/events',
    field: 'events',
    getToken: () => Promise.resolve('token'),
    anonymous: false,
    fetch,
    batchSize: 100,
    capacity: 1000,
    flushDelayMs: 60_000,
    retryDelayMs: 60_000,
  });
  return { queue, sent };
}

describe('a report queue after the server refused or missed a batch', () => {
  it.each<[string, number | 'offline', boolean]>([
    ['a batch the server cannot take (400)', 400, false],
    ['a read-only session (403)', 403, false],
    ['past the quota (429)', 429, true],
    ['a server failure (500)', 500, true],
    ['no network', 'offline', true],
  ])('%s: sent again later is %s', async (_name, answer, again) => {
    const { queue, sent } = queueAnswering([answer]);
    queue.add('one');
    queue.add('two');
    await queue.flush();
    expect(queue.size).toBe(again ? 2 : 0);
    await queue.flush();
    expect(sent).toEqual(
      again
        ? [
            ['one', 'two'],
            ['one', 'two'],
          ]
        : [['one', 'two']],
    );
  });
});
