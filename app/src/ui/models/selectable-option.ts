import type { Color } from '../../common/color';
import { isLight } from '../../common/color-extensions';
import { ObrinColors, ObrinViewColors } from '../styles/obrin-colors';
import type { FontWeight } from '../styles/obrin-text-styles';

/** One row of a selector sheet. */
export class SelectableOption {
  readonly title: string;
  readonly onPressed: () => void;
  /** A coloured chip (radius 8, padding and margin 4); without it a plain row (padding 8). */
  readonly backgroundColor: Color | null;
  readonly textColor: Color | null;
  readonly fontWeight: FontWeight | null;

  constructor(props: {
    title: string;
    onPressed: () => void;
    backgroundColor?: Color | null;
    textColor?: Color | null;
    fontWeight?: FontWeight | null;
  }) {
    this.title = props.title;
    this.onPressed = props.onPressed;
    this.backgroundColor = props.backgroundColor ?? null;
    this.textColor = props.textColor ?? null;
    this.fontWeight = props.fontWeight ?? null;
  }

  /** The given colour, else blue on a plain row, grey on a light chip and white on a dark one. */
  get labelColor(): Color {
    if (this.textColor !== null) return this.textColor;
    if (this.backgroundColor === null) return ObrinColors.accent;
    return isLight(this.backgroundColor) ? ObrinColors.textSecondary : ObrinViewColors.white;
  }
}
