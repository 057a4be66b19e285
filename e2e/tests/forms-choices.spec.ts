import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { look, openFormsPage, phone, picture, readableGrey } from './forms-helpers';

// Switch, action, tag, option, overhead-and-profit and contact fields of the forms kit.
test.use(phone);

test('switch, action and tag fields; option sheets with coloured chips; the overhead and profit page', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: choices');
  const toggle = page.getByTestId('field-switch').getByRole('switch');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  const folder = page.getByTestId('field-folder');
  await expect(folder).toContainText('Select folder*');
  await page.getByRole('button', { name: 'Validate all' }).click();
  await expect(folder.getByRole('alert')).toHaveText('Required field');
  await expect(page.getByTestId('field-sender').getByRole('alert')).toHaveText('Required field');
  await folder.click();
  await expect(folder).toContainText('Oak Street');
  await expect(folder.getByRole('alert')).toHaveCount(0);
  await picture(page, 'choices');
  await expectAccessible(page);

  // Options: a plain list with "Cancel", and coloured chips whose label follows the fill.
  await page.getByTestId('field-lead-source').click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet.locator('.obrin-option-item')).toHaveText([
    'Local Services Ads',
    'Organic',
    'Google Ads',
    'Other',
  ]);
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Organic' }).click();
  await expect(page.getByTestId('saved-leadSource')).toContainText('Organic');
  await page.getByTestId('field-lead-source').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('saved-leadSource')).toContainText('(none)');

  await page.getByTestId('field-status').click();
  const chips = page.getByTestId('option-sheet').locator('.obrin-option-item');
  expect(await look(chips.nth(0))).toMatchObject({ color: 'rgb(255, 255, 255)', radius: '8px' });
  expect(await look(chips.nth(1))).toMatchObject({ color: readableGrey });
  await picture(page, 'option-sheet');
  await chips.nth(0).click();
  const status = page.getByTestId('field-status');
  expect(await look(status.locator('.obrin-form-field-box'))).toMatchObject({
    background: 'rgb(58, 58, 60)',
  });
  expect(await look(status.locator('.obrin-form-field-text'))).toMatchObject({
    color: 'rgb(255, 255, 255)',
  });

  // The overhead and profit page lists the country's entries and searches without accents.
  await page.getByTestId('field-overhead').click();
  const op = page.getByTestId('overhead-profit-page');
  await expect(op.locator('.obrin-country-name')).toHaveText([
    'General Contractor',
    'Électricien',
    'Painter',
  ]);
  await op.getByRole('textbox').fill('electr');
  await expect(op.locator('.obrin-country-name')).toHaveText(['Électricien']);
  await picture(page, 'overhead-profit');
  await expectAccessible(page);
  await op.getByRole('button', { name: 'Électricien' }).click();
  await expect(page.getByTestId('saved-overhead')).toContainText('Électricien');
  await page.getByTestId('field-overhead-locked').click();
  await expect(page.getByTestId('overhead-profit-page')).toHaveCount(0);
});

test('contact fields open the picker through the route table and keep the crew sorted by name', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: choices');
  const sender = page.getByTestId('field-sender');
  await sender.click();
  await page
    .getByTestId('sample-contact-picker')
    .getByRole('button', { name: 'Dana Reyes' })
    .click();
  await expect(sender).toContainText('Dana Reyes');
  await expect(page.getByTestId('saved-sender')).toContainText('Dana Reyes');
  // The loading field shows a spinner and opens nothing.
  await expect(
    page.getByTestId('field-sender-loading').getByTestId('contact-loading'),
  ).toBeVisible();
  await page.getByTestId('field-sender-loading').click();
  await expect(page.getByTestId('sample-contact-picker')).toHaveCount(0);

  const crew = page.getByTestId('field-crew');
  await expect(crew).toContainText('###');
  for (const name of ['Dana Reyes', 'Bea Kim', 'Ángel Ortiz']) {
    await crew.click();
    await page.getByTestId('sample-contact-picker').getByRole('button', { name }).click();
    await expect(page.getByTestId('sample-contact-picker')).toHaveCount(0);
  }
  await expect(crew).toContainText('Ángel Ortiz, Bea Kim, Dana Reyes');
  await picture(page, 'contacts');
  await expectAccessible(page);
  await crew.getByRole('button', { name: 'Clear' }).click();
  await expect(crew).toContainText('###');
});
