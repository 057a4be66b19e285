import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { look, openFormsPage, phone, picture } from './forms-helpers';

// Phone numbers and countries of the forms kit, on a phone in US English.
test.use({ ...phone, locale: 'en-US' });

test('the phone field writes a US and a UK number as each country does and refuses a short one', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: phone and country');
  const field = page.getByTestId('field-phone');
  const input = field.getByRole('textbox');
  await expect(field.getByTestId('phone-country')).toHaveAccessibleName(
    'Country: United States +1',
  );
  await expect(input).toHaveAttribute('placeholder', 'Phone Number*');
  // The second field started from a stored UK number, shown as its digits.
  await expect(page.getByTestId('field-company-phone').getByRole('textbox')).toHaveValue(
    '2079460958',
  );
  await expect(
    page.getByTestId('field-company-phone').getByTestId('phone-country'),
  ).toHaveAccessibleName('Country: United Kingdom +44');
  await expectAccessible(page);

  await input.tap();
  await page.keyboard.type('2015550123');
  await expect(input).toHaveValue('(201) 555-0123');
  await expect(page.getByTestId('phone-reported')).toHaveText('+12015550123');
  await expect(field.getByRole('alert')).toHaveCount(0);
  // Letters and digits past the longest US number are refused.
  await page.keyboard.type('9x');
  await expect(input).toHaveValue('(201) 555-0123');
  await picture(page, 'phone');

  // A UK number: the country is picked in the sheet, searched by its dial code.
  await field.getByTestId('phone-country').click();
  const sheet = page.getByTestId('country-sheet');
  await expect(sheet.getByRole('textbox')).toHaveAttribute(
    'placeholder',
    'Search by country name or dial code',
  );
  await sheet.getByRole('textbox').fill('44');
  await sheet.getByTestId('country-GB').click();
  await expect(sheet).toHaveCount(0);
  await expect(field.getByTestId('phone-country')).toHaveAccessibleName(
    'Country: United Kingdom +44',
  );
  await input.fill('');
  await input.tap();
  await page.keyboard.type('07400123456');
  await expect(input).toHaveValue('07400 123456');
  await expect(page.getByTestId('phone-reported')).toHaveText('+447400123456');
  await expect(field.getByRole('alert')).toHaveCount(0);

  // Any US number of 6 characters counts, the 555-01xx range too; a shorter one is refused.
  await field.getByTestId('phone-country').click();
  await page.getByTestId('country-sheet').getByRole('textbox').fill('united states');
  await page.getByTestId('country-sheet').getByTestId('country-US').click();
  await input.fill('');
  await input.tap();
  await page.keyboard.type('5550102030');
  await expect(page.getByTestId('phone-reported')).toHaveText('+15550102030');
  await expect(field.getByRole('alert')).toHaveCount(0);
  await input.fill('');
  await input.tap();
  await page.keyboard.type('234');
  await expect(field.getByRole('alert')).toHaveText('Required field');
  expect(await look(field.locator('.obrin-form-field-box'))).toMatchObject({
    border: 'rgb(233, 81, 81)',
  });
  await picture(page, 'phone-invalid');
  await expectAccessible(page);
});

test('the country field: the sheet lists four countries first, searches by name and code, and clears', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: phone and country');
  const field = page.getByTestId('field-country');
  await expect(field.getByRole('img', { name: 'Canada' })).toBeVisible();
  expect(await look(field.getByRole('img', { name: 'Canada' }))).toMatchObject({
    width: 42,
    height: 24,
  });
  await expect(page.getByTestId('field-no-country')).toContainText('##');
  // A read-only field opens nothing.
  await page.getByTestId('field-country-locked').click();
  await expect(page.getByTestId('country-sheet')).toHaveCount(0);

  await page.getByTestId('field-no-country').click();
  const sheet = page.getByTestId('country-sheet');
  await expect(page.getByRole('button', { name: 'Clear' }).last()).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(sheet.locator('.obrin-country-name').first()).toHaveText('Australia');
  await expect(sheet.locator('.obrin-country-name').nth(3)).toHaveText('United States');
  await picture(page, 'country-sheet');
  await expectAccessible(page);
  await sheet.getByRole('textbox').fill('usa');
  await expect(sheet.locator('.obrin-country-name')).toHaveText(['United States']);
  await sheet.getByRole('textbox').fill('ÅLAND ISL');
  await expect(sheet.locator('.obrin-country-name')).toHaveText(['Åland Islands']);
  await sheet.getByRole('textbox').fill('atlantis');
  await expect(sheet).toContainText('No Countries found');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await field.click();
  await page.getByRole('button', { name: 'Clear' }).last().click();
  await expect(page.getByTestId('saved-country')).toContainText('(none)');
  await expect(field).toContainText('##');
});
