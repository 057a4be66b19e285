/*
 * Draws the foot of the estimate sheet in two blocks: the summary rows from subtotal to location
 * adjustment, and the table of totals with their cost factors. The amounts come from the
 * controller, through reactive values the components subscribe to or through its methods, and the
 * code here mainly lays them out and formats them. Edits go back the same way, through field
 * controllers the controller hands out and through its create and delete calls for contingencies.
 * A change therefore returns to the screen as a new reactive value, not through local state.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { parseDoubleText } from '../../../common/parsers';
import type { CostContingency } from '../../../logic/models/cost-contingency';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import { deviceLanguage } from '../../../platform/device/number-format';
import { appNavigator } from '../../navigation/app-navigator';
import { useRx } from '../../utils/use-rx';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { FormFieldUnitCostOverheadProfitSelector } from '../../widgets/forms/fields/form-field-unit-cost-overhead-profit-selector';
import { decimalSeparatorOf, NumericFormatter } from '../../widgets/forms/numeric-formatter';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ObrinTreeSearchBar } from '../../widgets/tree-search/obrin-tree-search-bar';
import { cell, totalCell } from './estimate-cell';
import { EstimateColumns as W } from './estimate-columns';
import { costFactorFields } from './unit-cost-estimate-sheet-state';
import { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

interface Props {
  /**
   * The one controller passed down to the rows, so they all read and change the same estimate.
   */
  readonly c: UnitCostEstimateViewController;
  /**
   * When true, the input fields are disabled, and the contingency search and the delete buttons
   * are not rendered at all.
   */
  readonly readOnly: boolean;
}

/**
 * The subtotal and tax rows have no code, quantity, unit or waste of their own, so one cell takes
 * the minimum width of those four columns and the amounts start at the material column.
 */
const leftOfMaterial = W.code + W.quantity + W.unit + W.waste;

/** Subtotal, sales tax, overhead and profit, contingencies and the location adjustment. */
export function EstimateSubtotalView({ c, readOnly }: Props) {
  const subtotal = useRx(c.rxCostSubtotalSummary);
  const tax = useRx(c.rxCostTaxRateSummary);
  const overhead = useRx(c.rxCostOverheadProfitSummary);
  // An unknown country becomes the empty text, which also keeps the overhead and profit selector
  // read-only until a country is set.
  const country = useRx(c.rxCountry) ?? '';
  const locationFactor = useRx(c.rxLocationFactor);
  const adjustment = useRx(c.rxCostLocationFactor);
  // Used for the material, labor and equipment columns, where a zero is not allowed as a shown
  // amount; the Total column uses `currency`, which leaves `allowZero` at its default.
  const blank = (value: number) =>
    c.toFormattedNumber(value, { allowZero: false, asCurrency: true });
  const currency = (value: number) => c.toFormattedNumber(value, { asCurrency: true });
  // The factor is stored as text. A missing location or a text that does not parse gives 0. This
  // number is only displayed: the row's amount comes from `rxCostLocationFactor`, so changing the
  // fallback here does not alter the cost.
  const factor = parseDoubleText(locationFactor?.residentialFactor ?? '') ?? 0;
  return (
    <div className="obrin-estimate-summary" data-testid="estimate-summary">
      <ObrinDivider />
      <div className="obrin-estimate-row" data-testid="estimate-subtotal">
        <div className="obrin-estimate-cell description" style={{ minWidth: leftOfMaterial }}>
          Subtotal
        </div>
        {cell(W.material, blank(subtotal.material))}
        {cell(W.labor, blank(subtotal.labor))}
        {cell(W.equipment, blank(subtotal.equipment))}
        {totalCell(W.total, currency(subtotal.total))}
        {cell(W.action, null)}
      </div>
      <div className="obrin-estimate-row" data-testid="estimate-sales-tax">
        <div className="obrin-estimate-cell description" style={{ minWidth: leftOfMaterial }}>
          Sales Tax
        </div>
        {cell(W.material, blank(tax.material))}
        {cell(W.labor, null)}
        {cell(W.equipment, blank(tax.equipment))}
        {totalCell(W.total, currency(tax.total))}
        {cell(W.action, null)}
      </div>
      <div className="obrin-estimate-row" data-testid="estimate-overhead-profit">
        {cell(W.code, 'Overhead And Profit', 'obrin-estimate-cell')}
        <div className="obrin-estimate-cell description">
          <FormFieldUnitCostOverheadProfitSelector
            controller={c.overheadProfitController}
            countryCode={country}
            readOnly={country === '' || readOnly}
            testId="overhead-profit-selector"
          />
        </div>
        {cell(W.quantity, null)}
        {cell(W.unit, null)}
        {cell(W.waste, null)}
        {cell(W.material, blank(overhead.material))}
        {cell(W.labor, blank(overhead.labor))}
        {cell(W.equipment, blank(overhead.equipment))}
        {totalCell(W.total, currency(overhead.total))}
        {cell(W.action, null)}
      </div>
      <div style={{ lineHeight: 1.5, paddingTop: 8, fontSize: 16 }}>Contingency</div>
      <ContingencyTable c={c} readOnly={readOnly} />
      {readOnly ? null : <ContingencySearch c={c} />}
      <div className="obrin-estimate-row" data-testid="estimate-location-factor">
        <div className="obrin-estimate-cell description" style={{ minWidth: W.code }}>
          Location Adjustment Factor
        </div>
        {cell(W.quantity, c.toFormattedNumber(factor))}
        {cell(W.unit + W.waste + W.material + W.labor + W.equipment, null)}
        {totalCell(W.total, currency(adjustment))}
        {cell(W.action, null)}
      </div>
    </div>
  );
}

function ContingencyTable({ c, readOnly }: Props) {
  // A null list counts as empty, so the header row still appears with no lines under it.
  const lines = useRx(c.rxCostContingencies) ?? [];
  const header = (width: number, text: string) =>
    cell(width, text, 'obrin-estimate-cell centered obrin-estimate-header-text');
  return (
    <div data-testid="estimate-contingencies">
      <div className="obrin-estimate-row">
        {cell(W.code, 'SCI #', 'obrin-estimate-cell obrin-estimate-header-text')}
        <div className="obrin-estimate-cell description obrin-estimate-header-text">
          Description
        </div>
        {header(W.quantity, 'Quantity')}
        {header(W.unit, 'Unit')}
        {cell(W.contingencyGap, null)}
        {header(W.total, 'Total')}
        {cell(W.action, null)}
      </div>
      {lines.map((line) => (
        <ContingencyRow key={line.id} c={c} line={line} readOnly={readOnly} />
      ))}
    </div>
  );
}

function ContingencyRow({ c, line, readOnly }: Props & { line: CostContingency }) {
  // The row subscribes to the subtotal because `line.getTotal` works from it; a change in the cost
  // lists thus refreshes each contingency's amount even though the line itself stays the same.
  const subtotal = useRx(c.rxCostSubtotalSummary);
  const language = deviceLanguage();
  // Decides what the quantity column holds: an input bound to the controller's field for this line
  // id, or a fixed number read from the line's modifier.
  const editable = UnitCostEstimateViewController.isContingencyQuantityEditable(line);
  // The unit is cut out of the modifier text before parsing: "10%" with the unit "%" leaves "10",
  // giving 10. An empty unit leaves the text as it is, and a text that does not parse gives 0. The
  // result is shown only for lines whose quantity is not editable, where a value that is not
  // finite is also replaced by 0.
  const fixed = parseDoubleText(line.totalModifier.replaceAll(line.unit, '')) ?? 0;
  return (
    <div className="obrin-estimate-row" data-testid={`contingency-${line.id}`}>
      {cell(
        W.code,
        <span className="obrin-estimate-code">{line.code}</span>,
        'obrin-estimate-cell',
      )}
      <div className="obrin-estimate-cell description" title={line.name}>
        {line.name}
      </div>
      {cell(
        W.quantity,
        editable ? (
          <FormFieldText
            controller={c.getCostContingencyQuantityController(line.id)}
            hint=""
            ariaLabel={`Quantity of ${line.code}`}
            textAlign="center"
            keyboardType="number"
            textInputAction="next"
            textCapitalization="words"
            inputFormatters={[new NumericFormatter(language, decimalSeparatorOf(language))]}
            enabled={!readOnly}
            testId={`contingency-quantity-${line.id}`}
          />
        ) : (
          c.toFormattedNumber(Number.isFinite(fixed) ? fixed : 0, { allowZero: false })
        ),
      )}
      {cell(W.unit, line.unit)}
      {cell(W.contingencyGap, null)}
      {cell(W.total, c.toFormattedNumber(line.getTotal(subtotal), { asCurrency: true }))}
      {cell(
        W.action,
        readOnly ? null : (
          <button
            type="button"
            className="obrin-estimate-icon-button"
            aria-label={`Delete ${line.code}`}
            onClick={() =>
              new DeleteWarningModal(
                `This \`${line.name}\` will be deleted from the project.`,
                'Delete Contingency',
                () => {
                  // Nothing is deleted until the modal calls this function. The navigator is
                  // popped first and the line deleted after it, so the pop acts before the
                  // deletion can change anything on screen.
                  appNavigator.pop();
                  c.deleteCostContingency(line);
                },
              ).show()
            }
          >
            <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 20 }} />
          </button>
        ),
      )}
    </div>
  );
}

function ContingencySearch({ c }: { c: UnitCostEstimateViewController }) {
  // These are the items offered by the search bar; choosing one adds a contingency through the
  // controller, and the new line reaches the table by way of `rxCostContingencies`.
  const items = useRx(c.rxUnitCostContingencySearchItems);
  return (
    <div className="obrin-estimate-search">
      <ObrinTreeSearchBar
        items={items}
        onSelected={(node) => {
          // A chosen node can carry several options, but only the first becomes a contingency: [a,
          // b] creates a. A node without options creates nothing.
          const first = node.options[0];
          if (first !== undefined) c.createCostContingency(first);
        }}
        hintText="Search for another contingency item"
        testId="contingency-search"
      />
    </div>
  );
}

/** The estimate's total and each punch item's share, each beside its cost factors. */
export function EstimateTotalView({ c, readOnly }: Props) {
  const total = useRx(c.rxCostTotal);
  // May be null, in which case only the row for the whole estimate is drawn.
  const items = useRx(c.rxPunchItems);
  // The shares follow the total and the lists they are taken from.
  useRx(c.rxCostSubtotalSummary);
  // The returned values are dropped because only the subscription counts. `getTotalForPunchItem`
  // is a plain call that triggers no redraw by itself, so without these lines a cost moved from
  // one punch item to another could leave old shares on screen while the total stays equal.
  useRx(c.rxCostLists);
  useRx(c.rxCostTemplateLists);
  const currency = (value: number) => c.toFormattedNumber(value, { asCurrency: true });
  return (
    <div className="obrin-estimate-total" data-testid="estimate-total">
      <ObrinDivider />
      <ObrinDivider />
      <div className="obrin-estimate-row" style={{ marginTop: 8 }}>
        <div className="obrin-estimate-cell description obrin-estimate-header-text">Item</div>
        {['Low', 'High', 'Avg.', 'Awarded'].map((label) =>
          cell(W.total, label, 'obrin-estimate-cell centered obrin-estimate-header-text', label),
        )}
        {cell(
          W.total,
          'Total',
          'obrin-estimate-cell centered obrin-estimate-header-text obrin-estimate-sticky-total',
        )}
        {cell(W.action, null)}
      </div>
      <CostFactorRow
        c={c}
        readOnly={readOnly}
        factorKey="total"
        label="Total"
        trailing={currency(total)}
      />
      {(items ?? []).map((item) => (
        <CostFactorRow
          key={item.id}
          c={c}
          readOnly={readOnly}
          factorKey={item.id}
          label={PunchItemExtension.title(item)}
          trailing={currency(c.getTotalForPunchItem(item.id))}
        />
      ))}
    </div>
  );
}

/**
 * One row of four cost factors and a total. `factorKey` picks the field controllers: "total" for
 * the whole estimate, otherwise a punch item's id, so both kinds share one key space and no item
 * may have the id "total". `trailing` arrives already formatted.
 */
function CostFactorRow(props: Props & { factorKey: string; label: string; trailing: string }) {
  const { c, readOnly, factorKey, label, trailing } = props;
  // Spoken names for the inputs, looked up by field, so a field added to `costFactorFields` needs
  // an entry here. The visible headings are a separate list in `EstimateTotalView`, and they match
  // the inputs below them only while both lists keep the same order.
  const names = { lowCost: 'Low', highCost: 'High', avgCost: 'Avg.', awardedCost: 'Awarded' };
  return (
    <div className="obrin-estimate-row" data-testid={`cost-factor-${factorKey}`}>
      <div className="obrin-estimate-cell description">{label}</div>
      {costFactorFields.map((field) =>
        cell(
          W.total,
          <FormFieldCurrency
            controller={c.getCostFactorController(field, factorKey)}
            hint="###"
            ariaLabel={`${names[field]} of ${label}`}
            textAlign="center"
            textInputAction="done"
            enabled={!readOnly}
          />,
          'obrin-estimate-cell centered',
          field,
        ),
      )}
      {totalCell(W.total, <span data-testid={`cost-factor-total-${factorKey}`}>{trailing}</span>)}
      {cell(W.action, null)}
    </div>
  );
}
