/*
 * Turns one report message into a vertical list of PDF blocks, in a compact or a full layout.
 * Control enters at `buildMessageBlocks`, which gets the content from `kindBlocks` by the
 * message's class and then puts the leading gap or day divider in front. The compact layout draws
 * its text from `compactLines`, while the full one builds coloured spans and sets them in a row
 * with time and amount columns. Nothing is kept between calls: spacing depends on the previous
 * message handed in with the options, so messages must be passed in report order.
 */
import { Text, View } from '@react-pdf/renderer';
import type { ReactElement, ReactNode } from 'react';
import { isLight } from '../../../common/color-extensions';
import { isSameDay } from '../../../common/date-helpers';
import { formatDate } from '../../../common/formatters';
import { IngredientChangeType } from '../../../logic/models/ingredient-change-type';
import type { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import { TeamChangedType } from '../../../logic/models/team-changed-type';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import {
  formatTimeOfDay,
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageImages,
  PdfMessageIngredientChange,
  PdfMessagePunchItemState,
  PdfMessagePunchListState,
  PdfMessageSection,
  PdfMessageTeam,
  PdfMessageVideos,
  PdfMessageVoice,
  type PdfBaseMessage,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import { black, buildSeparator, grey, toPdfColor } from './pdf-builder';
import { photoRowBlocks } from './pdf-photo-rows';
import { PdfSectionItemView } from './pdf-section-item-view';

/** A span of a one-line rich text. */
interface Span {
  readonly text: string;
  /**
   * Falls back to black in `rich` when left out.
   */
  readonly color?: string;
  readonly bold?: boolean;
  readonly background?: string;
}

/**
 * Grey marks the fixed wording and the sender, black marks the values a reader looks for.
 */
const g = (text: string): Span => ({ text, color: grey });
const b = (text: string): Span => ({ text, color: black });

/**
 * Nesting the spans inside one outer `Text` lets them flow and wrap as a single paragraph. The
 * outer element sets the font size for all of them.
 */
function rich(spans: readonly Span[], fontSize = 9) {
  return (
    <Text style={{ fontSize }}>
      {spans.map((span, i) => (
        <Text
          key={i}
          style={{
            color: span.color ?? black,
            fontWeight: span.bold ? 'bold' : 'normal',
            ...(span.background ? { backgroundColor: span.background } : {}),
          }}
        >
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Starts with a space because it follows the sender's name directly. A count of 1 gives " added 1
 * photo." and 3 gives " added 3 photos."; only words that take a plain "s" fit.
 */
function plural(count: number, word: string): Span[] {
  return [g(` added ${count} ${word}${count === 1 ? '' : 's'}.`)];
}

/** The labels of a cost log in the compact layout. */
export function costTypeLabel(message: PdfMessageCost): string {
  // There is no default case, so under strict type checking a new cost log type fails to compile
  // until it gets a label here.
  switch (message.costLogType) {
    case SaleItemCostLogType.amountLog:
      return 'Added amount manually';
    case SaleItemCostLogType.timeLog:
      return 'Added time manually';
    case SaleItemCostLogType.clockedInLog:
      return `Clock in: ${formatTimeOfDay(message.clockedInAt)} - Clock Out: ${formatTimeOfDay(message.clockedOutAt)}`;
    case SaleItemCostLogType.reminderLog:
      return 'Added reminder';
    case SaleItemCostLogType.estimateLog:
      return 'Added estimate';
    case SaleItemCostLogType.newInvoiceLog:
      return 'Added invoice';
    case SaleItemCostLogType.newBillLog:
      return 'Added bill';
    case SaleItemCostLogType.fixedFeeLog:
      return 'Added fixed fee';
  }
}

/** The caption ending of a cost log in the full layout. */
export function costCaption(message: PdfMessageCost): string {
  // Endings start with a space because `kindBlocks` appends them straight to the sender's name. As
  // in `costTypeLabel`, the missing default makes the compiler ask for new types.
  switch (message.costLogType) {
    case SaleItemCostLogType.amountLog:
      return ' logged an amount.';
    case SaleItemCostLogType.timeLog:
      return ' logged time manually.';
    case SaleItemCostLogType.clockedInLog:
      return ` clocked in from ${formatTimeOfDay(message.clockedInAt)} to ${formatTimeOfDay(message.clockedOutAt)}.`;
    case SaleItemCostLogType.reminderLog:
      return ' added a reminder.';
    case SaleItemCostLogType.estimateLog:
      return ' added an estimate.';
    case SaleItemCostLogType.newInvoiceLog:
      return ' added an invoice.';
    case SaleItemCostLogType.newBillLog:
      return ' added an bill.';
    case SaleItemCostLogType.fixedFeeLog:
      return ' added fixed fee.';
  }
}

/** The detail lines of a cost log in the full layout, as spans of each line. */
export function costDetailLines(message: PdfMessageCost): Span[][] {
  const lines: Span[][] = [];
  // Pushes onto the shared `lines`, so the order of calls is the order of the printed lines. An
  // empty text means the value is absent and leaves no bare label behind.
  const quantityAndRate = () => {
    if (message.quantityText !== '') lines.push([g('Quantity: '), b(message.quantityText)]);
    if (message.rateText !== '') lines.push([g('Rate: '), b(message.rateText)]);
  };
  // The hourly rate is a fallback: it appears only if both quantity and rate are empty. With a
  // quantity of "3" and no rate, only the quantity line is printed.
  const orHourlyRate = () => {
    quantityAndRate();
    if (message.quantityText === '' && message.rateText === '' && message.hourlyRateText !== '') {
      lines.push([g('Hourly rate: '), b(message.hourlyRateText)]);
    }
  };
  switch (message.costLogType) {
    case SaleItemCostLogType.reminderLog:
      if (message.inlineTimeWithAmount !== '') lines.push([b(message.inlineTimeWithAmount)]);
      break;
    case SaleItemCostLogType.estimateLog:
      if (message.estimateAmountText !== '') {
        lines.push([g('Estimate: '), b(message.estimateAmountText)]);
      }
      if (message.materialsAmountText !== '') {
        lines.push([g('Materials: '), b(message.materialsAmountText)]);
      }
      break;
    case SaleItemCostLogType.newInvoiceLog:
    case SaleItemCostLogType.newBillLog:
      quantityAndRate();
      break;
    // Amount, time, clocked-in and fixed fee logs end up here, and so would a newly added type.
    default:
      orHourlyRate();
  }
  // Runs after the switch so that the comment closes the details whatever the log type.
  if (message.comment !== '') lines.push([b(message.comment)]);
  return lines;
}

/** The compact lines of a message under an item; empty for kinds shown elsewhere. */
export function compactLines(message: PdfBaseMessage): string[] {
  // A voice message without a transcript, or with an empty one, gives no line at all, which also
  // spares it the gap in `buildMessageBlocks`.
  if (message instanceof PdfMessageVoice) {
    const transcript = message.transcript?.confidenceTranscript ?? '';
    return transcript === '' ? [] : [transcript];
  }
  if (message instanceof PdfMessageCost) {
    const lines: string[] = [];
    // Estimates print their own amounts in place of the inline time and amount. An estimate of
    // "$500" with materials of "$200" gives "Estimate: $500 (Added estimate)" and then "Materials:
    // $200".
    if (message.costLogType === SaleItemCostLogType.estimateLog) {
      if (message.estimateAmountText !== '') {
        lines.push(`Estimate: ${message.estimateAmountText} (${costTypeLabel(message)})`);
      }
      if (message.materialsAmountText !== '')
        lines.push(`Materials: ${message.materialsAmountText}`);
    } else if (message.inlineTimeWithAmount !== '') {
      lines.push(`${message.inlineTimeWithAmount} (${costTypeLabel(message)})`);
    }
    if (message.comment !== '') lines.push(message.comment);
    return lines;
  }
  if (message instanceof PdfMessageIngredientChange) {
    const lines: string[] = [];
    // The line needs all three texts, since a missing one would leave a hole in it. Adding 2 of
    // "Paint" for "$40" prints "Paint: +2 ($40)". The message below is printed independently of
    // this check.
    if (message.ingredientName !== '' && message.quantityText !== '' && message.amountText !== '') {
      const sign = message.changeType === IngredientChangeType.add ? '+' : '-';
      lines.push(
        `${message.ingredientName}: ${sign}${message.quantityText} (${message.amountText})`,
      );
    }
    if (message.message !== '') lines.push(message.message);
    return lines;
  }
  // Photos, videos, team changes and status changes fall through to here and add nothing to the
  // compact layout. Comments and sections never reach this function from `kindBlocks`, which
  // handles them earlier.
  return [];
}

/** The space or day divider before a message in the full layout, or null. */
export function firstSeparator(
  previous: PdfBaseMessage | null,
  message: PdfBaseMessage,
): { kind: 'day'; text: string } | { kind: 'space'; height: number } | null {
  // The first message has nothing to be set apart from.
  if (previous === null) return null;
  // Checked before the kinds, so a change of day wins over any spacing: two comments on different
  // days get the date between them, not the 8 point gap.
  if (!isSameDay(previous.createdAt, message.createdAt)) {
    return {
      kind: 'day',
      text: formatDate(message.createdAt, { isShortForm: true, useNamedFormats: false }),
    };
  }
  // Both messages must match the same class. A comment after a comment gets 8 points, a comment
  // after photos gets 16.
  const sameKind = [PdfMessageImages, PdfMessageComment, PdfMessageCost, PdfMessageVoice].some(
    (kind) => previous instanceof kind && message instanceof kind,
  );
  // Status and team changes count as one group, so a status change after a team change also gets
  // the narrow gap.
  const isEvent = (m: PdfBaseMessage) =>
    m instanceof PdfMessagePunchItemState || m instanceof PdfMessageTeam;
  if (sameKind || (isEvent(previous) && isEvent(message))) return { kind: 'space', height: 8 };
  return { kind: 'space', height: 16 };
}

/**
 * Line height is a multiple of the font size, so 17 / 11 gives 17 point lines for 11 point text.
 */
function compactRow(text: string, key: number) {
  return (
    <View key={key} style={{ paddingLeft: 8, paddingRight: 8 }}>
      <Text style={{ fontSize: 11, lineHeight: 17 / 11, color: black }}>{text}</Text>
    </View>
  );
}

/**
 * Time and amount have fixed widths, 66 and 60 points, and the message takes what is left. Both
 * columns stay in place when their text is empty, so times and amounts line up from one message to
 * the next.
 */
function column(message: ReactNode[], time: string, amount: string) {
  return (
    <View style={{ flexDirection: 'row', paddingLeft: 8, paddingRight: 8 }}>
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        {message.map((line, i) => (
          <View key={i} style={{ paddingRight: 16 }}>
            {line}
          </View>
        ))}
      </View>
      <View style={{ width: 66, alignItems: 'center', paddingRight: 16 }}>
        {time !== '' ? <Text style={{ fontSize: 9, fontWeight: 'bold' }}>{time}</Text> : null}
      </View>
      <View style={{ width: 60, alignItems: 'center' }}>
        {amount !== '' ? <Text style={{ fontSize: 9, fontWeight: 'bold' }}>{amount}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Puts gaps between lines only, never before the first or after the last: three lines become line,
 * gap, line, gap, line. An empty list stays empty.
 */
function withGaps(lines: ReactNode[], height: number): ReactNode[] {
  return lines.flatMap((line, i) => (i === 0 ? [line] : [buildSeparator({ height }), line]));
}

export interface PdfMessageViewOptions {
  /**
   * Null for the first message. It decides the separator in the full layout and the opening row of
   * a section.
   */
  readonly previous: PdfBaseMessage | null;
  readonly message: PdfBaseMessage;
  readonly imageSize: PdfImageSize;
  readonly fullLayout: boolean;
  /** The width the message's blocks may fill. */
  readonly width: number;
}

/** The blocks of one report message, top to bottom. */
export function buildMessageBlocks(
  options: PdfMessageViewOptions,
  imagesByKey: PdfImagesByKey,
): ReactElement[] {
  const blocks = kindBlocks(options, imagesByKey);
  if (!options.fullLayout) {
    // The gap is added only when there is content, so message kinds that the compact layout leaves
    // out take up no height.
    return blocks.length > 0 ? [buildSeparator({ height: 4 }), ...blocks] : [];
  }
  const separator = firstSeparator(options.previous, options.message);
  const head: ReactElement[] = [];
  if (separator?.kind === 'day') {
    head.push(
      <View style={{ paddingTop: 16, paddingBottom: 16, paddingLeft: 8, paddingRight: 8 }}>
        <Text style={{ fontSize: 9, color: grey, textAlign: 'center' }}>{separator.text}</Text>
      </View>,
    );
  } else if (separator?.kind === 'space') {
    head.push(buildSeparator({ height: separator.height }));
  }
  return [...head, ...blocks];
}

function photoBlocks(
  images: PdfMessageImages['images'],
  options: PdfMessageViewOptions,
  imagesByKey: PdfImagesByKey,
): ReactElement[] {
  // Returning early also skips the trailing gap, so a cost log without photos starts directly with
  // its caption.
  if (images.length === 0) return [];
  return [
    ...photoRowBlocks({
      images,
      imagesByKey,
      imageSize: options.imageSize,
      stroke: true,
      width: options.width,
      insetLeft: 8,
      insetRight: 8,
    }),
    buildSeparator({ height: 8 }),
  ];
}

function kindBlocks(options: PdfMessageViewOptions, imagesByKey: PdfImagesByKey): ReactElement[] {
  const { message, fullLayout } = options;
  const sender = message.senderName;
  // Handled before the layouts part, so sections render the same way in both.
  if (message instanceof PdfMessageSection) {
    const blocks: ReactElement[] = [];
    if (options.previous === null) {
      blocks.push(column([], '', ''), buildSeparator({ height: 8 }));
    }
    // Each item may yield several blocks, which are spread into one flat list. The gap goes only
    // between items.
    message.section.items.forEach((item, i) => {
      if (i > 0) blocks.push(buildSeparator({ height: 8 }));
      blocks.push(
        ...PdfSectionItemView.buildList(
          { item, imageSize: options.imageSize, stroke: true, width: options.width },
          imagesByKey,
        ),
      );
    });
    return blocks;
  }
  // Every path in this block returns, so the branches below it serve the full layout alone.
  if (!fullLayout) {
    if (message instanceof PdfMessageComment) {
      // A dash stands in for an empty comment, so the message still leaves a visible row.
      if (message.comment === '') return [compactRow('-', 0)];
      // Each typed line becomes its own block, and an empty line becomes a 12 point gap. "a\n\nb"
      // gives "a" without padding, the gap, then "b" with 6 points above it.
      return message.comment.split('\n').map((line, i) =>
        line === '' ? (
          buildSeparator({ height: 12 })
        ) : (
          <View style={{ paddingTop: i > 0 ? 6 : 0 }}>
            <Text style={{ fontSize: 11, lineHeight: 17 / 11, color: black }}>{line}</Text>
          </View>
        ),
      );
    }
    const lines = compactLines(message);
    return withGaps(
      lines.map((line, i) => compactRow(line, i)),
      4,
    ) as ReactElement[];
  }
  if (message instanceof PdfMessageComment) {
    return [column([rich([g(`${sender}: `), b(message.comment)])], '', '')];
  }
  // The photos come first and the caption counting them goes underneath. Cost logs and ingredient
  // changes keep the same order.
  if (message instanceof PdfMessageImages) {
    return [
      ...photoBlocks(message.images, options, imagesByKey),
      column([rich([g(sender), ...plural(message.images.length, 'photo')])], '', ''),
    ];
  }
  if (message instanceof PdfMessageVideos) {
    return [column([rich([g(sender), ...plural(message.videos.length, 'video')])], '', '')];
  }
  if (message instanceof PdfMessageVoice) {
    const transcript = message.transcript?.confidenceTranscript ?? '';
    const lines: ReactNode[] = [rich([g(`${sender} posted a voice message.`)])];
    // The heading and the transcript are pushed together, so the word "Transcription" never stands
    // without text below it.
    if (transcript !== '') lines.push(rich([g('Transcription')]), rich([b(transcript)]));
    return [column(lines, '', '')];
  }
  if (message instanceof PdfMessageTeam) {
    const verb = message.changeType === TeamChangedType.added ? 'invited' : 'removed';
    return [
      column(
        [rich([g(`${sender} ${verb} `), { text: message.teamName, bold: true }, g('.')])],
        '',
        '',
      ),
    ];
  }
  if (message instanceof PdfMessagePunchItemState) {
    const color = toPdfColor(message.statusColor);
    // A light status colour would be hard to read on a white page, so the name gets a grey
    // background. This applies to `PdfMessagePunchListState` only; other status messages keep the
    // plain coloured name.
    const onGrey = message instanceof PdfMessagePunchListState && isLight(message.statusColor);
    return [
      column(
        [
          rich([
            g(`${sender} changed status to `),
            {
              text: message.statusName.toUpperCase(),
              bold: true,
              color,
              ...(onGrey ? { background: grey } : {}),
            },
            g('.'),
          ]),
        ],
        '',
        '',
      ),
    ];
  }
  if (message instanceof PdfMessageCost) {
    // The caption is always the first line, and `withGaps` below then sets 2 points between it and
    // each detail line.
    const lines: ReactNode[] = [rich([g(sender + costCaption(message))])];
    lines.push(...costDetailLines(message).map((spans) => rich(spans)));
    return [
      ...photoBlocks(message.images, options, imagesByKey),
      column(withGaps(lines, 2), message.timeText, message.amountText),
    ];
  }
  if (message instanceof PdfMessageIngredientChange) {
    const added = message.changeType === IngredientChangeType.add;
    const lines: ReactNode[] = [
      rich([
        g(`${sender} ${added ? 'added' : 'removed'} a product or service: `),
        b(message.ingredientName),
        g('.'),
      ]),
    ];
    // The sign follows the change type, so removing 2 prints "Quantity: -2". Each detail line is
    // left out when its text is empty.
    if (message.quantityText !== '') {
      lines.push(rich([g('Quantity: '), b(`${added ? '+' : '-'}${message.quantityText}`)]));
    }
    if (message.rateText !== '') lines.push(rich([g('Rate: '), b(message.rateText)]));
    if (message.message !== '') lines.push(rich([b(message.message)]));
    return [
      ...photoBlocks(message.images, options, imagesByKey),
      column(withGaps(lines, 2), '', added ? '' : message.amountText),
    ];
  }
  // A message class without a branch above adds no content of its own.
  return [];
}
