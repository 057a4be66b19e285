import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, slicePacer } from './next-task';

describe('slicePacer', () => {
  afterEach(() => vi.restoreAllMocks());

  // Another task queued all along shows where the paced work handed the thread back.
  it.each<[string, number, (clock: number) => number, number]>([
    ['hands back before the first slice only while within its budget', 8, () => 0, 1],
    ['hands back before every slice once each spends its budget', 8, (clock) => clock * 8, 10],
    ['hands back before every slice with no budget', 0, () => 0, 10],
  ])('%s', async (_name, budgetMs, now, handedBack) => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now(clock));
    const order: string[] = [];
    let running = true;
    const other = (async () => {
      while (running) {
        await nextTask();
        order.push('other');
      }
    })();
    const pace = slicePacer(budgetMs);
    for (let slice = 0; slice < 10; slice++) {
      await pace();
      clock++;
      order.push('slice');
    }
    running = false;
    await other;
    // Each hand-back lets the other task run before the next slice.
    const otherBeforeSlices = order.filter(
      (step, i) => step === 'other' && order[i + 1] === 'slice',
    ).length;
    expect(otherBeforeSlices).toBe(handedBack);
  });
});
