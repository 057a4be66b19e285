import { Page, View } from '@react-pdf/renderer';
import { Fragment, type ReactElement } from 'react';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import { PdfMessageImages } from '../../../logic/usecases/pdf/models/pdf-messages';
import type { PdfSection } from '../../../logic/usecases/pdf/models/pdf-section';
import type { PdfElement } from '../../../platform/pdf/pdf-writer';
import { pdfFontFamily } from '../../../platform/pdf/pdf-writer';
import {
  a4,
  BodyPageFrame,
  bodyPagePadding,
  buildSeparator,
  buildText,
  placeholderGrey,
} from './pdf-builder';
import { PdfSectionItemView } from './pdf-section-item-view';
import { PdfSectionTitle } from './pdf-section-title';

const margins = { top: 24, right: 24, bottom: 24, left: 24 };
export const sectionsContentWidth = a4.width - margins.left - margins.right;

/** How consecutive sections are parted: a new page next to a section with items, else 24 pt. */
export function sectionBreaks(itemCounts: readonly number[]): ('page' | 'space' | null)[] {
  return itemCounts.map((count, i) => {
    if (i === 0) return null;
    return count > 0 || (itemCounts[i - 1] ?? 0) > 0 ? 'page' : 'space';
  });
}

/** A punch list's sections with their items, one flow of pages. */
export class SectionsPdfPage extends BasePdfPage {
  readonly title: string;

  constructor(
    title: string,
    readonly settings: PdfSettings,
    readonly sections: readonly PdfSection[],
  ) {
    super();
    this.title = title.trim();
  }

  get pendingImages(): PdfImageDescriptor[] {
    return this.sections.flatMap((section) =>
      section.items.flatMap((item) =>
        item.messages.flatMap((m) => (m instanceof PdfMessageImages ? m.images : [])),
      ),
    );
  }

  build(imagesByKey: PdfImagesByKey): PdfElement[] {
    const breaks = sectionBreaks(this.sections.map((s) => s.items.length));
    // A section that starts a new page starts a flow of its own: the layout library lays out
    // the rest of a flow again at each of its page breaks, so shorter flows cost far less.
    const flows: number[][] = [];
    breaks.forEach((kind, i) => {
      if (i === 0 || kind === 'page') flows.push([i]);
      else flows.at(-1)!.push(i);
    });
    return flows.map((flow, f) => (
      <Page key={f} size="A4" style={{ fontFamily: pdfFontFamily, ...bodyPagePadding(margins) }}>
        <BodyPageFrame
          settings={this.settings}
          title={this.title}
          margins={margins}
          footerPadding={8}
        >
          {flow
            .flatMap((i) => {
              const section = this.sections[i]!;
              return [
                ...(breaks[i] === 'space' ? [buildSeparator({ height: 24 })] : []),
                ...this.buildSection(imagesByKey, section),
              ];
            })
            .map((block, i) => (
              <Fragment key={i}>{block}</Fragment>
            ))}
        </BodyPageFrame>
      </Page>
    ));
  }

  /**
   * The section's blocks as direct children of the page, so the layout library moves an
   * unbreakable block (a photo row, an item's title) whole to the next page.
   */
  private buildSection(imagesByKey: PdfImagesByKey, section: PdfSection): ReactElement[] {
    const blocks: ReactElement[] = [
      <View wrap={false} minPresenceAhead={60}>
        <PdfSectionTitle title={section.title} />
        {buildSeparator({ height: 16 })}
      </View>,
    ];
    if (section.items.length === 0) {
      blocks.push(
        <View style={{ paddingLeft: 8, paddingRight: 8 }}>
          {buildText('No items reported.', { color: placeholderGrey })}
        </View>,
      );
      return blocks;
    }
    section.items.forEach((item, i) => {
      if (i > 0) blocks.push(buildSeparator({ height: 8 }));
      blocks.push(
        ...PdfSectionItemView.buildList(
          { item, imageSize: this.settings.imageSize, stroke: true, width: sectionsContentWidth },
          imagesByKey,
        ),
      );
    });
    return blocks;
  }
}
