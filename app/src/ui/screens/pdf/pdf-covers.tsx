/*
 * Draws the report cover as react-pdf pages and picks which of six layouts is used. A caller makes
 * the cover from its content, loads the images listed as pending, and passes them to `build` in a
 * map under their descriptor keys. Two layouts are drawn here on a shared base that supplies the
 * trimmed title, image lookup and details table; the other four are imported. A picture that is
 * not in the map is left out of these two layouts, so a failed load does not stop the page from
 * being built.
 */
import { Image, Page, Text, View } from '@react-pdf/renderer';
import { formatDate } from '../../../common/formatters';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type { PdfMeta } from '../../../logic/usecases/pdf/models/pdf-section';
import type { PdfCoverContent } from '../../../logic/usecases/pdf/pdf-page-factory';
import { firstCoverImage } from '../../../logic/usecases/pdf/punch-list-pdf-use-cases';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import { a4, buildSeparator, buildText, cellGrey, grey, placeholderGrey } from './pdf-builder';
import { PdfCoverMetaView } from './pdf-cover-meta-view';
import { CoverV3PdfPage, CoverV4PdfPage, CoverV5PdfPage, CoverV6PdfPage } from './pdf-covers-v3-v6';
import { PdfHeaderView } from './pdf-header-view';
import { imageSource } from './pdf-image-source';
import { PdfProductLogo } from './pdf-product-logo';

/** The logo of a contact's company: its own for a company, the person's company's for a person. */
function companyLogo(contact: PdfContact | null) {
  if (contact instanceof PdfCompanyContact) return contact.logo;
  // A missing company makes the optional chain undefined, and `?? null` turns that into null. The
  // filter in `pendingImages` and the check in `bytes` test for null alone, so an undefined would
  // slip through both.
  if (contact instanceof PdfIndividualContact) return contact.company?.logo ?? null;
  return null;
}

/**
 * The meta values that add up to the number of reported items. Other entries, such as amounts and
 * times, stay out of the sum.
 */
const countKeys = ['openCount', 'stuckCount', 'completedCount', 'reviewedCount'];

/**
 * Meta values are display texts, so a count has to be parsed back. The first entry with the key is
 * used, and a text that is not purely digits with an optional minus gives 0: '12' is 12, while
 * '1,200', '3h' and a missing entry are all 0.
 */
function countOf(metaValues: readonly PdfMeta[], key: string): number {
  const value = metaValues.find((m) => m.key === key)?.value ?? '';
  return /^-?\d+$/.test(value) ? Number(value) : 0;
}

/** "Total of 10 items reported. 2 items completed."; empty without items. */
export function coverFooterText(metaValues: readonly PdfMeta[]): string {
  // With 5 open, 2 stuck, 2 completed and 1 reviewed the total is 10, which gives the two
  // sentences of the example above.
  const total = countKeys.reduce((sum, key) => sum + countOf(metaValues, key), 0);
  if (total <= 0) return '';
  const completed = countOf(metaValues, 'completedCount');
  const first = `Total of ${total} items reported.`;
  // The second sentence is added only for a positive completed count, so a report with nothing
  // completed ends after the total.
  return completed > 0 ? `${first} ${completed} items completed.` : first;
}

/**
 * The clock is read on each call, which happens inside `build`. A cover made earlier therefore
 * shows the day its pages are built.
 */
function today(): string {
  return formatDate(new Date());
}

/**
 * Common ground of the two layouts drawn in this file. It holds the content unchanged and keeps no
 * state between calls, so `build` depends only on the content, the images passed in and the
 * current date.
 */
abstract class CoverVariant extends BasePdfPage {
  constructor(protected readonly content: PdfCoverContent) {
    super();
  }

  get title(): string {
    return this.content.title.trim();
  }

  /**
   * Lists what has to be loaded before `build`: cover picture, contact's logo, supervisor's logo,
   * without the missing ones. Duplicates stay in, so two contacts of the same company can yield
   * the same key twice.
   */
  get pendingImages(): PdfImageDescriptor[] {
    return [
      this.content.coverImage,
      companyLogo(this.content.contact),
      companyLogo(this.content.supervisorContact),
    ].filter((d): d is PdfImageDescriptor => d !== null);
  }

  /**
   * Gives undefined both when there is no descriptor and when its image is absent from the map.
   * The layouts then need a single check to decide whether to draw the picture.
   */
  protected bytes(images: PdfImagesByKey, descriptor: PdfImageDescriptor | null) {
    return descriptor === null ? undefined : images.get(descriptor.key);
  }

  /**
   * The width is the room left between the caller's side margins, and each layout has to work it
   * out itself. Without meta values there is no table at all, whatever contacts the content holds.
   */
  protected metaView(width: number) {
    if (this.content.metaValues.length === 0) return null;
    return <PdfCoverMetaView content={this.content} width={width} />;
  }
}

/** The plain cover: branding and print date at the top, title, picture and details centred. */
export class CoverV1PdfPage extends CoverVariant {
  build(images: PdfImagesByKey): PdfElement[] {
    const cover = this.content.coverImage;
    const coverBytes = this.bytes(images, cover);
    const footer = coverFooterText(this.content.metaValues);
    // Kept in one place because the numbers are used twice: as page padding and to work out the
    // width of the details, a4.width - 32 - 32. Changing only one of the two would make the table
    // too wide or too narrow for the page.
    const margins = { top: 24, right: 32, bottom: 24, left: 32 };
    // The header and footer rows are `fixed`, so they repeat if the details run on to another
    // page. The middle block takes the remaining height, which centres the title and details and
    // pushes the footer down. The gap above the picture sits inside its condition, so both vanish
    // together.
    return [
      <Page
        size="A4"
        style={{
          fontFamily: pdfFontFamily,
          paddingTop: margins.top,
          paddingRight: margins.right,
          paddingBottom: margins.bottom,
          paddingLeft: margins.left,
        }}
      >
        <View fixed style={{ flexDirection: 'row' }}>
          {this.content.settings.branding ? (
            <View>
              {buildText('Powered by', { fontSize: 8, color: placeholderGrey })}
              {buildSeparator({ height: 2 })}
              <PdfProductLogo width={100} height={20} />
            </View>
          ) : null}
          <View style={{ flex: 1 }} />
          <View style={{ alignItems: 'flex-end' }}>
            {buildText('Printed to PDF on', { fontSize: 8, color: placeholderGrey })}
            {buildSeparator({ height: 2 })}
            {buildText(today())}
          </View>
        </View>
        <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
          {buildText(this.title, { fontSize: 20, maxLines: 1, textAlign: 'center' })}
          {coverBytes !== undefined && cover !== null ? (
            <View style={{ alignItems: 'center' }}>
              {buildSeparator({ height: 16 })}
              <Image
                src={imageSource(coverBytes)}
                style={{ maxWidth: 300, maxHeight: 168.75, objectFit: 'contain' }}
              />
            </View>
          ) : null}
          {buildSeparator({ height: 16 })}
          {this.metaView(a4.width - margins.left - margins.right)}
        </View>
        <View fixed>
          {buildText(footer, {
            fontSize: 8,
            color: placeholderGrey,
            textAlign: 'center',
            defaultText: '',
          })}
        </View>
      </Page>,
    ];
  }
}

/** The banded cover: theme band, company and title, the picture beside the branding, details. */
export class CoverV2PdfPage extends CoverVariant {
  build(images: PdfImagesByKey): PdfElement[] {
    const { settings, contact } = this.content;
    const cover = this.content.coverImage;
    const coverBytes = this.bytes(images, cover);
    const logo = companyLogo(contact);
    const logoBytes = this.bytes(images, logo);
    // Only a person's company is named here, and an empty name counts as none. For a company
    // contact the line is left out, although its logo is still drawn.
    const companyName =
      contact instanceof PdfIndividualContact && contact.company && contact.company.name !== ''
        ? contact.company.name
        : null;
    // The grey band holds the picture, the branding or both. With neither, the band and the gap
    // below it are skipped, so no empty strip is left on the page.
    const showCoverBlock = coverBytes !== undefined || settings.branding;
    // The coloured bands lie in an absolute layer that takes no room and comes first, so the
    // content is painted over it. Space for them comes from the `fixed` spacers in the normal
    // flow, 60 high at the top and 20 at the bottom, the latter matching the lower band. Being
    // fixed, bands and spacers repeat together on further pages.
    return [
      <Page size="A4" style={{ fontFamily: pdfFontFamily, paddingTop: 24, paddingBottom: 24 }}>
        <View fixed style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
          <PdfHeaderView title="" color={settings.themeColor} isCover />
          <View style={{ flex: 1 }} />
          <View style={{ height: 20, backgroundColor: settings.themeColor.toCss() }} />
        </View>
        <View fixed style={{ height: 60 }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {buildSeparator({ width: 32 })}
          {logoBytes !== undefined && logo !== null ? (
            <View style={{ flexDirection: 'row' }}>
              <Image
                src={imageSource(logoBytes)}
                style={{ width: 60, height: 60, objectFit: 'contain' }}
              />
              {buildSeparator({ width: 16 })}
            </View>
          ) : null}
          <View style={{ flex: 1 }}>
            {companyName !== null ? (
              <View>
                {buildText(companyName, {
                  fontSize: 24,
                  fontWeight: 'bold',
                  uppercase: true,
                  maxLines: 1,
                })}
                {buildSeparator({ height: 4 })}
              </View>
            ) : null}
            {buildText(this.title, { fontSize: 20, maxLines: 1 })}
            {buildSeparator({ height: 16 })}
            <Text style={{ fontSize: 9, color: grey }}>{`Printed to PDF on ${today()}`}</Text>
          </View>
          {buildSeparator({ width: 32 })}
        </View>
        {buildSeparator({ height: 24 })}
        {showCoverBlock ? (
          <View>
            <View
              style={{
                backgroundColor: cellGrey,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {buildSeparator({ width: 20 })}
              {coverBytes !== undefined && cover !== null ? (
                <View style={{ flex: 1, paddingLeft: 12, paddingRight: 12 }}>
                  <Image
                    src={imageSource(coverBytes)}
                    style={{ height: 250, width: '100%', objectFit: 'cover' }}
                  />
                </View>
              ) : null}
              {settings.branding ? (
                <View style={{ padding: 12, alignItems: 'center' }}>
                  {buildSeparator({ height: 12 })}
                  {buildText('Powered by', { color: grey })}
                  {buildSeparator({ height: 2 })}
                  <PdfProductLogo width={60} height={60} />
                  {buildSeparator({ height: 12 })}
                </View>
              ) : null}
              {buildSeparator({ width: 20 })}
            </View>
            {buildSeparator({ height: 24 })}
          </View>
        ) : null}
        {this.content.metaValues.length > 0 ? (
          <View style={{ paddingLeft: 32, paddingRight: 32 }}>{this.metaView(a4.width - 64)}</View>
        ) : null}
        <View fixed style={{ height: 20 }} />
      </Page>,
    ];
  }
}

/** The cover in the layout the settings choose, chosen once when it is made. */
export class CoverPdfPage extends BasePdfPage {
  /**
   * Set once in the constructor, so image listing and building always go to the same layout, even
   * if the settings object were changed in between.
   */
  private readonly pageVariant: BasePdfPage;

  constructor(content: PdfCoverContent) {
    super();
    const layout = content.settings.coverLayout;
    if (layout === PdfCoverLayout.variantA) {
      this.pageVariant = new CoverV1PdfPage(content);
      return;
    }
    // Every other layout shows a picture: the app's first cover stands in for a missing one.
    const withCover = { ...content, coverImage: content.coverImage ?? firstCoverImage };
    // These layouts receive a shallow copy with the cover image filled in, which leaves the
    // caller's content object as it was.
    switch (layout) {
      case PdfCoverLayout.variantC:
        this.pageVariant = new CoverV3PdfPage(withCover);
        break;
      case PdfCoverLayout.variantD:
        this.pageVariant = new CoverV4PdfPage(withCover);
        break;
      case PdfCoverLayout.variantE:
        this.pageVariant = new CoverV5PdfPage(withCover);
        break;
      case PdfCoverLayout.variantF:
        this.pageVariant = new CoverV6PdfPage(withCover);
        break;
      // Takes variantB, and also any layout value without a case of its own, so a variant is set
      // for every input. A new layout needs its own case above or it will appear as the banded
      // cover.
      default:
        this.pageVariant = new CoverV2PdfPage(withCover);
    }
  }

  get variant(): BasePdfPage {
    return this.pageVariant;
  }

  get pendingImages(): readonly PdfImageDescriptor[] {
    return this.pageVariant.pendingImages;
  }

  build(images: PdfImagesByKey): PdfElement[] {
    return this.pageVariant.build(images);
  }
}
