/*
 * Turns punch sections into printable sections, each with its items, their messages and its totals
 * of minutes and money. The project-wide entry point only picks sections and a currency, then
 * hands both to the section-based one through the registry. That one fetches the messages for the
 * whole batch in a single call before it builds anything, then walks the sections in sorted order.
 * Default names depend on that order, because they are numbered by counters shared across the
 * walk. Both classes give an empty list as the fallback of their catching wrapper.
 */
import { registry } from '../../../common/registry';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchItemExtension } from '../../models/punch-item-extension';
import { PunchItemState } from '../../models/punch-item-state';
import { comparePunchSections, type PunchSection } from '../../models/punch-section';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../projects/get-punch-section-default-name-use-case';
import { GetPdfGroupedMessagesByPunchSectionsUseCase } from './get-pdf-grouped-messages-by-punch-sections-use-case';
import { PdfMessageCost, PdfMessageIngredientChange } from './models/pdf-messages';
import { PdfSection, PdfSectionItem } from './models/pdf-section';

/** The printed sections of any list of sections, in section order. */
export abstract class GetPdfSectionsByPunchSectionsUseCase extends BaseUseCase {
  abstract invoke(
    sections: readonly PunchSection[],
    currencyIdentifier: string | null,
    options?: { keepReviewedPunchItems?: boolean; punchItemsToShow?: readonly string[] },
  ): Promise<PdfSection[]>;
}

export class GetPdfSectionsByPunchSectionsUseCaseImpl extends GetPdfSectionsByPunchSectionsUseCase {
  invoke(
    sections: readonly PunchSection[],
    currencyIdentifier: string | null,
    options: { keepReviewedPunchItems?: boolean; punchItemsToShow?: readonly string[] } = {},
  ): Promise<PdfSection[]> {
    return this.runAsyncCatching(
      'GetPdfSectionsByPunchSectionsUseCaseImpl',
      async () => {
        // Reviewed items are kept unless the caller says otherwise, but this flag only counts
        // while toShow is empty.
        const keepReviewed = options.keepReviewedPunchItems ?? true;
        const toShow = options.punchItemsToShow ?? [];
        const messages = await registry
          .find(GetPdfGroupedMessagesByPunchSectionsUseCase)
          .invoke(sections, currencyIdentifier, toShow);
        const counters = new Map<string, number>();
        const defaultName = registry.find(GetPunchSectionDefaultNameUseCase);
        // The sort runs on a copy because sort reorders in place and the caller's list is
        // read-only.
        return [...sections].sort(comparePunchSections).map((section) => {
          // A reviewed item stays if it is named in toShow, or if toShow is empty and keepReviewed
          // is on. With toShow ['a'], a reviewed 'b' is dropped even when keepReviewed is true.
          // Items in another status pass by the last test.
          const items = PunchSectionExtension.punchItems(section).filter(
            (item) =>
              (toShow.length === 0 && keepReviewed) ||
              toShow.includes(item.id) ||
              item.status !== PunchItemState.reviewed,
          );
          let totalMinutes = 0;
          let totalAmount = 0;
          // The index is taken after filtering, so untitled items are numbered without gaps: if
          // the first of three is filtered out, the other two print as #1 and #2.
          const pdfItems = items.map((item, i) => {
            const itemMessages = messages.get(item.id) ?? [];
            for (const message of itemMessages) {
              if (message instanceof PdfMessageCost) {
                totalMinutes += message.minutes;
                totalAmount += message.amount;
              } else if (
                message instanceof PdfMessageIngredientChange &&
                message.changeType === IngredientChangeType.remove
              ) {
                // Only removals cost the section money; other ingredient changes are still printed
                // with the item but leave the total alone.
                totalAmount += message.amount;
              }
            }
            return new PdfSectionItem(
              i,
              PunchItemExtension.hasCustomTitle(item)
                ? PunchItemExtension.title(item)
                : `Item #${i + 1}`,
              itemMessages,
              item.status,
              PunchItemExtension.author(item)?.name ?? 'Someone',
              item.creationTimestamp,
            );
          });
          const groupId = section.chatGroupMeta?.chatGroupId;
          // Sections are counted per chat group, and those without group meta share the key ''. A
          // meta without an id gives 'chatGroup[]', which stays apart from ''.
          const key = section.chatGroupMeta !== null ? `chatGroup[${groupId ?? ''}]` : '';
          // Titled sections advance the counter too: for the titles '', 'Roof', '' under one key,
          // the default names get the indexes 1 and 3.
          const counter = (counters.get(key) ?? 0) + 1;
          counters.set(key, counter);
          const hasDefaultTitle = section.title === '';
          const title = hasDefaultTitle
            ? defaultName.invoke(true, section.punchList, {
                punchSectionId: section.id,
                indexToUse: counter,
              })
            : section.title;
          return new PdfSection(
            title,
            pdfItems,
            totalMinutes,
            totalAmount,
            hasDefaultTitle,
            section.chatGroupMeta,
            section.id,
          );
        });
      },
      () => [],
    );
  }
}

/** The printed sections of a project: all but those of logged costs, or exactly the chosen ones. */
export abstract class GetPdfSectionsByPunchListUseCase extends BaseUseCase {
  abstract invoke(
    punchList: PunchList,
    keepReviewedPunchItems: boolean,
    punchSectionsToShow: readonly string[],
    options?: { punchItemsToShow?: readonly string[] },
  ): Promise<PdfSection[]>;
}

export class GetPdfSectionsByPunchListUseCaseImpl extends GetPdfSectionsByPunchListUseCase {
  invoke(
    punchList: PunchList,
    keepReviewedPunchItems: boolean,
    punchSectionsToShow: readonly string[],
    options: { punchItemsToShow?: readonly string[] } = {},
  ): Promise<PdfSection[]> {
    return this.runAsyncCatching(
      'GetPdfSectionsByPunchListUseCaseImpl',
      () => {
        // An explicit choice overrides the logged-cost rule, so a section tied to a logged cost is
        // included when its id is chosen. Ids that match no section of the project have no effect.
        const sections = PunchListExtension.punchSections(punchList).filter((section) =>
          punchSectionsToShow.length === 0
            ? section.loggedCostSaleItemId === null
            : punchSectionsToShow.includes(section.id),
        );
        // A project without a sale passes null as its currency. The order of the sections does not
        // matter here, as the called use case sorts them.
        return registry
          .find(GetPdfSectionsByPunchSectionsUseCase)
          .invoke(sections, punchList.sale?.currencyIdentifier ?? null, {
            keepReviewedPunchItems,
            punchItemsToShow: options.punchItemsToShow ?? [],
          });
      },
      () => [],
    );
  }
}
