import type { Color } from '../../../common/color';
import './indicators.css';

/** A glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Set for an icon that ships in a font package. */
  readonly fontPackage?: string | null;
}

/** The font family the glyph is drawn with: package icons are named "packages/<package>/<family>". */
export function richIconFontFamily(icon: IconGlyph): string {
  return icon.fontPackage ? `packages/${icon.fontPackage}/${icon.fontFamily}` : icon.fontFamily;
}

export interface RichIconProps {
  readonly icon: IconGlyph;
  readonly color: Color;
  readonly size?: number;
}

/** An icon drawn as text, centred in a box as high as the icon and as wide as its glyph. */
export function RichIcon({ icon, color, size = 24 }: RichIconProps) {
  return (
    <span
      className="rich-icon"
      aria-hidden
      style={{
        height: size,
        fontSize: size,
        color: color.toCss(),
        fontFamily: `"${richIconFontFamily(icon)}"`,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
