/*
 * Draws four report covers whose first page runs to the paper's edges, each optionally followed by
 * a page of details. A shared base class supplies the theme, the ink, the image lookup and the
 * page building, while each cover supplies only the content of its first page. The bytes of the
 * images listed as pending are expected in the map given to build, under their descriptor keys; a
 * picture without bytes is left out and the layout closes up around it. Colour helpers derive
 * further shades from the theme, and the last cover uses them to recolour its vector background
 * before splitting it into shapes.
 */
import { Image, Page, Path, Svg, View } from '@react-pdf/renderer';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { Color } from '../../../common/color';
import { isLight } from '../../../common/color-extensions';
import { formatDate } from '../../../common/formatters';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import type { PdfContact } from '../../../logic/models/pdf-contact';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type { PdfCoverContent } from '../../../logic/usecases/pdf/pdf-page-factory';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import { coverV6Background, hexagonPatternPath } from './pdf-artwork';
import {
  a4,
  black,
  buildPageFooter,
  buildSeparator,
  buildText,
  cellGrey,
  footerHeight,
  grey,
  lineGrey,
  toPdfColor,
  white,
} from './pdf-builder';
import { PdfCoverMetaView } from './pdf-cover-meta-view';
import { PdfHeaderView } from './pdf-header-view';
import { imageSource } from './pdf-image-source';
import { PdfProductLogo } from './pdf-product-logo';

// Over any ground, white text on the dark shade and black text on the light one read 4.5:1.
const titleShadeOnDark = 'rgba(0, 0, 0, 0.6)';
/**
 * The worst ground for black text is black: 0.6 × 255 = 153 gives #999999, about 7.4:1. The dark
 * shade over white gives 0.4 × 255 = 102, #666666, which white text reads at about 5.7:1. A lower
 * opacity would bring both ratios down.
 */
const titleShadeOnLight = 'rgba(255, 255, 255, 0.6)';

/**
 * Zero on all four sides stretches a view over its positioned parent. Adding a margin insets it
 * evenly, as the sixth cover does with 48.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** The same colour with its HSL lightness replaced; hue, saturation and opacity kept. */
export function withLightness(color: Color, lightness: number): Color {
  // Converts to HSL, swaps the lightness and converts back. Lightness is a fraction from 0 to 1.
  // Pure red at 0.9 has c = 0.2, x = 0 and m = 0.8, which gives 255, 204, 204.
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l0 = (max + min) / 2;
  // Greys, black and white have no spread between channels. The test avoids dividing 0 by 0 for
  // black and white, and a saturation of 0 later makes all three channels equal to the new
  // lightness.
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l0 - 1));
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
    h *= 60;
    // The remainder keeps its sign in JavaScript, so reds leaning to blue come out negative. Red
    // 1, green 0, blue 0.5 gives -0.5, then -30 degrees, and ends as 330.
    if (h < 0) h += 360;
  }
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  // Each 60-degree sector fixes which channel gets the full chroma, which the middle value and
  // which nothing. Adding m afterwards lifts all three to the wanted lightness.
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return Color.fromArgb(color.alpha, (r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255);
}

/** "#rrggbbaa", opacity last. */
export function colorText(color: Color): string {
  // Two digits per channel, so 5 becomes "05". The result must stay nine characters long, because
  // drawingShapes finds colours by their digit count and tells by the length whether an opacity
  // follows.
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(color.red)}${hex(color.green)}${hex(color.blue)}${hex(color.alpha)}`;
}

/** The sixth cover's background with its three replaceable fills in the theme's shades. */
export function recolouredCoverBackground(theme: Color): string {
  // Split and join replace every occurrence of a fill. The match is on exact lower-case text, so
  // the artwork must keep these three spellings for the theme to show.
  return coverV6Background
    .split('#9acc59')
    .join(colorText(theme))
    .split('#add372')
    .join(colorText(withLightness(theme, 0.7)))
    .split('#cbe3a7')
    .join(colorText(withLightness(theme, 0.9)));
}

/** The filled shapes of a drawing, each fill split into a six-digit colour and an opacity. */
export function drawingShapes(svg: string): { d: string; fill: string; opacity: number }[] {
  const shapes: { d: string; fill: string; opacity: number }[] = [];
  // The pattern needs d first and a hex fill directly after it. Paths written in another order, or
  // with a fill such as "none", are skipped without an error.
  for (const match of svg.matchAll(
    /<path d="([^"]+)" fill="(#[0-9a-fA-F]{6}(?:[0-9a-fA-F]{2})?)"/g,
  )) {
    const colour = match[2]!;
    // Nine characters are the hash, six colour digits and two for opacity: an ending of "80" is
    // 128 / 255, about 0.5. Seven characters mean fully opaque.
    const opacity = colour.length === 9 ? parseInt(colour.slice(7), 16) / 255 : 1;
    shapes.push({ d: match[1]!, fill: colour.slice(0, 7), opacity });
  }
  return shapes;
}

/** The company the report names: a person's company, never a company contact's own name. */
export function coverCompanyName(contact: PdfContact | null): string | null {
  // An empty company name also gives null, so the covers need only one test before they reserve
  // space for it.
  return contact instanceof PdfIndividualContact && contact.company && contact.company.name !== ''
    ? contact.company.name
    : null;
}

/**
 * Unlike the printed name, the logo may also come from a company contact itself. Inside the
 * classes a bare call reaches this lookup, while the method of the same name returns the drawn
 * image.
 */
function companyLogo(contact: PdfContact | null): PdfImageDescriptor | null {
  if (contact instanceof PdfCompanyContact) return contact.logo;
  if (contact instanceof PdfIndividualContact) return contact.company?.logo ?? null;
  return null;
}

/** The labelled rows of a full-bleed cover: who made it, when, and the totals where asked. */
export function coverLabelRows(
  content: PdfCoverContent,
  options: { longDate: boolean; totals: boolean },
  now: Date = new Date(),
): { label: string; value: string }[] {
  // The order of the pushes is the printed order, and only the print date is unconditional. The
  // labels must stay distinct, since labelRows uses them as keys.
  const rows: { label: string; value: string }[] = [];
  if (content.contact) rows.push({ label: 'Author', value: content.contact.name });
  if (content.supervisorContact) {
    rows.push({ label: 'Supervisor', value: content.supervisorContact.name });
  }
  rows.push({
    label: 'Printed to PDF',
    value: options.longDate ? formatDate(now) : format(now, 'MMM d, y', { locale: enUS }),
  });
  if (options.totals) {
    const meta = (key: string) => content.metaValues.find((m) => m.key === key) ?? null;
    const amount = meta('totalAmount');
    // Only the entry has to exist. One with an empty value still gets its row, and buildText
    // prints "-" there.
    if (amount) rows.push({ label: 'Total Amount', value: amount.value });
    const time = meta('totalTime');
    if (time) rows.push({ label: 'Total Time', value: time.value });
  }
  return rows;
}

/**
 * The label column has a fixed width so that the values line up. The ink is passed for both texts,
 * so even the "-" of an empty value is in the ink and not in grey, which could vanish on a theme
 * colour.
 */
function labelRows(rows: { label: string; value: string }[], labelWidth: number, ink: string) {
  return rows.map((row, i) => (
    <View key={row.label}>
      {i > 0 ? buildSeparator({ height: 8 }) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: labelWidth }}>
          {buildText(row.label, { color: ink, fontWeight: 'bold', uppercase: true })}
        </View>
        <View style={{ flex: 1 }}>{buildText(row.value, { color: ink, uppercase: true })}</View>
      </View>
    </View>
  ));
}

function poweredBy(boxSize: number) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      {buildText('Powered by', { color: grey })}
      {buildSeparator({ height: 2 })}
      <View style={{ width: boxSize, height: boxSize, justifyContent: 'center' }}>
        <PdfProductLogo width={boxSize} height={boxSize} />
      </View>
    </View>
  );
}

function hexagons(
  viewBox: { width: number; height: number },
  box: { width: number; height: number },
  opacity: number,
  anchor: 'bottomRight' | 'topLeft',
) {
  // Zero opacity means no drawing at all; the third cover passes it for the upper pattern on a
  // dark theme.
  if (opacity === 0) return null;
  // The drawing fills the box's width and keeps its proportions, so the anchor decides which part
  // is cut. For 653 by 243 in a width of 340 the height is 126.5, and a 100-point box anchored at
  // the bottom hides the top 26.5 points.
  const height = (box.width * viewBox.height) / viewBox.width;
  return (
    <View
      style={{ width: box.width, height: box.height, overflow: 'hidden', position: 'relative' }}
    >
      <Svg
        viewBox={`0 0 ${viewBox.width} ${viewBox.height}`}
        style={{
          position: 'absolute',
          left: 0,
          width: box.width,
          height,
          ...(anchor === 'bottomRight' ? { bottom: 0 } : { top: 0 }),
        }}
      >
        <Path
          d={hexagonPatternPath}
          stroke="#ffffff"
          strokeWidth={3}
          fill="none"
          opacity={opacity}
        />
      </Svg>
    </View>
  );
}

/** The full-bleed covers: a first page of artwork, then optionally the cover details. */
abstract class FullBleedCover extends BasePdfPage {
  constructor(protected readonly content: PdfCoverContent) {
    super();
  }

  /**
   * Trimmed here once, so the cover and the header of the details page print the same title.
   */
  get title(): string {
    return this.content.title.trim();
  }

  get subject(): string {
    return this.content.subject.trim();
  }

  /**
   * A picture has to be listed here for its bytes to be asked for. Nulls are dropped, but a key
   * can occur more than once, for instance when the author and the supervisor share a company.
   */
  get pendingImages(): PdfImageDescriptor[] {
    return [
      this.content.coverImage,
      this.content.folderImage,
      companyLogo(this.content.contact),
      companyLogo(this.content.supervisorContact),
    ].filter((d): d is PdfImageDescriptor => d !== null);
  }

  protected get theme(): Color {
    return this.content.settings.themeColor;
  }

  /** Texts and rules on the theme colour. */
  protected get ink(): string {
    // Subclasses compare this with the exported white, so it has to return one of those two
    // constants and not another spelling of the colour.
    return isLight(this.theme) ? black : white;
  }

  protected image(
    images: PdfImagesByKey,
    descriptor: PdfImageDescriptor | null,
    fit: 'cover' | 'contain',
    style: Record<string, number | string> = {},
  ) {
    // No descriptor and no bytes under its key both end as null, which callers use to drop the gap
    // next to the picture. The given style is spread last and may override the fit.
    const bytes = descriptor === null ? undefined : images.get(descriptor.key);
    if (bytes === undefined || descriptor === null) return null;
    return <Image src={imageSource(bytes)} style={{ objectFit: fit, ...style }} />;
  }

  /**
   * The grey ground stays visible when there is no cover picture, so the texts placed over it
   * still have a plain backdrop.
   */
  protected coverFill(images: PdfImagesByKey) {
    return (
      <View style={{ ...fill, backgroundColor: cellGrey }}>
        {this.image(images, this.content.coverImage, 'cover', { width: '100%', height: '100%' })}
      </View>
    );
  }

  /**
   * Limits instead of fixed sizes keep the logo's proportions: it fits into a square of the given
   * size, and a small one is not enlarged by the style.
   */
  protected companyLogo(images: PdfImagesByKey, size = 60) {
    return this.image(images, companyLogo(this.content.contact), 'contain', {
      maxWidth: size,
      maxHeight: size,
    });
  }

  /**
   * Fills a page that has no padding, so each cover sets its own margins and can colour up to the
   * paper's edge.
   */
  protected abstract firstPage(images: PdfImagesByKey): ReactNode;

  build(images: PdfImagesByKey): PdfElement[] {
    // Only the font is set on the page. Padding here would put a white border around all four
    // covers.
    const first = (
      <Page size="A4" style={{ fontFamily: pdfFontFamily }}>
        {this.firstPage(images)}
      </Page>
    );
    // The details are built only when asked for, and may still come back as null when there is
    // nothing to put on them.
    if (!this.content.attachDetails) return [first];
    const details = this.details(images);
    return details === null ? [first] : [first, details];
  }

  /** Folder picture and cover details under the header band; no page without either. */
  private details(images: PdfImagesByKey): PdfElement | null {
    const { folderImage, coverImage, metaValues } = this.content;
    // A folder picture with the same key as the cover picture is not repeated. One whose bytes did
    // not arrive also becomes null here and counts as no picture in the test below.
    const folder =
      folderImage !== null && folderImage.key !== coverImage?.key
        ? this.image(images, folderImage, 'contain', { maxWidth: 400, maxHeight: 225 })
        : null;
    if (folder === null && metaValues.length === 0) return null;
    // The header band is positioned absolutely and takes no room, so a fixed 80-point spacer
    // pushes the content below it on every page the details run to. The bottom padding of 24 + 26
    // = 50 points keeps the flow off the page number. The 32-point side paddings match the 64
    // taken from the width given to the columns.
    return (
      <Page
        size="A4"
        style={{
          fontFamily: pdfFontFamily,
          paddingTop: 24,
          paddingBottom: 24 + footerHeight,
          paddingLeft: 32,
          paddingRight: 32,
        }}
      >
        <View fixed style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <PdfHeaderView title={this.title} color={this.theme} isCover={false} />
        </View>
        <View fixed style={{ height: 80, width: '100%' }} />
        <View style={{ alignItems: 'center' }}>
          {folder !== null ? (
            <View style={{ alignItems: 'center' }}>
              {folder}
              {buildSeparator({ height: 24 })}
            </View>
          ) : null}
          {metaValues.length > 0 ? (
            <PdfCoverMetaView content={this.content} width={a4.width - 64} />
          ) : null}
        </View>
        {buildPageFooter({ bottom: 24, left: 32, right: 32 })}
      </Page>
    );
  }
}

/** Picture over a theme panel: the subject tab above, company, title and print details below. */
export class CoverV3PdfPage extends FullBleedCover {
  protected firstPage(images: PdfImagesByKey) {
    // Both parts have flex 1 and share what the black rule leaves: (841.89 - 8) / 2, about 417
    // points each.
    return (
      <View style={{ width: '100%', height: '100%' }}>
        {this.buildCoverTop(images)}
        <View style={{ height: 8, backgroundColor: black }} />
        {this.buildCoverBottom(images)}
      </View>
    );
  }

  private buildCoverTop(images: PdfImagesByKey) {
    const light = isLight(this.theme);
    // Views are painted in order, so the pattern lies over the picture and the subject tab over
    // both. The tab is as tall as its text needs, since only its width is fixed.
    return (
      <View style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {this.coverFill(images)}
        <View style={{ position: 'absolute', top: 0, left: 0 }}>
          {hexagons(
            { width: 653, height: 243 },
            { width: 340, height: 100 },
            light ? 1 : 0,
            'bottomRight',
          )}
        </View>
        <View
          style={{
            position: 'absolute',
            top: 48,
            right: 0,
            width: 200,
            backgroundColor: this.theme.toCss(),
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 8,
            paddingBottom: 8,
          }}
        >
          {buildText(this.subject, { color: this.ink, fontSize: 16 })}
        </View>
      </View>
    );
  }

  private buildCoverBottom(images: PdfImagesByKey) {
    const light = isLight(this.theme);
    // About 198.4 points. The left strip is this wide, and the theme panel and its texts start at
    // the same value, so both must change together.
    const third = a4.width / 3;
    const companyName = coverCompanyName(this.content.contact);
    const folder = this.content.metaValues.find((m) => m.key === 'folder') ?? null;
    // The panel's colour and its texts are separate views with the same left edge, because the
    // pattern has to be painted between them: over the colour, but under the words.
    return (
      <View style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: third,
            alignItems: 'center',
          }}
        >
          {buildSeparator({ height: 48 })}
          {this.companyLogo(images)}
          <View style={{ flex: 1 }} />
          {this.content.settings.branding ? poweredBy(60) : null}
          {buildSeparator({ height: 24 })}
          {buildSeparator({ height: 48 })}
        </View>
        <View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            left: third,
            backgroundColor: this.theme.toCss(),
          }}
        />
        <View style={{ position: 'absolute', right: 0, bottom: 0 }}>
          {hexagons(
            { width: 272, height: 345 },
            { width: 140, height: 140 },
            light ? 1 : 0.5,
            'topLeft',
          )}
        </View>
        <View
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: third, padding: 48 }}
        >
          {companyName !== null ? (
            <View>
              {buildText(companyName, {
                color: this.ink,
                fontWeight: 'bold',
                fontSize: 24,
                maxLines: 1,
                uppercase: true,
              })}
              {buildSeparator({ height: 24 })}
            </View>
          ) : null}
          {folder !== null ? (
            <View>
              {buildText(folder.value, {
                color: this.ink,
                fontWeight: 'bold',
                maxLines: 1,
                uppercase: true,
              })}
              {buildSeparator({ height: 4 })}
            </View>
          ) : null}
          {buildText(this.title, { color: this.ink, fontSize: 20, maxLines: 1 })}
          <View style={{ flex: 1 }} />
          <View style={{ width: 200, height: 8, backgroundColor: this.ink }} />
          {buildSeparator({ height: 24 })}
          {labelRows(
            coverLabelRows(this.content, { longDate: true, totals: false }),
            100,
            this.ink,
          )}
        </View>
      </View>
    );
  }
}

/**
 * With 24 points on each side of the 1-point rule, a divider takes up 49 points of the card's
 * height.
 */
function v4Divider() {
  return (
    <View style={{ paddingTop: 24, paddingBottom: 24 }}>
      <View style={{ borderTopWidth: 1, borderTopColor: lineGrey, borderStyle: 'dotted' }} />
    </View>
  );
}

/** The picture across the page, a subject tab at the top and a white details card below. */
export class CoverV4PdfPage extends FullBleedCover {
  protected firstPage(images: PdfImagesByKey) {
    // The picture goes first in the tree, so that the tab and the card are painted over it.
    return (
      <View style={{ width: '100%', height: '100%', position: 'relative' }}>
        {this.coverFill(images)}
        {this.buildCoverTitle()}
        {this.buildCoverMetaValues(images)}
      </View>
    );
  }

  private buildCoverTitle() {
    return (
      <View style={{ position: 'absolute', top: 24, right: 0, width: 180 }}>
        <View style={{ height: 8, backgroundColor: this.theme.toCss() }} />
        <View
          style={{
            backgroundColor: white,
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 8,
            paddingBottom: 8,
          }}
        >
          {buildText(this.subject, { fontSize: 16, color: black })}
        </View>
      </View>
    );
  }

  private buildCoverMetaValues(images: PdfImagesByKey) {
    const logo = this.companyLogo(images);
    const companyName = coverCompanyName(this.content.contact);
    const folder = this.content.metaValues.find((m) => m.key === 'folder') ?? null;
    // Only the bottom is pinned and no height is set, so the card grows upwards with its content.
    // A long title, which has no line limit here, covers more of the picture.
    return (
      <View style={{ position: 'absolute', bottom: 0, left: 32, width: 220 }}>
        <View style={{ height: 8, backgroundColor: this.theme.toCss() }} />
        <View
          style={{
            backgroundColor: white,
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 24,
            paddingBottom: 24,
          }}
        >
          {logo !== null || companyName !== null ? (
            <View>
              <View style={{ alignItems: 'center' }}>
                {logo}
                {logo !== null && companyName !== null ? buildSeparator({ height: 16 }) : null}
                {companyName !== null
                  ? buildText(companyName, {
                      fontSize: 24,
                      fontWeight: 'bold',
                      textAlign: 'center',
                      uppercase: true,
                    })
                  : null}
              </View>
              {v4Divider()}
            </View>
          ) : null}
          {folder !== null ? (
            <View>
              {buildText(folder.value, { fontWeight: 'bold', maxLines: 1, uppercase: true })}
              {buildSeparator({ height: 4 })}
            </View>
          ) : null}
          {buildText(this.title, { fontSize: 20 })}
          {v4Divider()}
          {labelRows(coverLabelRows(this.content, { longDate: false, totals: true }), 90, black)}
          {v4Divider()}
          <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
            {this.content.settings.branding ? (
              <View style={{ paddingLeft: 12, paddingRight: 12 }}>{poweredBy(60)}</View>
            ) : null}
          </View>
        </View>
      </View>
    );
  }
}

/** A theme title box with a folded corner over the picture, the subject in a band below it. */
export class CoverV5PdfPage extends FullBleedCover {
  protected firstPage(images: PdfImagesByKey) {
    return (
      <View style={{ width: '100%', height: '100%' }}>
        {this.buildCoverTop(images)}
        {this.buildCoverBottom(images)}
      </View>
    );
  }

  private buildCoverTop(images: PdfImagesByKey) {
    const logo = this.companyLogo(images);
    const companyName = coverCompanyName(this.content.contact);
    // 0.44 is the resulting lightness, not a change relative to the theme. A theme darker than
    // that gets a lighter fold, and a grey one becomes a grey of about 112 per channel.
    const shade = toPdfColor(withLightness(this.theme, 0.44));
    // The 64-point side paddings are repeated as offsets of the band in the lower half, which
    // makes the title box and the subject band one continuous column. The fold's drawing has one
    // unit per point and sticks out by 1 point at the top and right, so its white triangle fully
    // hides the box's corner. The shaded triangle fills the other side of the same diagonal.
    return (
      <View style={{ flex: 1, paddingLeft: 64, paddingRight: 64 }}>
        <View style={{ height: 48, backgroundColor: this.theme.toCss() }} />
        <View
          style={{
            flex: 1,
            paddingLeft: 32,
            paddingRight: 32,
            paddingTop: 24,
            paddingBottom: 24,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <View style={{ flex: 1, alignItems: 'flex-start', justifyContent: 'center' }}>
            {logo}
            {logo !== null && companyName !== null ? buildSeparator({ height: 24 }) : null}
            {companyName !== null ? buildText(companyName, { fontSize: 20, color: black }) : null}
          </View>
          {this.content.settings.branding ? (
            <View style={{ paddingLeft: 32, justifyContent: 'center' }}>{poweredBy(60)}</View>
          ) : null}
        </View>
        <View style={{ flex: 1, position: 'relative' }}>
          <View
            style={{
              ...fill,
              backgroundColor: this.theme.toCss(),
              paddingLeft: 32,
              paddingRight: 32,
              paddingTop: 24,
              paddingBottom: 24,
            }}
          >
            {buildText(this.title, {
              color: this.ink,
              fontSize: 40,
              fontWeight: 'bold',
              maxLines: 3,
            })}
          </View>
          <Svg
            viewBox="-1 -1 34 34"
            style={{ position: 'absolute', top: -1, right: -1, width: 34, height: 34 }}
          >
            <Path d="M-1 -1 L33 -1 L33 33 Z" fill="#ffffff" />
            <Path d="M0 0 L0 32 L32 32 Z" fill={shade} />
          </Svg>
        </View>
      </View>
    );
  }

  private buildCoverBottom(images: PdfImagesByKey) {
    // The band starts at the very top of this half and has the title box's colour, so the 1-point
    // ink rule is what separates the two.
    return (
      <View style={{ flex: 1, position: 'relative' }}>
        {this.coverFill(images)}
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 64,
            right: 64,
            backgroundColor: this.theme.toCss(),
            paddingLeft: 32,
            paddingRight: 32,
          }}
        >
          <View style={{ height: 1, backgroundColor: this.ink }} />
          {buildSeparator({ height: 24 })}
          {buildText(this.subject, { color: this.ink, fontSize: 28, uppercase: true })}
          {buildSeparator({ height: 24 })}
        </View>
      </View>
    );
  }
}

/** The recoloured mosaic behind the company, the title and the print details; no subject. */
export class CoverV6PdfPage extends FullBleedCover {
  /**
   * Replaces the trimmed subject of the base class, so one given in the content is dropped here,
   * while the other three covers print it.
   */
  override get subject(): string {
    return '';
  }

  protected firstPage(images: PdfImagesByKey) {
    // The background comes first and lies under the rest. The 48-point margin leaves an area of
    // about 499.3 by 745.9 points, and the blocks inside are placed against that area, not against
    // the page.
    return (
      <View style={{ width: '100%', height: '100%', position: 'relative' }}>
        {this.buildCoverBackground()}
        <View style={{ ...fill, margin: 48 }}>
          {this.buildCompany(images)}
          {this.buildName()}
          {this.buildCoverMetaValues()}
          {this.buildBranding()}
        </View>
      </View>
    );
  }

  private buildCoverBackground() {
    const height = a4.height;
    // The drawing takes the full page height, so its 248 by 297 proportions make it about 703
    // points wide, more than the page's 595.3. Only its sides are cut.
    const width = (248 / 297) * height;
    // Placed at -0.415 between flush left (-1) and flush right (1).
    const left = ((-0.415 + 1) / 2) * (a4.width - width);
    // The shapes keep their order from the artwork, since later ones are painted over earlier
    // ones. Clipping holds back the parts beyond the page.
    return (
      <View style={{ ...fill, overflow: 'hidden' }}>
        <Svg viewBox="0 0 248 297" style={{ position: 'absolute', top: 0, left, width, height }}>
          {drawingShapes(recolouredCoverBackground(this.theme)).map((shape, i) => (
            <Path key={i} d={shape.d} fill={shape.fill} fillOpacity={shape.opacity} />
          ))}
        </Svg>
      </View>
    );
  }

  private buildCompany(images: PdfImagesByKey) {
    const logo = this.companyLogo(images);
    const companyName = coverCompanyName(this.content.contact);
    // With neither a logo nor a name nothing is drawn. The other blocks have fixed positions and
    // do not move up.
    if (logo === null && companyName === null) return null;
    // The width inside the two 48-point margins. Keeping 0.6 of it free on the right leaves about
    // 200 points for the logo and the name.
    const w = a4.width - 96;
    return (
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0.6 * w, alignItems: 'flex-start' }}
      >
        <View style={{ alignItems: 'center' }}>
          {logo}
          {logo !== null && companyName !== null ? buildSeparator({ height: 24 }) : null}
          {companyName !== null
            ? buildText(companyName, {
                color: this.ink,
                fontSize: 16,
                fontWeight: 'bold',
                uppercase: true,
              })
            : null}
        </View>
      </View>
    );
  }

  private buildName() {
    const w = a4.width - 96;
    // Must match the area left by the 48-point margins, because the fractions below are shares of
    // it. The title's band runs from 0.3 to 0.6 of this height, about 224 points, and is centred
    // inside.
    const h = a4.height - 96;
    // The shaded box hugs the text and grows to at most the band's width, and the four-line limit
    // holds back long titles. The shade is picked by the ink, dark under white and light under
    // black; swapping them would lower the contrast.
    return (
      <View
        style={{
          position: 'absolute',
          top: 0.3 * h,
          bottom: 0.4 * h,
          left: 0,
          right: 0.3 * w,
          justifyContent: 'center',
        }}
      >
        {/* The artwork's fixed shapes may match the ink; a shade keeps the title readable. */}
        <View
          style={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            padding: 12,
            borderRadius: 8,
            backgroundColor: this.ink === white ? titleShadeOnDark : titleShadeOnLight,
          }}
        >
          {buildText(this.title, {
            color: this.ink,
            fontSize: 40,
            fontWeight: 'bold',
            maxLines: 4,
          })}
        </View>
      </View>
    );
  }

  private buildCoverMetaValues() {
    const w = a4.width - 96;
    const h = a4.height - 96;
    // The title's band ends at 0.6 of the height, and another 48 points keep the rule clear of it:
    // 447.5 + 48, about 495.5 points down. The rows take the left 60 percent of the width, which
    // leaves the lower right corner for the branding.
    return (
      <View
        style={{
          position: 'absolute',
          top: 0.6 * h + 48,
          left: 0,
          right: 0.4 * w,
          alignItems: 'flex-start',
        }}
      >
        <View style={{ width: 90, height: 2, backgroundColor: this.ink }} />
        {buildSeparator({ height: 24 })}
        <View style={{ width: '100%' }}>
          {labelRows(coverLabelRows(this.content, { longDate: false, totals: true }), 90, this.ink)}
        </View>
      </View>
    );
  }

  private buildBranding() {
    // The setting removes the whole block, caption and logo together.
    if (!this.content.settings.branding) return null;
    return <View style={{ position: 'absolute', right: 0, bottom: 0 }}>{poweredBy(80)}</View>;
  }
}
