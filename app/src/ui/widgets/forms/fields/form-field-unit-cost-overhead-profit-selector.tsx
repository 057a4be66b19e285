import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { registry } from '../../../../common/registry';
import { Rx } from '../../../../common/rx';
import { normalizeText } from '../../../../common/string-extensions';
import type { UnitCostOverheadProfit } from '../../../../logic/models/unit-cost-overhead-profit';
import { UnitCostOverheadProfitRepository } from '../../../../logic/repositories/unit-cost-overhead-profit-repository';
import { AccessoryDataWidget } from '../../../models/accessory-data';
import { appNavigator } from '../../../navigation/app-navigator';
import type { RouteEntry } from '../../../navigation/route-entry';
import { useRx } from '../../../utils/use-rx';
import { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { openModalPage } from '../../modals/modal-page';
import { ObrinDivider } from '../../obrin-divider';
import { BaseFormField } from '../base-form-field';
import { BaseFormFieldController } from '../base-form-field-controller';
import { searchIcon } from './search-icon';
import { FieldOpenButton, FieldTapArea } from './field-tap-area';
import { FormFieldText } from './form-field-text';
import { FormFieldTextController } from './form-field-text-controller';
import { ObrinReadableColors } from '../../../styles/obrin-colors';

/** An overhead-and-profit entry of the catalogue, picked through a searchable page. */
export class FormFieldUnitCostOverheadProfitSelectorController extends BaseFormFieldController<UnitCostOverheadProfit | null> {
  readonly rxUnitCostOverheadProfit = new Rx<UnitCostOverheadProfit | null>(null);

  constructor(readonly onChanged: (entry: UnitCostOverheadProfit) => void) {
    super(false);
  }

  getObs(): Rx<UnitCostOverheadProfit | null> {
    return this.rxUnitCostOverheadProfit;
  }

  setValue(entry: UnitCostOverheadProfit | null): void {
    this.rxUnitCostOverheadProfit.value = entry;
  }
}

/** The catalogue's entries for a country, in the catalogue's order, as they stand now. */
export function overheadProfitsFor(countryCode: string): UnitCostOverheadProfit[] {
  const repository = registry.maybeFind(UnitCostOverheadProfitRepository);
  const map = repository?.rxUnitCostOverheadProfits.value ?? null;
  return map ? [...map.values()].filter((e) => e.countries.includes(countryCode)) : [];
}

/** The entries whose normalised trade name contains the normalised search. */
export function searchOverheadProfits(
  entries: readonly UnitCostOverheadProfit[],
  query: string,
): UnitCostOverheadProfit[] {
  const q = normalizeText(query ?? '');
  return q === '' ? [...entries] : entries.filter((e) => normalizeText(e.tradeName).includes(q));
}

const chevron = new AccessoryDataWidget(() => (
  <IonIcon aria-hidden="true" icon={chevronDown} style={{ fontSize: 24, color: '#bababa' }} />
));

/** The overhead-and-profit field; read-only for a project without a country. */
export function FormFieldUnitCostOverheadProfitSelector({
  controller,
  countryCode,
  readOnly = false,
  testId,
}: {
  controller: FormFieldUnitCostOverheadProfitSelectorController;
  countryCode: string;
  readOnly?: boolean;
  testId?: string;
}) {
  const entry = useRx(controller.rxUnitCostOverheadProfit);
  const open = () => {
    const search = new FormFieldTextController();
    search.onInit();
    const entries = overheadProfitsFor(countryCode);
    let page: RouteEntry | null = null;
    page = openModalPage(
      <OverheadProfitPage
        search={search}
        entries={entries}
        onPicked={(picked) => {
          if (page) appNavigator.closeEntry(page);
          controller.setValue(picked);
          controller.onChanged(picked);
        }}
      />,
      { title: 'Select Overhead And Profit', onDismissed: () => search.onClose() },
    );
  };
  return (
    <FieldTapArea controller={controller} enabled={!readOnly} onTap={open} testId={testId}>
      <BaseFormField
        controller={controller}
        variant={FormFieldVariant.bordered}
        suffix={chevron}
        builder={() => (
          <FieldOpenButton
            label={`Overhead and profit: ${entry?.tradeName ?? 'none'}`}
            enabled={!readOnly}
          >
            <span
              className="obrin-form-field-text"
              style={{
                padding: '0 8px',
                color: entry ? '#000' : ObrinReadableColors.textSecondary.toCss(),
              }}
            >
              {entry ? entry.tradeName : 'Select Overhead And Profit'}
            </span>
          </FieldOpenButton>
        )}
      />
    </FieldTapArea>
  );
}

function OverheadProfitPage({
  search,
  entries,
  onPicked,
}: {
  search: FormFieldTextController;
  entries: readonly UnitCostOverheadProfit[];
  onPicked: (entry: UnitCostOverheadProfit) => void;
}) {
  const query = useRx(search.rxValue);
  const rows = searchOverheadProfits(entries, query);
  return (
    <div className="obrin-country-sheet" data-testid="overhead-profit-page">
      <div style={{ padding: '16px 16px 8px' }}>
        <FormFieldText
          controller={search}
          hint="Search"
          prefix={searchIcon}
          textInputAction="search"
          showClearButton
        />
      </div>
      <div
        className="obrin-country-caption"
        style={{ color: ObrinReadableColors.textSecondary.toCss() }}
      >
        Overhead And Profits
      </div>
      <ObrinDivider indent={16} />
      <div className="obrin-country-list">
        {rows.length === 0 ? (
          <div className="obrin-country-empty">No Overhead And Profits found</div>
        ) : (
          rows.map((row, i) => (
            <div key={row.uid}>
              {i > 0 ? <ObrinDivider indent={16} /> : null}
              <button type="button" className="obrin-country-row" onClick={() => onPicked(row)}>
                <span className="obrin-country-name">{row.tradeName}</span>
              </button>
            </div>
          ))
        )}
        <div style={{ height: 44 }} />
      </div>
    </div>
  );
}
