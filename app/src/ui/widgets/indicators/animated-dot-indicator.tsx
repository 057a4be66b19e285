import './indicators.css';

/** A blue dot in an 8 px box that pulses between about 6 px at 70 % and 8 px fully opaque. */
export function AnimatedDotIndicator() {
  return (
    <span className="animated-dot-indicator" data-testid="dot-indicator">
      <span className="animated-dot-indicator-dot" />
    </span>
  );
}

/** The dot's diameter for an animation value between 0.7 and 1. */
export function dotDiameter(value: number): number {
  return value * 6.4 + 1.6;
}
