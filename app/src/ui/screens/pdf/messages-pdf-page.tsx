/*
 * Lays out the messages of one chat group as an A4 document with a heading and an optional total
 * row. `pendingImages` gathers the images the messages need, and `build` receives the loaded ones
 * in a map and passes it to the block builder with each message. The page frame and section title
 * come from shared components, while this class supplies margins, order and totals.
 */
import { Page, Text, View } from '@react-pdf/renderer';
import { Fragment } from 'react';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import {
  PdfMessageCost,
  PdfMessageImages,
  PdfMessageIngredientChange,
  PdfMessageSection,
  type PdfBaseMessage,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import type { PdfElement } from '../../../platform/pdf/pdf-writer';
import { pdfFontFamily } from '../../../platform/pdf/pdf-writer';
import { a4, BodyPageFrame, bodyPagePadding, buildSeparator, lineGrey } from './pdf-builder';
import { buildMessageBlocks } from './pdf-message-view';
import { PdfSectionTitle } from './pdf-section-title';

const margins = { top: 24, right: 24, bottom: 24, left: 24 };
/**
 * The width left between the side margins, a4.width - 48. Message blocks receive it as a number,
 * so it has to change together with `margins`.
 */
const contentWidth = a4.width - margins.left - margins.right;

/** The chat of one chat group: heading, messages with day dividers, and the total row. */
export class MessagesPdfPage extends BasePdfPage {
  readonly title: string;
  readonly chatGroupName: string;
  readonly totalTime: string;
  readonly totalAmount: string;

  constructor(options: {
    title: string;
    chatGroupName: string;
    settings: PdfSettings;
    messages: readonly PdfBaseMessage[];
    totalTime: string;
    totalAmount: string;
  }) {
    super();
    // Texts are trimmed once here. For the totals this has an effect in `build`: a value of blanks
    // becomes '' and counts as absent.
    this.title = options.title.trim();
    this.chatGroupName = options.chatGroupName.trim();
    this.settings = options.settings;
    this.messages = options.messages;
    this.totalTime = options.totalTime.trim();
    this.totalAmount = options.totalAmount.trim();
  }

  readonly settings: PdfSettings;
  readonly messages: readonly PdfBaseMessage[];

  get pendingImages(): PdfImageDescriptor[] {
    // Filters the messages by class, and the type predicate lets the callers below read the fields
    // of that class without casts.
    const of = <T extends PdfBaseMessage>(kind: new (...args: never[]) => T) =>
      this.messages.filter((m): m is T => m instanceof kind);
    // The list is grouped by message kind and does not follow the chat order, which is fine
    // because `build` gets the images in a map and not by position. Sections hold items with
    // messages of their own, so their image messages are picked out one level deeper. Message
    // kinds not named here add nothing.
    return [
      ...of(PdfMessageImages).flatMap((m) => m.images),
      ...of(PdfMessageCost).flatMap((m) => m.images),
      ...of(PdfMessageIngredientChange).flatMap((m) => m.images),
      ...of(PdfMessageSection).flatMap((m) =>
        m.section.items.flatMap((item) =>
          item.messages.flatMap((im) => (im instanceof PdfMessageImages ? im.images : [])),
        ),
      ),
    ];
  }

  build(imagesByKey: PdfImagesByKey): PdfElement[] {
    // A message may yield several blocks, and `flatMap` joins them into one list in chat order.
    // The builder also gets the message before it, or null for the first, so it can lay out a
    // message in relation to its predecessor.
    const blocks = this.messages.flatMap((message, i) =>
      buildMessageBlocks(
        {
          previous: i > 0 ? (this.messages[i - 1] ?? null) : null,
          message,
          imageSize: this.settings.imageSize,
          fullLayout: true,
          width: contentWidth,
        },
        imagesByKey,
      ),
    );
    // The total row appears when either total is present; with a time but no amount, the amount
    // cell is just empty. The index works as a key because the blocks are built afresh for a
    // single rendering and not reordered.
    return [
      <Page size="A4" style={{ fontFamily: pdfFontFamily, ...bodyPagePadding(margins) }}>
        <BodyPageFrame
          settings={this.settings}
          title={this.title}
          margins={margins}
          footerPadding={8}
        >
          <PdfSectionTitle title={this.chatGroupName} />
          {buildSeparator({ height: 16 })}
          {/* Blocks stay direct children of the page, so unbreakable ones move whole. */}
          {blocks.map((block, i) => (
            <Fragment key={i}>{block}</Fragment>
          ))}
          {this.totalTime !== '' || this.totalAmount !== '' ? (
            <View>
              {buildSeparator({ height: 16 })}
              {this.buildTotal()}
            </View>
          ) : null}
        </BodyPageFrame>
      </Page>,
    ];
  }

  /**
   * `wrap={false}` keeps the dotted top and bottom borders on the same page as the figures. The
   * label takes the free width, so the time and amount cells of 50 and 60 stay at the right.
   */
  private buildTotal() {
    const bold = { fontSize: 10, fontWeight: 'bold' as const };
    return (
      <View style={{ paddingLeft: 8, paddingRight: 8 }} wrap={false}>
        <View
          style={{
            paddingTop: 4,
            paddingBottom: 4,
            borderTopWidth: 1,
            borderBottomWidth: 1,
            borderColor: lineGrey,
            borderStyle: 'dotted',
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <View style={{ flex: 1, paddingRight: 16 }}>
            <Text style={bold}>Total</Text>
          </View>
          <View style={{ width: 50, marginRight: 16, alignItems: 'center' }}>
            <Text style={bold}>{this.totalTime}</Text>
          </View>
          <View style={{ width: 60, alignItems: 'center' }}>
            <Text style={bold}>{this.totalAmount}</Text>
          </View>
        </View>
      </View>
    );
  }
}
