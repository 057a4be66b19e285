import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { BaseFormFieldController, requiredFieldError, valid } from './base-form-field-controller';
import { FormFieldScope } from './form-field-scope';
import {
  amountOfDigits,
  formatQuantity,
  FormFieldCurrencyController,
} from './fields/form-field-currency-controller';
import { FormFieldTextController } from './fields/form-field-text-controller';
import { lockedSelection } from './editable-text';
import { NumericFormatter } from './numeric-formatter';
import { TextEditingValue } from './text-editing-value';

/** A field over a nullable number with the base rules only. */
class NumberField extends BaseFormFieldController<number | null> {
  readonly rx = new Rx<number | null>(null);
  getObs() {
    return this.rx;
  }
  setValue(value: number | null) {
    this.rx.value = value;
  }
}

const scope = new FormFieldScope();
afterEach(() => scope.dispose());

/** Types like the input does: the new text with the caret at its end. */
function type(controller: FormFieldTextController, text: string) {
  controller.textEditingController.value = new TextEditingValue(text);
}

describe('form validation', () => {
  it('marks every invalid field at once and clears an error live when the value becomes valid', () => {
    const fields = [
      scope.register(new FormFieldTextController({ required: true })),
      scope.register(new NumberField(true)),
      scope.register(new FormFieldCurrencyController({ required: true })),
      scope.register(new FormFieldTextController()),
    ];
    expect(valid(fields)).toBe(false);
    // Without dispatchError nothing shows.
    expect(fields.map((f) => f.error.value)).toEqual(['', '', '', '']);

    expect(valid(fields, { dispatchError: true })).toBe(false);
    expect(fields.map((f) => f.error.value)).toEqual([
      requiredFieldError,
      requiredFieldError,
      requiredFieldError,
      '',
    ]);

    type(fields[0] as FormFieldTextController, 'Kitchen');
    expect(fields[0]!.error.value).toBe('');
    expect(fields[0]!.active.value).toBe(true);
    (fields[1] as NumberField).setValue(3);
    (fields[2] as FormFieldCurrencyController).onTextChanged('0');
    expect(valid(fields, { dispatchError: true })).toBe(true);
    expect(fields.map((f) => f.error.value)).toEqual(['', '', '', '']);
  });

  it('an empty collection is valid; the scope deletes its controllers, which stops their observers', () => {
    expect(valid([], { dispatchError: true })).toBe(true);
    const field = scope.field(
      FormFieldTextController,
      'name',
      () => new FormFieldTextController({ required: true }),
    );
    expect(scope.field(FormFieldTextController, 'name', () => new FormFieldTextController())).toBe(
      field,
    );
    const [tag] = [
      ...(scope as unknown as { fields: Map<string, { tag: string }> }).fields.values(),
    ].map((e) => e.tag);
    expect(tag).toMatch(/^name#[0-9A-Za-z]{8}$/);
    expect(registry.isRegistered(FormFieldTextController, { tag: tag! })).toBe(true);
    scope.dispose();
    expect(registry.isRegistered(FormFieldTextController, { tag: tag! })).toBe(false);
    type(field, '');
    type(field, 'x');
    expect(field.active.value).toBe(false);
  });
});

describe('text field', () => {
  it.each([
    // required, onValidate, text, valid
    [false, undefined, '', true],
    [true, undefined, '', false],
    [true, undefined, '   ', false],
    [true, undefined, ' a ', true],
    [true, (t: string) => t.includes('@'), 'not an address', false],
    [true, (t: string) => t.includes('@'), 'a@b.co', true],
    [false, (t: string) => t.includes('@'), 'not an address', true],
  ])('required %s with a rule %#: %j is valid: %s', (required, onValidate, text, expected) => {
    const field = scope.register(new FormFieldTextController({ required, onValidate }));
    type(field, text);
    expect(field.validate({ dispatchError: true })).toBe(expected);
    expect(field.error.value).toBe(expected ? '' : requiredFieldError);
  });

  it('counts spaces as active; setValue with the same text does nothing, with none empties', () => {
    const field = scope.register(new FormFieldTextController({ required: true }));
    type(field, '  ');
    expect(field.active.value).toBe(true);
    expect(field.error.value).toBe(requiredFieldError);
    field.error.value = 'kept';
    field.setValue('  ');
    expect(field.error.value).toBe('kept');
    field.setValue(null);
    expect(field.value).toBe('');
    expect(field.textEditingController.text).toBe('');
  });

  it('clear leaves a required field empty without an error line', () => {
    const field = scope.register(new FormFieldTextController({ required: true }));
    field.setValue('Paint');
    field.clear();
    expect(field.value).toBe('');
    expect(field.error.value).toBe('');
  });

  it('runs onBlur on every loss of focus, changed or not, and selects all on focus when asked', () => {
    const saved: string[] = [];
    const field = scope.register(
      new FormFieldTextController({
        selectWhenFocused: true,
        onBlur: () => saved.push(field.value),
      }),
    );
    field.focusNode.rxHasFocus.value = true;
    expect(field.textEditingController.value.isCollapsed).toBe(true);
    field.focusNode.rxHasFocus.value = false;
    field.setValue('Trim');
    field.focusNode.rxHasFocus.value = true;
    expect(field.focused.value).toBe(true);
    expect(field.textEditingController.value).toEqual(new TextEditingValue('Trim', 0, 4));
    field.focusNode.rxHasFocus.value = false;
    expect(saved).toEqual(['', 'Trim']);
    expect(field.focused.value).toBe(false);
  });
});

describe('money field', () => {
  it('fills typed digits from the right, caret after the last digit, and saves on blur', () => {
    const saved: (number | null)[] = [];
    const money = scope.register(
      new FormFieldCurrencyController({ onBlur: () => saved.push(money.value), language: 'en' }),
    );
    const shown: [string, number, number][] = [];
    for (const digits of ['1', '12', '123', '1234', '123']) {
      money.onTextChanged(digits);
      const editing = money.textEditingController.value;
      shown.push([editing.text, editing.selectionEnd, money.value]);
    }
    expect(shown).toEqual([
      ['$0.01', 5, 0.01],
      ['$0.12', 5, 0.12],
      ['$1.23', 5, 1.23],
      ['$12.34', 6, 12.34],
      ['$1.23', 5, 1.23],
    ]);
    money.focusNode.rxHasFocus.value = true;
    money.focusNode.rxHasFocus.value = false;
    expect(saved).toEqual([1.23]);
  });

  it.each([
    // amount, language, text, caret
    [1234.56, 'en', '$1,234.56', 9],
    [0, 'en', '$0.00', 5],
    [-5, 'en', '-$5.00', 6],
    [1234.56, 'de', '1.234,56\u00a0€', 8],
    [12.5, 'fr', '12,50\u00a0€', 5],
  ])('formats %s in %s as %j with the caret at %s', (amount, language, text, caret) => {
    expect(formatQuantity(amount, language)).toEqual({ text, offset: caret });
  });

  it.each([
    ['5', 0.05],
    ['0005', 0.05],
    ['', 0],
    ['123456', 1234.56],
  ])('reads the digits %j as %s', (digits, amount) => {
    expect(amountOfDigits(digits)).toBe(amount);
  });

  it('select-all then Backspace empties it: no amount left, and new digits start afresh', () => {
    const saved: (number | null)[] = [];
    const money = scope.register(
      new FormFieldCurrencyController({
        onBlur: () => saved.push(money.rxAmount.value),
        language: 'en',
      }),
    );
    money.setValue(66.5);
    // The whole text selected stays selected, though the caret is otherwise locked at the end.
    const length = money.textEditingController.text.length;
    expect(lockedSelection(length, length, 0, length)).toEqual({ start: 0, end: length });
    expect(lockedSelection(length, length, 1, 3)).toEqual({ start: length, end: length });
    expect(lockedSelection(0, 0, 0, 0)).toEqual({ start: 0, end: 0 });
    money.onTextChanged('');
    expect([money.textEditingController.text, money.rxAmount.value]).toEqual(['', null]);
    money.focusNode.rxHasFocus.value = true;
    money.focusNode.rxHasFocus.value = false;
    expect(saved).toEqual([null]);
    for (const digits of ['6', '66', '665']) money.onTextChanged(digits);
    expect(money.textEditingController.text).toBe('$6.65');
  });

  it('treats zero as inactive on setValue, shows it only with allowZero, and never leaves an old amount', () => {
    const money = scope.register(new FormFieldCurrencyController({ language: 'en' }));
    money.onTextChanged('5');
    expect(money.textEditingController.text).toBe('$0.05');
    money.setValue(0);
    expect(money.active.value).toBe(false);
    expect(money.textEditingController.text).toBe('');
    money.setValue(0, { allowZero: true });
    expect(money.textEditingController.text).toBe('$0.00');
    // A zero already shown stays; no amount at all empties the field.
    money.setValue(0);
    expect(money.textEditingController.text).toBe('$0.00');
    money.setValue(null);
    expect(money.value).toBe(0);
    expect(money.textEditingController.text).toBe('');
    const required = scope.register(new FormFieldCurrencyController({ required: true }));
    required.onTextChanged('0');
    expect(required.validate()).toBe(true);
    expect(required.active.value).toBe(true);
  });
});

describe('numeric formatter', () => {
  const english = new NumericFormatter('en', '.');
  const german = new NumericFormatter('de', ',');
  const edit = (f: NumericFormatter, oldText: string, text: string, caret = text.length) =>
    f.formatEditUpdate(new TextEditingValue(oldText), TextEditingValue.collapsed(text, caret));

  it.each([
    // formatter, old text, new text, caret, shown text, shown caret
    [english, '1234.56', '1234.567', 8, '1234.56', 7],
    [english, '00', '007', 3, '7', 1],
    [english, '12', '12.', 3, '12.', 3],
    [english, '12.5', '12.50', 5, '12.50', 5],
    [english, '12.3', '1.2.3', 2, '1.2.', 2],
    [english, '1', '1a', 2, '1', 1],
    [english, '', '-5', 2, '5', 1],
    [english, '12', '1,2', 3, '12', 2],
    [english, '', '1234567', 7, '1234567', 7],
    [german, '12', '12,5', 4, '12,5', 4],
    [german, '12', '12.5', 4, '125', 3],
    [german, '1234', '1234,567', 8, '1234,56', 7],
  ])(
    '%#: %j becoming %j (caret %s) shows %j with the caret at %s',
    (f, oldText, text, caret, shown, shownCaret) => {
      const result = edit(f, oldText, text, caret);
      expect([result.text, result.selectionEnd]).toEqual([shown, shownCaret]);
    },
  );
});
