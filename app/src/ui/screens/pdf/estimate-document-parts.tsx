import { Image, Text, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { Color } from '../../../common/color';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import {
  PdfMessageCost,
  PdfMessageImages,
  PdfMessageIngredientChange,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import type { PdfSection } from '../../../logic/usecases/pdf/models/pdf-section';
import { black, buildSeparator, buildText, pageFooterText, toPdfColor } from './pdf-builder';
import { imageSource } from './pdf-image-source';

/** What the estimate documents' header bands are drawn from. */
export interface EstimateBand {
  readonly cover: PdfImageDescriptor | null;
  readonly themeColor: Color;
  readonly imagesByKey: PdfImagesByKey;
}

/** The pictures the sections' items print: photos, and those of costs and product changes. */
export function sectionItemImages(sections: readonly PdfSection[]): PdfImageDescriptor[] {
  return sections.flatMap((section) =>
    section.items.flatMap((item) =>
      item.messages.flatMap((message) =>
        message instanceof PdfMessageImages ||
        message instanceof PdfMessageCost ||
        message instanceof PdfMessageIngredientChange
          ? message.images
          : [],
      ),
    ),
  );
}

/** A band's background: the theme colour, and over it the cover photo once it is loaded. */
export function bandLayers(band: EstimateBand, width: number, height: number): ReactElement {
  const { cover } = band;
  const bytes = cover === null ? undefined : band.imagesByKey.get(cover.key);
  const fill = { position: 'absolute' as const, top: 0, left: 0, width, height };
  return (
    <>
      <View style={{ ...fill, backgroundColor: toPdfColor(band.themeColor) }} />
      {bytes === undefined || cover === null ? null : (
        <Image src={imageSource(bytes)} style={{ ...fill, objectFit: 'cover' }} />
      )}
    </>
  );
}

/**
 * The band at the top of the pages after the first (of every page unless `skipFirstPage`): a bold
 * capitalised title at the left, a bold label at the right, both in the band's ink.
 */
export function runningBand(
  band: EstimateBand,
  options: {
    readonly ink: string;
    readonly title: string;
    readonly label: string;
    readonly skipFirstPage: boolean;
    readonly margin: number;
    readonly inset: number;
    readonly width: number;
    readonly height: number;
  },
): ReactElement {
  const { ink, margin, inset, width, height } = options;
  return (
    <View
      fixed
      style={{ position: 'absolute', top: margin, left: margin, width }}
      render={({ pageNumber }) =>
        options.skipFirstPage && pageNumber === 1 ? null : (
          <View style={{ width, height }}>
            {bandLayers(band, width, height)}
            <View
              style={{
                position: 'absolute',
                top: 16,
                bottom: 16,
                left: inset,
                right: inset,
                flexDirection: 'row',
              }}
            >
              <View style={{ flex: 1, justifyContent: 'flex-end' }}>
                {buildText(options.title, {
                  color: ink,
                  fontSize: 15,
                  fontWeight: 'bold',
                  maxLines: 2,
                  uppercase: true,
                })}
              </View>
              {buildSeparator({ width: 16 })}
              <View style={{ flex: 1, justifyContent: 'flex-end' }}>
                {estimateLabel(options.label, ink)}
              </View>
            </View>
          </View>
        )
      }
    />
  );
}

/** A bold 13 pt label set right, as the bands print the document's number or kind. */
export function estimateLabel(text: string, ink: string): ReactElement {
  return buildText(text, {
    color: ink,
    fontSize: 13,
    fontWeight: 'bold',
    maxLines: 2,
    textAlign: 'right',
  });
}

/** "Page n of m", black 11 pt at the right, 8 pt above the margin and inside the text inset. */
export function pageNumberLine(margin: number, inset: number): ReactElement {
  return (
    <Text
      fixed
      style={{
        position: 'absolute',
        bottom: margin + 8,
        left: margin + inset,
        right: margin + inset,
        fontSize: 11,
        color: black,
        textAlign: 'right',
      }}
      render={({ pageNumber, totalPages }) => pageFooterText(pageNumber, totalPages)}
    />
  );
}
