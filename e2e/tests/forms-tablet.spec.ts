import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { look, openFormsPage } from './forms-helpers';

// On a screen whose shorter side is 600 or more, the range and quarter-hour pickers drop down as
// cards that report every choice at once and close with a tap outside.
test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true });

test('the range picker reports every tap and closes without a report on a tap outside', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: dates and times');
  await page.getByRole('button', { name: 'Pick a date range' }).click();
  const card = page.getByRole('dialog').filter({ has: page.getByTestId('calendar') });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('dialog-frame')).toHaveCount(0);
  const t = await page.evaluate(() => {
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth() + 1 };
  });
  await card.getByTestId(`day-${t.y}-${t.m}-10`).click();
  await expect(page.getByTestId('range-result')).toHaveText(`${t.m}/10/${t.y}`);
  await card.getByTestId(`day-${t.y}-${t.m}-14`).click();
  await expect(page.getByTestId('range-result')).toHaveText(`${t.m}/10/${t.y} – ${t.m}/14/${t.y}`);
  expect(await look(card)).toMatchObject({ width: 300, radius: '8px' });
  await expectAccessible(page);
  await page.getByTestId('overlay-barrier').click({ position: { x: 700, y: 1100 } });
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('range-result')).toHaveText(`${t.m}/10/${t.y} – ${t.m}/14/${t.y}`);
});

test('the quarter-hour picker drops down 401 wide, centred under its field', async ({ page }) => {
  await openFormsPage(page, 'Forms: dates and times');
  const field = page.getByTestId('field-clock-in');
  await field.getByRole('button', { name: /Clock in/ }).click();
  const card = page.getByRole('dialog').filter({ has: page.getByTestId('quarter-hour-picker') });
  const box = await look(card);
  const anchor = await look(field);
  expect(box.width).toBe(401);
  expect(box.top).toBeCloseTo(anchor.top + anchor.height, 0);
  await expectAccessible(page);
  await card.getByTestId('slot-10-30').click();
  await expect(field).toContainText('10:30 AM');
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 1150 } });
  await expect(card).toHaveCount(0);
});
