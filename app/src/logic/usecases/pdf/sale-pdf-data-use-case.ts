/*
 * Builds the sale block of a report: dated rows with their costs, plus total time and amount. The
 * list's view type chooses the source: free sale lines for an estimate, otherwise the punch items
 * that carry photos, costs or product changes. Both paths return the same shape of items, minutes
 * and amount, so invoke can sort and total them alike. Free lines are wrapped as cost messages to
 * fit that shape.
 */
import { Duration } from '../../../common/duration';
import { formatDuration } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { LiveProfiles } from '../../models/lookups/people-lookups';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import { comparePunchItems, type PunchItem } from '../../models/punch-item';
import { PunchItemExtension } from '../../models/punch-item-extension';
import { PunchItemState } from '../../models/punch-item-state';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchListViewType } from '../../models/punch-list-view-type';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import { BaseUseCase } from '../base/base-use-case';
import {
  FormatCustomSaleItemQuantityTextUseCase,
  FormatCustomSaleItemRateTextUseCase,
} from '../sale/custom-sale-item-use-cases';
import { GetPdfGroupedMessagesByPunchSectionsUseCase } from './get-pdf-grouped-messages-by-punch-sections-use-case';
import {
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageImages,
  type PdfBaseMessage,
} from './models/pdf-messages';
import { moneyText } from './pdf-message-conversion';
import { PdfSale, PdfSaleItem, PdfSaleType } from './sale-pdf-models';

/** The sale block of an estimate or invoice report: free sale lines or the items that carry money. */
export abstract class GetPdfSaleByPunchListUseCase extends BaseUseCase {
  abstract invoke(
    punchList: PunchList,
    keepReviewedPunchItems: boolean,
    punchItemsToShow: readonly string[],
    punchSectionsToShow: readonly string[],
  ): Promise<PdfSale | null>;
}

/** The amount of a free line: a missing or non-positive quantity counts once, a missing rate as 0. */
export function customLineAmount(line: Pick<SaleItemCustom, 'quantity' | 'rate'>): number {
  // Quantity 2.5 at rate 40 gives 100; quantity 0, -1 or null at 40 gives 40; quantity 3 without a
  // rate gives 0.
  const quantity = line.quantity !== null && line.quantity > 0 ? line.quantity : 1;
  return quantity * (line.rate ?? 0);
}

function senderNameOf(senderId: string): string {
  const own = registry.maybeFind(SignedInProfile)?.userProfile.value ?? null;
  // The signed-in user is checked first, so their name does not depend on the cached profiles. The
  // test for an empty id keeps a line without a creator from being matched to the user.
  if (own !== null && senderId !== '' && own.id === senderId) return own.name;
  const cached = registry.maybeFind(LiveProfiles)?.rxIndividuals.value?.get(senderId);
  return cached?.name ?? 'Someone';
}

export class GetPdfSaleByPunchListUseCaseImpl extends GetPdfSaleByPunchListUseCase {
  invoke(
    punchList: PunchList,
    keepReviewedPunchItems: boolean,
    punchItemsToShow: readonly string[],
    punchSectionsToShow: readonly string[],
  ): Promise<PdfSale | null> {
    return this.runAsyncCatching(
      'GetPdfSaleByPunchListUseCaseImpl',
      async () => {
        const sale = punchList.sale;
        if (sale === null) return null;
        const currency = sale.currencyIdentifier ?? null;
        // The view type alone decides, so a list with an estimate template but another view type
        // takes the item path. The reviewed flag and the selections have no effect on free lines.
        const rows =
          punchList.viewType === PunchListViewType.estimate
            ? { type: PdfSaleType.custom, ...this.customRows(punchList, currency) }
            : {
                type: PdfSaleType.punchItem,
                ...(await this.itemRows(
                  punchList,
                  currency,
                  keepReviewedPunchItems,
                  punchItemsToShow,
                  punchSectionsToShow,
                )),
              };
        // Null tells the page builder to leave the sale page out.
        if (rows.items.length === 0) return null;
        // Copies before sorting by creation time. The sort is stable, so the comparePunchItems
        // order set in itemRows survives just as the tie-break between items of equal time.
        const items = [...rows.items].sort((a, b) => a.createdAt.compareTo(b.createdAt));
        return new PdfSale(
          rows.type,
          items,
          formatDuration(Duration.of({ minutes: rows.minutes })),
          rows.amount > 0 ? moneyText(rows.amount, currency) : '',
        );
      },
      () => null,
    );
  }

  private customRows(punchList: PunchList, currency: string | null) {
    // Both ids must be this list's own, which leaves out lines attached to something else within
    // its group. A missing value counts as no lines.
    const lines = (registry.find(SaleItemAggregate).rxCustomItems.value ?? []).filter(
      (line) => line.groupId === punchList.id && line.foreignId === punchList.id,
    );
    const quantityText = registry.find(FormatCustomSaleItemQuantityTextUseCase);
    const rateText = registry.find(FormatCustomSaleItemRateTextUseCase);
    let amount = 0;
    const items = lines.map((line) => {
      // The same figure goes into the row and the total, so they cannot drift apart: 2 at 40 and a
      // line without quantity at 15 give 95.
      const lineAmount = customLineAmount(line);
      amount += lineAmount;
      const senderId = line.createdBy ?? '';
      const cost = new PdfMessageCost(senderId, senderNameOf(senderId), line.createdAt, {
        costLogType: SaleItemCostLogType.amountLog,
        images: [],
        hourlyRateText: '',
        quantityText: quantityText.invoke(line),
        rateText: rateText.invoke(currency, line),
        estimateAmountText: '',
        materialsAmountText: '',
        timeText: '',
        minutes: 0,
        amountText: moneyText(lineAmount, currency),
        amount: lineAmount,
        comment: line.comment,
        index: null,
        clockedInAt: null,
        clockedOutAt: null,
        reminderDate: null,
      });
      return new PdfSaleItem([cost], line.createdAt);
    });
    return { items, minutes: 0, amount };
  }

  private async itemRows(
    punchList: PunchList,
    currency: string | null,
    keepReviewed: boolean,
    itemsToShow: readonly string[],
    sectionsToShow: readonly string[],
  ) {
    // An empty selection stands for all sections; the item filter below treats its own empty lists
    // the same way.
    const sections = PunchListExtension.punchSections(punchList).filter(
      (section) => sectionsToShow.length === 0 || sectionsToShow.includes(section.id),
    );
    const messagesByItem = await registry
      .find(GetPdfGroupedMessagesByPunchSectionsUseCase)
      .invoke(sections, currency, itemsToShow);
    // One of these is enough. An item that has nothing but comments is left out, though comments
    // are printed for an item that qualifies.
    const carriesSale = (item: PunchItem, messages: readonly PdfBaseMessage[]) =>
      messages.some((m) => m instanceof PdfMessageImages && m.images.length > 0) ||
      PunchItemExtension.customSaleItems(item).length > 0 ||
      PunchItemExtension.loggedCostSaleItems(item).length > 0 ||
      PunchItemExtension.ingredientChanges(item).length > 0;
    // All conditions must hold, so with both selections given an item has to be in both. filter
    // returns a new array, which lets sort work in place without reordering the model's own items.
    const taken = PunchListExtension.punchItems(punchList)
      .filter(
        (item) =>
          item.punchList === punchList.id &&
          (itemsToShow.length === 0 || itemsToShow.includes(item.id)) &&
          (keepReviewed || item.status !== PunchItemState.reviewed) &&
          (sectionsToShow.length === 0 || sectionsToShow.includes(item.punchSection)) &&
          carriesSale(item, messagesByItem.get(item.id) ?? []),
      )
      .sort(comparePunchItems);
    let minutes = 0;
    let amount = 0;
    const items = taken.map((item) => {
      // The sale block prints photos, comments and costs only.
      const messages = (messagesByItem.get(item.id) ?? []).filter(
        (m) =>
          m instanceof PdfMessageImages ||
          m instanceof PdfMessageComment ||
          m instanceof PdfMessageCost,
      );
      // Totals are summed from the filtered messages, so they cover the costs handed to the
      // printed rows and nothing else.
      for (const message of messages) {
        if (message instanceof PdfMessageCost) {
          minutes += message.minutes;
          amount += message.amount;
        }
      }
      return new PdfSaleItem(messages, item.creationTimestamp);
    });
    return { items, minutes, amount };
  }
}
