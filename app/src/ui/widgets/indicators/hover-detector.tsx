import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface HoverDetectorProps {
  readonly builder: (hovered: boolean) => ReactNode;
}

/** Tells its content whether the mouse is over it; touches never count as hovering. */
export function HoverDetector({ builder }: HoverDetectorProps) {
  const [hovered, setHovered] = useState(false);
  const current = useRef(false);
  // Only a change of the flag rebuilds, so moves inside the area cost nothing.
  const update = (value: boolean) => (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || current.current === value) return;
    current.current = value;
    setHovered(value);
  };
  return (
    <div
      className="hover-detector"
      style={{ display: 'contents' }}
      onPointerEnter={update(true)}
      onPointerLeave={update(false)}
    >
      {builder(hovered)}
    </div>
  );
}
