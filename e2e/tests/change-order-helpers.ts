import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { callHook } from '../support/hooks';
import { harborProjectList, openProjectListRoom, soon } from './chat-helpers';

/** Picks a quarter-hour slot on the date-time field's picker and closes it. */
export async function pickSlot(page: Page, fieldTestId: string, hour: number, minute: number) {
  await page.getByTestId(fieldTestId).locator('.obrin-form-field-open').click();
  const picker = page.getByTestId('quarter-hour-picker');
  await expect(picker).toBeVisible(soon);
  await picker.getByTestId(`slot-${hour}-${minute}`).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
}

/** Clocks in and out on the crew's change-order page, without a position; the open log shows
 *  between the two. */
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
  await expect(screen.getByTestId('change-order-current-log')).toContainText(note, soon);
  await gps.click();
  await expect(gps).toContainText('OFF');
  await pickSlot(page, 'change-order-date-time', ...to);
  await screen.getByTestId('change-order-submit').click();
  await expect(screen.getByTestId('change-order-submit')).toHaveText('Clock-In', soon);
  await expect(screen.getByTestId('change-order-current-log')).toHaveCount(0);
}

/**
 * Alice's project list "Harbor lofts" with Carol as its customer and Dave as its first crew, and
 * a change order of it shown in the admin, customer and crew rooms with a $40 expense on it.
 */
export async function changeOrderParty(
  browser: Browser,
  request: APIRequestContext,
  number: string,
  title: string,
) {
  const { alice, carol, dave, projectId } = await harborProjectList(browser, request);
  await openProjectListRoom(alice, projectId);
  const changeOrderId = await callHook<string>(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    number,
    title,
    ['admin', 'customer', 'contractor_r1'],
    40,
  );
  return { alice, carol, dave, projectId, changeOrderId };
}
