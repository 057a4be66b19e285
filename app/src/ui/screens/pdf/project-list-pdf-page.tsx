/*
 * Lays out a project list as a single React PDF page element that flows over as many A4 sheets as
 * it needs. An editor gets the whole document, from summary to terms, under a large first band;
 * other roles get just the change order blocks under the small band. The caller first reads the
 * pending images, loads what it can, and passes the result to build as a map by key. That map also
 * decides the header ink, so a cover that failed to load changes the text colour as well as the
 * picture.
 */
import { Page, View } from '@react-pdf/renderer';
import { Fragment, type ReactElement } from 'react';
import type { Color } from '../../../common/color';
import { relativeLuminance } from '../../../common/color-extensions';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import {
  ProjectListPdfRole,
  ProjectListPdfType,
} from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import type { ProjectListPdfContent } from '../../../logic/usecases/pdf/project-list-pdf-use-case';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import { a4, black, buildSeparator, buildText, white } from './pdf-builder';
import {
  bandLayers,
  pageNumberLine,
  runningBand,
  sectionItemImages,
  type EstimateBand,
} from './estimate-document-parts';
import { buildChangeOrders } from './project-list-change-order-blocks';
import {
  buildHeading,
  buildMultilineParagraphText,
  buildSections,
  headingBlue,
  pageBreak,
  projectListIndent as indent,
  projectListMargin as margin,
  ruleGrey,
} from './project-list-pdf-views';

const largeHeaderHeight = 160;
const smallHeaderHeight = 70;
const headerGap = 16;
/** 16 pt above an 11 pt line and 8 pt below it. */
const footerHeight = 16 + 14 + 8;
/**
 * The bands span this width, while body text is set in by a further indent on both sides.
 */
const contentWidth = a4.width - 2 * margin;

/** The company block of a contact: a company itself, or a person's company. */
export function companyOf(contact: PdfContact | null): PdfCompanyContact | null {
  // The author may be either kind of contact, and the headers and signatures need the company in
  // both cases. A person without a company gives null, which callers turn into their own fallback
  // text.
  if (contact instanceof PdfCompanyContact) return contact;
  if (contact instanceof PdfIndividualContact) return contact.company;
  return null;
}

/**
 * Returns the phone first and the e-mail second, trimmed, with empty strings for other kinds of
 * contact. Callers filter out the empty parts and rely on this order when they destructure.
 */
function phoneAndEmail(contact: PdfContact): [string, string] {
  if (contact instanceof PdfCompanyContact || contact instanceof PdfIndividualContact) {
    return [contact.phoneNumber.trim(), contact.email.trim()];
  }
  return ['', ''];
}

/**
 * Black or white, whichever reads better on the band: the default yellow is too bright for white
 * text although it is no "very bright" colour.
 */
export function inkOn(band: Color): 'black' | 'white' {
  const l = relativeLuminance(band);
  // Compares the contrast of black on the band, (l + 0.05) / 0.05, with that of white, 1.05 / (l +
  // 0.05). At l = 0.5 this is 11 against about 1.9, so black; at l = 0.1 it is 3 against 7, so
  // white. The switch lies near l = 0.18, and a tie goes to black.
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? 'black' : 'white';
}

/** The "Contractor:" or "Customer:" text: company, "Attn: " name, phone | e-mail. */
export function inlineContact(contact: PdfContact | null): string {
  // Null gives an empty string, which the summary replaces with `Unassigned`.
  if (contact === null) return '';
  const lines: string[] = [];
  if (contact instanceof PdfIndividualContact) {
    const company = contact.company?.name.trim() ?? '';
    // Skipped when blank, so a person without a company starts with the `Attn:` line.
    if (company !== '') lines.push(company);
  }
  if (contact.name.trim() !== '') lines.push(`Attn: ${contact.name.trim()}`);
  const reach = phoneAndEmail(contact).filter((part) => part !== '');
  if (reach.length > 0) lines.push(reach.join(' | '));
  return lines.join('\n');
}

/** The author's name, e-mail and phone, the ones that are there. */
export function coordinatorText(author: PdfContact | null): string {
  if (author === null) return '';
  const [phone, email] = phoneAndEmail(author);
  return [author.name.trim(), email, phone].filter((part) => part !== '').join(', ');
}

/** "Work Order #1042" or "Proposal", from the type and the reference. */
export function largeHeaderTitle(type: ProjectListPdfType, reference: string): string {
  const title = type === ProjectListPdfType.customer ? 'Proposal' : 'Work Order';
  return reference === '' ? title : `${title} #${reference}`;
}

const eleven = { color: black, fontSize: 11 };

/**
 * One row of the summary: a label column of fixed width keeps the values aligned below each other,
 * and the value takes the remaining width and wraps there.
 */
function metaField(value: string, label: string): ReactElement {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      {buildSeparator({ width: 16 })}
      <View style={{ width: 140 }}>{buildText(label, { color: headingBlue, fontSize: 11 })}</View>
      <View style={{ flex: 1 }}>{buildText(value, eleven)}</View>
      {buildSeparator({ width: 16 })}
    </View>
  );
}

/** The estimate for the customer or the work order of one crew, or one change order's blocks. */
export class ProjectListPdfPage extends BasePdfPage {
  constructor(readonly content: ProjectListPdfContent) {
    super();
  }

  private get isWorkOrder(): boolean {
    return this.content.type !== ProjectListPdfType.customer;
  }

  /**
   * Lists what has to be loaded before build, including pictures inside the sections of change
   * orders. build looks pictures up by the same keys, so a new place that prints pictures has to
   * be added here too.
   */
  get pendingImages(): PdfImageDescriptor[] {
    const c = this.content;
    const images: PdfImageDescriptor[] = c.coverImage === null ? [] : [c.coverImage];
    const sections = [c.sections, ...c.changeOrders.map((block) => block.sections)].flat();
    images.push(...sectionItemImages(sections));
    for (const block of c.changeOrders) images.push(...block.images);
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so an image passes the filter the first time its
    // key is seen and is recorded in the same step. Later images with that key are dropped and the
    // order stays.
    return images.filter((image) => !seen.has(image.key) && seen.add(image.key));
  }

  /** White over the cover; over the plain band the one of black and white that reads better. */
  headerInk(imagesByKey: PdfImagesByKey): string {
    const cover = this.content.coverImage;
    // A cover counts as drawn when its key is in the map. One that is set but did not load leaves
    // the plain band, whose colour then decides the ink.
    const drawn = cover !== null && imagesByKey.has(cover.key);
    return !drawn && inkOn(this.content.settings.themeColor) === 'black' ? black : white;
  }

  build(imagesByKey: PdfImagesByKey): PdfElement[] {
    const c = this.content;
    const editor = c.role === ProjectListPdfRole.editor;
    // Padding repeats on every sheet, so it reserves room for the small band plus the gap. The
    // large header undoes it on the first sheet with a margin of `margin - top`, which is -(70 +
    // 16) = -86 points, and then pushes the body down by its own height.
    const top = margin + smallHeaderHeight + headerGap;
    // Without the editor's parts the blocks open the document, so a break before the first one
    // would leave an empty sheet.
    const body = editor
      ? this.buildEditorBody(imagesByKey)
      : buildChangeOrders(c.changeOrders, this.changeOrderProject(), imagesByKey, {
          breakFirst: false,
        });
    return [
      <Page
        size="A4"
        style={{
          fontFamily: pdfFontFamily,
          paddingTop: top,
          paddingLeft: margin + indent,
          paddingRight: margin + indent,
          paddingBottom: margin + footerHeight,
        }}
      >
        {this.buildSmallHeader(imagesByKey, editor)}
        {editor ? (
          // The first page's taller band sits in the flow, over the place of the later pages' band.
          <View style={{ marginTop: margin - top, marginLeft: -indent, width: contentWidth }}>
            {this.buildLargeHeader(imagesByKey)}
            {buildSeparator({ height: headerGap })}
          </View>
        ) : null}
        {body.map((element, i) => (
          <Fragment key={i}>{element}</Fragment>
        ))}
        {pageNumberLine(margin, indent)}
      </Page>,
    ];
  }

  /**
   * The values shared by all change order blocks. Both kinds of body pass the same set, so a block
   * prints the same project reference and rate header in either document.
   */
  private changeOrderProject() {
    const c = this.content;
    return {
      reference: c.reference,
      address: c.address,
      imageSize: c.settings.imageSize,
      rateHeader: c.rateHeader,
    };
  }

  private buildEditorBody(imagesByKey: PdfImagesByKey): ReactElement[] {
    const c = this.content;
    // The order of this list is the order in print. The scope starts a new sheet and the materials
    // follow it without a break; with `breakFirst` the first change order starts its own sheet,
    // and the signatures get another.
    const elements: ReactElement[] = [
      ...this.buildSummary(),
      pageBreak(),
      ...buildSections('Scope Of Work', c.sections, imagesByKey, {
        imageSize: c.settings.imageSize,
      }),
      buildSeparator({ height: 24 }),
      buildSeparator({ height: 8 }),
      ...buildHeading('Materials'),
      ...buildMultilineParagraphText(c.materialSupply),
      ...buildChangeOrders(c.changeOrders, this.changeOrderProject(), imagesByKey, {
        breakFirst: true,
      }),
      pageBreak(),
      ...this.buildSignatures(),
    ];
    // The two closing texts come from different fields for the two types: a work order uses its
    // appendix and agreement, an estimate its resources and its terms and conditions.
    const commitment = this.isWorkOrder ? c.texts.workOrderAppendix : c.texts.resources;
    const terms = this.isWorkOrder ? c.texts.workOrderAgreement : c.texts.termsAndConditions;
    // An empty block adds no page of its own.
    if (commitment !== '') {
      elements.push(pageBreak(), ...buildHeading('Commitment'));
      elements.push(...buildMultilineParagraphText(commitment));
    }
    if (terms !== '') {
      elements.push(
        pageBreak(),
        ...buildHeading(
          this.isWorkOrder ? 'Work Order Terms And Conditions' : 'Terms And Conditions',
        ),
      );
      elements.push(...buildMultilineParagraphText(terms));
    }
    return elements;
  }

  private buildSummary(): ReactElement[] {
    const c = this.content;
    const elements: ReactElement[] = [...buildHeading('Summary')];
    // Adds the gap after the row, so the party row below always has the right distance, even when
    // price, scope and address are all missing.
    const field = (value: string, label: string) => {
      elements.push(metaField(value, label), buildSeparator({ height: 8 }));
    };
    if (c.priceLines.length > 0) field(c.priceLines.join('\n'), 'Price:');
    if (c.scope !== '') field(c.scope, 'Scope:');
    if (c.address !== '') field(c.address, 'Job Site:');
    // The party row is printed even without a contact. It uses metaField directly, since the 8
    // point gap after it is wanted just when a coordinator follows.
    const party = inlineContact(this.isWorkOrder ? c.crew : c.customer);
    elements.push(
      metaField(
        party === '' ? 'Unassigned' : party,
        this.isWorkOrder ? 'Contractor:' : 'Customer:',
      ),
    );
    const coordinator = coordinatorText(c.author);
    if (coordinator !== '') {
      elements.push(buildSeparator({ height: 8 }), metaField(coordinator, 'Coordinator:'));
    }
    if (c.notes !== '') {
      elements.push(buildSeparator({ height: 24 }), buildSeparator({ height: 8 }));
      elements.push(...buildHeading('Notes'), ...buildMultilineParagraphText(c.notes));
    }
    // Set off by a rule with 24 points on either side; an empty text leaves out the rule as well.
    const closing = this.isWorkOrder ? c.texts.workOrderDescription : c.texts.companyDescription;
    if (closing !== '') {
      elements.push(
        buildSeparator({ height: 24 }),
        <View style={{ height: 1, backgroundColor: ruleGrey }} />,
        buildSeparator({ height: 24 }),
        ...buildMultilineParagraphText(closing),
      );
    }
    return elements;
  }

  private buildSignatures(): ReactElement[] {
    const party = (name: string) =>
      buildText(name, { color: headingBlue, fontSize: 13, fontWeight: 'bold' });
    const line = (text: string) => buildText(text, eleven);
    // Names the second party. Without a company it becomes `Contractor`, while the small band uses
    // `Crew` in the same case.
    const company = companyOf(this.content.author)?.name.trim() ?? '';
    return [
      ...buildHeading('Signatures'),
      party(this.isWorkOrder ? 'Subcontractor' : 'Customer'),
      buildSeparator({ height: 12 }),
      buildText(
        '(I/We) have read the terms stated herein, they have been explained to (me/us) and (I/we) find them to be satisfactory, and hereby accept them.',
        { ...eleven, lineSpacing: 6 },
      ),
      buildSeparator({ height: 12 }),
      line(`${this.isWorkOrder ? 'Contractor' : 'Customer'} Signature: ________________________`),
      buildSeparator({ height: 6 }),
      line('Date: ________________________'),
      buildSeparator({ height: 8 }),
      buildSeparator({ height: 24 }),
      party(company === '' ? 'Contractor' : company),
      buildSeparator({ height: 12 }),
      line('Authorized Representative Signature: ________________________'),
      buildSeparator({ height: 6 }),
      line('Date: ________________________'),
    ];
  }

  /**
   * Both headers draw their background from this one description, so cover and theme colour match
   * on all sheets.
   */
  private band(imagesByKey: PdfImagesByKey): EstimateBand {
    const c = this.content;
    return { cover: c.coverImage, themeColor: c.settings.themeColor, imagesByKey };
  }

  private buildLargeHeader(imagesByKey: PdfImagesByKey) {
    const c = this.content;
    const ink = this.headerInk(imagesByKey);
    const company = companyOf(c.author);
    // Blank entries are removed before printing, so whichever line comes first gets no top padding
    // and a missing licence leaves no hole.
    const lines = [
      company?.name.trim() ?? '',
      company && company.licenseNumber.trim() !== '' ? `Lic. #${company.licenseNumber.trim()}` : '',
      company?.address.trim() ?? '',
    ].filter((line) => line !== '');
    return (
      <View style={{ width: contentWidth, height: largeHeaderHeight }}>
        {bandLayers(this.band(imagesByKey), contentWidth, largeHeaderHeight)}
        <View
          style={{
            position: 'absolute',
            top: 24,
            bottom: 24,
            left: indent,
            right: indent,
            flexDirection: 'row',
          }}
        >
          <View style={{ flex: 3 }}>
            {buildText(largeHeaderTitle(c.type, c.reference), {
              color: ink,
              fontSize: 19,
              fontWeight: 'bold',
              maxLines: 2,
            })}
          </View>
          {buildSeparator({ width: 16 })}
          <View style={{ flex: 2 }}>
            {buildSeparator({ height: 4 })}
            {lines.map((text, i) => (
              <View key={i} style={{ paddingTop: i === 0 ? 0 : 4 }}>
                {buildText(text, { color: ink, fontSize: 12, maxLines: 1, textAlign: 'right' })}
              </View>
            ))}
          </View>
        </View>
      </View>
    );
  }

  /** The band of every page but the first one of a whole document. */
  private buildSmallHeader(imagesByKey: PdfImagesByKey, skipFirstPage: boolean) {
    // The title falls back to `Crew` without a company. For an editor's document the first sheet
    // is skipped, because the large header already occupies that place.
    const company = companyOf(this.content.author)?.name.trim() ?? '';
    return runningBand(this.band(imagesByKey), {
      ink: this.headerInk(imagesByKey),
      title: company === '' ? 'Crew' : company,
      label: 'Estimate',
      skipFirstPage,
      margin,
      inset: indent,
      width: contentWidth,
      height: smallHeaderHeight,
    });
  }
}
