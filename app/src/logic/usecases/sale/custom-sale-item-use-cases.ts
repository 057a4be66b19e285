import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { formatNumber } from '../../../platform/device/number-format';
import { LivePunchLists } from '../../models/lookups/project-lookups';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import { NewCustomSaleItemRequest } from '../../models/new-custom-sale-item-request';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import { UpdateCustomSaleItemRequest } from '../../models/update-custom-sale-item-request';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { BaseUseCase } from '../base/base-use-case';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';

/** Adds a free priced line to a project; the new line's id, or null without project or profile. */
export abstract class CreateSaleCustomSaleItemUseCase extends BaseUseCase {
  abstract invoke(
    comment: string,
    punchListId: string,
    quantity: number,
    rate: number,
  ): string | null;
}

export class CreateSaleCustomSaleItemUseCaseImpl extends CreateSaleCustomSaleItemUseCase {
  invoke(comment: string, punchListId: string, quantity: number, rate: number): string | null {
    return this.runCatching(
      'CreateSaleCustomSaleItemUseCaseImpl',
      () => {
        const punchList = registry.find(LivePunchLists).rxPunchLists.value?.get(punchListId);
        if (punchList === undefined) return null;
        const author = registry.find(SignedInProfile).userProfile.value;
        if (author === null) return null;
        const id = uuidv1();
        const request = new NewCustomSaleItemRequest({
          groupId: punchListId,
          foreignId: punchListId,
          comment,
          rate,
          quantity,
          usersWithAccess: punchList.usersWithAccess,
          author,
        });
        // Stored without waiting: the live cache shows the line at once.
        void registry
          .find(SaleItemRepository)
          .createSaleItem(request.toJson(), id)
          .catch(() => undefined);
        return id;
      },
      () => null,
    );
  }
}

/** Writes a line's comment, rate and quantity (null: a part the line keeps without a value). */
export abstract class UpdateSaleCustomSaleItemUseCase extends BaseUseCase {
  abstract invoke(
    comment: string,
    saleItemId: string,
    quantity: number | null,
    rate: number | null,
  ): void;
}

export class UpdateSaleCustomSaleItemUseCaseImpl extends UpdateSaleCustomSaleItemUseCase {
  invoke(comment: string, saleItemId: string, quantity: number | null, rate: number | null): void {
    this.runCatching(
      'UpdateSaleCustomSaleItemUseCaseImpl',
      () =>
        registry
          .find(SaleItemRepository)
          .updateSaleItem(
            new UpdateCustomSaleItemRequest(comment, rate, quantity).toJson(),
            saleItemId,
          ),
      () => undefined,
    );
  }
}

/** Removes one sale-item document for good. */
export abstract class DeleteSaleItemUseCase extends BaseUseCase {
  abstract invoke(saleItemId: string): void;
}

export class DeleteSaleItemUseCaseImpl extends DeleteSaleItemUseCase {
  invoke(saleItemId: string): void {
    this.runCatching(
      'DeleteSaleItemUseCaseImpl',
      () => registry.find(SaleItemRepository).delete(saleItemId),
      () => undefined,
    );
  }
}

/** A line with a quantity and a rate other than 0 shows both; otherwise neither. */
function pricedWithQuantity(line: SaleItemCustom): boolean {
  return line.rate !== null && line.rate !== 0 && line.quantity !== null;
}

/** A line's quantity as a number text (1 for a quantity of 0); "" for a line without both. */
export abstract class FormatCustomSaleItemQuantityTextUseCase extends BaseUseCase {
  abstract invoke(line: SaleItemCustom): string;
}

export class FormatCustomSaleItemQuantityTextUseCaseImpl extends FormatCustomSaleItemQuantityTextUseCase {
  invoke(line: SaleItemCustom): string {
    return this.runCatching(
      'FormatCustomSaleItemQuantityTextUseCaseImpl',
      () => {
        if (!pricedWithQuantity(line)) return '';
        // Shown as it is billed: a quantity of 0 or below (the sheet takes none below 0 now)
        // counts once.
        return formatNumber(line.quantity! > 0 ? line.quantity! : 1);
      },
      () => '',
    );
  }
}

/** A line's rate as money of the project's currency; "" for a line without both. */
export abstract class FormatCustomSaleItemRateTextUseCase extends BaseUseCase {
  abstract invoke(currencyIdentifier: string | null, line: SaleItemCustom): string;
}

export class FormatCustomSaleItemRateTextUseCaseImpl extends FormatCustomSaleItemRateTextUseCase {
  invoke(currencyIdentifier: string | null, line: SaleItemCustom): string {
    return this.runCatching(
      'FormatCustomSaleItemRateTextUseCaseImpl',
      () => {
        if (!pricedWithQuantity(line)) return '';
        return registry
          .find(FormatCurrencyUseCase)
          .invoke(line.rate!, { locale: currencyIdentifier });
      },
      () => '',
    );
  }
}

/** What a line is worth: (quantity when above 0, else 1) × rate, missing values as 0. */
export function customSaleItemAmount(line: {
  readonly quantity: number | null;
  readonly rate: number | null;
}): number {
  const quantity = line.quantity ?? 0;
  return (quantity > 0 ? quantity : 1) * (line.rate ?? 0);
}
