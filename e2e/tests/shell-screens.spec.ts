import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { phone, picture } from '../support/screens';

// Checks the drawer, an app bar with overflow actions and the banner strips against their sizes and
// colours. With OBRIN_SCREENSHOTS=1 it also writes their pictures to docs/screens/.
const gallery = '/?gallery#/dev/shell';

test.use(phone);

function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        width: Math.round(r.width),
        height: Math.round(r.height),
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
      };
    });
}

test.beforeEach(async ({ page }) => {
  await page.goto(gallery);
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('drawer: 334 wide on a 390 phone, white, logo, Settings and the support links', async ({
  page,
}) => {
  await page.getByText('Scaffold and drawer', { exact: true }).click();
  const scaffold = page.getByTestId('scaffold');
  await expect(scaffold.getByTestId('indicator-dot')).toBeVisible();
  await scaffold.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeInViewport();
  expect(await box(page, '[data-testid="drawer"]')).toMatchObject({
    width: 334,
    background: 'rgb(255, 255, 255)',
  });
  await expect(drawer.getByRole('img', { name: 'Obrin' })).toHaveJSProperty('offsetWidth', 164);
  await expectAccessible(page);
  await expect(drawer.locator('.obrin-drawer-action')).toHaveText([
    /Settings\s*Customize Obrin for your needs/,
  ]);
  await expect(drawer.locator('.obrin-support-links')).toHaveText(
    'Need help? E-mail us or Call us!',
  );
  const linkColor = await drawer
    .getByText('E-mail us')
    .evaluate((el) => getComputedStyle(el).color);
  // Text in the accent blue is drawn in its readable shade.
  expect(linkColor).toBe('rgb(0, 105, 219)');
  await picture(page, 'drawer');

  // A tap beside the drawer closes it.
  await page.mouse.click(370, 400);
  await expect(drawer).not.toBeInViewport();
});

test('app bar: several actions go into the overflow menu, parted by thin and thick dividers', async ({
  page,
}) => {
  await page.getByText('App bar with actions', { exact: true }).click();
  const pushed = page.locator('[data-route="/GalleryAppBarScreen"]');
  expect(
    await pushed
      .getByTestId('app-bar')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height * 100) / 100),
  ).toBe(44 + 44 + 48);
  await expectAccessible(page);
  const overflow = pushed.getByTestId('app-bar-overflow');
  expect(
    // Layout on a 2.625 device-pixel ratio can land a hair off the whole pixel.
    await overflow.evaluate((el) => [
      Math.round(el.getBoundingClientRect().width * 100) / 100,
      Math.round(el.getBoundingClientRect().height * 100) / 100,
    ]),
  ).toEqual([44, 44]);
  await overflow.click();
  const menu = page.getByTestId('app-bar-menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Edit', 'Add a crew', 'Archive', 'Delete']);
  const separators = await menu
    .getByRole('separator')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-thickness')));
  expect(separators).toEqual(['1', '2', '1']);
  expect(await box(page, '[data-testid="app-bar-menu"]')).toMatchObject({
    background: 'rgb(255, 255, 255)',
    radius: '8px',
  });
  const entry = await menu
    .getByRole('menuitem')
    .first()
    .evaluate((el) => (el as HTMLElement).offsetHeight);
  expect(entry).toBe(32);
  const deleteColor = await menu.getByText('Delete').evaluate((el) => getComputedStyle(el).color);
  expect(deleteColor).toBe('rgb(191, 67, 67)');
  await picture(page, 'app-bar-actions');
  await expectAccessible(page);

  await menu.getByRole('menuitem', { name: 'Archive' }).click();
  await expect(menu).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Archived');
});

test('banner strips: snooping in red above manual sync in orange, page below the status bar', async ({
  page,
}) => {
  await page.getByText('Status banner', { exact: true }).click();
  await page.getByTestId('switch-snooping').check();
  await page.getByTestId('switch-manual').check();
  const snooping = await box(page, '[data-testid="banner-snooping"]');
  const sync = await box(page, '[data-testid="banner-manual-sync"]');
  expect([snooping.radius, sync.radius]).toEqual(['8px', '8px']);
  expect(snooping.background).toBe('rgba(233, 81, 81, 0.1)');
  expect(sync.background).toBe('rgba(235, 152, 55, 0.1)');
  const actions = await page
    .locator('.obrin-banner-strip-action')
    .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).fontWeight]));
  expect(actions).toEqual([
    ['Sign Out', '700'],
    ['Sync', '700'],
  ]);
  await expect(page.getByTestId('banner').last()).toHaveAttribute('data-below-status-bar', 'true');
  await picture(page, 'banner-strips');
  await expectAccessible(page);
});
