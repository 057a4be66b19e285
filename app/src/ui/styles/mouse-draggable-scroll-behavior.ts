import type { CSSProperties } from 'react';

/**
 * Scrolling that follows a mouse drag as well as a finger or a stylus. `showScrollbar` says whether
 * the scrollbar is drawn or the content alone.
 */
export class MouseDraggableScrollBehavior {
  constructor(readonly showScrollbar: boolean) {}

  /** The scroll container's style for a strip scrolled in `axis`. */
  style(axis: 'x' | 'y' = 'x'): CSSProperties {
    return {
      [axis === 'x' ? 'overflowX' : 'overflowY']: 'auto',
      touchAction: axis === 'x' ? 'pan-x' : 'pan-y',
      ...(this.showScrollbar ? {} : { scrollbarWidth: 'none' }),
    };
  }

  /**
   * Lets a mouse drag scroll `element` (fingers and styluses scroll natively). Answers the function
   * that removes the handlers.
   */
  attach(element: HTMLElement): () => void {
    let drag: { x: number; y: number; left: number; top: number; id: number } | null = null;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        x: event.clientX,
        y: event.clientY,
        left: element.scrollLeft,
        top: element.scrollTop,
        id: event.pointerId,
      };
    };
    const move = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      element.scrollLeft = drag.left - (event.clientX - drag.x);
      element.scrollTop = drag.top - (event.clientY - drag.y);
    };
    const up = (event: PointerEvent) => {
      if (drag !== null && event.pointerId === drag.id) drag = null;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }
}
