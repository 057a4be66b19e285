/*
 * Adds up logged money and time for a punch section or a folder and turns the sums into display
 * text. Section totals go item by item through the punch item use cases; folder totals go project
 * by project through the punch list use cases, with one shared loop for money and time. The text
 * use cases show nothing for zero, and since a failed section sum is answered as 0, it shows
 * nothing either. A folder's money has one more condition: its projects must agree on a currency.
 */
import { Duration } from '../../../common/duration';
import { formatDuration } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import type { ChatGroup } from '../../models/chat-group';
import { LivePunchLists } from '../../models/lookups/project-lookups';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import type { PunchSection } from '../../models/punch-section';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import { GetDeviceCountryCodeUseCase } from '../device/get-device-country-code-use-case';
import { GetFolderPunchListsUseCase } from '../folders/folder-use-cases';
import {
  GetPunchItemTotalSaleUseCase,
  GetPunchItemTotalTimeUseCase,
} from './get-punch-item-total-use-cases';
import {
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalTimeUseCase,
} from './get-punch-list-total-use-cases';

/**
 * Durations are built from milliseconds, 60,000 to a minute: 125 minutes become 7,500,000 ms and
 * read "2h 5min".
 */
function durationText(minutes: number): string {
  return formatDuration(new Duration(minutes * 60_000), { addDefaultValue: true });
}

/**
 * Null covers a cache that has not loaded, an unknown project and a project without sale terms or
 * currency. The callers pass it on as the locale.
 */
function currencyOf(punchListId: string): string | null {
  return (
    registry.find(LivePunchLists).rxPunchLists.value?.get(punchListId)?.sale?.currencyIdentifier ??
    null
  );
}

/** Money of a section's items; never rounded. */
export abstract class GetPunchSectionTotalSaleUseCase extends BaseUseCase {
  abstract invoke(section: PunchSection): number;
}

export class GetPunchSectionTotalSaleUseCaseImpl extends GetPunchSectionTotalSaleUseCase {
  /**
   * Looked up when the object is constructed, so the punch item use case must be registered before
   * this one is created. The other use cases here look up their parts on each call.
   */
  private readonly itemTotal = registry.find(GetPunchItemTotalSaleUseCase);

  /**
   * The sum starts at 0, so a section without items is worth 0. One item that throws makes the
   * whole section 0, not the sum of the rest.
   */
  invoke(section: PunchSection): number {
    return this.runCatching(
      'GetPunchSectionTotalSaleUseCaseImpl',
      () =>
        PunchSectionExtension.punchItems(section).reduce(
          (sum, item) => sum + this.itemTotal.invoke(item),
          0,
        ),
      () => 0,
    );
  }
}

/** A section's money in its project's sale currency; null for no section or zero. */
export abstract class GetPunchSectionTotalSaleTextUseCase extends BaseUseCase {
  abstract invoke(section: PunchSection | null): string | null;
}

export class GetPunchSectionTotalSaleTextUseCaseImpl extends GetPunchSectionTotalSaleTextUseCase {
  invoke(section: PunchSection | null): string | null {
    return this.runCatching(
      'GetPunchSectionTotalSaleTextUseCaseImpl',
      () => {
        if (section === null) return null;
        const total = registry.find(GetPunchSectionTotalSaleUseCase).invoke(section);
        // Compared with exactly 0, so a negative total is still formatted.
        if (total === 0) return null;
        return registry
          .find(FormatCurrencyUseCase)
          .invoke(total, { locale: currencyOf(section.punchList) });
      },
      () => null,
    );
  }
}

/** Whole minutes of a section's items. */
export abstract class GetPunchSectionTotalTimeUseCase extends BaseUseCase {
  abstract invoke(section: PunchSection): number;
}

export class GetPunchSectionTotalTimeUseCaseImpl extends GetPunchSectionTotalTimeUseCase {
  invoke(section: PunchSection): number {
    return this.runCatching(
      'GetPunchSectionTotalTimeUseCaseImpl',
      () => {
        // Found once per call and reused for each item of the section.
        const item = registry.find(GetPunchItemTotalTimeUseCase);
        return PunchSectionExtension.punchItems(section).reduce(
          (sum, i) => sum + item.invoke(i),
          0,
        );
      },
      () => 0,
    );
  }
}

/** A section's minutes as "2h 5min"; null for no section or zero. */
export abstract class GetPunchSectionTotalTimeTextUseCase extends BaseUseCase {
  abstract invoke(section: PunchSection | null): string | null;
}

export class GetPunchSectionTotalTimeTextUseCaseImpl extends GetPunchSectionTotalTimeTextUseCase {
  invoke(section: PunchSection | null): string | null {
    return this.runCatching(
      'GetPunchSectionTotalTimeTextUseCaseImpl',
      () => {
        if (section === null) return null;
        const minutes = registry.find(GetPunchSectionTotalTimeUseCase).invoke(section);
        // Zero is filtered here because the formatter is asked for a default value and would
        // otherwise be given an empty duration to show.
        return minutes === 0 ? null : durationText(minutes);
      },
      () => null,
    );
  }
}

/**
 * The sum over a folder's projects (its sub-folders' too): a work order through its first chat
 * group with that group's linked lists, counting 0 without one; any other project as a whole.
 */
function folderSum(
  folderId: string,
  total: (punchList: PunchList, chatGroup: ChatGroup | null) => number,
): number | null {
  // An empty folder ends here with null, the same answer as a sum of zero below, so callers have
  // one case for "nothing to show".
  const projects = registry.find(GetFolderPunchListsUseCase).invoke(folderId);
  if (projects.length === 0) return null;
  let sum = 0;
  for (const project of projects) {
    if (PunchListExtension.isWorkOrder(project)) {
      // Only the first chat group is used, whatever others the work order has; an empty list gives
      // undefined and the project is passed over.
      const first = registry.find(GetPunchListChatGroupsUseCase).invoke(project)[0];
      if (first !== undefined) sum += total(project, first);
    } else {
      // A null chat group asks the total for the project as a whole.
      sum += total(project, null);
    }
  }
  // A project worth 120 beside a work order without groups holding 300 gives 120; the work order
  // alone gives 0 and therefore null.
  return sum === 0 ? null : sum;
}

/** What a folder shows instead of a total when its projects bill in different currencies. */
export const mixedCurrenciesText = 'No total: the projects use different currencies';

/**
 * A folder's money in the currency of its projects; a folder whose projects bill in different
 * currencies has no total, only a note saying so.
 */
export abstract class GetFolderTotalSaleTextUseCase extends BaseUseCase {
  abstract invoke(folderId: string): string | null;
}

export class GetFolderTotalSaleTextUseCaseImpl extends GetFolderTotalSaleTextUseCase {
  invoke(folderId: string): string | null {
    return this.runCatching(
      'GetFolderTotalSaleTextUseCaseImpl',
      () => {
        const money = registry.find(GetPunchListTotalSaleUseCase);
        // The callback is all that differs between money and time; the loop decides which chat
        // group, if any, it receives.
        const sum = folderSum(folderId, (project, chatGroup) =>
          money.invoke(project, { chatGroup }),
        );
        // Comes before the currency check, so a folder with nothing to bill shows no text and not
        // the note about currencies.
        if (sum === null) return null;
        // A project without sale terms bills in the device's currency.
        const device = registry.maybeFind(GetDeviceCountryCodeUseCase)?.invoke() ?? null;
        // A set keeps each currency once: two projects in `DE` leave one entry, `DE` and `US`
        // leave two. A project without a currency counts with the device's, or with null when that
        // is unknown, and null differs from any real currency.
        const currencies = new Set(
          registry
            .find(GetFolderPunchListsUseCase)
            .invoke(folderId)
            .map((project) => project.sale?.currencyIdentifier ?? device),
        );
        if (currencies.size > 1) return mixedCurrenciesText;
        // At most one entry is left at this point, so taking the first takes the common currency.
        // The default only stands in for undefined.
        const [currency = null] = currencies;
        return registry.find(FormatCurrencyUseCase).invoke(sum, { locale: currency });
      },
      () => null,
    );
  }
}

/** A folder's logged minutes as "2h 5min"; null for none. */
export abstract class GetFolderTotalTimeTextUseCase extends BaseUseCase {
  abstract invoke(folderId: string): string | null;
}

export class GetFolderTotalTimeTextUseCaseImpl extends GetFolderTotalTimeTextUseCase {
  invoke(folderId: string): string | null {
    return this.runCatching(
      'GetFolderTotalTimeTextUseCaseImpl',
      () => {
        const time = registry.find(GetPunchListTotalTimeUseCase);
        const sum = folderSum(folderId, (project, chatGroup) =>
          time.invoke(project, { chatGroup }),
        );
        // `folderSum` has already turned zero into null, so there is no separate check for zero
        // minutes here.
        return sum === null ? null : durationText(sum);
      },
      () => null,
    );
  }
}
