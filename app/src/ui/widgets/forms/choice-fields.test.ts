import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { Individual } from '../../../logic/models/individual';
import { Company } from '../../../logic/models/company';
import {
  CompanySelectableContact,
  contactDisplayName,
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { UnitCostOverheadProfit } from '../../../logic/models/unit-cost-overhead-profit';
import { OptionItem } from '../../models/option-item';
import {
  selectContactScreenRoute,
  type SelectContactOptions,
  type SelectContactResult,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { requiredFieldError } from './base-form-field-controller';
import { countryOfCode, searchCountries, sheetCountries } from './countries';
import { FormFieldActionController } from './fields/form-field-action';
import { FormFieldAutocompleteController, sortTags } from './fields/form-field-autocomplete';
import {
  FormFieldContactSelectorController,
  FormFieldMultipleContactSelectorController,
} from './fields/form-field-contact-selector';
import { FormFieldCountrySelectorController } from './fields/form-field-country-selector';
import {
  chosenTextColor,
  FormFieldOptionSelectorController,
  sheetTextColor,
} from './fields/form-field-option-selector';
import {
  FormFieldPhoneNumberController,
  PhoneNumberValue,
  reportedNumber,
  tooLong,
} from './fields/form-field-phone-number-controller';
import { FormFieldSwitchController } from './fields/form-field-switch';
import { searchOverheadProfits } from './fields/form-field-unit-cost-overhead-profit-selector';
import { FormFieldScope } from './form-field-scope';
import { Rx } from '../../../common/rx';

const scope = new FormFieldScope();
afterEach(() => scope.dispose());

const person = (id: string, name: string) =>
  new ObrinUserSelectableContact(Individual.fromJson(id, { contactType: 'obrin', name }));

describe('phone and country', () => {
  it.each([
    // digits, region, reported text
    ['2015550123', 'US', '+12015550123'],
    ['2015', 'US', '+12015'],
    ['07400123456', 'GB', '+447400123456'],
  ])('typed %s in %s reports %s', (digits, region, text) => {
    expect(reportedNumber(digits, region).phoneNumber).toBe(text);
  });

  it('refuses digits past the longest number', () => {
    expect(tooLong('2015550123', 'US')).toBe(false);
    expect(tooLong('20155501239', 'US')).toBe(true);
    const field = scope.register(new FormFieldPhoneNumberController({ required: true }));
    field.onDigits('2015550123');
    expect(field.textEditingController.text).toBe('(201) 555-0123');
  });

  // A required number counts from 6 characters, "+" and dial code included, whatever its range.
  it.each<[string, string, boolean]>([
    ['5550102030', 'the 555-01xx range', true],
    ['1234567890', 'no such area code', true],
    ['2015550123', 'an ordinary number', true],
    ['2345', 'six characters with "+1"', true],
    ['234', 'five characters with "+1"', false],
    ['', 'nothing typed', false],
  ])('a required field given %s (%s) passes: %s', (digits, _, passes) => {
    const field = scope.register(new FormFieldPhoneNumberController({ required: true }));
    expect(field.isoCode).toBe('US');
    field.onDigits(digits);
    expect(field.validate({ dispatchError: true })).toBe(passes);
    expect(field.error.value).toBe(passes ? '' : requiredFieldError);
    expect(field.active.value).toBe(passes);
  });

  it('starts from a stored number in its region and clears back to the device country', async () => {
    const field = scope.register(new FormFieldPhoneNumberController());
    await field.setInitialValue('+442079460958');
    expect(field.isoCode).toBe('GB');
    // Shown as its digits, without "+" and dial code.
    expect(field.textEditingController.text).toBe('2079460958');
    field.error.value = 'x';
    field.clear();
    expect([field.isoCode, field.textEditingController.text, field.error.value]).toEqual([
      'US',
      '',
      '',
    ]);
    // A dial code 1 without a region starts in the US.
    const other = scope.register(new FormFieldPhoneNumberController());
    await other.setInitialValue('not a number');
    expect(other.isoCode).toBe('US');
    expect(
      new PhoneNumberValue('+1', '1', null).equals(new PhoneNumberValue('+1', '1', null)),
    ).toBe(true);
  });

  it.each<[string, string | null, (field: FormFieldPhoneNumberController) => void, string]>([
    [
      'a number it writes in another form, untouched',
      '+44 20 7946 0958',
      () => undefined,
      '+44 20 7946 0958',
    ],
    ['a number it cannot read, untouched', '555-0102', () => undefined, '555-0102'],
    ['a number retyped', '+44 20 7946 0958', (f) => f.onDigits('2079460959'), 'typed'],
    ['a number cleared', '+44 20 7946 0958', (f) => f.clear(), 'typed'],
    ['a field never started from a stored text', null, () => undefined, 'typed'],
  ])(
    'keeps the stored text only while the field is untouched: %s',
    async (_name, stored, edit, kept) => {
      const field = scope.register(new FormFieldPhoneNumberController());
      if (stored !== null) await field.setInitialValue(stored);
      edit(field);
      expect(field.storedTextOr('typed')).toBe(kept);
    },
  );

  it('lists four countries first, searches by name without accents and by three-letter code', () => {
    expect(
      sheetCountries()
        .slice(0, 4)
        .map((c) => c.alpha2Code),
    ).toEqual(['AU', 'CA', 'FR', 'US']);
    expect(searchCountries('usa').map((c) => c.alpha2Code)).toEqual(['US']);
    expect(searchCountries('ÅLAND ISL').map((c) => c.alpha2Code)).toEqual(['AX']);
    expect(searchCountries('aland isl').map((c) => c.alpha2Code)).toEqual(['AX']);
    expect(searchCountries('44', { byDialCode: true }).map((c) => c.alpha2Code)).toContain('GB');
    expect(searchCountries('atlantis')).toEqual([]);
    expect(countryOfCode('gb')?.flagUri).toBeTruthy();
  });

  it('the country field selects by a two-letter code and clears on any other; its flag follows', () => {
    const field = scope.register(new FormFieldCountrySelectorController());
    field.setValueAsCode('us');
    expect([field.value?.name, field.rxSelected.value]).toEqual(['United States', true]);
    field.setValueAsCode('USA');
    expect([field.value, field.rxSelected.value]).toEqual([null, false]);
    field.setValueAsCode('fr');
    field.setValueAsCode('');
    expect(field.value).toBeNull();
  });
});

describe('switch, action and tags', () => {
  it('an action field: none or spaces fail when required; a switch starts off', () => {
    const action = scope.register(new FormFieldActionController({ required: true }));
    for (const value of [null, '   ']) {
      action.setValue(value);
      expect(action.validate({ dispatchError: true })).toBe(false);
    }
    expect(action.error.value).toBe(requiredFieldError);
    action.setValue('Oak Street');
    expect(action.error.value).toBe('');
    expect(scope.register(new FormFieldActionController()).validate()).toBe(true);
    const toggle = scope.register(new FormFieldSwitchController());
    expect(toggle.value).toBeNull();
    toggle.setValue(true);
    expect(toggle.active.value).toBe(true);
  });

  it('tags stay sorted by their normalised text, in the value and in the chip input', () => {
    expect(sortTags(['zinc', 'Électricité', 'apron', 'drywall'])).toEqual([
      'apron',
      'drywall',
      'Électricité',
      'zinc',
    ]);
    const tags = scope.register(new FormFieldAutocompleteController());
    tags.autocompleteController.add('Paint');
    tags.autocompleteController.add('drywall');
    expect(tags.value).toEqual(['drywall', 'Paint']);
    tags.setValue(['b', 'a']);
    expect(tags.autocompleteController.value).toEqual(['a', 'b']);
    tags.setItems(null);
    expect(tags.items).toEqual([]);
    tags.setItems(['x']);
    expect(tags.items).toEqual(['x']);
  });
});

describe('option selectors', () => {
  it('label colours follow the fill; refused choices leave the field; clearing reports nothing first', async () => {
    const dark = new OptionItem({
      value: 1,
      title: 'Dark',
      backgroundColor: Color.fromValue(0xff222222),
      textColor: null,
    });
    const light = new OptionItem({
      value: 2,
      title: 'Light',
      backgroundColor: Color.fromValue(0xffeeeeee),
      textColor: null,
    });
    expect(chosenTextColor(dark).toHex()).toBe(Color.fromValue(0xffffffff).toHex());
    expect(chosenTextColor(light).value).toBe(0xff6f6f6f);
    expect(sheetTextColor(new OptionItem({ value: 3, title: 'Plain' })).value).toBe(0xff0069db);
    const reported: (number | null)[] = [];
    const field = scope.register(
      new FormFieldOptionSelectorController<number>({
        options: [dark, light],
        onChanged: (v) => reported.push(v),
      }),
    );
    await field.choose(dark, () => Promise.resolve(false));
    expect(field.value).toBeNull();
    await field.choose(dark);
    field.setValue(light);
    const order: string[] = [];
    field.clear(() => order.push('onClear'));
    expect(reported).toEqual([1, null]);
    expect(order).toEqual(['onClear']);
    const live = new Rx<readonly OptionItem<number>[]>([
      new OptionItem({ value: 9, title: 'Approved', enabled: false }),
    ]);
    const inert = scope.register(
      new FormFieldOptionSelectorController<number>({ dynamicOptions: live }),
    );
    expect(inert.offeredItems()).toEqual([]);
  });

  it('overhead and profit entries are searched in any case and without accents', () => {
    const entries = ['Électricien', 'Painter', 'General Contractor'].map((tradeName, i) =>
      UnitCostOverheadProfit.fromJson(`op${i}`, { tradeName, countries: ['US'] }),
    );
    expect(searchOverheadProfits(entries, 'ELECTR').map((e) => e.tradeName)).toEqual([
      'Électricien',
    ]);
    expect(searchOverheadProfits(entries, '')).toHaveLength(3);
  });
});

describe('contact selectors', () => {
  /** A small contact picker registered for the test: it answers with what the test hands it. */
  function registerPicker(
    answer: (options: SelectContactOptions) => [SelectableContact[], SelectableContact[]],
  ) {
    const calls: SelectContactOptions[] = [];
    screenRoutes.register(
      selectContactScreenRoute,
      (onResult: SelectContactResult, options: SelectContactOptions) => {
        calls.push(options);
        const [added, removed] = answer(options);
        onResult(added, removed);
      },
    );
    return calls;
  }

  it('single mode replaces the contact and reports it once; clearing reports none', () => {
    const dana = person('p1', ' Dana Reyes ');
    const bea = person('p2', 'Bea Kim');
    let next = dana;
    const calls = registerPicker(() => [[next], []]);
    const reported: (string | null)[] = [];
    const field = scope.register(
      new FormFieldContactSelectorController({
        allowCompanies: true,
        onSelectedContactChanged: (c) => reported.push(c ? c.kind : null),
      }),
    );
    field.pick();
    next = bea;
    field.pick();
    expect(
      calls.map((c) => [
        c.allowMultiple,
        c.allowCompanies,
        c.allowServiceDesks,
        c.selectedContactIds,
      ]),
    ).toEqual([
      [false, true, false, []],
      [false, true, false, ['p1']],
    ]);
    expect(field.selectedIndividual?.name).toBe('Bea Kim');
    field.clear();
    expect(reported).toEqual(['obrinUser', 'obrinUser', null]);
  });

  it('multiple mode adds each contact once, drops the removed, sorts by name and lists only people', () => {
    const [dana, bea, angel] = [
      person('p1', 'Dana Reyes'),
      person('p2', 'Bea Kim'),
      person('p3', 'Ángel Ortiz'),
    ];
    const company = new CompanySelectableContact(Company.fromJson('c1', { name: 'Acme' }));
    const lists: string[][] = [];
    const field = scope.register(
      new FormFieldMultipleContactSelectorController((l) => lists.push(l.map((c) => c.kind))),
    );
    field.applyResult([dana, bea, dana], []);
    field.applyResult([angel, company, bea], [bea]);
    expect(field.value.map(contactDisplayName)).toEqual(['Acme', 'Ángel Ortiz', 'Dana Reyes']);
    expect(field.selectedIndividuals.map((i) => i.name)).toEqual(['Ángel Ortiz', 'Dana Reyes']);
    const calls = registerPicker(() => [[], [dana]]);
    field.pick();
    expect(calls[0]).toMatchObject({
      allowMultiple: true,
      allowSelf: true,
      selectedContactIds: ['c1', 'p3', 'p1'],
    });
    expect(field.value).toHaveLength(2);
    expect(lists).toHaveLength(3);
  });
});
