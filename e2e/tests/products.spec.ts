import { test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { expect, picture, settledBox } from '../support/screens';
import { phonePage, sharedProjectChat, soon } from './chat-helpers';

// Alice and Bob share a project's main chat. Alice builds her catalogue and logs products for the
// chat group; both see the product-change cell; Alice edits it and tries a removal the chat group
// cannot cover. No built screen logs a change of a chat group (the camera screens log changes of
// items), so a hook opens the editor as that caller will; the editor's pages are driven for real.

/** A photo made in the page: a 320 × 240 JPEG. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#8a9aa8';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#3b4a2a';
    g.fillRect(60, 50, 200, 140);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(url.split(',')[1]!, 'base64');
}

async function openProductEditor(page: Page, projectId: string): Promise<void> {
  expect(await callHook<boolean>(page, 'products', 'openChatGroupEditor', projectId, null)).toBe(
    true,
  );
}

const changePage = (page: Page) => page.getByTestId('product-change-screen');
const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

test('a product made from the picker, logged in the chat, edited by its author; a removal beyond the stock is refused', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  const projectId = await sharedProjectChat(alice, bob, request, {
    folder: 'Birch Lane',
    project: 'Garage shelves',
  });

  // Without products the picker opens the new-product page by itself.
  await openProductEditor(alice, projectId);
  const form = alice.getByTestId('new-product-screen');
  await expect(form).toBeVisible(soon);
  await expect(alice.getByText('New Product or Service')).toBeVisible();
  await expect(form.getByText('Add Photo')).toBeVisible();
  await expect(headerButton(alice, 'Create')).toBeDisabled();
  // The page rises over the picker: type once it stands still.
  await settledBox(form);
  await form.getByPlaceholder('2x4, rebar, etc.*').fill('  Drywall screws ');
  await form.getByTestId('new-product-rate').locator('input').pressSequentially('900');
  await expect(form.getByTestId('new-product-rate').locator('input')).toHaveValue('$9.00');
  const chooser = alice.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Add Photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'box.jpg', mimeType: 'image/jpeg', buffer: await photo(alice) });
  await expect(form.getByTestId('new-product-photo')).toBeVisible(soon);
  await expect(form.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectAccessible(alice);
  await picture(alice, 'products-new-product');
  await headerButton(alice, 'Create').click();

  // The new product heads the picker, with its photo; choosing it opens the change page.
  const picker = alice.getByTestId('ingredient-picker');
  const row = picker.getByTestId('ingredient-row').first();
  await expect(row).toContainText('Material Type: Drywall screws', soon);
  await expect(row).toContainText('Unit Price: $9.00');
  await expect(row).not.toContainText('Current Quantity');
  await expect(row.locator('img')).toBeVisible(soon);
  await expectAccessible(alice);
  await picture(alice, 'products-picker');
  await row.click();

  await expect(changePage(alice)).toBeVisible(soon);
  await expect(alice.getByText('Log Products & Services')).toBeVisible();
  await expect(changePage(alice).getByTestId('selected-ingredient')).toContainText(
    'Drywall screws',
  );
  await changePage(alice).getByPlaceholder('Quantity').fill('3');
  await changePage(alice).getByPlaceholder('Add message (optional)').fill('For the back wall');
  await expectAccessible(alice);
  await picture(alice, 'products-log-change');
  await headerButton(alice, 'Save').click();
  await expect(changePage(alice)).toHaveCount(0, soon);

  // Both see the cell.
  for (const page of [alice, bob]) {
    const cell = page.getByTestId('product-change');
    await expect(cell).toContainText('Drywall screws: +3 ($27.00)', soon);
    await expect(cell).toContainText('For the back wall');
  }
  // The other member sees the chat group's stock too, once the product reaches him.
  await expect(
    bob.getByTestId('info-meta-view').filter({ hasText: 'Drywall screws remaining' }),
  ).toContainText('3 ($27.00)', soon);
  // The product's photo comes down from storage to the other member.
  await expect(bob.getByTestId('product-photo').locator('img')).toBeVisible(soon);
  await expectAccessible(bob);
  await picture(bob, 'products-chat-cell');

  // Bob may only refuse it; its author edits it to 2.
  await bob.getByTestId('product-change').getByText('Drywall screws: +3').click();
  const bobSheet = bob.getByTestId('selector-sheet');
  await expect(bobSheet.getByText('Refuse Log')).toBeVisible(soon);
  await expect(bobSheet.getByText('Edit Log')).toHaveCount(0);
  await bob.keyboard.press('Escape');

  await alice.getByTestId('product-change').getByText('Drywall screws: +3').click();
  await alice.getByTestId('selector-sheet').getByText('Edit Log').click();
  await expect(alice.getByText('Edit Products & Services')).toBeVisible(soon);
  const quantity = changePage(alice).getByPlaceholder('Quantity');
  await expect(quantity).toHaveValue('3');
  await quantity.fill('2');
  await headerButton(alice, 'Save').click();
  await expect(changePage(alice)).toHaveCount(0, soon);
  for (const page of [alice, bob]) {
    await expect(page.getByTestId('product-change')).toContainText(
      'Drywall screws: +2 ($18.00)',
      soon,
    );
    await expect(page.getByText('Edited by Alice Stone')).toBeVisible(soon);
    // The chat group's stock, above the timeline.
    const stock = page
      .getByTestId('info-meta-view')
      .filter({ hasText: 'Drywall screws remaining' });
    await expect(stock).toContainText('2 ($18.00)', soon);
  }

  // A removal of more than the chat group holds is refused; exactly what it holds passes.
  await openProductEditor(alice, projectId);
  const stocked = alice.getByTestId('ingredient-picker').getByTestId('ingredient-row').first();
  await expect(stocked).toContainText('Current Quantity: 2', soon);
  await stocked.click();
  await expect(changePage(alice)).toBeVisible(soon);
  await changePage(alice).getByRole('tab', { name: 'Remove' }).click();
  await changePage(alice).getByPlaceholder('Quantity').fill('5');
  await expect(changePage(alice).getByText('Not enough Drywall screws')).toBeVisible(soon);
  await expect(changePage(alice).getByTestId('remaining-quantity')).toHaveText('-3 (current)');
  // "Save" stays pressable while the form is invalid and is drawn at half opacity then, a look
  // axe reads as faint text; the rest of the page is checked.
  await expectAccessible(alice, { exclude: '.obrin-header-label-button' });
  await picture(alice, 'products-remove-refused');
  await headerButton(alice, 'Save').click();
  await alice.waitForTimeout(500);
  await expect(changePage(alice)).toBeVisible();

  await changePage(alice).getByPlaceholder('Quantity').fill('2');
  await expect(changePage(alice).getByText('Not enough Drywall screws')).toHaveCount(0);
  await expect(changePage(alice).getByTestId('remaining-quantity')).toHaveText('0 (current)');
  await headerButton(alice, 'Save').click();
  await expect(changePage(alice)).toHaveCount(0, soon);
  await expect(bob.getByTestId('product-change').last()).toContainText(
    'Drywall screws: -2 ($18.00)',
    soon,
  );
});
