import { test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { openCaptureFromSection, query, readyShutter } from './capture-helpers';
import { expect, Person, phone, picture, soon } from './project-screen-helpers';

// The photo editor on a photo captured through the real capture page, opened from the item screen.
test.use(phone);

/** Each pin's box by the number it shows. */
async function pinPlaces(page: Page) {
  const pins = page.getByTestId('tag-editor').getByTestId('asset-tag-pin');
  const places: Record<string, number[] | null> = {};
  for (let i = 0; i < (await pins.count()); i++) {
    places[(await pins.nth(i).getAttribute('data-pin-index')) ?? '?'] = rounded(
      await pins.nth(i).boundingBox(),
    );
  }
  return places;
}

const rounded = (box: { x: number; y: number; width: number; height: number } | null) =>
  box === null ? null : [box.x, box.y, box.width, box.height].map((n) => Math.round(n));

const tools = (page: Page) => page.getByTestId('tag-toolbar');

/** From the item screen, a tap on its photo opens the editor. */
async function openEditor(page: Page) {
  await page.getByTestId('item-asset').first().click();
  await expect(page.getByTestId('tag-editor')).toBeVisible(soon);
  await expect(page.getByTestId('tag-editor').locator('img').first()).toBeVisible(soon);
}

test('two pins and a stroke placed on a photo are where they were when it is opened again', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const carol = await Person.signUp(browser, request, 'Carol Tags');
  const projectId = await carol.createProject('Deck');
  await carol.openByPush(projectId);
  const page = carol.page;
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  const kitchen = (await query(page, 'PunchSection', 'punchList', projectId)).find(
    (s) => s.data?.['title'] === 'Kitchen',
  )!;
  const before = (await query(page, 'PunchItem', 'punchSection', kitchen.id)).map((d) => d.id);
  await openCaptureFromSection(page, 'Kitchen');
  await (await readyShutter(page)).tap();
  await readyShutter(page);
  const item = (await query(page, 'PunchItem', 'punchSection', kitchen.id)).find(
    (d) => !before.includes(d.id),
  )!;
  const [asset] = await query(page, 'PunchItemAssets', 'punchItemId', item.id);
  // The frame stands on the new item: a tap on it opens the item screen.
  await page
    .locator('.obrin-capture-row[data-selected="true"]')
    .getByTestId('capture-item-row')
    .getByTestId('item-row')
    .click();
  await expect(page.getByTestId('item-asset')).toHaveCount(1, soon);
  await openEditor(page);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Details');

  // The pin tool starts with one pin in the middle; a second is added and dragged aside.
  await tools(page).getByRole('button', { name: 'Pin', exact: true }).click();
  const pins = page.getByTestId('tag-editor').getByTestId('asset-tag-pin');
  await expect(pins).toHaveCount(1, soon);
  await expect(page.getByTestId('tag-panel')).toBeVisible();
  await tools(page).getByRole('button', { name: 'Add a pin', exact: true }).click();
  await expect(pins).toHaveCount(2);
  await expect(pins.nth(0)).toHaveAttribute('data-pin-index', '1');
  await expect(pins.nth(1)).toHaveAttribute('data-pin-index', '2');
  const second = (await pins.nth(1).boundingBox())!;
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      second.x + second.width / 2 + i * 8,
      second.y + second.height / 2 + i * 6,
    );
  }
  await page.mouse.up();
  await tools(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(tools(page).getByRole('button', { name: 'Pencil', exact: true })).toBeVisible();
  const placed = await pinPlaces(page);
  expect(placed['2']![0]! - placed['1']![0]!).toBeGreaterThan(40);

  // A stroke across the photo; the pencil's done saves it and leaves the page.
  await tools(page).getByRole('button', { name: 'Pencil', exact: true }).click();
  const area = (await page.getByTestId('pencil-area').boundingBox())!;
  await page.mouse.move(area.x + 100, area.y + area.height / 2 - 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(area.x + 100 + i * 15, area.y + area.height / 2 - 40 + i * 8);
  }
  await page.mouse.up();
  const stroke = page.getByTestId('tag-editor').getByTestId('pencil-stroke');
  await expect(stroke).toHaveCount(1);
  const strokeBox = rounded(await stroke.boundingBox());
  await page.waitForTimeout(300);
  await picture(page, 'tag-editor');
  await expectAccessible(page);
  await tools(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('tag-editor')).toHaveCount(0, soon);

  await expect
    .poll(async () => {
      const tags = await query(page, 'PunchItemAssetTags', 'assetId', asset!.id);
      return tags.map((t) => t.data?.['type']).sort();
    }, soon)
    .toEqual(['paint', 'pin', 'pin']);

  // Opened again: both pins and the stroke come back from the stored tags, in the same places.
  await expect(page.getByTestId('item-asset')).toHaveCount(1, soon);
  await openEditor(page);
  await expect(pins).toHaveCount(2, soon);
  await expect(stroke).toHaveCount(1, soon);
  await expect.poll(() => pinPlaces(page)).toEqual(placed);
  const again = rounded(await stroke.boundingBox())!;
  again.forEach((n, i) => expect(Math.abs(n - strokeBox![i]!)).toBeLessThanOrEqual(1));
});
