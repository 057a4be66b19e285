import { expect, type Page } from '@playwright/test';
import { soon } from './chat-helpers';

/** Picks a quarter-hour slot on the date-time field's picker and closes it. */
export async function pickSlot(page: Page, fieldTestId: string, hour: number, minute: number) {
  await page.getByTestId(fieldTestId).locator('.obrin-form-field-open').click();
  const picker = page.getByTestId('quarter-hour-picker');
  await expect(picker).toBeVisible(soon);
  await picker.getByTestId(`slot-${hour}-${minute}`).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
}

/** Clocks in and out on the crew's change-order page, without a position. */
export async function clockInAndOut(
  page: Page,
  from: [number, number],
  to: [number, number],
  note: string,
) {
  const screen = page.getByTestId('change-order-contractor-screen');
  const gps = screen.getByTestId('change-order-gps');
  await expect(gps).toContainText('ON');
  await gps.click();
  await expect(gps).toContainText('OFF');
  await pickSlot(page, 'change-order-date-time', ...from);
  await screen.getByRole('textbox', { name: 'Description' }).fill(note);
  await screen.getByTestId('change-order-submit').click();
  await expect(screen.getByTestId('change-order-submit')).toHaveText('Clock-Out', soon);
  await gps.click();
  await expect(gps).toContainText('OFF');
  await pickSlot(page, 'change-order-date-time', ...to);
  await screen.getByTestId('change-order-submit').click();
  await expect(screen.getByTestId('change-order-submit')).toHaveText('Clock-In', soon);
}
