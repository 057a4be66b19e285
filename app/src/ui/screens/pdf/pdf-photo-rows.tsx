import { View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfImageView } from './pdf-image-view';

/** Photos in a row of each size class. */
export const photosPerRow: Readonly<Record<PdfImageSize, number>> = {
  [PdfImageSize.small]: 6,
  [PdfImageSize.medium]: 3,
  [PdfImageSize.large]: 2,
};

const gap = 8;

/** Consecutive groups of `perRow`; the last may be shorter. */
export function photoGroups<T>(photos: readonly T[], perRow: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < photos.length; i += perRow) groups.push(photos.slice(i, i + perRow));
  return groups;
}

/** The side of a square tile when `perRow` tiles and their gaps fill `width`. */
export function tileSize(width: number, perRow: number): number {
  return (width - gap * (perRow - 1)) / perRow;
}

/**
 * Rows of square photo tiles filling `width` (after the insets), rows 8 apart. Each row is its own
 * unbreakable block, so a row that does not fit moves whole to the next page.
 */
export function photoRowBlocks(props: {
  images: readonly PdfImageDescriptor[];
  imagesByKey: PdfImagesByKey;
  imageSize: PdfImageSize;
  stroke: boolean;
  width: number;
  insetLeft: number;
  insetRight: number;
  /** Space above the first row. */
  firstRowGap?: number;
}): ReactElement[] {
  const perRow = photosPerRow[props.imageSize];
  const side = tileSize(props.width - props.insetLeft - props.insetRight, perRow);
  return photoGroups(props.images, perRow).map((group, row) => (
    <View
      key={row}
      wrap={false}
      style={{
        paddingLeft: props.insetLeft,
        paddingRight: props.insetRight,
        paddingTop: row > 0 ? gap : (props.firstRowGap ?? 0),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {/* Tiles sit from the left, so a short row needs no empty cells after its photos. */}
      {group.map((image, i) => (
        <PdfImageView
          key={i}
          descriptor={image}
          bytes={props.imagesByKey.get(image.key)}
          showStateStroke={props.stroke}
          size={side}
          marginLeft={i > 0 ? gap : 0}
        />
      ))}
    </View>
  ));
}
