import { add, construct, settingsOutline } from 'ionicons/icons';
import logoObrin from './assets/logo-obrin.svg';
import sketchedArrowRight from './assets/sketched-arrow-right.svg';

const glyphPrefix = 'data:image/svg+xml;utf8,';
// The icon set's outline glyphs take their stroke and fill from the icon element's styles; as a
// plain image or mask they need those styles inside.
const glyphStyle =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** An icon glyph (SVG data URL) as a self-contained image URL. */
export function glyphImageUrl(glyph: string): string {
  if (!glyph.startsWith(glyphPrefix)) return glyph;
  const svg = glyph.slice(glyphPrefix.length).replace(/^(<svg[^>]*>)/, `$1${glyphStyle}`);
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The images the screens name by asset path, drawn for this app or taken from the icon set that
 * comes with the UI toolkit. Every one is a URL an <img> or a CSS mask can use.
 */
const assetImages = new Map<string, string>([
  ['assets/images/logo_obrin.png', logoObrin],
  ['assets/icons/ic_settings.png', glyphImageUrl(settingsOutline)],
  ['assets/icons/ic_sketched_arrow_right.png', sketchedArrowRight],
  ['assets/icons/ic_add_clr_white.png', glyphImageUrl(add)],
  ['assets/icons/ic_tools.png', glyphImageUrl(construct)],
]);

/** Adds images of other screens (their own drawings) under their asset paths. */
export function registerAssetImages(entries: Iterable<readonly [string, string]>): void {
  for (const [path, url] of entries) assetImages.set(path, url);
}

/** The URL of the image under `path`, or null for a path no image is known under. */
export function assetImageUrl(path: string): string | null {
  return assetImages.get(path) ?? null;
}
