import { expect as baseExpect, test } from '../support/test';
import path from 'node:path';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { signUpByPhone } from '../support/sign-up';

const expect = baseExpect.configure({ timeout: 20_000 });
const screens = path.resolve(import.meta.dirname, '../../docs/screens');

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('item thumbnails: a photo with its two pins and its stroke, three photos under "+3"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signUpByPhone(page, request, 'Noor Haddad');
  const { projectId, itemIds } = await callHook<{ projectId: string; itemIds: string[] }>(
    page,
    'assetPreviews',
    'seed',
    'Thumbnail house',
  );
  await callHook(page, 'assetPreviews', 'tag', projectId, itemIds[0]);
  await callHook(page, 'assetPreviews', 'showThumbnails', projectId, itemIds);

  const tagged = page.getByTestId('thumbnail-row-0').getByTestId('asset-preview');
  await expect(tagged.locator('img')).toBeVisible();
  // Layout sizes: the page may still be sliding in.
  expect(
    await tagged.evaluate((tile: HTMLElement) => [tile.offsetWidth, tile.offsetHeight]),
  ).toEqual([70, 70]);
  const pins = tagged.getByTestId('asset-tag-pin');
  await expect(pins).toHaveCount(2);
  await expect(pins.nth(0)).toHaveText('1');
  await expect(pins.nth(1)).toHaveText('2');
  // The 4:3 photo covers the tile as 93.3 × 70, centred; each arrow's tip sits on its point.
  const photoLeft = (70 - 93.333) / 2;
  for (const [n, fx, fy] of [
    [0, 0.25, 0.25],
    [1, 0.75, 0.5],
  ] as const) {
    // Placed unrotated in the tile; the square's top centre (the pivot) is the arrow's tip.
    const placed = await pins.nth(n).evaluate((el: HTMLElement) => {
      const style = getComputedStyle(el);
      return { left: parseFloat(style.left), top: parseFloat(style.top), side: el.offsetWidth };
    });
    expect(placed.left + placed.side / 2).toBeCloseTo(photoLeft + fx * 93.333, 0);
    expect(placed.top).toBeCloseTo(fy * 70, 0);
    // A 0.001 pin stays 7 px wide on a thumbnail.
    if (n === 1) expect(placed.side).toBe(7);
  }
  // The stroke, drawn in the editor over the photo, keeps its place on the photo here.
  const stroke = tagged.getByTestId('pencil-stroke');
  await expect(stroke).toHaveCount(1);
  // Measured against the tile in one step: the page may still be sliding in.
  const drawn = await tagged.evaluate((tile) => {
    const t = tile.getBoundingClientRect();
    const r = tile.querySelector('[data-testid=pencil-stroke]')!.getBoundingClientRect();
    return { x: r.left - t.left, y: r.top - t.top, width: r.width, height: r.height };
  });
  const left = (70 - 93.333) / 2;
  // From (0.25, 0.75) through (0.5, 0.5) to (0.75, 0.75) of the photo (the line itself, without its width).
  expect(drawn.x).toBeCloseTo(left + 0.25 * 93.333, 0);
  expect(drawn.x + drawn.width).toBeCloseTo(left + 0.75 * 93.333, 0);
  expect(drawn.y).toBeCloseTo(0.5 * 70, 0);
  expect(drawn.y + drawn.height).toBeCloseTo(0.75 * 70, 0);

  const many = page.getByTestId('thumbnail-row-1');
  await expect(many.getByTestId('asset-count')).toHaveText('+3');
  await expect(many.getByTestId('asset-tag-pin')).toHaveCount(0);
  await expect(many.locator('img')).toBeVisible();

  await page.waitForTimeout(300);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page.screenshot({ path: path.join(screens, 'asset-previews.png') });
  }
  await expectAccessible(page);
});
