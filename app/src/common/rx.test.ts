/*
 * Checks when observable values emit and when they stay silent. The tests subscribe first, then
 * change the value and compare the collected emissions, so a missing or an extra one fails alike.
 * Fake timers drive the debounce case, which keeps its milliseconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx, RxList, debounce, ever, once } from './rx';

class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown): boolean {
    return other instanceof Money && other.cents === this.cents;
  }
}

describe('Rx', () => {
  it('emits only real changes, comparing records by value', () => {
    const rx = new Rx(new Money(1));
    const seen: number[] = [];
    ever(rx, (m) => seen.push(m.cents));
    rx.value = new Money(1);
    rx.value = new Money(2);
    rx.value = new Money(2);
    rx.refresh();
    // The first 2 comes from the change and the second from `refresh`, which skips the equality
    // check; the equal `Money` objects add nothing although they are new instances.
    expect(seen).toEqual([2, 2]);
  });

  it('stream starts with the current value, changes do not', () => {
    const rx = new Rx(5);
    const fromStream: number[] = [];
    const fromChanges: number[] = [];
    rx.stream.subscribe((v) => fromStream.push(v));
    rx.changes.subscribe((v) => fromChanges.push(v));
    rx.value = 6;
    expect(fromStream).toEqual([5, 6]);
    expect(fromChanges).toEqual([6]);
  });
});

describe('workers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('debounce fires once with the last value after the quiet period', () => {
    const rx = new Rx('');
    const seen: string[] = [];
    debounce(rx, (v) => seen.push(v), 300);
    rx.value = 'a';
    vi.advanceTimersByTime(200);
    // Restarts the 300 ms wait at 200, so nothing fires at 499 and the callback runs at 500 with
    // `ab` alone.
    rx.value = 'ab';
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['ab']);
  });

  it('once fires on the first change only, and a disposed worker stops', () => {
    const rx = new Rx(0);
    const first: number[] = [];
    const every: number[] = [];
    once(rx, (v) => first.push(v));
    const worker = ever(rx, (v) => every.push(v));
    rx.value = 1;
    rx.value = 2;
    worker.dispose();
    rx.value = 3;
    expect(first).toEqual([1]);
    expect(every).toEqual([1, 2]);
  });
});

describe('RxList', () => {
  it('publishes a new array on each mutation and skips no-op ones', () => {
    const list = new RxList<number>([1, 2]);
    const seen: (readonly number[])[] = [];
    ever(list, (v) => seen.push(v));
    list.add(3);
    list.remove(9);
    list.assignAll([1, 2, 3]);
    list.removeWhere((n) => n > 1);
    list.clear();
    list.clear();
    // Three of the six calls emit: 9 is not in the list, `assignAll` gets equal items, and the
    // second `clear` finds the list empty. The starting [1, 2] is missing because `ever` skips the
    // current value.
    expect(seen).toEqual([[1, 2, 3], [1], []]);
  });
});
