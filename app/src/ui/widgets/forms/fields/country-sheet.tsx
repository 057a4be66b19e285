import type { ActionDescriptor } from '../../../models/action-descriptor';
import { appNavigator } from '../../../navigation/app-navigator';
import type { RouteEntry } from '../../../navigation/route-entry';
import { useRx } from '../../../utils/use-rx';
import { openModalPage } from '../../modals/modal-page';
import { ObrinDivider } from '../../obrin-divider';
import { searchCountries, type Country } from '../countries';
import { FormFieldText } from './form-field-text';
import { FormFieldTextController } from './form-field-text-controller';
import { searchIcon } from './search-icon';
import { ObrinReadableColors } from '../../../styles/obrin-colors';

/** The flag of a country, cropped to fill its box; "##" in grey without a country. */
export function CountryFlag({
  country,
  width,
  height,
}: {
  country: Country | null;
  width: number;
  height: number;
}) {
  if (!country) {
    return (
      <span
        className="obrin-country-none"
        style={{ color: ObrinReadableColors.textSecondary.toCss() }}
      >
        ##
      </span>
    );
  }
  const uri = country.flagUri;
  return uri ? (
    <img
      className="obrin-country-flag"
      src={uri}
      alt={country.name}
      width={width}
      height={height}
      style={{ objectFit: 'cover' }}
    />
  ) : (
    <span
      className="obrin-country-flag"
      style={{ width, height }}
      role="img"
      aria-label={country.name}
    >
      {country.alpha2Code}
    </span>
  );
}

export interface CountrySheetOptions {
  readonly title: string;
  readonly searchHint: string;
  readonly byDialCode: boolean;
  readonly showDialCode: boolean;
  readonly rightAction?: ActionDescriptor;
  readonly onPicked: (country: Country) => void;
}

/** The searchable sheet of countries; its search field lives exactly as long as the sheet. */
export function openCountrySheet(options: CountrySheetOptions): RouteEntry {
  const search = new FormFieldTextController();
  search.onInit();
  let entry: RouteEntry | null = null;
  entry = openModalPage(
    <CountrySheet
      search={search}
      options={options}
      onPicked={(country) => {
        if (entry) appNavigator.closeEntry(entry);
        options.onPicked(country);
      }}
    />,
    {
      title: options.title,
      ...(options.rightAction ? { rightAction: options.rightAction } : {}),
      onDismissed: () => search.onClose(),
    },
  );
  return entry;
}

function CountrySheet({
  search,
  options,
  onPicked,
}: {
  search: FormFieldTextController;
  options: CountrySheetOptions;
  onPicked: (country: Country) => void;
}) {
  const query = useRx(search.rxValue);
  const rows = searchCountries(query, { byDialCode: options.byDialCode });
  return (
    <div className="obrin-country-sheet" data-testid="country-sheet">
      <div style={{ padding: '16px 16px 8px' }}>
        <FormFieldText
          controller={search}
          hint={options.searchHint}
          prefix={searchIcon}
          textCapitalization="words"
          textInputAction="search"
          showClearButton
        />
      </div>
      <div
        className="obrin-country-caption"
        style={{ color: ObrinReadableColors.textSecondary.toCss() }}
      >
        Countries
      </div>
      <ObrinDivider indent={16} />
      <div className="obrin-country-list" role="list">
        {rows.length === 0 ? (
          <div className="obrin-country-empty">No Countries found</div>
        ) : (
          rows.map((country, i) => (
            <div key={country.alpha2Code} role="listitem">
              {i > 0 ? <ObrinDivider indent={80} /> : null}
              <button
                type="button"
                className="obrin-country-row"
                data-testid={`country-${country.alpha2Code}`}
                onClick={() => onPicked(country)}
              >
                <CountryFlag country={country} width={48} height={28} />
                <span className="obrin-country-name">{country.name}</span>
                {options.showDialCode ? (
                  <span className="obrin-country-dial">{country.dialCode}</span>
                ) : null}
              </button>
            </div>
          ))
        )}
        <div style={{ height: 44 }} />
      </div>
    </div>
  );
}
