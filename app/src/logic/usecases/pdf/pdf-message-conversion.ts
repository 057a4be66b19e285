/*
 * Turns timeline entries and cost logs into the messages a report prints, with money, quantities
 * and times already formatted as text. The shared conversion picks the report message by the
 * entry's class and hands cost logs and ingredient changes to their own functions, which can also
 * be called directly. The same conversion settings travel through all of them. Pictures are only
 * described here by path and size; no bytes are loaded.
 */
import { Duration } from '../../../common/duration';
import { formatDuration } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import { formatNumber } from '../../../platform/device/number-format';
import type { BaseMessage } from '../../models/base-message';
import { MessageCostLogged } from '../../models/message-cost-logged';
import { MessageIngredientChange } from '../../models/message-ingredient-change';
import { MessageStatusChange } from '../../models/message-status-change';
import { MessageTeamChange } from '../../models/message-team-change';
import { MessageText } from '../../models/message-text';
import { MessageVoice } from '../../models/message-voice';
import type { IngredientChange } from '../../models/ingredient-change';
import { PdfNetworkImageDescriptor } from '../../models/pdf-image-descriptor';
import type { PdfImageSize } from '../../models/pdf-image-size';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import {
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageIngredientChange,
  PdfMessagePunchItemState,
  PdfMessagePunchListState,
  PdfMessageTeam,
  PdfMessageVoice,
  type PdfBaseMessage,
} from './models/pdf-messages';

/** How report messages are formatted: the money locale and the picture size. */
export interface PdfConversion {
  /**
   * Handed to the currency formatter as its locale, null included.
   */
  readonly currencyIdentifier: string | null;
  /**
   * Given to each picture described here, product images and attachments alike.
   */
  readonly imageSize: PdfImageSize;
}

/**
 * The formatter is looked up at every call, so it must be registered before any message with money
 * is converted.
 */
export function moneyText(amount: number, currencyIdentifier: string | null): string {
  return registry.find(FormatCurrencyUseCase).invoke(amount, { locale: currencyIdentifier });
}

/**
 * Values of zero or less become empty text rather than a printed zero: an hourly rate of 0 gives
 * '', not a zero amount with "/h".
 */
export function costMessage(log: SaleItemLoggedCost, conversion: PdfConversion): PdfMessageCost {
  const money = (amount: number) => moneyText(amount, conversion.currencyIdentifier);
  const type = log.costLogType;
  // Estimate amounts are taken from estimate logs only; for other types both texts stay empty,
  // even if the log carries estimate data.
  const estimate = type === SaleItemCostLogType.estimateLog ? log.estimateData : null;
  // Less than a minute counts as no time: 0.5 becomes 0 with an empty time text, while 90 stays
  // 90.
  const minutes = log.minutes >= 1 ? log.minutes : 0;
  // Text and number are cut off alike, so they agree: a total of -20 gives '' and an amount of 0.
  const total = log.total;
  return new PdfMessageCost(log.createdBy, log.authorName, log.createdAt, {
    costLogType: type,
    images: log.assets.map(
      (asset) => new PdfNetworkImageDescriptor({ path: asset.path, size: conversion.imageSize }),
    ),
    hourlyRateText: log.hourlyRate > 0 ? `${money(log.hourlyRate)}/h` : '',
    quantityText: log.quantity > 0 ? formatNumber(log.quantity) : '',
    rateText: log.rate > 0 ? money(log.rate) : '',
    estimateAmountText:
      estimate !== null && estimate.estimateAmount > 0 ? money(estimate.estimateAmount) : '',
    materialsAmountText:
      estimate !== null && estimate.materialsAmount > 0 ? money(estimate.materialsAmount) : '',
    timeText: minutes > 0 ? formatDuration(Duration.of({ minutes })) : '',
    minutes,
    amountText: total > 0 ? money(total) : '',
    amount: total > 0 ? total : 0,
    comment: log.isReminderLog ? log.reminderComment : log.comment,
    index: log.index,
    clockedInAt: log.clockedInAt,
    clockedOutAt: log.clockedOutAt,
    reminderDate: log.reminderDate,
  });
}

/**
 * The sender comes from the message but the time from the change. Unlike in a cost log, zero
 * values are formatted too, so their texts are not blanked.
 */
export function ingredientChangeMessage(
  message: BaseMessage,
  change: IngredientChange,
  conversion: PdfConversion,
): PdfMessageIngredientChange {
  const money = (amount: number) => moneyText(amount, conversion.currencyIdentifier);
  // The product may be missing; the message then has an empty name and no product picture but
  // keeps the ingredient's id.
  const product = change.ingredient;
  const images: PdfNetworkImageDescriptor[] = [];
  // The product's own picture goes in before the attachments. Its version is passed along, as a
  // picture shrunk for one version is not reused for another.
  if (product?.imageRef) {
    images.push(
      new PdfNetworkImageDescriptor({
        path: product.imageRef,
        version: product.imageVersion,
        size: conversion.imageSize,
      }),
    );
  }
  // Attachments can be of other kinds, and only images become pictures.
  for (const asset of change.assets) {
    if (asset.mimeType.isImage) {
      images.push(new PdfNetworkImageDescriptor({ path: asset.path, size: conversion.imageSize }));
    }
  }
  // Neither rounded nor cut off at zero: a rate of 12.5 and a quantity of 4 give 50, and a
  // negative quantity gives a negative amount.
  const amount = change.rate * change.quantity;
  return new PdfMessageIngredientChange(
    message.senderId,
    message.senderName,
    change.creationTimestamp,
    {
      images,
      ingredientId: change.ingredientId,
      ingredientName: product?.name ?? '',
      quantity: change.quantity,
      quantityText: formatNumber(change.quantity),
      rateText: money(change.rate),
      amountText: money(amount),
      amount,
      message: change.message,
      changeType: change.changeType,
    },
  );
}

/**
 * The report message of a timeline entry of the kinds items and rooms share, or null for other
 * kinds. `projectStatus` makes a status change the project's rather than an item's.
 */
export function convertSharedMessage(
  message: BaseMessage,
  conversion: PdfConversion,
  projectStatus: boolean,
): PdfBaseMessage | null {
  if (message instanceof MessageText) {
    return new PdfMessageComment(
      message.senderId,
      message.senderName,
      message.createdAt,
      message.message,
    );
  }
  // Only the transcript data is passed on, not the recording.
  if (message instanceof MessageVoice) {
    return new PdfMessageVoice(
      message.senderId,
      message.senderName,
      message.createdAt,
      message.voiceMeta.transcriptData,
    );
  }
  // The author's id and the time are those of the change, while the name comes from the message;
  // status changes below do the same.
  if (message instanceof MessageTeamChange) {
    const change = message.change;
    return new PdfMessageTeam(
      change.createdBy,
      message.senderName,
      change.createdAt,
      change.serviceDeskName,
      change.type,
    );
  }
  if (message instanceof MessageStatusChange) {
    const change = message.change;
    // Both classes take the same arguments, so only the class differs; a change to one constructor
    // has to be made in the other.
    const Kind = projectStatus ? PdfMessagePunchListState : PdfMessagePunchItemState;
    return new Kind(
      change.createdBy,
      message.senderName,
      change.createdAt,
      change.statusName,
      change.statusColor,
    );
  }
  // The message goes along with its change because the sender is read from it.
  if (message instanceof MessageIngredientChange) {
    return ingredientChangeMessage(message, message.change, conversion);
  }
  // A cost log carries its own author and time, so the message itself is not needed.
  if (message instanceof MessageCostLogged) return costMessage(message.loggedCost, conversion);
  // Callers have to expect null and decide themselves what to do with such an entry.
  return null;
}

/** Kinds printed under an item only with the profile's metadata switch on. */
export function isMetadataMessage(message: BaseMessage): boolean {
  // Text is the one kind converted above that is not listed. A kind newly added there counts as no
  // metadata until it is named here as well.
  return (
    message instanceof MessageVoice ||
    message instanceof MessageTeamChange ||
    message instanceof MessageStatusChange ||
    message instanceof MessageIngredientChange ||
    message instanceof MessageCostLogged
  );
}
