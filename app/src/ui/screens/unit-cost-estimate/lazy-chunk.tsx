import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Rows of one chunk, estimated at this height while not built. */
const rowHeight = 49;
/** How far outside the sheet's view a chunk is already built. */
const margin = '800px 0px';

/**
 * A run of rows that is built only while it is near the sheet's view; away from it a spacer of
 * its last height stands in, so a list of a thousand items scrolls like one of a few dozen.
 */
export function LazyChunk(props: { rows: number; eager: boolean; children: () => ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const height = useRef(props.rows * rowHeight);
  const [near, setNear] = useState(props.eager);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const root = element.closest('.obrin-estimate-sheet');
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) height.current = element.offsetHeight || height.current;
        setNear(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return near ? (
    <div ref={ref}>{props.children()}</div>
  ) : (
    <div ref={ref} style={{ height: height.current }} aria-hidden="true" />
  );
}

/** The list cut into runs of `size`. */
export function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += size) result.push(list.slice(i, i + size));
  return result;
}
