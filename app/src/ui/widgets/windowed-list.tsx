import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Where each item starts, from the list's top, and where the last ends: one more than the items. */
export function itemOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimatedHeight: number,
): number[] {
  const offsets = new Array<number>(keys.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < keys.length; i++) {
    offsets[i + 1] = offsets[i]! + (heights.get(keys[i]!) ?? estimatedHeight);
  }
  return offsets;
}

/**
 * The items, from `start` up to but not including `end`, that meet the band from `top` to `bottom`
 * (both measured from the list's top); an item only touching an edge of it is left out.
 */
export function itemsInBand(
  offsets: readonly number[],
  top: number,
  bottom: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  // The first item that ends below the band's top.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! > top) high = mid;
    else low = mid + 1;
  }
  const start = low;
  // The first item from there that starts at or below the band's bottom.
  high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid]! >= bottom) high = mid;
    else low = mid + 1;
  }
  return { start, end: Math.max(start, low) };
}

interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list (with whatever else it holds). */
  readonly scroller: HTMLElement;
  /** The height an item is taken to have until it has been measured. */
  readonly estimatedHeight: number;
  /** How far beyond the visible part of the list items are built. */
  readonly overscan: number;
  readonly label: string;
  readonly listClassName: string;
  readonly itemClassName: string;
}

/**
 * A list of list items of which only those on screen and near it are built; the space of the
 * others is kept, at their measured height once they have been built and at an estimate before.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, scroller, estimatedHeight, overscan } = props;
  const frame = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measures, setMeasures] = useState(0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // `measures` tells that a height in the map changed.
  const offsets = useMemo(
    () => itemOffsets(keys, heights.current, estimatedHeight),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, estimatedHeight, measures],
  );
  const [range, setRange] = useState({ start: 0, end: 0 });

  const follow = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    const listTop =
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const top = scroller.scrollTop - listTop - overscan;
    const next = itemsInBand(offsets, top, top + scroller.clientHeight + 2 * overscan);
    setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, [offsets, scroller, overscan]);

  useLayoutEffect(follow, [follow]);
  useEffect(() => {
    scroller.addEventListener('scroll', follow, { passive: true });
    const resize = new ResizeObserver(follow);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resize.disconnect();
    };
  }, [scroller, follow]);

  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset['key'];
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (key === undefined || heights.current.get(key) === height) continue;
          heights.current.set(key, height);
          changed = true;
        }
        if (changed) setMeasures((n) => n + 1);
      }),
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);
  const measure = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element) return;
      sizes.observe(element, { box: 'border-box' });
      return () => sizes.unobserve(element);
    },
    [sizes],
  );

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const total = offsets[items.length]!;
  return (
    <div ref={frame} style={{ paddingTop: offsets[start], paddingBottom: total - offsets[end]! }}>
      <ul className={props.listClassName} aria-label={props.label}>
        {items.slice(start, end).map((item, i) => (
          <li
            key={keys[start + i]}
            ref={measure}
            data-key={keys[start + i]}
            className={props.itemClassName}
          >
            {props.renderItem(item)}
          </li>
        ))}
      </ul>
    </div>
  );
}
