import { Color } from '../../common/color';
import { relativeLuminance } from '../../common/color-extensions';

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

/**
 * The shades text is drawn in. As text, the palette's grey, accent blue, red and orange read below
 * 4.5:1 on white, on the light grey (0xFFF3F3F3) and on their own banner tints, and white text
 * reads below it on the palette's blue, green, red and greys; each shade is its palette colour
 * darkened, hue kept, only as far as 4.5:1 on those grounds needs. Borders, icons and fills without
 * text keep the palette.
 */
export const ObrinReadableColors = {
  /** Secondary text, hints and placeholders, in place of 0xFF7B7B7B and 0xFFBABABA. */
  textSecondary: Color.fromValue(0xff6f6f6f),
  /** Actions and links, in place of 0xFF007AFF; also on the chat bubbles' grey (0xFFEFEFEF). */
  accent: Color.fromValue(0xff0069db),
  /** Errors and destructive actions, in place of 0xFFE95151. */
  red: Color.fromValue(0xffbf4343),
  /** Warnings, in place of 0xFFEB9837. */
  orange: Color.fromValue(0xff9a6324),
  /** The accent under white text (filled buttons, chosen days), in place of 0xFF007AFF. */
  accentFill: Color.fromValue(0xff0072ee),
  /** The grey under white text (initials), in place of 0xFF7B7B7B and 0xFFBABABA. */
  greyFill: Color.fromValue(0xff767676),
  /** The green under white text (success snackbars), in place of 0xFF47CD08. */
  greenFill: Color.fromValue(0xff277504),
  /** The red under white text (error snackbars), in place of 0xFFE95151. */
  redFill: Color.fromValue(0xffce4848),
} as const;

const shades = ObrinReadableColors;
/** Each palette colour's readable shades: as text, and as a fill under white text. */
const shadesOf = new Map<number, { readonly text?: Color; readonly fill?: Color }>([
  [ObrinColors.accent.value, { text: shades.accent, fill: shades.accentFill }],
  [ObrinColors.red.value, { text: shades.red, fill: shades.redFill }],
  [ObrinColors.orange.value, { text: shades.orange }],
  [ObrinColors.green.value, { fill: shades.greenFill }],
  [ObrinColors.textSecondary.value, { text: shades.textSecondary, fill: shades.greyFill }],
  [ObrinViewColors.disabledLabel.value, { text: shades.textSecondary, fill: shades.greyFill }],
]);

/** The readable shade of a palette colour used for text; other colours stay as they are. */
export function readableText(color: Color): Color {
  return shadesOf.get(color.value)?.text ?? color;
}

/** The readable shade of a palette colour filled under white text; other colours stay. */
export function readableFill(color: Color): Color {
  return shadesOf.get(color.value)?.fill ?? color;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/**
 * A text colour that reads on its background (4.5:1): the colour itself when it does, else the
 * colour moved toward black (or white, on a dark background) until it does. Status colours are the
 * users' own, so their labels are adjusted here rather than chosen.
 */
export function readableOn(text: Color, background: Color): Color {
  const towardBlack = relativeLuminance(background) > 0.18;
  let color = text;
  for (let step = 1; step <= 10 && contrastRatio(color, background) < 4.5; step++) {
    const t = step / 10;
    const mix = (c: number) => Math.round(towardBlack ? c * (1 - t) : c + (255 - c) * t);
    color = Color.fromArgb(255, mix(text.red), mix(text.green), mix(text.blue));
  }
  return color;
}

const cssName = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The palette and its readable shades as CSS custom properties, e.g. `--obrin-text-secondary` and
 * `--obrin-readable-text-secondary`.
 */
export function paletteCssVariables(): Record<string, string> {
  return Object.fromEntries([
    ...Object.entries(ObrinColors).map(([name, color]) => [
      `--obrin-${cssName(name)}`,
      color.toHex(),
    ]),
    ...Object.entries(ObrinReadableColors).map(([name, color]) => [
      `--obrin-readable-${cssName(name)}`,
      color.toHex(),
    ]),
  ]);
}
