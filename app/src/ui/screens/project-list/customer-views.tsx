/*
 * Draws the customer side of a project in two forms, an editable block and a mostly textual one,
 * along with the hourly rate rows they use. The state lives in c.customer and its field
 * controllers; the components subscribe to some of it with useRx and read the rest directly while
 * rendering. Edits therefore reach the project through the controllers' own callbacks, apart from
 * adding and deleting rates, which the buttons and menu call directly. A value read without a
 * subscription is only as fresh as the last render.
 */
import { IonIcon } from '@ionic/react';
import { add, closeCircle, downloadOutline } from 'ionicons/icons';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { contactDisplayName } from '../../../logic/models/selectable-contact';
import { useRx } from '../../utils/use-rx';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import {
  FormFieldContactSelector,
  FormFieldMultipleContactSelector,
} from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { AccessoryDataText } from '../../models/accessory-data';
import { deviceLanguage } from '../../../platform/device/number-format';
import { decimalSeparatorOf, NumericFormatter } from '../../widgets/forms/numeric-formatter';
import type { HourlyRates } from './hourly-rates';
import { customerChangeOrderTotal, customerRoom, percentText } from './project-list-figures';
import {
  DetailsText,
  FormRow,
  PaneButton,
  PopupMenuButton,
  SectionHeader,
  TextRow,
} from './project-list-widgets';
import type { ViewPunchListProjectListController } from './view-punch-list-project-list-controller';

/**
 * In the form, readOnly disables the inputs and leaves them visible; only the menu entry for
 * adding a rate disappears.
 */
type C = { readonly c: ViewPunchListProjectListController; readonly readOnly: boolean };

/** One hourly rate of the customer or a crew: its label, its value per hour and a delete button. */
export function HourlyRateRow(props: {
  readonly rates: HourlyRates;
  readonly rateId: string;
  readonly index: number;
  readonly readOnly: boolean;
}) {
  // The number follows the position, so index 0 reads "Hourly Rate 1" and deleting it renumbers
  // the rows after it. Controllers and deletion go by rateId, which does not shift.
  const n = props.index + 1;
  return (
    <FormRow label={`Hourly Rate ${n}:`}>
      <div className="obrin-plist-rate">
        <div className="obrin-plist-rate-label">
          <FormFieldText
            controller={props.rates.labelController(props.rateId)}
            hint="###"
            ariaLabel={`Hourly Rate ${n} label`}
            textCapitalization="words"
            enabled={!props.readOnly}
          />
        </div>
        <div className="obrin-plist-rate-value">
          <FormFieldCurrency
            controller={props.rates.valueController(props.rateId)}
            hint="###"
            ariaLabel={`Hourly Rate ${n} value`}
            suffix={new AccessoryDataText('/h')}
            textInputAction="done"
            enabled={!props.readOnly}
          />
        </div>
        <button
          type="button"
          className="obrin-plist-icon-button"
          aria-label={`Delete Hourly Rate ${n}`}
          disabled={props.readOnly}
          onClick={() => void props.rates.delete(props.rateId)}
        >
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      </div>
    </FormRow>
  );
}

/** A money text of the page, "–" when it is not above 0. */
export function moneyOrDash(c: ViewPunchListProjectListController, amount: number): string {
  // Zero and negative amounts both give the dash, so a total of -50 is not visible as a figure.
  return amount > 0 ? c.formatCurrency(amount) : '–';
}

/** The customer block of the administrators' form. */
export function CustomerFormBlock({ c, readOnly }: C) {
  const b = c.customer;
  // Adding or deleting a rate shows up here once refresh has published the new ids, not at the
  // moment of the click.
  const rateIds = useRx(b.rxHourlyRateFieldIds);
  const customerBusy = useRx(b.customerBusy.rx);
  const observersBusy = useRx(b.observersBusy.rx);
  const list = useRx(c.rxPunchList);
  // The result is ignored on purpose: the subscription redraws the block while the price changes.
  // The two percentages below read the price controller themselves and would otherwise stay at the
  // old price until something else caused a render.
  useRx(b.priceController.rxAmount);
  // The download stays available to read-only users, while adding a rate is left out because it
  // queues a write.
  const menu = [
    new MessagePopupAction(
      'Download Customer PDF',
      () => void c.onDownloadPressed(ProjectListPdfType.customer),
      { icon: downloadOutline },
    ),
    ...(readOnly
      ? []
      : [new MessagePopupAction('Add Hourly Rate', () => void b.rates.add(), { icon: add })]),
  ];
  // Rate rows are keyed by id, so a row stays with its rate when the order changes. The markup
  // formatter takes its decimal separator from the same device language that onMarkupBlur uses to
  // compare the typed text with the stored one.
  return (
    <section className="obrin-plist-block" aria-label="Customer" data-testid="customer-block">
      <SectionHeader
        title="Customer"
        menu={menu.length > 0 ? <PopupMenuButton label="Customer menu" actions={menu} /> : null}
      />
      <PaneButton controller={c} code={customerRoom} label="Customer Chat" />
      <FormRow label="Customer:">
        <FormFieldContactSelector
          controller={b.customerController}
          hint="###"
          ariaLabel="Customer"
          loading={customerBusy}
          enabled={!readOnly}
          testId="customer-field"
        />
      </FormRow>
      <FormRow label="Observers:">
        <FormFieldMultipleContactSelector
          controller={b.observersController}
          label="Customer observers"
          loading={observersBusy}
          enabled={!readOnly}
          testId="customer-observers-field"
        />
      </FormRow>
      <FormRow label="Cust. Price:">
        <FormFieldCurrency
          controller={b.priceController}
          hint="###"
          ariaLabel="Cust. Price"
          textInputAction="done"
          enabled={!readOnly}
          testId="customer-price-field"
        />
      </FormRow>
      <TextRow label="Comment:" controller={b.priceCommentController} enabled={!readOnly} />
      <TextRow
        label="Markup:"
        controller={b.markupController}
        keyboardType="number"
        inputFormatters={[
          new NumericFormatter(deviceLanguage(), decimalSeparatorOf(deviceLanguage())),
        ]}
        suffix={new AccessoryDataText('%')}
        enabled={!readOnly}
      />
      {rateIds.map((id, i) => (
        <HourlyRateRow key={id} rates={b.rates} rateId={id} index={i} readOnly={readOnly} />
      ))}
      <FormRow label="Total Change Orders:" wide>
        <span className="obrin-plist-figure">{moneyOrDash(c, customerChangeOrderTotal(list))}</span>
      </FormRow>
      <FormRow label="Received:" wide>
        <span className="obrin-plist-figure">{percentText(b.getCustomerPriceRatio())}</span>
      </FormRow>
      <FormRow label="Estimate Adjustment Factor:" wide>
        <span className="obrin-plist-figure">
          {percentText(b.getCustomerPriceAdjustmentFactor())}
        </span>
      </FormRow>
    </section>
  );
}

/** Rate rows of the read-only details: "n:" or "n - label:", the amount per hour. */
export function DetailsRates(props: {
  readonly c: ViewPunchListProjectListController;
  readonly rates: HourlyRates;
  /**
   * The ids must come in display order, as HourlyRates.refresh returns them, because the printed
   * numbers follow the position in this list.
   */
  readonly rateIds: readonly string[];
}) {
  // The controllers are read here without a subscription, so a changed label or amount appears
  // only when the parent renders again.
  return (
    <>
      {props.rateIds.map((id, i) => {
        // Trimming makes a label of spaces count as empty. The second rate then reads "2:", while
        // with the label "Paint" it reads "2 - Paint:".
        const label = props.rates.labelController(id).value.trim();
        // A rate of 0 is printed as an amount, unlike the totals that go through moneyOrDash.
        const amount = props.rates.valueController(id).value;
        return (
          <DetailsText
            key={id}
            label={label === '' ? `${i + 1}:` : `${i + 1} - ${label}:`}
            value={`${props.c.formatCurrency(amount)}/h`}
          />
        );
      })}
    </>
  );
}

/** The customer block of the read-only details, for the customer and the customer observers. */
export function CustomerDetailsBlock({ c, readOnly }: C) {
  const b = c.customer;
  // Besides feeding the change order total, this subscription redraws the price, comment and
  // markup, which are read from their controllers without one of their own.
  const list = useRx(c.rxPunchList);
  const customer = useRx(b.customerController.rxValue);
  const observersBusy = useRx(b.observersBusy.rx);
  const rateIds = useRx(b.rxHourlyRateFieldIds);
  // An empty markup must not leave a lone percent sign: "15" becomes "15%", and a blank field
  // stays blank.
  const markup = b.markupController.value.trim();
  // The observers are the one field that can still be edited here when readOnly is false; its
  // changes go through the same onObserversChanged as in the form. "Paid" is the same ratio that
  // the form calls "Received".
  return (
    <section className="obrin-plist-block" aria-label="Customer" data-testid="customer-details">
      <SectionHeader title="Customer" />
      <PaneButton controller={c} code={customerRoom} label="Customer Chat" />
      <DetailsText
        label="Customer:"
        value={customer === null ? '' : contactDisplayName(customer).trim()}
      />
      <FormRow label="Observers:">
        <FormFieldMultipleContactSelector
          controller={b.observersController}
          label="Customer observers"
          loading={observersBusy}
          enabled={!readOnly}
        />
      </FormRow>
      <DetailsText label="Cust. Price:" value={c.formatCurrency(b.priceController.value)} />
      <DetailsText label="Comment:" value={b.priceCommentController.value} />
      <DetailsText label="OH&P:" value={markup === '' ? '' : `${markup}%`} />
      <DetailsRates c={c} rates={b.rates} rateIds={rateIds} />
      <DetailsText
        label="Total Change Orders:"
        value={moneyOrDash(c, customerChangeOrderTotal(list))}
      />
      <DetailsText label="Paid:" value={percentText(b.getCustomerPriceRatio())} />
    </section>
  );
}
