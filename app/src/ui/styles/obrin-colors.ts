import { Color } from '../../common/color';

/** The app's one palette; the same with the platform's dark mode on or off. */
export const ObrinColors = {
  /** Page and field background. */
  background: Color.fromValue(0xffffffff),
  /** Grey backgrounds; the colour of a status option whose stored colour does not read. */
  backgroundDark: Color.fromValue(0xfff3f3f3),
  /** The placeholder behind a folder's cover image. */
  backgroundModalPage: Color.fromValue(0xffdedede),
  /** Disabled choices and read-only fields. */
  backgroundDisabled: Color.fromValue(0xffcfcfcf),
  /** Round icon backgrounds in the contact picker. */
  backgroundIcon: Color.fromValue(0xffb5b5b5),
  textPrimary: Color.fromValue(0xff000000),
  /** Secondary text, text on light chips. */
  textSecondary: Color.fromValue(0xff7b7b7b),
  /** Actions, links, focused borders. */
  accent: Color.fromValue(0xff007aff),
  /** Dividers and default field borders. */
  divider: Color.fromValue(0xffdcdcdc),
  /** Errors and error borders. */
  red: Color.fromValue(0xffe95151),
  /** Success messages. */
  green: Color.fromValue(0xff47cd08),
  /** The e-mail verification warning strip. */
  orange: Color.fromValue(0xffeb9837),
  /** The reviewed state of a to-do item. */
  blue: Color.fromValue(0xff55c2f1),
  /** The running time of a voice recording. */
  purple: Color.fromValue(0xffd090ee),
  /** The stuck state's indicator on a to-do item. */
  stuck: Color.fromValue(0xff7f7f7f),
  /** The icon of empty views. */
  iconEmpty: Color.fromValue(0xffcbd5e3),
} as const;

export type ObrinColorName = keyof typeof ObrinColors;

/** Colours the shared views use beside the named palette. */
export const ObrinViewColors = {
  white: Color.fromValue(0xffffffff),
  /** Labels of disabled choices and accessories without a colour of their own. */
  disabledLabel: Color.fromValue(0xffbababa),
  transparent: Color.fromValue(0x00000000),
} as const;

/** The palette as CSS custom properties, e.g. `--obrin-text-secondary`. */
export function paletteCssVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(ObrinColors).map(([name, color]) => [
      `--obrin-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      color.toHex(),
    ]),
  );
}
