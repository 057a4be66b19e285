import { describe, expect, it } from 'vitest';
import { LazyModule } from './lazy-module';

describe('LazyModule', () => {
  it('loads once, runs later calls in order, and at once when the module is there', async () => {
    let loads = 0;
    const module = new LazyModule(async () => {
      loads += 1;
      return { name: 'm' };
    });
    const ran: string[] = [];
    module.use(() => ran.push('first'));
    module.use(() => ran.push('second'));
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['first', 'second']);
    module.use(() => ran.push('third'));
    expect(ran).toEqual(['first', 'second', 'third']);
    expect(loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    let attempt = 0;
    const module = new LazyModule(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return attempt;
    });
    const seen: number[] = [];
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    module.use((m) => seen.push(m));
    await new Promise((resolve) => setTimeout(resolve, 0));
    module.use((m) => seen.push(m));
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(seen).toEqual([2]);
    expect(attempt).toBe(2);
  });
});
