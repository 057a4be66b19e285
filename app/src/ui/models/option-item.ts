import type { Color } from '../../common/color';
import { isLight } from '../../common/color-extensions';
import { ObrinColors, ObrinViewColors } from '../styles/obrin-colors';
import type { FontWeight } from '../styles/obrin-text-styles';

/** How a choice is drawn. */
export interface OptionAppearance {
  /** A rounded coloured chip (radius 8, padding 4) rather than a plain button. */
  readonly isChip: boolean;
  readonly fill: Color;
  readonly labelColor: Color;
}

/** One choice of an option selector field. */
export class OptionItem<T> {
  readonly value: T;
  readonly title: string;
  /** A coloured chip; without it the choice is a plain white button. */
  readonly backgroundColor: Color | null;
  /** The label on a chip; null picks grey on a light chip and white on a dark one. */
  readonly textColor: Color | null;
  /** The label's weight (size 16). */
  readonly fontWeight: FontWeight | null;
  readonly enabled: boolean;

  constructor(props: {
    value: T;
    title: string;
    backgroundColor?: Color | null;
    /** Black when left out. */
    textColor?: Color | null;
    fontWeight?: FontWeight | null;
    enabled?: boolean;
  }) {
    this.value = props.value;
    this.title = props.title;
    this.backgroundColor = props.backgroundColor ?? null;
    this.textColor = props.textColor === undefined ? ObrinColors.textPrimary : props.textColor;
    this.fontWeight = props.fontWeight ?? null;
    this.enabled = props.enabled ?? true;
  }

  get appearance(): OptionAppearance {
    const isChip = this.backgroundColor !== null;
    if (!this.enabled) {
      return {
        isChip,
        fill: ObrinColors.backgroundDisabled,
        labelColor: ObrinViewColors.disabledLabel,
      };
    }
    if (this.backgroundColor === null) {
      return { isChip, fill: ObrinViewColors.white, labelColor: ObrinColors.accent };
    }
    return {
      isChip,
      fill: this.backgroundColor,
      labelColor:
        this.textColor ??
        (isLight(this.backgroundColor) ? ObrinColors.textSecondary : ObrinViewColors.white),
    };
  }
}
