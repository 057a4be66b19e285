import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx, ever, type RxWorker } from '../../../common/rx';
import { BaseController } from './base-controller';

class CounterController extends BaseController {
  readonly rxCount = new Rx(0);
  readonly seen: number[] = [];
  readonly disposed: string[] = [];
  ready = 0;

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.rxCount, (n) => this.seen.push(n)),
      {
        dispose: () => {
          this.disposed.push('failing');
          throw new Error('dispose failed');
        },
      },
      { dispose: () => this.disposed.push('last') },
    ];
  }

  override onReady(): void {
    this.ready += 1;
  }
}

describe('BaseController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  it('starts its observers when registered and disposes all of them when deleted', async () => {
    const controller = registry.put(CounterController, new CounterController(), { tag: 't' });
    expect([controller.isInitialised, controller.isClosed]).toEqual([true, false]);
    controller.rxCount.value = 1;
    await vi.runAllTimersAsync();
    expect(controller.ready).toBe(1);

    registry.delete(CounterController, { tag: 't' });
    controller.rxCount.value = 2;
    expect(controller.seen).toEqual([1]);
    expect(controller.disposed).toEqual(['failing', 'last']);
    expect(controller.isClosed).toBe(true);
  });

  it('skips the ready step when closed before the first frame', async () => {
    const controller = registry.put(CounterController, new CounterController());
    registry.delete(CounterController);
    await vi.runAllTimersAsync();
    expect(controller.ready).toBe(0);
  });
});
