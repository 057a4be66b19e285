/*
 * Walks one freshly signed-up user from Settings into the report settings and on to the theme
 * page, changing the image size, the branding switch, the cover layout and the theme colour. Each
 * change is checked on its control at once. A reload then drops what the page held in memory, and
 * the size, the branding and the layout are checked again. The steps share one page and build on
 * each other, so their order matters.
 */
import { openFromDrawer } from '../support/dashboard';
import { expectAccessible } from '../support/axe';
import { expect, phone, picture, test } from '../support/screens';

// The report settings of a user who signed up through the real screens, reached from Settings.

test.use({ ...phone, newUserName: 'Rosa Lind' });

test('report settings are written as chosen and are still there after a reload', async ({
  page,
  newUser,
}) => {
  // Playwright sets up a fixture on demand when a test names it in its parameters. The user is
  // needed here but its value is not, and void marks the name as used.
  void newUser;
  await openFromDrawer(page, 'Settings');
  await page
    .getByTestId('settings-screen')
    .getByRole('button', { name: /PDF Customization/ })
    .click();
  const screen = page.getByTestId('pdf-settings');
  await expect(screen).toBeVisible();
  await expect(page.getByText('PDF Customization', { exact: true }).first()).toBeVisible();
  const sizes = page.getByTestId('pdf-image-sizes');
  // Small and no branding are the starting state. Checking them first makes the later checks proof
  // of a change, not of a value that was there already.
  await expect(sizes.getByRole('button', { name: 'Small' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen.getByTestId('pdf-branding')).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByRole('button', { name: /Your Company/ })).toBeVisible();

  await sizes.getByRole('button', { name: 'Large' }).click();
  await expect(sizes.getByRole('button', { name: 'Large' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The sizes exclude one another, so choosing Large must also release Small.
  await expect(sizes.getByRole('button', { name: 'Small' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await screen.getByTestId('pdf-branding').click();
  await expect(screen.getByTestId('pdf-branding')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await picture(page, 'pdf-settings');

  await screen.getByRole('button', { name: /Your Theme/ }).click();
  const theme = page.getByTestId('pdf-theme');
  await expect(theme).toBeVisible();
  await theme.getByTestId('pdf-cover-layouts').getByRole('button', { name: 'Variant B' }).click();
  await expect(
    theme.getByTestId('pdf-cover-layouts').getByRole('button', { name: 'Variant B' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  // The built-in covers show their own thumbnails.
  const cover = theme.getByTestId('pdf-cover-images').getByRole('button', { name: 'Cover 2' });
  await cover.scrollIntoViewIfNeeded();
  // An image element can be visible while its file is still loading or has failed. Its
  // naturalWidth stays 0 until picture data has arrived, so the poll waits for a real thumbnail.
  await expect
    .poll(() => cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await picture(page, 'pdf-theme-covers');
  await expect(theme.getByRole('button', { name: 'Add cover photo' })).toHaveCount(1);

  // "Add a Color": the picker, starting at the theme's hue, moved to its full saturation and
  // value; "Add" adds that colour to the list, selected.
  const addColor = theme
    .getByTestId('pdf-theme-colors')
    .getByRole('button', { name: 'Add a Color' });
  await addColor.scrollIntoViewIfNeeded();
  await addColor.click();
  const dialog = page.getByTestId('add-color-dialog');
  await expect(dialog.getByText('Add a Color')).toBeVisible();
  const area = dialog.getByTestId('color-picker-area');
  await expect(area).toBeVisible();
  // The box below is read once and the mouse then works with bare page coordinates, without the
  // waiting that locator actions do. A dialog still moving would put the press in the wrong place.
  await page.waitForTimeout(400);
  const box = (await area.boundingBox())!;
  // The drag begins 20 pixels inside the top right corner and ends 30 pixels outside it. With a
  // box at x 40, y 200 and width 300, it goes from (320, 220) to (370, 170). The picker must hold
  // the overshoot at the corner, where one channel is 255 and another 0.
  await page.mouse.move(box.x + box.width - 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 30, box.y - 30, { steps: 5 });
  await page.mouse.up();
  await expect(dialog.getByTestId('color-picker-rgb')).toHaveText('255, 186, 0');
  await expectAccessible(page);
  await picture(page, 'pdf-add-color');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
  // The same colour in hex: 255 is ff, 186 is ba and 0 is 00. The pattern ignores letter case.
  const added = theme
    .getByTestId('pdf-theme-colors')
    .getByRole('button', { name: /Color #ffba00/i });
  await expect(added).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });

  // The reload reopens the settings, the page below the report settings.
  await page.reload();
  await expect(page.getByTestId('settings-screen')).toBeVisible({ timeout: 30_000 });
  await page
    .getByTestId('settings-screen')
    .getByRole('button', { name: /PDF Customization/ })
    .click();
  // Locators look their element up at each use, so those made before the reload find the newly
  // built page.
  await expect(sizes.getByRole('button', { name: 'Large' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen.getByTestId('pdf-branding')).toHaveAttribute('aria-checked', 'true');
  // The theme row shows the chosen layout's picture.
  await expect(
    screen
      .getByRole('button', { name: /Your Theme/ })
      .locator('img[src$="/assets/pdf/thumbnail_cover_layout_02.png"]'),
  ).toBeVisible();
});
