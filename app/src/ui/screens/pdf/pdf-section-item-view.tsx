/*
 * Builds the PDF blocks of one punch item as a flat list, so that the page layout may break
 * between them. `buildList` gathers the title, the message blocks and the photo rows as pieces,
 * each told whether it may split, and the title also how much room it needs below. With the stroke
 * option every piece draws its share of one common frame through `buildStroke`; without it the
 * pieces go into plain wrappers that keep the same page-break rules.
 */
import { Text, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import { PdfMessageImages } from '../../../logic/usecases/pdf/models/pdf-messages';
import type { PdfSectionItem } from '../../../logic/usecases/pdf/models/pdf-section';
import { buildSeparator, toPdfColor, white } from './pdf-builder';
import { buildMessageBlocks } from './pdf-message-view';
import { photoRowBlocks, photosPerRow, tileSize } from './pdf-photo-rows';

/** The state's word after an item's title; an open item shows none. */
export function stateLabel(state: PunchItemState): string | null {
  return state === PunchItemState.open ? null : PunchItemStateExtension.label(state);
}

export interface PdfSectionItemViewOptions {
  readonly item: PdfSectionItem;
  readonly imageSize: PdfImageSize;
  /** The state-coloured frame around the item and the state strokes on its photos. */
  readonly stroke: boolean;
  /** The width the item's blocks fill. */
  readonly width: number;
}

/**
 * The line height is a factor of the font size: 17 / 11 at 11 pt gives lines of 17 pt.
 */
const titleStyle = { fontSize: 11, fontWeight: 'bold' as const, lineHeight: 17 / 11 };

/**
 * The index counts from zero and is printed from one, so index 0 reads '1.'. The state's colour
 * fills the number and the title and tints the label, which is left out when `stateLabel` gives
 * null.
 */
function buildTitle(item: PdfSectionItem) {
  const color = toPdfColor(PunchItemStateExtension.color(item.status));
  const label = stateLabel(item.status);
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 8, paddingRight: 8 }}
    >
      <View
        style={{
          width: 20,
          backgroundColor: color,
          borderWidth: 1,
          borderColor: color,
          alignItems: 'center',
        }}
      >
        <Text style={{ ...titleStyle, color: white }}>{`${item.index + 1}.`}</Text>
      </View>
      <View
        style={{
          flex: 1,
          marginLeft: 2,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
        }}
      >
        <Text
          style={{
            ...titleStyle,
            color: white,
            backgroundColor: color,
            borderWidth: 1,
            borderColor: color,
            paddingLeft: 2,
            paddingRight: 2,
          }}
        >
          {item.title}
        </Text>
        {label !== null ? (
          <Text style={{ ...titleStyle, color, marginLeft: 2 }}>{`(${label})`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A block before it gets its frame, with what the page layout must know about it.
 */
interface ItemPiece {
  readonly element: ReactElement;
  /** Texts may run longer than a page; everything else moves whole to the next page. */
  readonly breakable: boolean;
  /** Points of the following blocks that must share the page with this one. */
  readonly keepAhead?: number;
}

/**
 * Each piece draws the left and right edges, and only the ends add the top or the bottom, so
 * stacked pieces read as one frame that can run over several pages. A lone piece is both first and
 * last and gets all four edges.
 */
function buildStroke(
  piece: ItemPiece,
  state: PunchItemState,
  isFirst: boolean,
  isLast: boolean,
  key: number,
) {
  const color = toPdfColor(PunchItemStateExtension.color(state));
  return (
    <View
      key={key}
      wrap={piece.breakable}
      minPresenceAhead={piece.keepAhead}
      style={{
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderColor: color,
        ...(isFirst
          ? { borderTopWidth: 1, borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingTop: 8 }
          : {}),
        ...(isLast
          ? {
              borderBottomWidth: 1,
              borderBottomLeftRadius: 8,
              borderBottomRightRadius: 8,
              paddingBottom: 8,
            }
          : {}),
      }}
    >
      {piece.element}
    </View>
  );
}

/** The blocks of one item: numbered title, compact messages, photo rows, framed piece by piece. */
export const PdfSectionItemView = {
  buildList(options: PdfSectionItemViewOptions, imagesByKey: PdfImagesByKey): ReactElement[] {
    const { item } = options;
    const messageBlocks: ReactElement[] = [];
    item.messages.forEach((message, i) => {
      // The blocks are indented by 24 pt below, so they get that much less width: 500 becomes 476.
      // The empty map gives them no pictures, as the item's photos are laid out in rows further
      // down.
      for (const block of buildMessageBlocks(
        {
          previous: i > 0 ? (item.messages[i - 1] ?? null) : null,
          message,
          imageSize: options.imageSize,
          fullLayout: false,
          width: options.width - 24,
        },
        new Map(),
      )) {
        messageBlocks.push(<View style={{ paddingLeft: 24 }}>{block}</View>);
      }
    });
    // Photos of all image messages are joined in message order, so the rows belong to the item and
    // not to a single message.
    const images = item.messages.flatMap((m) => (m instanceof PdfMessageImages ? m.images : []));
    // The frame takes 1 pt on either side, hence 2 pt less width when it is drawn.
    const rows = photoRowBlocks({
      images,
      imagesByKey,
      imageSize: options.imageSize,
      stroke: options.stroke,
      width: options.width - (options.stroke ? 2 : 0),
      insetLeft: 32,
      insetRight: 8,
      firstRowGap: 8,
    });
    // A title may be long enough to break; it never stays alone at the foot of a page, keeping
    // room for the first lines of text or the first photo row below it.
    const firstRowHeight =
      rows.length > 0
        ? 8 +
          tileSize(options.width - (options.stroke ? 2 : 0) - 40, photosPerRow[options.imageSize])
        : 0;
    // The title asks for 24 pt below it when text follows, otherwise for the height of the first
    // photo row, which is 0 when there are no photos either.
    const pieces: ItemPiece[] = [
      {
        element:
          messageBlocks.length > 0 ? (
            <View>
              {buildTitle(item)}
              {buildSeparator({ height: 2 })}
            </View>
          ) : (
            buildTitle(item)
          ),
        breakable: true,
        keepAhead: messageBlocks.length > 0 ? 24 : firstRowHeight,
      },
      ...messageBlocks.map((element) => ({ element, breakable: true })),
    ];
    // Photo rows come last and stay whole, so a row that does not fit moves to the next page.
    for (const row of rows) pieces.push({ element: row, breakable: false });
    if (!options.stroke) {
      return pieces.map((piece, i) => (
        <View key={i} wrap={piece.breakable} minPresenceAhead={piece.keepAhead}>
          {piece.element}
        </View>
      ));
    }
    // First and last are judged on the finished list, so the frame closes properly whether or not
    // the item has messages or photos.
    return pieces.map((piece, i) =>
      buildStroke(piece, item.status, i === 0, i === pieces.length - 1, i),
    );
  },
};
