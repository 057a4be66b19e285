import { expect, test, type Locator, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { errorText, look, openFormsPage, phone, picture, readableBlue } from './forms-helpers';

// Date, range, date-time, quarter-hour and time pickers of the forms kit, on a phone.
test.use(phone);

/** Today in the browser, and the day's button of the shown month. */
async function today(page: Page) {
  return page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
}

const dialog = (page: Page) => page.getByTestId('dialog-frame');

async function day(scope: Locator, page: Page, dayOfMonth: number) {
  const t = await today(page);
  return scope.getByTestId(`day-${t.year}-${t.month}-${dayOfMonth}`);
}

async function shortText(page: Page, dayOfMonth: number) {
  const t = await today(page);
  return `${t.month}/${dayOfMonth}/${t.year}`;
}

/** Picks a wheel value by tapping it. */
async function wheel(scope: Locator, name: string, value: string) {
  await scope
    .getByTestId(`wheel-${name}`)
    .locator('[role="option"]:not([aria-hidden])')
    .filter({ hasText: new RegExp(`^${value}$`) })
    .click();
}

test('the date picker and the finish date that must not precede the start', async ({ page }) => {
  await openFormsPage(page, 'Forms: dates and times');
  const start = page.getByTestId('field-start');
  await expect(start.getByRole('button', { name: /Select start date/ })).toBeVisible();
  await picture(page, 'dates-fields');
  await expectAccessible(page);

  await start.click();
  const frame = dialog(page);
  await expect(frame.locator('.obrin-generic-modal-title')).toHaveText('Select start date');
  expect(await look(frame)).toMatchObject({ background: 'rgb(255, 255, 255)', radius: '8px' });
  await (await day(frame, page, 15)).click();
  await expect(frame.getByTestId('picker-value')).toHaveText(await shortText(page, 15));
  await expect(frame.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await picture(page, 'date-picker');
  await expectAccessible(page);
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(frame).toHaveCount(0);
  await expect(start).toContainText(await shortText(page, 15));

  // A finish before the start shows the start's long date under the field.
  await page.getByTestId('field-finish').click();
  await (await day(dialog(page), page, 10)).click();
  await dialog(page).getByRole('button', { name: 'Apply' }).click();
  const finishError = page.getByTestId('field-finish').getByRole('alert');
  await expect(finishError).toHaveText(/^The selected date should be after \w+day, \w+ 15, \d{4}$/);
  expect(await look(finishError)).toMatchObject({ color: errorText });
  // Clearing the start lifts the rule at once; clearing the required finish asks for it.
  await start.getByRole('button', { name: 'Clear' }).click();
  await expect(finishError).toHaveCount(0);
  await page.getByTestId('field-finish').getByRole('button', { name: 'Clear' }).click();
  await expect(finishError).toHaveText('Required field');

  // A disabled field opens nothing and has no clear button.
  await page.getByTestId('field-locked').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('field-locked').getByRole('button', { name: 'Clear' })).toHaveCount(
    0,
  );
});

test('the range picker: one day, a range, then a new range; "Apply" hands it back', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: dates and times');
  await page.getByRole('button', { name: 'Pick a date range' }).click();
  const frame = dialog(page);
  await expect(frame.locator('.obrin-generic-modal-title')).toHaveText('Select Date Range');
  await (await day(frame, page, 10)).click();
  await expect(frame.getByTestId('picker-value')).toHaveText(await shortText(page, 10));
  await (await day(frame, page, 15)).click();
  const range = `${await shortText(page, 10)} – ${await shortText(page, 15)}`;
  await expect(frame.getByTestId('picker-value')).toHaveText(range);
  await expect(frame.locator('.obrin-calendar-cell[data-between="true"]')).toHaveCount(4);
  await picture(page, 'date-range-picker');
  await expectAccessible(page);
  await (await day(frame, page, 20)).click();
  await expect(frame.getByTestId('picker-value')).toHaveText(await shortText(page, 20));
  await (await day(frame, page, 5)).click();
  await (await day(frame, page, 8)).click();
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('range-result')).toHaveText(
    `${await shortText(page, 5)} – ${await shortText(page, 8)}`,
  );
});

test('the date-time field: a day at midnight shows the date alone, a time below it in 14 points', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: dates and times');
  const field = page.getByTestId('field-reminder');
  await field.click();
  const frame = dialog(page);
  await expect(frame.locator('.obrin-generic-modal-title')).toHaveText('Reminder');
  await (await day(frame, page, 12)).click();
  await expect(frame.getByTestId('picker-value')).toHaveText(await shortText(page, 12));
  await frame.getByRole('tab', { name: 'Time' }).click();
  const form = frame.getByTestId('time-picker-form');
  await expect(form.locator('[data-selected="true"]:not([aria-hidden])')).toHaveText([
    '12',
    '00',
    'AM',
  ]);
  await wheel(form, 'hour', '2');
  await wheel(form, 'minute', '15');
  await wheel(form, 'period', 'PM');
  await expect(frame.getByTestId('picker-value')).toHaveText(
    `${await shortText(page, 12)} 2:15 PM`,
  );
  await picture(page, 'date-time-picker');
  await expectAccessible(page);
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(field).toContainText(await shortText(page, 12));
  await expect(field.getByTestId('date-field-time')).toHaveText('2:15 PM');
  expect(await look(field.getByTestId('date-field-time'))).toMatchObject({ fontSize: '14px' });
});

test('quarter-hour pickers: the minimum greys earlier days and slots; a disabled field stays shut', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: dates and times');
  const clockIn = page.getByTestId('field-clock-in');
  await clockIn.getByRole('button', { name: /Clock in/ }).click();
  const frame = dialog(page);
  const picker = frame.getByTestId('quarter-hour-picker');
  await expect(frame.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Every day before today is greyed.
  const t = await today(page);
  await expect(picker.locator('.obrin-calendar-day:disabled')).toHaveCount(t.day - 1);
  await expect(await day(picker, page, t.day)).toBeEnabled();
  await (await day(picker, page, t.day)).click();
  // Picking the minimum's day at 00:00 gives the minimum itself, 10:07, which lies on no slot.
  await expect(picker.getByTestId('slot-10-0')).toBeDisabled();
  await expect(picker.getByTestId('slot-10-15')).toBeEnabled();
  await expect(picker.locator('.obrin-quarter-slot[data-selected="true"]')).toHaveCount(0);
  expect(await look(picker.getByTestId('slot-10-15'))).toMatchObject({ height: 40 });
  await picker.getByTestId('slot-10-15').click();
  await expect(picker.getByTestId('slot-10-15')).toHaveAttribute('data-selected', 'true');
  expect(await look(picker.getByTestId('slot-10-15'))).toMatchObject({
    color: 'rgb(255, 255, 255)',
    fontWeight: '700',
  });
  await picture(page, 'quarter-hour-picker');
  await expectAccessible(page);
  await frame.getByRole('button', { name: 'Close' }).click();
  await expect(clockIn).toContainText('10:15 AM');

  // The clock-out list alone (no calendar) opens with 11:00 at its top.
  await page
    .getByTestId('field-clock-out')
    .getByRole('button', { name: /Clock out/ })
    .click();
  const list = dialog(page).locator('.obrin-quarter-list');
  await expect(dialog(page).locator('.obrin-calendar')).toHaveCount(0);
  // The list scrolls to its first open slot after it is laid out.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(44 * 40);
  expect(await look(list)).toMatchObject({ width: 300, height: 320 });
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // A disabled field opens nothing.
  const frozen = page.getByTestId('field-frozen');
  await expect(frozen.getByRole('button', { name: /Approved/ })).toBeDisabled();
  await frozen.click({ force: true });
  await expect(dialog(page)).toHaveCount(0);
  // Clearing the required clock-in shows the error; its box turns red.
  await clockIn.getByRole('button', { name: 'Clear' }).click();
  await expect(clockIn.getByRole('alert')).toHaveText('Required field');
});

test('the time field edits on three wheels in "Select time"; the date-time range keeps its ends in order', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: dates and times');
  const field = page.getByTestId('field-time');
  await field.click();
  const frame = dialog(page);
  await expect(frame.locator('.obrin-generic-modal-title')).toHaveText('Select time');
  const form = frame.getByTestId('time-picker-form');
  await wheel(form, 'hour', '2');
  await wheel(form, 'minute', '30');
  await wheel(form, 'period', 'PM');
  await page.waitForTimeout(150);
  await picture(page, 'time-picker');
  await expectAccessible(page);
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(field).toContainText('2:30 PM');
  await field.getByRole('button', { name: 'Clear' }).click();
  await expect(field.getByRole('alert')).toHaveText('Required field');
  // The wheels come back at the time last applied.
  await field.click();
  await expect(dialog(page).locator('[data-selected="true"]:not([aria-hidden])')).toHaveText([
    '2',
    '30',
    'PM',
  ]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();

  // Start 3:00 PM on the 10th; a finish on the 10th at midnight would end before it.
  await page.getByRole('button', { name: 'Pick start and finish' }).click();
  const range = dialog(page);
  const action = range.getByTestId('generic-modal-action');
  await expect(action).toHaveText('Next');
  await (await day(range, page, 10)).click();
  await range.getByRole('tab', { name: 'Time' }).click();
  await wheel(range, 'hour', '3');
  await wheel(range, 'period', 'PM');
  await expect(range.getByTestId('range-start')).toContainText(
    `${await shortText(page, 10)} 3:00 PM`,
  );
  await action.click();
  await expect(action).toHaveText('Apply');
  await expect(action).toHaveAttribute('aria-disabled', 'true');
  await expect(await day(range, page, 9)).toBeDisabled();
  await (await day(range, page, 10)).click();
  await expect(action).toHaveAttribute('aria-disabled', 'true');
  expect(await look(action)).toMatchObject({ opacity: '0.25' });
  // A press on the dimmed action does nothing.
  await action.dispatchEvent('click');
  await expect(range).toBeVisible();
  await range.getByRole('tab', { name: 'Time' }).click();
  await wheel(range, 'hour', '5');
  await wheel(range, 'period', 'PM');
  await expect(action).toHaveAttribute('aria-disabled', 'false');
  expect(await look(action)).toMatchObject({ color: readableBlue });
  await picture(page, 'date-time-range-picker');
  await expectAccessible(page);
  await action.click();
  await expect(page.getByTestId('range-result')).toHaveText(
    `${await shortText(page, 10)} 3:00 PM – ${await shortText(page, 10)} 5:00 PM`,
  );
});
