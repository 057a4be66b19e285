/*
 * Defines the messages a report is made of, one class for each kind, all sharing a sender and a
 * time. Constructors tidy the texts once, so code that prints or sums them can compare with '' and
 * need not trim again. Consumers tell the kinds apart with instanceof, as the section and
 * timesheet use cases do. Cost and ingredient messages carry figures both as numbers for summing
 * and as texts for printing, and a cost message also builds its own summary line.
 */
import type { Color } from '../../../../common/color';
import type { EquatableDateTime } from '../../../../common/equatable-date-time';
import { formatDate } from '../../../../common/formatters';
import type { AudioTranscriptDetail } from '../../../models/audio-transcript-detail';
import type { IngredientChangeType } from '../../../models/ingredient-change-type';
import type {
  PdfImageDescriptor,
  PdfNetworkImageDescriptor,
  PdfVideoDescriptor,
} from '../../../models/pdf-image-descriptor';
import { SaleItemCostLogType } from '../../../models/sale-item-cost-log-type';
import type { TeamChangedType } from '../../../models/team-changed-type';
import type { PdfSection } from './pdf-section';

/**
 * Stands in for a blank sender name and for a blank team name.
 */
const someone = 'Someone';

/** What every report message carries; texts are printed as they are. */
export abstract class PdfBaseMessage {
  readonly senderName: string;

  constructor(
    readonly senderId: string,
    senderName: string | null,
    readonly createdAt: EquatableDateTime,
  ) {
    // Null, '' and names of spaces alone all become the fallback, so senderName is never empty.
    const trimmed = senderName?.trim() ?? '';
    this.senderName = trimmed === '' ? someone : trimmed;
  }
}

export class PdfMessageComment extends PdfBaseMessage {
  readonly comment: string;

  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    comment: string,
  ) {
    super(senderId, senderName, createdAt);
    // Unlike a name, a blank comment has no fallback and ends up as ''.
    this.comment = comment.trim();
  }
}

export class PdfMessageImages extends PdfBaseMessage {
  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    readonly images: readonly PdfImageDescriptor[],
  ) {
    super(senderId, senderName, createdAt);
  }
}

export class PdfMessageVideos extends PdfBaseMessage {
  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    readonly videos: readonly PdfVideoDescriptor[],
  ) {
    super(senderId, senderName, createdAt);
  }
}

export class PdfMessageVoice extends PdfBaseMessage {
  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    readonly transcript: AudioTranscriptDetail | null,
  ) {
    super(senderId, senderName, createdAt);
  }
}

export class PdfMessageTeam extends PdfBaseMessage {
  readonly teamName: string;

  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    teamName: string,
    readonly changeType: TeamChangedType,
  ) {
    super(senderId, senderName, createdAt);
    // The name is tested after trimming, so one made of spaces also gets the fallback.
    this.teamName = teamName.trim() === '' ? someone : teamName.trim();
  }
}

/** A status change of an item. */
export class PdfMessagePunchItemState extends PdfBaseMessage {
  /**
   * The project-level class below inherits this constructor, so an instanceof test for this class
   * matches it too. Code that treats the two differently has to test for the subclass first.
   */
  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    readonly statusName: string,
    readonly statusColor: Color,
  ) {
    super(senderId, senderName, createdAt);
  }
}

/** A status change of the project. */
export class PdfMessagePunchListState extends PdfMessagePunchItemState {}

/**
 * Holds a whole section with its items and their messages, so messages can nest. Code that sums
 * over messages has to open the section itself, as the timesheet does.
 */
export class PdfMessageSection extends PdfBaseMessage {
  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    readonly section: PdfSection,
  ) {
    super(senderId, senderName, createdAt);
  }
}

/** What a cost message is made from: its own fields, without the sender and the time. */
export type PdfMessageCostFields = Omit<
  PdfMessageCost,
  keyof PdfBaseMessage | 'inlineTimeWithAmount'
>;

/** A time of day in the locale's hour-and-minute form (8:30 AM); "" for none. */
export function formatTimeOfDay(value: EquatableDateTime | null): string {
  if (value === null) return '';
  // The locale is fixed to en-US, and as no time zone is given, the time is shown in the zone of
  // the running device.
  return new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(
    value.toDate(),
  );
}

/**
 * The fields the cost constructor trims. A new text field has to be added here as well, or it
 * keeps its outer spaces and a blank one fails the tests against ''.
 */
const trimmedCostTexts = [
  'hourlyRateText',
  'quantityText',
  'rateText',
  'estimateAmountText',
  'materialsAmountText',
  'timeText',
  'amountText',
  'comment',
] as const;

/** A logged cost or a custom sale line, with its texts already formatted. */
export class PdfMessageCost extends PdfBaseMessage {
  /**
   * These fields are filled by Object.assign, which the compiler cannot follow; declare states
   * that they exist without asking for an assignment in the constructor.
   */
  declare readonly costLogType: SaleItemCostLogType;
  declare readonly images: readonly PdfNetworkImageDescriptor[];
  declare readonly hourlyRateText: string;
  declare readonly quantityText: string;
  declare readonly rateText: string;
  declare readonly estimateAmountText: string;
  declare readonly materialsAmountText: string;
  declare readonly timeText: string;
  /**
   * Added up for section and timesheet totals, while timeText is only what gets printed.
   */
  declare readonly minutes: number;
  declare readonly amountText: string;
  declare readonly amount: number;
  declare readonly comment: string;
  declare readonly index: number | null;
  declare readonly clockedInAt: EquatableDateTime | null;
  declare readonly clockedOutAt: EquatableDateTime | null;
  declare readonly reminderDate: EquatableDateTime | null;

  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    fields: PdfMessageCostFields,
  ) {
    super(senderId, senderName, createdAt);
    // Trimming works on a shallow copy, so the caller's object keeps its own texts.
    const trimmed = { ...fields };
    for (const key of trimmedCostTexts) trimmed[key] = fields[key].trim();
    // The fields type leaves out inlineTimeWithAmount because it has a getter and no setter:
    // assigning it here would throw.
    Object.assign(this, trimmed);
  }

  /** The money part of the summary line. */
  private get cost(): string {
    // Kinds not named here, such as reminders, have no money part and give ''.
    switch (this.costLogType) {
      case SaleItemCostLogType.clockedInLog:
      case SaleItemCostLogType.timeLog:
      case SaleItemCostLogType.newInvoiceLog:
      case SaleItemCostLogType.newBillLog:
        return this.amountText;
      case SaleItemCostLogType.amountLog:
        // The full sum is shown only when both factors are known, as in "3 * $20.00 = $60.00".
        // Otherwise the rate text stands alone, and may itself be ''.
        if (this.quantityText !== '' && this.rateText !== '') {
          return `${this.quantityText} * ${this.rateText} = ${this.amountText}`;
        }
        return this.rateText;
      default:
        return '';
    }
  }

  /** The one-line summary of the log. */
  get inlineTimeWithAmount(): string {
    switch (this.costLogType) {
      case SaleItemCostLogType.reminderLog:
        // A reminder without a date has nothing to summarise, and its line stays empty.
        if (this.reminderDate === null) return '';
        return `${formatDate(this.reminderDate, { isShortForm: true })} - ${formatTimeOfDay(this.reminderDate)}`;
      case SaleItemCostLogType.newInvoiceLog:
        // A null index leaves the number blank, giving "Invoice # - " and the amount.
        return `Invoice #${this.index ?? ''} - ${this.cost}`;
      case SaleItemCostLogType.newBillLog:
        return `Bill #${this.index ?? ''} - ${this.cost}`;
      default: {
        const cost = this.cost;
        // The dash appears only between two non-empty parts: "2h" and "$50.00" give "2h - $50.00",
        // either one alone is printed as it is, and neither gives ''.
        if (this.timeText !== '' && cost !== '') return `${this.timeText} - ${cost}`;
        return this.timeText !== '' ? this.timeText : cost;
      }
    }
  }
}

export interface PdfMessageIngredientChangeFields {
  readonly images: readonly PdfNetworkImageDescriptor[];
  readonly ingredientId: string;
  readonly ingredientName: string;
  readonly quantityText: string;
  /**
   * Given without a sign for direction: changeType says whether stock was removed, and the
   * timesheet subtracts on that basis.
   */
  readonly quantity: number;
  readonly rateText: string;
  readonly amountText: string;
  readonly amount: number;
  readonly message: string;
  readonly changeType: IngredientChangeType;
}

export class PdfMessageIngredientChange extends PdfBaseMessage {
  readonly images: readonly PdfNetworkImageDescriptor[];
  readonly ingredientId: string;
  readonly ingredientName: string;
  readonly quantityText: string;
  readonly quantity: number;
  readonly rateText: string;
  readonly amountText: string;
  readonly amount: number;
  readonly message: string;
  readonly changeType: IngredientChangeType;

  constructor(
    senderId: string,
    senderName: string | null,
    createdAt: EquatableDateTime,
    fields: PdfMessageIngredientChangeFields,
  ) {
    super(senderId, senderName, createdAt);
    this.images = fields.images;
    this.ingredientId = fields.ingredientId;
    this.ingredientName = fields.ingredientName.trim();
    this.quantityText = fields.quantityText.trim();
    this.quantity = fields.quantity;
    // Trimming matters beyond print, as the timesheet leaves out ingredients whose rate text is
    // ''.
    this.rateText = fields.rateText.trim();
    this.amountText = fields.amountText.trim();
    this.amount = fields.amount;
    this.message = fields.message.trim();
    this.changeType = fields.changeType;
  }
}
