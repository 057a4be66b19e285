/*
 * Builds the labelled rows of a project's cover. General rows come first, then the sale's terms,
 * then a summary of the whole project, then one summary per chat group. Missing values are mostly
 * written as empty text and removed by one filter at the end, so the rows can be listed in print
 * order without a check around each. The same private method makes both kinds of summary, with a
 * null group standing for the whole project.
 */
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import type { ChatGroup } from '../../models/chat-group';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { SalePaymentOptions } from '../../models/sale-payment-options';
import { SaleTerms } from '../../models/sale-terms';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import { GetPunchListStateCountUseCase } from '../items/get-punch-list-state-count-use-case';
import {
  GetPunchListTotalSaleTextUseCase,
  GetPunchListTotalTimeTextUseCase,
} from '../sale/get-punch-list-total-use-cases';
import { PdfMeta } from './models/pdf-section';

/**
 * Typed as a Record over the enum, so a new term without a text here fails to compile; the payment
 * texts below work the same way.
 */
const termTexts: Record<SaleTerms, string> = {
  [SaleTerms.net60]: 'Net60',
  [SaleTerms.net30]: 'Net30',
  [SaleTerms.net15]: 'Net15',
  [SaleTerms.dueOnReceipt]: 'Due on Receipt',
};

const paymentTexts: Record<SalePaymentOptions, string> = {
  [SalePaymentOptions.creditCard]: 'Credit Card',
  [SalePaymentOptions.check]: 'Check',
  [SalePaymentOptions.cash]: 'Cash',
};

/** The short numeric date, with the 12-hour time only when the time is not midnight. */
export function pdfDateText(date: EquatableDateTime | null): string {
  // Empty text makes the cover's final filter drop the row, so callers need no null check of their
  // own.
  if (date === null) return '';
  // Either part being non-zero adds the time: 00:05 is printed with its time, while 00:00 gives
  // the date alone. A time of exactly midnight therefore cannot be told from a date without a
  // time.
  return formatDate(date, {
    isShortForm: true,
    useNamedFormats: false,
    appendDayName: false,
    use24hFormat: false,
    appendHours: date.hour !== 0 || date.minute !== 0,
  });
}

/** The labelled values of a project's cover. */
export abstract class GetPdfMetaValuesByPunchListUseCase extends BaseUseCase {
  abstract invoke(punchList: PunchList): Promise<PdfMeta[]>;
}

export class GetPdfMetaValuesByPunchListUseCaseImpl extends GetPdfMetaValuesByPunchListUseCase {
  invoke(punchList: PunchList): Promise<PdfMeta[]> {
    return this.runAsyncCatching(
      'GetPdfMetaValuesByPunchListUseCaseImpl',
      async () => {
        const rows: PdfMeta[] = [];
        // The folder is taken from the loaded ones if present, otherwise read once. A failed read
        // only costs this row, not the rest of the cover.
        if (punchList.folder !== null) {
          const api = registry.find(FolderApi);
          const folder =
            api.rxFolders.value?.get(punchList.folder) ??
            (await api.get(punchList.folder).catch(() => null));
          if (folder) {
            // A folder without a parent is labelled as the project; one inside another folder is
            // labelled as a folder.
            rows.push(
              new PdfMeta('folder', folder.parentFolderId ? 'Folder' : 'Project', folder.title),
            );
          }
        }
        rows.push(
          new PdfMeta('scopeOfWork', 'Scope of Work', punchList.scopeOfWork),
          new PdfMeta('reference', 'Reference Number', punchList.reference),
          new PdfMeta('address', 'Address', punchList.address),
          new PdfMeta('accessInfo', 'Access Info', punchList.accessInfo),
          new PdfMeta('startDate', 'Start Date', pdfDateText(punchList.startDate)),
          new PdfMeta('finishDate', 'Finish Date', pdfDateText(punchList.finishDate)),
        );
        const sale = punchList.sale;
        // Without a sale these rows are not even created, which also keeps the text lookups below
        // from running on a missing object.
        if (sale !== null) {
          rows.push(
            new PdfMeta('due', 'Due on', pdfDateText(sale.dueOn)),
            new PdfMeta('expires', 'Expires', pdfDateText(sale.expires)),
            new PdfMeta('purchaseOrder', 'Purchase Order', sale.purchaseOrder ?? ''),
            new PdfMeta('terms', 'Terms', sale.terms === null ? '' : termTexts[sale.terms]),
            new PdfMeta(
              'paymentMethod',
              'Payment Method',
              sale.payment === null ? '' : paymentTexts[sale.payment],
            ),
          );
        }
        // Work orders get no summary of the whole list; their chat group summaries below are still
        // added.
        if (!PunchListExtension.isWorkOrder(punchList)) {
          rows.push(...this.summaryRows(punchList, null));
        }
        for (const group of registry.find(GetPunchListChatGroupsUseCase).invoke(punchList)) {
          rows.push(...this.summaryRows(punchList, group));
        }
        // Chat group headings have an empty value on purpose and are recognised by their key
        // prefix. Changing that prefix in summaryRows without changing it here would make the
        // headings disappear.
        return rows.filter((row) => row.value !== '' || row.key.startsWith('chatGroup'));
      },
      () => [],
    );
  }

  /**
   * Rows for one chat group, or for the whole list when group is null. The heading is added last,
   * once it is known whether there is anything to put under it.
   */
  private summaryRows(punchList: PunchList, group: ChatGroup | null): PdfMeta[] {
    const rows: PdfMeta[] = [];
    // Sections tied to a logged cost sale item are left out of the counts in both cases. For a
    // group, a section without chat group data does not match and is not counted.
    const sections = PunchListExtension.punchSections(punchList).filter(
      (section) =>
        section.loggedCostSaleItemId === null &&
        (group === null || section.chatGroupMeta?.chatGroupId === group.id),
    );
    const counts = registry
      .find(GetPunchListStateCountUseCase)
      .invoke(sections.flatMap((section) => PunchSectionExtension.punchItems(section)));
    // All four counts appear together or not at all: 0, 0, 3 and 0 prints four rows, including the
    // zeros, while four zeros print none.
    if (counts.openCount + counts.stuckCount + counts.completedCount + counts.reviewedCount > 0) {
      rows.push(
        new PdfMeta('openCount', 'Open Items', String(counts.openCount)),
        new PdfMeta('stuckCount', 'Stuck Items', String(counts.stuckCount)),
        new PdfMeta('completedCount', 'Done Items', String(counts.completedCount)),
        new PdfMeta('reviewedCount', 'Reviewed Items', String(counts.reviewedCount)),
      );
    }
    let remaining = 0;
    for (const change of PunchListExtension.ingredientChanges(punchList)) {
      if (change.deleted) continue;
      // The project summary takes the changes of all groups, a group's summary just its own.
      if (group !== null && change.chatGroupId !== group.id) continue;
      const amount = change.rate * change.quantity;
      // Additions count up and other change types count down: adding 3 at a rate of 20 and then
      // taking off 2 at the same rate gives 60 - 40 = 20.
      remaining += change.changeType === IngredientChangeType.add ? amount : -amount;
    }
    if (remaining !== 0) {
      const text = registry
        .find(FormatCurrencyUseCase)
        .invoke(remaining, { locale: punchList.sale?.currencyIdentifier ?? null });
      rows.push(new PdfMeta('remainingAmount', 'Remaining Products & Services', text));
    }
    // The same options serve both totals, so amount and time cover the same list and group; a null
    // answer leaves the row out.
    const options = { punchListId: punchList.id, chatGroup: group, allowEmpty: false };
    const total = registry.find(GetPunchListTotalSaleTextUseCase).invoke(options);
    if (total !== null) rows.push(new PdfMeta('totalAmount', 'Total Amount', total));
    const time = registry.find(GetPunchListTotalTimeTextUseCase).invoke(options);
    if (time !== null) rows.push(new PdfMeta('totalTime', 'Total Time', time));
    // A group with nothing to report gets no heading. The group id in the key keeps the headings
    // of different groups apart.
    if (rows.length > 0 && group !== null) {
      rows.unshift(new PdfMeta(`chatGroup_${group.id}`, group.title, ''));
    }
    return rows;
  }
}
