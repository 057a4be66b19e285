/**
 * Calls back at every whole second of the wall clock, so a running time changes together with the
 * device's clock rather than some milliseconds after it. Each wait is measured again, so the ticks
 * do not drift.
 */
export class SecondTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onTick: () => void) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts ticking (again); the first tick comes at the next whole second. */
  start(): void {
    this.cancel();
    this.schedule();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.onTick();
      if (this.timer !== null) this.schedule();
    }, msToNextSecond(Date.now()));
  }
}

/** 1000 minus the millisecond of the second: a full second when it is 0. */
export function msToNextSecond(nowMs: number): number {
  return 1000 - (((nowMs % 1000) + 1000) % 1000);
}
