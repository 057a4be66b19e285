import type { Color } from '../../common/color';
import { ObrinColors } from '../styles/obrin-colors';
import './obrin-loading.css';

export interface ObrinLoadingProps {
  readonly color?: Color;
  /** Side of the square box; 28 by default. */
  readonly size?: number;
  /** The platform's own activity indicator instead of the plain circle. */
  readonly adaptive?: boolean;
}

/** The app's spinner: a circular indicator with a stroke 2 wide. */
export function ObrinLoading({
  color = ObrinColors.accent,
  size = 28,
  adaptive = false,
}: ObrinLoadingProps) {
  const css = color.toCss();
  if (adaptive) {
    return (
      <span
        className="obrin-loading obrin-loading-adaptive"
        role="progressbar"
        aria-label="Loading"
        style={{ width: size, height: size, color: css }}
      >
        {Array.from({ length: 8 }, (_, i) => (
          <i
            key={i}
            style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${i * 0.125 - 1}s` }}
          />
        ))}
      </span>
    );
  }
  const stroke = (2 * 28) / size;
  return (
    <span
      className="obrin-loading"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 28 28" width={size} height={size}>
        <circle
          cx="14"
          cy="14"
          r={14 - stroke / 2}
          fill="none"
          stroke={css}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
