import { nextTurn } from '../db/frames';

export interface PaceClock {
  now(): number;
  /** Resolves after `ms` milliseconds, the event loop free for others meanwhile. */
  rest(ms: number): Promise<void>;
}

const realClock: PaceClock = {
  now: () => performance.now(),
  rest: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Background work (an account deletion) a slice at a time, each slice followed by a rest as long
 * as the slice took, until what it wrote was on disk. The disk is shared: writing as fast as the
 * syncs allow fills the device's queue, and every other user's commit then waits behind it in its
 * own sync. Resting as long as the last slice took leaves the disk at least half the time to
 * others, and backs off by itself when syncs slow down.
 */
export class SlicePace {
  constructor(private readonly clock: PaceClock = realClock) {}

  async run<T>(slice: () => Promise<T>): Promise<T> {
    const started = this.clock.now();
    const result = await slice();
    const took = this.clock.now() - started;
    // Under a millisecond: a fair turn is enough.
    if (took < 1) await nextTurn();
    else await this.clock.rest(took);
    return result;
  }
}
