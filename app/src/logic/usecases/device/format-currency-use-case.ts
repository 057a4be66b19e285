import { currencyOfRegion } from '../../../common/currency-by-region';
import { getOrMake } from '../../../common/map-extensions';
import { deviceLanguage } from '../../../platform/device/number-format';
import { BaseUseCase } from '../base/base-use-case';

export interface FormatCurrencyOptions {
  /** A locale ("de", "en_GB") or a project's currency identifier (a country code such as "US"). */
  locale?: string | null;
  /** A currency code; shown by its symbol ("$" for USD), or as it is when it has none. */
  name?: string | null;
}

/** Formats money with exactly two decimals in a project's or the device's conventions. */
export abstract class FormatCurrencyUseCase extends BaseUseCase {
  abstract invoke(amount: number, options?: FormatCurrencyOptions): string;
}

interface ResolvedLocale {
  readonly tag: string;
  /** The currency used when no name is given. */
  readonly currency: string;
}

// Locale look-ups and formatters cost far more than the formatting itself, and a list of amounts
// asks for the same few again and again; each answer depends only on its key.
const supportedTags = new Map<string, boolean>();
const defaultCurrencies = new Map<string, string>();
const formatters = new Map<string, Intl.NumberFormat>();

const supported = (tag: string): boolean =>
  getOrMake(supportedTags, tag, () => {
    try {
      return Intl.NumberFormat.supportedLocalesOf(tag).length > 0;
    } catch {
      return false;
    }
  });

function defaultCurrencyOf(tag: string): string {
  return getOrMake(defaultCurrencies, tag, () => {
    const region = new Intl.Locale(tag).maximize().region;
    return (region === undefined ? null : currencyOfRegion(region)) ?? 'USD';
  });
}

function deviceConventions(): ResolvedLocale {
  const tag = deviceLanguage();
  return { tag, currency: defaultCurrencyOf(tag) };
}

/** Raises when the text is no locale the formatter knows. */
function resolve(locale: string | null | undefined): ResolvedLocale {
  if (locale === null || locale === undefined) return deviceConventions();
  // A country code from a project's sale terms: that country's currency in the device's language.
  if (/^[A-Z]{2}$/.test(locale)) {
    const currency = currencyOfRegion(locale);
    if (currency !== null) {
      const tag = `${deviceLanguage()}-${locale}`;
      if (supported(tag)) return { tag, currency };
    }
  }
  const written = locale.replaceAll('_', '-');
  if (supported(written)) return { tag: written, currency: defaultCurrencyOf(written) };
  const language = locale.slice(0, 2).toLowerCase();
  if (/^[a-z]{2}$/.test(language) && supported(language)) {
    return { tag: language, currency: defaultCurrencyOf(language) };
  }
  throw new RangeError(`Unknown locale: ${locale}`);
}

function format(amount: number, resolved: ResolvedLocale, name: string | null): string {
  const currency = name ?? resolved.currency;
  if (!/^[A-Z]{3}$/.test(currency)) {
    const number = getOrMake(
      formatters,
      resolved.tag,
      () =>
        new Intl.NumberFormat(resolved.tag, {
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }),
    ).format(amount);
    return `${currency}${number}`;
  }
  return getOrMake(
    formatters,
    `${resolved.tag}/${currency}`,
    () =>
      new Intl.NumberFormat(resolved.tag, {
        style: 'currency',
        currency,
        currencyDisplay: 'narrowSymbol',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }),
  ).format(amount);
}

export class FormatCurrencyUseCaseImpl extends FormatCurrencyUseCase {
  invoke(amount: number, options: FormatCurrencyOptions = {}): string {
    const name = options.name?.toUpperCase() ?? null;
    try {
      return format(amount, resolve(options.locale), name);
    } catch {
      return format(amount, deviceConventions(), name);
    }
  }
}
