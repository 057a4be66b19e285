import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FittedTextProps {
  readonly children: ReactNode;
  /** Starting font size in logical pixels. */
  readonly maxFontSize: number;
  /** The text never gets smaller than this; what still does not fit ends with an ellipsis. */
  readonly minFontSize: number;
  readonly maxLines?: number;
  /** The height the lines must fit in, when there is a limit beyond the line count. */
  readonly maxHeight?: number;
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Text that shrinks in steps of one pixel until it fits its lines (and height). */
export function FittedText({
  children,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  maxHeight,
  lineHeight,
  style,
  className,
}: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const saved = { clamp: el.style.webkitLineClamp, display: el.style.display };
      // Measure unclamped so the full height of the text counts.
      el.style.webkitLineClamp = 'unset';
      el.style.display = 'block';
      let size = maxFontSize;
      for (; size > minFontSize; size--) {
        el.style.fontSize = `${size}px`;
        if (fits(el, size, maxLines, maxHeight)) break;
      }
      el.style.fontSize = `${size}px`;
      el.style.webkitLineClamp = saved.clamp;
      el.style.display = saved.display;
      setFontSize(size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    let width = el.parentElement.clientWidth;
    const observer = new ResizeObserver(() => {
      const next = el.parentElement?.clientWidth ?? width;
      if (next !== width) {
        width = next;
        fit();
      }
    });
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [children, maxFontSize, minFontSize, maxLines, maxHeight]);

  const clamp: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        };
  return (
    <span
      ref={ref}
      className={className}
      style={{ ...clamp, fontSize, ...(lineHeight === undefined ? {} : { lineHeight }), ...style }}
    >
      {children}
    </span>
  );
}

function fits(el: HTMLElement, fontSize: number, maxLines: number, maxHeight?: number): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5) return false;
  const lineHeightPx = parseFloat(getComputedStyle(el).lineHeight) || fontSize * 1.2;
  if (el.scrollHeight > maxLines * lineHeightPx + 0.5) return false;
  return maxHeight === undefined || el.scrollHeight <= maxHeight + 0.5;
}
