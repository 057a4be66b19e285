import { Rx } from '../../../../common/rx';
import type { Individual } from '../../../../logic/models/individual';
import {
  contactDisplayName,
  contactId,
  contactIndividual,
  sortContacts,
  type SelectableContact,
} from '../../../../logic/models/selectable-contact';
import type { AccessoryData } from '../../../models/accessory-data';
import { selectContactScreenRoute } from '../../../navigation/app-screen-routes';
import { screenRoutes } from '../../../navigation/screen-routes';
import { useRx } from '../../../utils/use-rx';
import { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { ObrinLoading } from '../../obrin-loading';
import { BaseFormField } from '../base-form-field';
import { BaseFormFieldController } from '../base-form-field-controller';
import { FieldOpenButton, FieldTapArea } from './field-tap-area';
import { ClearButton } from './form-field-text';
import { ObrinReadableColors } from '../../../styles/obrin-colors';

/** Lets a text field being edited run its blur handler before the picker opens. */
function releaseFocus(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (active && active !== document.body) active.blur?.();
}

/** One contact taken from the contact picker. */
export class FormFieldContactSelectorController extends BaseFormFieldController<SelectableContact | null> {
  readonly rxValue = new Rx<SelectableContact | null>(null);
  readonly allowCompanies: boolean;
  readonly allowSelf: boolean;
  private readonly onSelectedContactChanged:
    ((contact: SelectableContact | null) => void) | undefined;

  constructor(
    options: {
      allowCompanies?: boolean;
      allowSelf?: boolean;
      onSelectedContactChanged?: (contact: SelectableContact | null) => void;
      required?: boolean;
    } = {},
  ) {
    super(options.required ?? false);
    this.allowCompanies = options.allowCompanies ?? false;
    this.allowSelf = options.allowSelf ?? false;
    this.onSelectedContactChanged = options.onSelectedContactChanged;
  }

  getObs(): Rx<SelectableContact | null> {
    return this.rxValue;
  }

  setValue(contact: SelectableContact | null): void {
    this.rxValue.value = contact;
  }

  get selectedIndividual(): Individual | null {
    return contactIndividual(this.rxValue.value);
  }

  /** Opens the picker in single mode; its first added contact becomes the value. */
  pick(): void {
    releaseFocus();
    const current = this.rxValue.value;
    screenRoutes.open(
      selectContactScreenRoute,
      (added) => {
        const contact = added[0] ?? null;
        this.setValue(contact);
        this.onSelectedContactChanged?.(contact);
      },
      {
        allowCompanies: this.allowCompanies,
        allowSelf: this.allowSelf,
        allowServiceDesks: false,
        allowMultiple: false,
        selectedContactIds: current ? [contactId(current)] : [],
      },
    );
  }

  clear(): void {
    this.setValue(null);
    this.onSelectedContactChanged?.(null);
  }
}

/** A list of people from the contact picker, kept in the order of their names; never required. */
export class FormFieldMultipleContactSelectorController extends BaseFormFieldController<
  readonly SelectableContact[]
> {
  readonly rxValue = new Rx<readonly SelectableContact[]>([]);

  constructor(
    private readonly onChanged: (contacts: readonly SelectableContact[]) => void = () => {},
  ) {
    super(false);
  }

  getObs(): Rx<readonly SelectableContact[]> {
    return this.rxValue;
  }

  setValue(contacts: readonly SelectableContact[]): void {
    this.rxValue.value = contacts;
  }

  get selectedIndividuals(): Individual[] {
    return this.rxValue.value.map(contactIndividual).filter((i): i is Individual => i !== null);
  }

  /** Adds the picked contacts once each, takes the removed ones out, and sorts by name. */
  applyResult(added: readonly SelectableContact[], removed: readonly SelectableContact[]): void {
    const next = [...this.rxValue.value];
    for (const contact of added) {
      if (!next.some((c) => contactId(c) === contactId(contact))) next.push(contact);
    }
    const removedIds = new Set(removed.map(contactId));
    const sorted = sortContacts(next.filter((c) => !removedIds.has(contactId(c))));
    this.setValue(sorted);
    this.onChanged(sorted);
  }

  pick(): void {
    releaseFocus();
    screenRoutes.open(
      selectContactScreenRoute,
      (added, removed) => this.applyResult(added, removed),
      {
        allowCompanies: false,
        allowServiceDesks: false,
        allowSelf: true,
        allowMultiple: true,
        selectedContactIds: this.rxValue.value.map(contactId),
      },
    );
  }

  clear(): void {
    this.setValue([]);
    this.onChanged([]);
  }
}

function Trailing({
  loading,
  enabled,
  showClear,
  onClear,
}: {
  loading: boolean;
  enabled: boolean;
  showClear: boolean;
  onClear: () => void;
}) {
  if (loading && enabled) {
    return (
      <span
        style={{ margin: '0 8px', display: 'flex' }}
        data-testid="contact-loading"
        role="status"
        aria-label="Loading"
      >
        <span aria-hidden="true" style={{ display: 'flex' }}>
          <ObrinLoading size={16} />
        </span>
      </span>
    );
  }
  if (showClear && enabled) return <ClearButton onPressed={onClear} />;
  return <span className="obrin-form-field-gap" />;
}

/** One contact: its name in black, or the hint in grey. */
export function FormFieldContactSelector({
  controller,
  variant = FormFieldVariant.bordered,
  hint = '',
  prefix,
  loading = false,
  enabled = true,
  testId,
  ariaLabel,
}: {
  controller: FormFieldContactSelectorController;
  variant?: FormFieldVariant;
  hint?: string;
  /** The field's name for assistive technology, where the hint is no name (a placeholder). */
  ariaLabel?: string;
  prefix?: AccessoryData;
  loading?: boolean;
  enabled?: boolean;
  testId?: string;
}) {
  const contact = useRx(controller.rxValue);
  const name = contact ? contactDisplayName(contact) : '';
  const tappable = enabled && !loading;
  return (
    <FieldTapArea
      controller={controller}
      enabled={tappable}
      onTap={() => controller.pick()}
      testId={testId}
    >
      <BaseFormField
        controller={controller}
        variant={variant}
        prefix={prefix}
        builder={() => (
          <div className="obrin-form-field-input-row">
            <span className="obrin-form-field-gap" />
            <FieldOpenButton
              label={`${ariaLabel ?? (hint || 'Contact')}: ${name || 'none'}`}
              enabled={tappable}
            >
              <span
                className="obrin-form-field-text"
                style={{ color: name ? '#000' : ObrinReadableColors.textSecondary.toCss() }}
              >
                {name || hint}
              </span>
            </FieldOpenButton>
            <Trailing
              loading={loading}
              enabled={enabled}
              showClear={contact !== null}
              onClear={() => controller.clear()}
            />
          </div>
        )}
      />
    </FieldTapArea>
  );
}

/** A list of people: their names joined by commas, or "###" in grey. */
export function FormFieldMultipleContactSelector({
  controller,
  loading = false,
  enabled = true,
  label = 'People',
  testId,
}: {
  controller: FormFieldMultipleContactSelectorController;
  loading?: boolean;
  enabled?: boolean;
  label?: string;
  testId?: string;
}) {
  const contacts = useRx(controller.rxValue);
  const names = contacts.map(contactDisplayName).join(', ');
  const tappable = enabled && !loading;
  return (
    <FieldTapArea
      controller={controller}
      enabled={tappable}
      onTap={() => controller.pick()}
      testId={testId}
    >
      <BaseFormField
        controller={controller}
        variant={FormFieldVariant.underlined}
        builder={() => (
          <div className="obrin-form-field-input-row">
            <span className="obrin-form-field-gap" />
            <FieldOpenButton label={`${label}: ${names || 'none'}`} enabled={tappable}>
              <span
                className="obrin-form-field-text"
                style={{ color: names ? '#000' : ObrinReadableColors.textSecondary.toCss() }}
              >
                {names || '###'}
              </span>
            </FieldOpenButton>
            <Trailing
              loading={loading}
              enabled={enabled}
              showClear={contacts.length > 0}
              onClear={() => controller.clear()}
            />
          </div>
        )}
      />
    </FieldTapArea>
  );
}
