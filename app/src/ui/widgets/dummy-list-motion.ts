import { Rx } from '../../common/rx';
import type { DummyScroller } from './dummy-list';

/** The demo list moves 0.15 px every 10 ms: 15 px a second. */
export const dummyScrollStep = 0.15;
export const dummyScrollIntervalMs = 10;

/** Where an offset lands in a list of the given extent: past the end it starts over. */
export function wrappedDummyOffset(offset: number, maxScrollExtent: number): number {
  if (offset <= maxScrollExtent || maxScrollExtent <= 0) return offset;
  return offset % maxScrollExtent;
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * A demo list's motion: while it runs, a timer moves the offset on, and the attached list (once it
 * has a layout) follows it, starting over past its end.
 */
export class DummyListMotion {
  readonly rxOffset = new Rx(0);
  private scroller: DummyScroller | null = null;
  private timer: unknown = null;

  constructor(private readonly timers: IntervalTimers) {}

  /** The view hands over the list while it shows, null when it goes. */
  attach(scroller: DummyScroller | null): void {
    this.scroller = scroller;
  }

  /** Overlapping reports never start a second timer. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = this.timers.setInterval(() => {
      this.rxOffset.value = this.rxOffset.value + dummyScrollStep;
    }, dummyScrollIntervalMs);
  }

  stop(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  get isMoving(): boolean {
    return this.timer !== null;
  }

  /** Scrolls the attached list to the offset. */
  follow(offset: number): void {
    const scroller = this.scroller;
    if (scroller === null || !scroller.hasPosition) return;
    scroller.jumpTo(wrappedDummyOffset(offset, scroller.maxScrollExtent));
  }
}
