import type { CSSProperties } from 'react';
import type { Color } from '../../common/color';
import { ObrinColors } from './obrin-colors';

/** The frame of a form field: a bottom border only, or a border all round with radius 8. */
export interface InputDecoration {
  readonly variant: 'underlined' | 'bordered';
  readonly backgroundColor: Color;
  readonly borderColor: Color;
  /** Logical pixels. */
  readonly borderWidth: number;
  readonly borderRadius: number;
}

function decoration(
  variant: InputDecoration['variant'],
  backgroundColor: Color | undefined,
  borderColor: Color,
): InputDecoration {
  return {
    variant,
    backgroundColor: backgroundColor ?? ObrinColors.background,
    borderColor,
    borderWidth: 1,
    borderRadius: variant === 'bordered' ? 8 : 0,
  };
}

interface DecorationOptions {
  backgroundColor?: Color;
}

export const ObrinInputStyles = {
  formFieldUnderlinedDecoration(
    options: DecorationOptions & { borderColor?: Color } = {},
  ): InputDecoration {
    return decoration(
      'underlined',
      options.backgroundColor,
      options.borderColor ?? ObrinColors.divider,
    );
  },
  formFieldBorderedDecoration(
    options: DecorationOptions & { borderColor?: Color } = {},
  ): InputDecoration {
    return decoration(
      'bordered',
      options.backgroundColor,
      options.borderColor ?? ObrinColors.divider,
    );
  },
  formFieldUnderlinedFocusedDecoration(options: DecorationOptions = {}): InputDecoration {
    return decoration('underlined', options.backgroundColor, ObrinColors.accent);
  },
  formFieldBorderedFocusedDecoration(options: DecorationOptions = {}): InputDecoration {
    return decoration('bordered', options.backgroundColor, ObrinColors.accent);
  },
  formFieldUnderlinedErrorDecoration(backgroundColor?: Color): InputDecoration {
    return decoration('underlined', backgroundColor, ObrinColors.red);
  },
  formFieldBorderedErrorDecoration(options: DecorationOptions = {}): InputDecoration {
    return decoration('bordered', options.backgroundColor, ObrinColors.red);
  },
};

/** The decoration a field shows: error while it has an error text, else focused, else plain. */
export function fieldDecoration(
  variant: InputDecoration['variant'],
  state: { errorText: string | null; focused: boolean },
  options: DecorationOptions & { borderColor?: Color } = {},
): InputDecoration {
  const styles = ObrinInputStyles;
  if (state.errorText !== null) {
    return variant === 'bordered'
      ? styles.formFieldBorderedErrorDecoration(options)
      : styles.formFieldUnderlinedErrorDecoration(options.backgroundColor);
  }
  if (state.focused) {
    return variant === 'bordered'
      ? styles.formFieldBorderedFocusedDecoration(options)
      : styles.formFieldUnderlinedFocusedDecoration(options);
  }
  return variant === 'bordered'
    ? styles.formFieldBorderedDecoration(options)
    : styles.formFieldUnderlinedDecoration(options);
}

/** The decoration as inline CSS. */
export function inputDecorationCss(decoration: InputDecoration): CSSProperties {
  const border = `${decoration.borderWidth}px solid ${decoration.borderColor.toCss()}`;
  return {
    backgroundColor: decoration.backgroundColor.toCss(),
    ...(decoration.variant === 'bordered'
      ? { border, borderRadius: `${decoration.borderRadius}px` }
      : { border: 'none', borderBottom: border, borderRadius: 0 }),
  };
}
