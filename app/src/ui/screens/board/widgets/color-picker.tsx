/*
 * Lets the user choose a colour by dragging or with the arrow keys, holding it as hue, saturation
 * and value. Pointer positions become fractions of the element, the fractions become a new HSV
 * state, and each change is stored and reported to the caller as a `Color`. The thumbs,
 * backgrounds and readouts are all derived from that one state at render.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Color } from '../../../../common/color';
import { colorToHsv, hsvToColor, hsvToHsl, type Hsv } from '../models/color-space';

/**
 * The pointer maths measures the rendered box and the thumbs are placed in percent, so neither
 * depends on these two sizes.
 */
const width = 256;
const areaHeight = 192;

/** Where the pointer stands inside the element, each as a fraction 0-1. */
function fractionOf(event: ReactPointerEvent<HTMLElement>): { x: number; y: number } {
  // `currentTarget` is the element that carries the handlers; the event's target could be a child
  // such as the thumb, with a different box.
  const box = event.currentTarget.getBoundingClientRect();
  // The lower bound of 1 avoids a division by zero when the element has no size.
  const x = (event.clientX - box.left) / Math.max(1, box.width);
  const y = (event.clientY - box.top) / Math.max(1, box.height);
  // Captured drags go on outside the element, so the fractions are clamped: 300 px into a 256 px
  // wide area is 1.17 and becomes 1.
  return { x: Math.min(1, Math.max(0, x)), y: Math.min(1, Math.max(0, y)) };
}

/** Drags the pointer across an element, reporting every position (captured outside it too). */
function useDrag(onMove: (f: { x: number; y: number }) => void) {
  // A ref, because starting or ending a drag changes nothing on screen and needs no redraw.
  const active = useRef(false);
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      active.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      onMove(fractionOf(e));
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      // Moves also arrive while a mouse merely hovers; without this check they would change the
      // colour.
      if (active.current) onMove(fractionOf(e));
    },
    onPointerUp: () => {
      active.current = false;
    },
    // A cancelled pointer sends no `pointerup`, so the drag has to be ended here as well.
    onPointerCancel: () => {
      active.current = false;
    },
  };
}

const round = (n: number) => Math.round(n);
const percent = (n: number) => `${Math.round(n * 100)}%`;

/**
 * A saturation-value area over a hue slider, without alpha, with the values in RGB, HSV and HSL
 * underneath. Every move reports the colour.
 */
export function ColorPicker({
  initial,
  onChanged,
}: {
  initial: Color;
  onChanged: (color: Color) => void;
}) {
  // The state is HSV rather than a `Color`, since a grey has no hue of its own: converting back
  // from it would give hue 0 and make the slider jump to red. `initial` is read on the first
  // render only.
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(initial));
  const change = (next: Hsv) => {
    setHsv(next);
    onChanged(hsvToColor(next));
  };
  // The vertical axis is flipped, so the top edge is full brightness. A pointer a quarter across
  // and a quarter down gives saturation 0.25 and value 0.75.
  const area = useDrag(({ x, y }) => change({ hue: hsv.hue, saturation: x, value: 1 - y }));
  // The right end stops just short of 360, which is the same red as 0; halfway along gives 180.
  const hue = useDrag(({ x }) => change({ ...hsv, hue: Math.min(359.99, x * 360) }));
  const color = hsvToColor(hsv);
  // The area's background is the current hue at full strength, whatever saturation and value are
  // chosen.
  const pure = hsvToColor({ hue: hsv.hue, saturation: 1, value: 1 });
  const hsl = hsvToHsl(hsv);
  // Clamped at both ends, so a step of 0.01 from 0.995 stops at 1.
  const nudge = (key: 'saturation' | 'value', delta: number) =>
    change({ ...hsv, [key]: Math.min(1, Math.max(0, hsv[key] + delta)) });
  return (
    <div className="obrin-color-picker" style={{ width }} data-testid="color-picker">
      <div
        className="obrin-color-picker-area"
        role="slider"
        tabIndex={0}
        aria-label="Saturation and brightness"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(hsv.saturation * 100)}
        aria-valuetext={`saturation ${percent(hsv.saturation)}, brightness ${percent(hsv.value)}`}
        data-testid="color-picker-area"
        style={{ height: areaHeight, background: pure.toCss() }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') nudge('saturation', 0.01);
          else if (e.key === 'ArrowLeft') nudge('saturation', -0.01);
          else if (e.key === 'ArrowUp') nudge('value', 0.01);
          else if (e.key === 'ArrowDown') nudge('value', -0.01);
        }}
        {...area}
      >
        <div className="obrin-color-picker-white" />
        <div className="obrin-color-picker-black" />
        <span
          className="obrin-color-picker-thumb"
          style={{
            left: `${hsv.saturation * 100}%`,
            top: `${(1 - hsv.value) * 100}%`,
            background: color.toCss(),
          }}
        />
      </div>
      <div className="obrin-color-picker-row">
        <span
          className="obrin-color-picker-swatch"
          style={{ background: color.toCss() }}
          data-testid="color-picker-current"
        />
        <div
          className="obrin-color-picker-hue"
          role="slider"
          tabIndex={0}
          aria-label="Hue"
          aria-valuemin={0}
          aria-valuemax={360}
          aria-valuenow={round(hsv.hue)}
          data-testid="color-picker-hue"
          onKeyDown={(e) => {
            // Moves one degree per key press and stops at the ends instead of wrapping round:
            // 359.5 goes to 359.99, and 0 stays 0.
            if (e.key === 'ArrowRight') change({ ...hsv, hue: Math.min(359.99, hsv.hue + 1) });
            else if (e.key === 'ArrowLeft') change({ ...hsv, hue: Math.max(0, hsv.hue - 1) });
          }}
          {...hue}
        >
          <span
            className="obrin-color-picker-hue-thumb"
            style={{ left: `${(hsv.hue / 360) * 100}%` }}
          />
        </div>
      </div>
      <dl className="obrin-color-picker-values">
        <dt>RGB</dt>
        <dd data-testid="color-picker-rgb">
          {color.red}, {color.green}, {color.blue}
        </dd>
        <dt>HSV</dt>
        <dd>
          {round(hsv.hue)}°, {percent(hsv.saturation)}, {percent(hsv.value)}
        </dd>
        <dt>HSL</dt>
        <dd>
          {round(hsl.hue)}°, {percent(hsl.saturation)}, {percent(hsl.lightness)}
        </dd>
      </dl>
    </div>
  );
}
