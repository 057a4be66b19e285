import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import {
  blue,
  errorText,
  lightGrey,
  look,
  openFormsPage,
  phone,
  picture,
  red,
} from './forms-helpers';

// The forms kit on its gallery pages: the real fields and their controllers, no stand-ins.
test.use(phone);

test('"Required field" shows under every empty required field at once, and goes as each is filled', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: text and money');
  const name = page.getByTestId('field-name');
  await expect(name.getByRole('textbox')).toHaveAttribute('placeholder', 'Name*');
  expect(await look(name.locator('.obrin-form-field-box'))).toMatchObject({
    border: lightGrey,
    radius: '8px',
  });
  expect(await look(name.locator('.obrin-form-field-content'))).toMatchObject({ height: 38 });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Validate all' }).click();
  await expect(page.getByTestId('forms-validation')).toHaveText('Some fields need a value');
  for (const id of ['field-name', 'field-email', 'field-price']) {
    await expect(page.getByTestId(id).getByRole('alert')).toHaveText('Required field');
    expect(await look(page.getByTestId(id).locator('.obrin-form-field-box'))).toMatchObject({
      border: red,
    });
  }
  for (const id of ['field-job-title', 'field-scope', 'field-rate']) {
    await expect(page.getByTestId(id).getByRole('alert')).toHaveCount(0);
  }
  expect(await look(page.getByTestId('field-name').getByRole('alert'))).toMatchObject({
    color: errorText,
    fontSize: '12px',
  });
  await picture(page, 'text-errors');

  // Typing clears the error at once; focus turns the border blue.
  await name.getByRole('textbox').tap();
  await page.keyboard.type('Dana Reyes');
  await expect(name.getByRole('alert')).toHaveCount(0);
  expect(await look(name.locator('.obrin-form-field-box'))).toMatchObject({ border: blue });
  // Leaving the field saves it.
  await page.getByTestId('field-job-title').getByRole('textbox').tap();
  await expect(page.getByTestId('saved-name')).toContainText('Dana Reyes');
  await page.keyboard.type('Painter');
  await expect(
    page.getByTestId('field-job-title').getByRole('button', { name: 'Clear' }),
  ).toBeVisible();
  await expectAccessible(page);
});

test('the money field fills digits from the right, keeps the caret at the end and saves on blur', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: text and money');
  const price = page.getByTestId('field-price').getByRole('textbox');
  await price.tap();
  const shown: [string, number | null][] = [];
  for (const key of ['1', '2', '3', '4']) {
    await page.keyboard.type(key);
    shown.push(
      await price.evaluate(
        (el: HTMLInputElement) => [el.value, el.selectionStart] as [string, number | null],
      ),
    );
  }
  expect(shown).toEqual([
    ['$0.01', 5],
    ['$0.12', 5],
    ['$1.23', 5],
    ['$12.34', 6],
  ]);
  // Letters never reach the amount; a backspace takes the last digit.
  await page.keyboard.type('x');
  await expect(price).toHaveValue('$12.34');
  await page.keyboard.press('Backspace');
  await expect(price).toHaveValue('$1.23');
  // The caret cannot be moved away from the end.
  await price.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  await page.keyboard.type('9');
  await expect(price).toHaveValue('$12.39');
  expect(await price.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
  await expect(page.getByTestId('saved-price')).toHaveCount(0);

  await page.getByTestId('field-rate').getByRole('textbox').tap();
  await expect(page.getByTestId('saved-price')).toContainText('12.39');
  await expect(page.getByTestId('field-rate').locator('.obrin-form-field-accessory')).toHaveText(
    '/h',
  );
  await page.keyboard.type('4500');
  await expect(page.getByTestId('field-rate').getByRole('textbox')).toHaveValue('$45.00');

  // The quantity field takes a decimal number with at most two decimals.
  const quantity = page.getByTestId('field-quantity').getByRole('textbox');
  await quantity.tap();
  await page.keyboard.type('1234.567');
  await expect(quantity).toHaveValue('1234.56');
  await picture(page, 'text-money');
  await expectAccessible(page);
});
