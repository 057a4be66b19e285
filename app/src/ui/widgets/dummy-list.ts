import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The demo list as the controller scrolls it; the view attaches its element. */
export interface DummyScroller {
  /** False while the list has no layout yet. */
  readonly hasPosition: boolean;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/** What the screen's controller does with its demo list. */
export interface DummyListHost {
  attachDummyScroller(scroller: DummyScroller | null): void;
  onDummyListVisible(): void;
  onDummyListInvisible(): void;
}

/** The first row starts a third of the list's height down. */
const leadFraction = 0.33;

/** The rows, `pitch` apart, that meet the visible window of a list scrolled to `top`. */
export function visibleDummyRows(
  top: number,
  height: number,
  pitch: number,
  count: number,
): number[] {
  const lead = height * leadFraction;
  const first = Math.max(0, Math.floor((top - lead) / pitch));
  const rows: number[] = [];
  for (let row = first; row < count; row += 1) {
    if (lead + row * pitch > top + height) break;
    rows.push(row);
  }
  return rows;
}

/**
 * The demo list's element handed to the controller, which moves it while any of it shows; answers
 * the element's ref, where it is scrolled to, its height and the space above the first row.
 */
export function useDummyList(c: DummyListHost): {
  ref: RefObject<HTMLDivElement | null>;
  top: number;
  height: number;
  lead: number;
} {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    c.attachDummyScroller({
      get hasPosition() {
        return element.isConnected && element.clientHeight > 0;
      },
      get maxScrollExtent() {
        return element.scrollHeight - element.clientHeight;
      },
      jumpTo: (offset) => {
        element.scrollTop = offset;
        setTop(element.scrollTop);
      },
    });
    let gone = false;
    // Several thresholds: a page that slides in starts edge to edge with the screen, a ratio of 0
    // that a single threshold would never report again once it grows.
    const visibility = new IntersectionObserver(
      (entries) => {
        if (gone) return;
        if (entries.some((entry) => entry.intersectionRatio > 0)) c.onDummyListVisible();
        else c.onDummyListInvisible();
      },
      { threshold: [0, 0.01, 0.25, 0.5, 0.75, 1] },
    );
    visibility.observe(element);
    return () => {
      gone = true;
      visibility.disconnect();
      resize.disconnect();
      c.onDummyListInvisible();
      c.attachDummyScroller(null);
    };
  }, [c]);
  return { ref, top, height, lead: height * leadFraction };
}
