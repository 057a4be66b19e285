import { alpha2ToAlpha3 } from 'i18n-iso-countries';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import { normalizeText } from '../../../common/string-extensions';

// The flags come with the app (one SVG per two-letter code); nothing is fetched at run time.
const flagFiles = import.meta.glob<string>(
  '../../../../../node_modules/flag-icons/flags/4x3/*.svg',
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
);
const flags = new Map(
  Object.entries(flagFiles).map(([file, url]) => [
    file.slice(file.lastIndexOf('/') + 1, -4).toUpperCase(),
    url,
  ]),
);
// Territories that the flag set files under their parent.
const flagAliases: Record<string, string> = { AC: 'SH-AC', TA: 'SH-TA' };

/** A country as the phone and country fields know it. */
export class Country {
  constructor(
    /** The English short name. */
    readonly name: string,
    readonly alpha2Code: string,
    readonly alpha3Code: string,
    /** With its plus sign, e.g. "+1". */
    readonly dialCode: string,
  ) {}

  /** The URL of the country's flag image, or null when the flag set has none. */
  get flagUri(): string | null {
    return flags.get(flagAliases[this.alpha2Code] ?? this.alpha2Code) ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof Country && other.alpha2Code === this.alpha2Code;
  }
}

const names = new Intl.DisplayNames(['en'], { type: 'region' });

let list: Country[] | null = null;

/** Every country the phone-number library knows, by English name. */
export function countries(): readonly Country[] {
  list ??= getCountries()
    .map(
      (code) =>
        new Country(
          names.of(code) ?? code,
          code,
          alpha2ToAlpha3(code) ?? '',
          `+${getCountryCallingCode(code)}`,
        ),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return list;
}

/** Whether the library knows a two-letter code. */
export function isKnownCountryCode(code: string | null | undefined): code is CountryCode {
  return typeof code === 'string' && countries().some((c) => c.alpha2Code === code.toUpperCase());
}

/** The country of a two-letter code (any case), or null. */
export function countryOfCode(code: string | null | undefined): Country | null {
  if (!code || code.length !== 2) return null;
  const upper = code.toUpperCase();
  return countries().find((c) => c.alpha2Code === upper) ?? null;
}

/** Countries offered first when nothing is searched. */
const firstCodes = ['AU', 'CA', 'FR', 'US'];

/** The sheet's list: Australia, Canada, France and the United States, then the others. */
export function sheetCountries(): Country[] {
  const all = countries();
  return [
    ...all.filter((c) => firstCodes.includes(c.alpha2Code)),
    ...all.filter((c) => !firstCodes.includes(c.alpha2Code)),
  ];
}

/**
 * The rows for a search: the sheet's list when it is empty, else the countries whose normalised
 * name or lower-case three-letter code contains it (and, when asked, whose dial code does).
 */
export function searchCountries(query: string, options: { byDialCode?: boolean } = {}): Country[] {
  const q = normalizeText(query ?? '');
  if (q === '') return sheetCountries();
  const digits = q.replace(/[^0-9]/g, '');
  return countries().filter(
    (c) =>
      normalizeText(c.name).includes(q) ||
      c.alpha3Code.toLowerCase().includes(q) ||
      (options.byDialCode === true && digits !== '' && c.dialCode.slice(1).includes(digits)),
  );
}
