/*
 * Converts colours to and from hue, saturation and value, and HSV to HSL, with pure functions.
 * hsvToColor wraps the hue and clamps the rest, while hsvToHsl uses its input as given.
 */
import { Color } from '../../../../common/color';

/** Hue 0-360, saturation and value 0-1. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The opaque colour of a hue, saturation and value. */
export function hsvToColor({ hue, saturation, value }: Hsv): Color {
  // Wraps the hue, then counts it in sixths of the circle: -30 becomes 330, then 5.5. At full
  // saturation and value, c is 1 and x 0.5, giving red 1, green 0, blue 0.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  const s = clamp01(saturation);
  const v = clamp01(value);
  const c = v * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return Color.fromArgb(255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** Grey keeps hue 0; the alpha channel is ignored. */
export function colorToHsv(color: Color): Hsv {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let hue = 0;
  if (d > 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  // For red 1, green 0, blue 0.5 the red branch yields -30, shifted here to 330.
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : d / max, value: max };
}

/** Hue 0-360, saturation and lightness 0-1. */
export function hsvToHsl({ hue, saturation, value }: Hsv): {
  hue: number;
  saturation: number;
  lightness: number;
} {
  const lightness = value * (1 - saturation / 2);
  // At lightness 0 or 1 the division would be by zero, so saturation is set to 0.
  const s =
    lightness === 0 || lightness === 1
      ? 0
      : (value - lightness) / Math.min(lightness, 1 - lightness);
  return { hue, saturation: s, lightness };
}
