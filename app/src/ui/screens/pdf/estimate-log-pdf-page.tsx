/*
 * Lays out the estimate of an estimate log as one flowing A4 page element that the renderer splits
 * over as many sheets as the text needs. The constructor copies and trims the content;
 * pendingImages names the pictures the page wants, and build takes the loaded ones by key and
 * draws header bands, the table of parties and figures, and the text blocks. The first sheet has a
 * tall header in the flow, later sheets a lower fixed band, and both take their ink from
 * headerInk. Lengths are in points, and the margin and inset constants keep bands, text and footer
 * aligned.
 */
import { Page, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import { ColorExtension } from '../../../common/color-extensions';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import type { EstimateCostData } from '../../../logic/models/estimate-cost-data';
import type { EstimateSettingsData } from '../../../logic/models/estimate-settings-data';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import type { EstimateLogPageContent } from '../../../logic/usecases/pdf/estimate-log-pdf-use-case';
import type { PdfSection } from '../../../logic/usecases/pdf/models/pdf-section';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import {
  a4,
  black,
  buildSeparator,
  buildText,
  placeholderGrey,
  toPdfColor,
  white,
} from './pdf-builder';
import {
  bandLayers,
  estimateLabel,
  pageNumberLine,
  runningBand,
  sectionItemImages,
  type EstimateBand,
} from './estimate-document-parts';
import { PdfSectionItemView } from './pdf-section-item-view';
import { buildMultilineParagraphText, joinNonEmpty } from './project-list-pdf-views';

const blue = toPdfColor(0xff3583d6);
const tableGrey = toPdfColor(0xff999999);
const margin = 16;
const firstHeaderHeight = 160;
const laterHeaderHeight = 70;
const headerGap = 16;
/**
 * Measured from the band's edge, not the page's: text starts 16 + 48 = 64 pt from the paper's
 * edge, in the headers, text blocks and page number alike.
 */
const textInset = 48;
/** Footer: 16 pt above, an 11 pt line, 8 pt below. */
const footerHeight = 16 + 14 + 8;
/**
 * Width of the header bands, which reach from margin to margin.
 */
const contentWidth = a4.width - 2 * margin;
/**
 * Width left for text and section items, 96 pt less than the bands. It is passed on to the item
 * views, so it must agree with the padding in buildTextBlock.
 */
const textWidth = contentWidth - 2 * textInset;

/** The text of the estimate-number line. */
export function estimateNumberText(reference: string): string {
  // Expects a trimmed reference: "12" gives "Estimate Number: #12" and an empty one "Estimate
  // Number: -".
  return `Estimate Number: ${reference === '' ? '-' : `#${reference}`}`;
}

/** Both dates, the finish on its own line; empty unless both are set. */
export function estimateJobDates(
  start: EquatableDateTime | null,
  finish: EquatableDateTime | null,
): string {
  if (start === null || finish === null) return '';
  // Only the first spaced dash is replaced, so the match depends on the exact separator that
  // formatDateRange writes; with any other separator the range stays on one line.
  return formatDateRange(start, finish, { appendHours: true, isShortForm: false }).replace(
    ' – ',
    ' –\n',
  );
}

/**
 * A function rather than one shared element, so joinNonEmpty can be handed a maker of separators.
 */
const gap = () => buildSeparator({ height: 8 });
/**
 * Stands in for the scope of work when no section yields anything to print.
 */
const dash = () => buildText('-', { color: black, fontSize: 11, lineSpacing: 6 });

/**
 * The name comes first, then phone and email where known. Callers rely on that order:
 * buildFirstHeader drops the first line to leave only the ways to reach the coordinator.
 */
function contactLines(contact: PdfContact | null): string[] {
  if (contact === null) return [];
  if (contact instanceof PdfIndividualContact || contact instanceof PdfCompanyContact) {
    // The name stays even when empty, so an assigned contact never yields an empty list and is not
    // shown as "Unassigned yet". A contact without a phone gives name and email.
    return [contact.name, contact.phoneNumber, contact.email].filter((line, i) => i === 0 || line);
  }
  // Other kinds of contact contribute just their name, so a coordinator of such a kind adds no
  // lines to the header.
  return [contact.name];
}

/** The estimate of an estimate log: header, parties and figures, descriptions, scope, terms. */
export class EstimateLogSaleItemPdfPage extends BasePdfPage {
  readonly title: string;
  readonly reference: string;
  readonly scope: string;
  readonly address: string;
  readonly estimateData: EstimateCostData;
  readonly estimateSettings: EstimateSettingsData;
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  readonly coverImage: PdfImageDescriptor | null;
  readonly customer: PdfContact | null;
  readonly coordinator: PdfContact | null;
  readonly contractor: PdfContact | null;
  readonly sections: readonly PdfSection[];
  readonly settings: PdfSettings;
  /**
   * Looked up on the first positive amount and then kept, so a page can be constructed, and one
   * without amounts built, before the use case is registered.
   */
  private formatCurrency: FormatCurrencyUseCase | null = null;

  constructor(content: EstimateLogPageContent) {
    super();
    // Texts are trimmed here and null becomes '', so the methods below can test for '' alone; a
    // reference of spaces counts as none.
    this.title = content.title.trim();
    this.reference = (content.reference ?? '').trim();
    this.scope = (content.scope ?? '').trim();
    this.address = (content.address ?? '').trim();
    this.estimateData = content.estimateData;
    this.estimateSettings = content.estimateSettings;
    this.startDate = content.startDate;
    this.finishDate = content.finishDate;
    this.coverImage = content.coverImage;
    this.customer = content.customer;
    this.coordinator = content.coordinator;
    this.contractor = content.contractor;
    this.sections = content.sections;
    this.settings = content.settings;
  }

  /**
   * The cover, if there is one, comes first, followed by the pictures of the section items in
   * print order. A picture used twice is listed twice.
   */
  get pendingImages(): PdfImageDescriptor[] {
    const images: PdfImageDescriptor[] = this.coverImage === null ? [] : [this.coverImage];
    return [...images, ...sectionItemImages(this.sections)];
  }

  /** Black over a light plain band; white over a photo or a dark band. */
  headerInk(imagesByKey: PdfImagesByKey): string {
    // Asks for the loaded bytes, not just a cover: if the photo couldn't be loaded, the band shows
    // the plain theme colour and the ink must suit that. A light theme then gives black, but white
    // once the photo is there.
    const coverLoaded = this.coverImage !== null && imagesByKey.has(this.coverImage.key);
    return !coverLoaded && ColorExtension.isLight(this.settings.themeColor) ? black : white;
  }

  amountText(amount: number): string {
    // Written as a negated test so that NaN is caught along with zero and negative amounts; all of
    // them print as an empty line.
    if (!(amount > 0)) return '';
    this.formatCurrency ??= registry.find(FormatCurrencyUseCase);
    return this.formatCurrency.invoke(amount);
  }

  /**
   * The order of the blocks is the order on paper. The running band and the page number are fixed
   * and repeat per sheet, while the rest flows; the break after "Material Supply" makes the
   * resources and terms start on a new sheet.
   */
  build(imagesByKey: PdfImagesByKey): PdfElement[] {
    // Space kept free at the top of every sheet for the running band: 16 + 70 + 16 = 102 pt. The
    // first header undoes it with a top margin of 16 - 102 = -86, so it starts 16 pt from the edge
    // and, being 160 pt tall, pushes the text down by itself.
    const top = margin + laterHeaderHeight + headerGap;
    return [
      <Page
        size="A4"
        style={{
          fontFamily: pdfFontFamily,
          paddingTop: top,
          paddingLeft: margin,
          paddingRight: margin,
          paddingBottom: margin + footerHeight,
        }}
      >
        {this.buildLaterHeader(imagesByKey)}
        {/* The first page's taller header sits in the flow, pulled up over the later pages' band. */}
        <View style={{ marginTop: margin - top }}>{this.buildFirstHeader(imagesByKey)}</View>
        {buildSeparator({ height: headerGap })}
        {this.buildMeta()}
        {buildSeparator({ height: 24 })}
        {this.buildTextBlock(
          'About Us',
          buildMultilineParagraphText(this.estimateSettings.companyDescription),
        )}
        {buildSeparator({ height: 24 })}
        {this.buildTextBlock(
          'Estimate',
          buildMultilineParagraphText(this.estimateData.estimateDescription),
        )}
        {buildSeparator({ height: 24 })}
        {this.buildTextBlock('Scope of Work', this.buildSections(imagesByKey))}
        {buildSeparator({ height: 24 })}
        {this.buildTextBlock(
          'Material Supply',
          buildMultilineParagraphText(this.estimateData.materialsDescription),
        )}
        <View break>{buildSeparator({ height: 8 })}</View>
        {this.buildTextBlock(
          'Resources',
          buildMultilineParagraphText(this.estimateSettings.resources),
        )}
        {buildSeparator({ height: 24 })}
        {this.buildTextBlock(
          'Terms and Conditions',
          buildMultilineParagraphText(this.estimateSettings.termsAndConditions),
        )}
        {pageNumberLine(margin, textInset)}
      </Page>,
    ];
  }

  /**
   * Shared by both headers, so they show the same cover and colour.
   */
  private band(imagesByKey: PdfImagesByKey): EstimateBand {
    return { cover: this.coverImage, themeColor: this.settings.themeColor, imagesByKey };
  }

  private buildFirstHeader(imagesByKey: PdfImagesByKey) {
    const ink = this.headerInk(imagesByKey);
    // The name is left out. With no phone or email the list is empty, and the gap above it is
    // dropped too.
    const coordinatorLines = contactLines(this.coordinator).slice(1);
    return (
      <View style={{ width: contentWidth, height: firstHeaderHeight }}>
        {bandLayers(this.band(imagesByKey), contentWidth, firstHeaderHeight)}
        <View
          style={{
            position: 'absolute',
            top: 24,
            bottom: 24,
            left: textInset,
            right: textInset,
            flexDirection: 'row',
          }}
        >
          <View style={{ flex: 1, justifyContent: 'flex-end' }}>
            {buildText(this.title, { color: ink, fontSize: 35, maxLines: 2 })}
          </View>
          {buildSeparator({ width: 16 })}
          <View style={{ flex: 1, justifyContent: 'flex-end' }}>
            {estimateLabel(estimateNumberText(this.reference), ink)}
            {coordinatorLines.length === 0 ? null : buildSeparator({ height: 16 })}
            {coordinatorLines.map((line, i) => (
              <View key={i}>
                {buildText(line, { color: ink, fontSize: 12, maxLines: 1, textAlign: 'right' })}
              </View>
            ))}
            {buildSeparator({ height: 8 })}
          </View>
        </View>
      </View>
    );
  }

  /**
   * Skips the first sheet, where buildFirstHeader draws in the same place. Its height must stay
   * laterHeaderHeight, because the page's top padding is worked out from it.
   */
  private buildLaterHeader(imagesByKey: PdfImagesByKey) {
    return runningBand(this.band(imagesByKey), {
      ink: this.headerInk(imagesByKey),
      title: this.title,
      label: estimateNumberText(this.reference),
      skipFirstPage: true,
      margin,
      inset: textInset,
      width: contentWidth,
      height: laterHeaderHeight,
    });
  }

  /**
   * Wraps each body element in a keyed View, as the callers pass plain arrays without keys. The
   * heading is printed even when the body is empty.
   */
  private buildTextBlock(heading: string, body: ReactElement[]) {
    return (
      <View style={{ paddingLeft: textInset, paddingRight: textInset }}>
        {buildText(heading, { color: blue, fontSize: 19 })}
        {buildSeparator({ height: 16 })}
        {body.map((element, i) => (
          <View key={i}>{element}</View>
        ))}
      </View>
    );
  }

  /**
   * Joins in two levels with the same 8 pt gap: items within a section, then the sections
   * themselves.
   */
  private buildSections(imagesByKey: PdfImagesByKey): ReactElement[] {
    const parts = this.sections.map((section) => {
      const title: ReactElement[] = [];
      // A default title is a placeholder and is not printed; its items still are.
      if (section.title !== '' && !section.hasDefaultTitle) {
        title.push(buildText(section.title, { color: black, fontSize: 11 }));
        // A titled section without items gets no gap of its own, so it isn't followed by a double
        // space.
        if (section.items.length > 0) title.push(buildSeparator({ height: 8 }));
      }
      const items = joinNonEmpty(
        section.items.map((item) =>
          PdfSectionItemView.buildList(
            { item, imageSize: this.settings.imageSize, stroke: false, width: textWidth },
            imagesByKey,
          ),
        ),
        gap,
      );
      // The title goes in front after the items are joined, since it brings its own separator.
      return [...title, ...items];
    });
    const joined = joinNonEmpty(parts, gap);
    // Checked after joining, so sections that exist but print nothing also end in the dash.
    return joined.length === 0 ? [dash()] : joined;
  }

  private label(text: string) {
    return buildText(text, { color: blue, fontSize: 11, textAlign: 'center', uppercase: true });
  }

  private value(text: string) {
    return buildText(text, { color: black, fontSize: 11, textAlign: 'center' });
  }

  /**
   * The cells flex 22, 56 and 22, so each party takes about 22% of the table's width and the grid
   * between them the rest. The extra text, the job address for the customer, is printed even when
   * nobody is assigned.
   */
  private partyCell(label: string, contact: PdfContact | null, extra: string | null) {
    const lines = contactLines(contact);
    return (
      <View style={{ flex: 22, padding: 8, alignItems: 'center' }}>
        {this.label(label)}
        {lines.length === 0
          ? buildText('Unassigned yet', {
              color: placeholderGrey,
              fontSize: 11,
              textAlign: 'center',
            })
          : lines.map((line, i) => <View key={i}>{this.value(line)}</View>)}
        {extra === null || extra === '' ? null : (
          <>
            {buildSeparator({ height: 8 })}
            {this.value(extra)}
          </>
        )}
      </View>
    );
  }

  /**
   * Draws only the borders asked for. The table's frame and the middle column supply the outer
   * lines, so cells name just their inner edges and no line is drawn twice.
   */
  private gridCell(
    label: string,
    values: string[],
    borders: { right?: boolean; bottom?: boolean },
  ) {
    return (
      <View
        style={{
          flex: 1,
          padding: 8,
          alignItems: 'center',
          borderColor: tableGrey,
          borderRightWidth: borders.right ? 1 : 0,
          borderBottomWidth: borders.bottom ? 1 : 0,
        }}
      >
        {this.label(label)}
        {values.map((value, i) => (
          <View key={i}>{this.value(value)}</View>
        ))}
      </View>
    );
  }

  /**
   * The middle column is a two-by-two grid: scope and estimate above, job date and materials
   * below. Its rows grow to fill the height when a party cell beside them is taller.
   */
  private buildMeta() {
    const data = this.estimateData;
    // The amount keeps its line even when empty, so a caption of "plus tax" with an amount of 0
    // prints below a blank line; a blank caption adds no line.
    const withCaption = (amount: number, caption: string) => {
      const trimmed = caption.trim();
      return trimmed === '' ? [this.amountText(amount)] : [this.amountText(amount), trimmed];
    };
    return (
      <View style={{ paddingLeft: 24, paddingRight: 24 }}>
        <View style={{ flexDirection: 'row', borderWidth: 1, borderColor: tableGrey }}>
          {this.partyCell('Customer:', this.customer, this.address)}
          <View
            style={{ flex: 56, borderLeftWidth: 1, borderRightWidth: 1, borderColor: tableGrey }}
          >
            <View style={{ flexDirection: 'row', flexGrow: 1 }}>
              {this.gridCell('Scope:', [this.scope], { right: true, bottom: true })}
              {this.gridCell('Estimate:', withCaption(data.estimateAmount, data.estimateCaption), {
                bottom: true,
              })}
            </View>
            <View style={{ flexDirection: 'row', flexGrow: 1 }}>
              {this.gridCell('Job Date:', [estimateJobDates(this.startDate, this.finishDate)], {
                right: true,
              })}
              {this.gridCell(
                'Materials:',
                withCaption(data.materialsAmount, data.materialsCaption),
                {},
              )}
            </View>
          </View>
          {this.partyCell('Contractor:', this.contractor, null)}
        </View>
      </View>
    );
  }
}
