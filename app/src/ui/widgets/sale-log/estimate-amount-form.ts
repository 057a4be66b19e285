import { registry } from '../../../common/registry';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { GetDeviceCountryCodeUseCase } from '../../../logic/usecases/device/get-device-country-code-use-case';
import { readQuantityText } from '../../screens/estimate/sale-item-screen-controller';

/**
 * What an amount is worth as typed: the quantity (1 when empty, no number or not positive) times
 * the rate; null while the rate is 0, when the amount line stays empty.
 */
export function typedAmount(quantityText: string, rate: number | null): number | null {
  if (rate === null || rate === 0) return null;
  const quantity = readQuantityText(quantityText) ?? 1;
  return (quantity > 0 ? quantity : 1) * rate;
}

/** "Amount: " and the typed amount in the device country's money; empty while the rate is 0. */
export function amountLineText(quantityText: string, rate: number | null): string {
  const amount = typedAmount(quantityText, rate);
  if (amount === null) return '';
  const country = registry.find(GetDeviceCountryCodeUseCase).invoke();
  return `Amount: ${registry.find(FormatCurrencyUseCase).invoke(amount, { locale: country })}`;
}
