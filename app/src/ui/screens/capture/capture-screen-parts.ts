/*
 * Small helpers for capture screens: a hook that tracks an element's size, a hook that creates the
 * two app bar actions, and a function that opens an item's detail page.
 */
import { closeOutline, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PunchItem } from '../../../logic/models/punch-item';
import { screenRoutes } from '../../navigation/screen-routes';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { punchItemDetailScreenRoute } from '../sections/section-screen-routes';

/** Measures an element's size and follows its changes. */
export function useElementSize<T extends HTMLElement>(): [
  RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The first measurement happens before the browser paints, so the initial 0 by 0 size is not
  // painted for an element that is present at mount. The empty dependency list means an element
  // attached later is not picked up.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The capture screens' app bar: Close, and the PDF download behind the overflow button. */
export function useCaptureAppBarActions(
  onClose: () => void,
  onMore: () => void,
  highlightMore = false,
): [ObrinAppBarAction, ObrinAppBarAction] {
  // The initializer runs once per mount, so both actions keep their identity, along with the
  // callbacks and highlight flag of the first render.
  const [leading] = useState(
    () => new ObrinAppBarAction({ icon: closeOutline, hint: 'Close', onPressed: onClose }),
  );
  const [trailing] = useState(
    () =>
      new ObrinAppBarAction({
        icon: ellipsisHorizontalCircleOutline,
        hint: 'Download as PDF',
        highlight: highlightMore,
        onPressed: onMore,
      }),
  );
  return [leading, trailing];
}

/** Opens a captured item's detail page, editable. */
export function openCapturedItem(item: PunchItem): void {
  screenRoutes.open(punchItemDetailScreenRoute, {
    punchItemId: item.id,
    punchListId: item.punchList,
    item,
    readOnly: false,
  });
}
