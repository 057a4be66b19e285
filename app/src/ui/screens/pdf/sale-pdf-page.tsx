/*
 * Lays out an estimate or invoice as a table on A4 pages: an optional contact block, a header row,
 * one block per sale item and a closing total. The sale type decides whether photo and time
 * columns exist, and the header, the rows and the total each ask the same getter, so their columns
 * stay aligned. Image descriptors are listed first through pendingImages; build then receives the
 * loaded bytes by key and draws them beside the messages of the item. Column widths are repeated
 * in several methods and have to be changed together.
 */
import { Page, Text, View } from '@react-pdf/renderer';
import type { PdfContact } from '../../../logic/models/pdf-contact';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import {
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageImages,
  type PdfBaseMessage,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import { PdfSaleType, type PdfSale } from '../../../logic/usecases/pdf/sale-pdf-models';
import type { PdfElement } from '../../../platform/pdf/pdf-writer';
import { pdfFontFamily } from '../../../platform/pdf/pdf-writer';
import { BodyPageFrame, bodyPagePadding, buildSeparator, grey, lineGrey } from './pdf-builder';
import { PdfContactView } from './pdf-contact-views';
import { PdfImageView } from './pdf-image-view';

/**
 * Used both for the page padding and for the frame inside it, so the two agree on where the body
 * lies.
 */
const margins = { top: 24, right: 32, bottom: 24, left: 32 };
/**
 * Sets only colour and style. Each place that spreads it adds its own border width, which also
 * picks the side on which the line is drawn.
 */
const dotted = { borderColor: lineGrey, borderStyle: 'dotted' as const };
const bold = { fontSize: 9, fontWeight: 'bold' as const };
/**
 * Two tiles and the 8 pt gap between them make 108 pt, the width of the Photos header. With 16 pt
 * of right padding that fills the 124 pt photo column.
 */
const photoTile = 50;

/**
 * A fixed-width table column, followed by a 16 pt gap unless margin is false, as it is for the
 * last column. Empty text still yields a box of full width, so a row without a rate or time keeps
 * its other values under their headings.
 */
function Cell(props: {
  width: number;
  margin?: boolean;
  text: string;
  style?: { fontSize: number; fontWeight: 'bold' };
}) {
  return (
    <View
      style={{
        width: props.width,
        marginRight: props.margin === false ? 0 : 16,
        alignItems: 'center',
      }}
    >
      {props.text === '' ? null : <Text style={props.style ?? bold}>{props.text}</Text>}
    </View>
  );
}

/** The body of an estimate or invoice report: one block per sale row and the total. */
export class SalePdfPage extends BasePdfPage {
  readonly title: string;

  constructor(
    title: string,
    readonly contact: PdfContact | null,
    readonly settings: PdfSettings,
    readonly sale: PdfSale,
  ) {
    super();
    this.title = title.trim();
  }

  /**
   * Switches the photo column, the time column, the sender names and the dotted rule between items
   * together.
   */
  private get withPhotos(): boolean {
    return this.sale.type === PdfSaleType.punchItem;
  }

  /**
   * Photos of image messages come before photos attached to costs, whatever the message order. A
   * cost with photo A followed by an image message with B and C gives B, C, A.
   */
  private photosOf(messages: readonly PdfBaseMessage[]): PdfImageDescriptor[] {
    return [
      ...messages.flatMap((m) => (m instanceof PdfMessageImages ? m.images : [])),
      ...messages.flatMap((m) => (m instanceof PdfMessageCost ? m.images : [])),
    ];
  }

  /**
   * Uses the same photosOf as the drawing code, so the images asked for are exactly those that
   * build looks up. Without a photo column nothing is requested.
   */
  get pendingImages(): PdfImageDescriptor[] {
    if (!this.withPhotos) return [];
    return this.sale.items.flatMap((item) => this.photosOf(item.messages));
  }

  build(imagesByKey: PdfImagesByKey): PdfElement[] {
    // One of the two totals is enough to print the row; it is left out when both are empty.
    const showTotal = this.sale.totalTimeText !== '' || this.sale.totalAmountText !== '';
    return [
      <Page
        size="A4"
        style={{ fontFamily: pdfFontFamily, fontSize: 9, ...bodyPagePadding(margins) }}
      >
        <BodyPageFrame
          settings={this.settings}
          title={this.title}
          margins={margins}
          footerPadding={0}
        >
          {this.contact === null ? null : (
            <View>
              {this._buildContact(this.contact)}
              {buildSeparator({ height: 16 })}
            </View>
          )}
          {this._buildSaleItemHeader()}
          {buildSeparator({ height: 16 })}
          {this.sale.items.map((item, i) => (
            <View key={i}>
              {i === 0 ? null : this.withPhotos ? (
                <View style={{ height: 8, marginBottom: 8, borderBottomWidth: 1, ...dotted }} />
              ) : (
                buildSeparator({ height: 8 })
              )}
              {this._buildSaleItem(item.messages, imagesByKey)}
            </View>
          ))}
          {showTotal ? (
            <View>
              {buildSeparator({ height: 16 })}
              {this._buildTotal()}
            </View>
          ) : null}
        </BodyPageFrame>
      </Page>,
    ];
  }

  /**
   * The empty flexible view beside the contact takes up the rest of the row.
   */
  _buildContact(contact: PdfContact) {
    return (
      <View>
        <View style={{ paddingBottom: 4, borderBottomWidth: 1, ...dotted }}>
          <Text style={bold}>Prepared By</Text>
        </View>
        {buildSeparator({ height: 16 })}
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <PdfContactView contact={contact} />
          <View style={{ flex: 1 }} />
        </View>
      </View>
    );
  }

  /**
   * Widths here must match those in _buildSaleItem and _buildSaleItemMessages. The photo heading
   * takes 108 + 16 = 124 pt, and the cells with their gaps take 56 + 66 + 66 + 60 = 248 pt, or 182
   * pt without Time. The message column gets what remains.
   */
  _buildSaleItemHeader() {
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingBottom: 4,
          borderBottomWidth: 1,
          ...dotted,
        }}
      >
        {this.withPhotos ? (
          <View style={{ width: 108, marginRight: 16 }}>
            <Text style={bold}>Photos</Text>
          </View>
        ) : null}
        <View style={{ flex: 1, paddingRight: 16 }}>
          <Text style={bold}>Messages</Text>
        </View>
        <Cell width={40} text="Quantity" />
        <Cell width={50} text="Rate" />
        {this.withPhotos ? <Cell width={50} text="Time" /> : null}
        <Cell width={60} margin={false} text="Amount" />
      </View>
    );
  }

  _buildSaleItem(messages: readonly PdfBaseMessage[], imagesByKey: PdfImagesByKey) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        {this.withPhotos ? (
          <View style={{ width: 124 }}>{this._buildSaleItemImages(messages, imagesByKey)}</View>
        ) : null}
        <View style={{ flex: 1 }}>{this._buildSaleItemMessages(messages)}</View>
      </View>
    );
  }

  _buildSaleItemImages(messages: readonly PdfBaseMessage[], imagesByKey: PdfImagesByKey) {
    const photos = this.photosOf(messages);
    const rows: PdfImageDescriptor[][] = [];
    // Photos are laid out in pairs: five photos make rows of two, two and one. Each row is
    // unbreakable, so a page break falls between rows and never through a photo.
    for (let i = 0; i < photos.length; i += 2) rows.push(photos.slice(i, i + 2));
    return rows.map((row, i) => (
      <View key={i} wrap={false} style={{ paddingRight: 16, marginTop: i === 0 ? 0 : 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {[0, 1].map((slot) => {
            // Both slots are drawn even when the last row holds a single photo. The empty slot
            // keeps its share of the width, so the lone photo stays in the left half.
            const photo = row[slot];
            return (
              <View key={slot} style={{ flex: 1, marginLeft: slot === 1 ? 8 : 0 }}>
                {photo === undefined ? (
                  <View style={{ width: 0, height: 0 }} />
                ) : (
                  <PdfImageView
                    descriptor={photo}
                    bytes={imagesByKey.get(photo.key)}
                    showStateStroke
                    size={photoTile}
                  />
                )}
              </View>
            );
          })}
        </View>
      </View>
    ));
  }

  _buildSaleItemMessages(messages: readonly PdfBaseMessage[]) {
    // Remembers the last sender whose name was due, so a run of messages from one person is headed
    // by the name once. Senders A, A, none, A, B print a name at the first A and at B, because a
    // message without a sender does not reset it.
    let lastSenderId = '';
    const rows: PdfElement[] = [];
    for (const message of messages) {
      const cost = message instanceof PdfMessageCost ? message : null;
      // Only costs and comments become rows. The cast to PdfMessageComment further down depends on
      // this check.
      if (cost === null && !(message instanceof PdfMessageComment)) continue;
      let name = '';
      if (message.senderId !== '' && message.senderId !== lastSenderId) {
        lastSenderId = message.senderId;
        name = (message.senderName ?? '').trim();
      }
      const text = cost !== null ? cost.comment : (message as PdfMessageComment).comment;
      // Key and top margin follow the number of rows already made, not the message index, so
      // skipped image messages leave no gap above the first row.
      rows.push(
        <View
          key={rows.length}
          style={{
            flexDirection: 'row',
            alignItems: 'flex-start',
            marginTop: rows.length === 0 ? 0 : 8,
          }}
        >
          <View style={{ flex: 1, paddingRight: 16 }}>
            {this.withPhotos && name !== '' ? <Text style={{ color: grey }}>{name}</Text> : null}
            {text === '' ? null : <Text>{text}</Text>}
          </View>
          <Cell width={40} text={cost?.quantityText ?? ''} />
          <Cell width={50} text={cost?.rateText ?? ''} />
          {this.withPhotos ? <Cell width={50} text={cost?.timeText ?? ''} /> : null}
          <Cell width={60} margin={false} text={cost?.amountText ?? ''} />
        </View>,
      );
    }
    return rows;
  }

  /**
   * There are no Quantity and Rate cells here; the flexible label spans their space, so the totals
   * still stand under Time and Amount. The row is unbreakable, which keeps the label and its
   * figures on one page.
   */
  _buildTotal() {
    const total = { fontSize: 10, fontWeight: 'bold' as const };
    return (
      <View
        wrap={false}
        style={{
          paddingTop: 4,
          paddingBottom: 4,
          borderTopWidth: 1,
          borderBottomWidth: 1,
          ...dotted,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ flex: 1, paddingRight: 16 }}>
          <Text style={total}>Total</Text>
        </View>
        {this.withPhotos ? <Cell width={50} text={this.sale.totalTimeText} style={total} /> : null}
        <Cell width={60} margin={false} text={this.sale.totalAmountText} style={total} />
      </View>
    );
  }
}
