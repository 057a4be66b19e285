import { useLayoutEffect, useRef, useState } from 'react';
import type { Color } from '../../../common/color';
import './tab-bar.css';

/** One tab: its key, title, optional colour when selected and optional own tap handler. */
export class ObrinTabBarItem {
  readonly id: string;
  readonly title: string;
  readonly selectedColor: Color | null;
  readonly onTap: (() => void) | null;

  constructor(props: { id: string; title: string; selectedColor?: Color; onTap?: () => void }) {
    this.id = props.id;
    this.title = props.title;
    this.selectedColor = props.selectedColor ?? null;
    this.onTap = props.onTap ?? null;
  }
}

/**
 * What a tap on tab `id` does: an item with its own handler runs it and is never reported; any
 * other known item is reported through `onChanged`; an unknown id is ignored.
 */
export function tapTab(
  items: readonly ObrinTabBarItem[],
  id: string,
  onChanged: ((id: string) => void) | undefined,
): void {
  const item = items.find((i) => i.id === id);
  if (!item) return;
  if (item.onTap) item.onTap();
  else onChanged?.(id);
}

export interface ObrinTabBarProps {
  readonly items: readonly ObrinTabBarItem[];
  readonly selectedId: string | null;
  readonly onChanged?: (id: string) => void;
}

/** A sliding segmented control: a white thumb on light grey under the selected tab. */
export function ObrinTabBar({ items, selectedId, onChanged }: ObrinTabBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ left: number; width: number } | null>(null);
  const selectedIndex = items.findIndex((i) => i.id === selectedId && !i.onTap);

  useLayoutEffect(() => {
    const measure = () => {
      const el = track.current?.children[selectedIndex + 1] as HTMLElement | undefined;
      setThumb(el && selectedIndex >= 0 ? { left: el.offsetLeft, width: el.offsetWidth } : null);
    };
    measure();
    // A bar inside a page that is still hidden or rising measures 0 at first: follow its size.
    const node = track.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [selectedIndex, items]);

  return (
    <div className="obrin-tab-bar" ref={track} role="tablist" data-testid="tab-bar">
      <span
        className="obrin-tab-bar-thumb"
        style={thumb ? { left: thumb.left, width: thumb.width } : { opacity: 0 }}
      />
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={item.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className="obrin-tab-bar-segment"
            style={{ color: selected && item.selectedColor ? item.selectedColor.toCss() : '#000' }}
            onClick={() => tapTab(items, item.id, onChanged)}
          >
            <span className="obrin-tab-bar-title">{item.title}</span>
          </button>
        );
      })}
    </div>
  );
}
