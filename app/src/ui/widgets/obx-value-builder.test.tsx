// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from '../../common/rx';
import { RxObjectMixinExtension } from './obx-value-builder';

class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown): boolean {
    return other instanceof Money && other.cents === this.cents;
  }
}

function mount(rx: Rx<Money>) {
  const builds: number[] = [];
  const view = (source: Rx<Money>) =>
    RxObjectMixinExtension.builder(source, (m) => {
      builds.push(m.cents);
      return <span data-testid="value">{m.cents}</span>;
    });
  const result = render(view(rx));
  return { ...result, builds, rerender: (next: Rx<Money>) => result.rerender(view(next)) };
}

describe('ObxValueBuilder', () => {
  afterEach(cleanup);

  it('rebuilds on real changes and on refresh, not on equal values', () => {
    const rx = new Rx(new Money(1));
    const { builds, getByTestId } = mount(rx);
    act(() => {
      rx.value = new Money(1);
    });
    act(() => {
      rx.value = new Money(2);
    });
    act(() => rx.refresh());
    expect(builds).toEqual([1, 2, 2]);
    expect(getByTestId('value').textContent).toBe('2');
  });

  it('follows the observable it is given, also one whose value equals the old one', () => {
    const first = new Rx(new Money(5));
    const second = new Rx(new Money(5));
    const { rerender, getByTestId } = mount(first);
    rerender(second);
    act(() => {
      second.value = new Money(7);
    });
    expect(getByTestId('value').textContent).toBe('7');
    act(() => {
      first.value = new Money(9);
    });
    expect(getByTestId('value').textContent).toBe('7');
  });

  it('stops reacting once removed', () => {
    const rx = new Rx(new Money(1));
    const { builds, unmount } = mount(rx);
    unmount();
    act(() => {
      rx.value = new Money(3);
    });
    expect(builds).toEqual([1]);
  });
});
