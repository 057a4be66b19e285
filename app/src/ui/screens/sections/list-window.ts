import { useCallback, useSyncExternalStore, type RefObject } from 'react';

/** Every item slot is this high: a 70 px row and the 8 px above it. */
export const itemSlotHeight = 78;
/** Rows built beyond each edge of the visible part, so a flick never shows an unbuilt row. */
const overscanRows = 4;
/** Edges move in steps of this many rows, so a scroll rebuilds a section only now and then. */
const stepRows = 2;

/** The rows [first, end) of a section to build; the others are held by spacers of equal height. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * The rows of a section whose first row starts `rowsTop` px down the list that meet the visible
 * part [viewTop, viewTop + viewHeight), widened by the overscan and rounded out to whole steps.
 */
export function rowWindow(
  count: number,
  rowsTop: number,
  viewTop: number,
  viewHeight: number,
): RowWindow {
  const from = Math.floor((viewTop - rowsTop) / itemSlotHeight) - overscanRows;
  const to = Math.ceil((viewTop + viewHeight - rowsTop) / itemSlotHeight) + overscanRows;
  const first = Math.max(0, Math.floor(from / stepRows) * stepRows);
  const end = Math.min(count, Math.ceil(to / stepRows) * stepRows);
  return end <= first ? { first: 0, end: 0 } : { first, end };
}

/**
 * The visible part of a scrolling list, told to every section of it: on scroll, on a resize of
 * the list, and when the content's height changes (a section above grew, so the ones below moved).
 */
export class ListViewport {
  private readonly listeners = new Set<() => void>();
  private element: HTMLElement | null = null;
  top = 0;
  height = typeof window === 'undefined' ? 0 : window.innerHeight;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the list element (and its content's size) until the answer is called. */
  attach(element: HTMLElement, content: HTMLElement | null): () => void {
    this.element = element;
    const read = () => {
      this.top = element.scrollTop;
      this.height = element.clientHeight;
      this.emit();
    };
    element.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resize?.observe(element);
    if (content) resize?.observe(content);
    read();
    return () => {
      element.removeEventListener('scroll', read);
      resize?.disconnect();
      if (this.element === element) this.element = null;
    };
  }

  /** How far down the list an element inside it starts. */
  offsetOf(node: HTMLElement): number {
    const list = this.element;
    if (list === null) return node.offsetTop;
    return node.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  }

  get attached(): boolean {
    return this.element !== null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The rows of a section to build, following the list's visible part. */
export function useRowWindow(
  viewport: ListViewport,
  rowsStart: RefObject<HTMLElement | null>,
  count: number,
): RowWindow {
  // Keyed as text so an unchanged window causes no render.
  const key = useCallback(() => {
    const node = rowsStart.current;
    // Before the first layout nothing is known; the list asks again once it is laid out.
    if (node === null || !viewport.attached) return '0:0';
    const w = rowWindow(count, viewport.offsetOf(node), viewport.top, viewport.height);
    return `${w.first}:${w.end}`;
  }, [viewport, rowsStart, count]);
  const text = useSyncExternalStore(viewport.subscribe, key, () => '0:0');
  const [first, end] = text.split(':').map(Number) as [number, number];
  return { first, end };
}
