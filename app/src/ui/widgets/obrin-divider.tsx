import type { CSSProperties } from 'react';
import type { Color } from '../../common/color';
import { ObrinColors } from '../styles/obrin-colors';

export interface ObrinDividerProps {
  /** Distance from the leading edge (from the top when vertical); 0 by default. */
  readonly indent?: number;
  readonly vertical?: boolean;
  /** CSS padding around the line. */
  readonly padding?: CSSProperties['padding'];
  readonly color?: Color;
}

/** A line 1 thick in the divider grey, horizontal by default. */
export function ObrinDivider({ indent = 0, vertical = false, padding, color }: ObrinDividerProps) {
  const line = (color ?? ObrinColors.divider).toCss();
  if (vertical) {
    return (
      <div
        className="obrin-divider-vertical"
        style={{ padding, display: 'flex', flex: 'none', alignSelf: 'stretch' }}
      >
        <div style={{ width: 1, marginTop: indent, background: line }} />
      </div>
    );
  }
  return (
    <div className="obrin-divider" style={{ padding, flex: 'none' }}>
      <div style={{ height: 1, marginInlineStart: indent, background: line }} />
    </div>
  );
}
