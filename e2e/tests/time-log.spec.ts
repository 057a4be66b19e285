import { expect, test, type Locator, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { picture, settledBox } from '../support/screens';
import { openCaptureFromSection, query, readyShutter } from './capture-helpers';
import { phonePage, sharedRoom, signUp, soon } from './chat-helpers';
import { Person } from './project-screen-helpers';

// Time worked without a clock, logged from the chat's "+" menu through the time log sheet, then
// edited by its author; both people follow the work-log cell.

/** Picks a time of today on the date-time picker a field opens. */
async function pickTime(page: Page, field: Locator, hour: string, minute: string, period: string) {
  await field.click();
  const frame = page.getByTestId('dialog-frame');
  await frame.getByRole('tab', { name: 'Time' }).click();
  const form = frame.getByTestId('time-picker-form');
  for (const [name, value] of [
    ['hour', hour],
    ['minute', minute],
    ['period', period],
  ] as const) {
    await form
      .getByTestId(`wheel-${name}`)
      .locator('[role="option"]:not([aria-hidden])')
      .filter({ hasText: new RegExp(`^${value}$`) })
      .click();
  }
  await expect(frame.getByTestId('picker-value')).toContainText(`${hour}:${minute} ${period}`);
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(frame).toHaveCount(0);
}

const sheetOf = (page: Page) => page.locator('ion-modal[data-route="/TimeLogSelectorDialog"]');
const workLog = (page: Page) => page.locator('[data-testid="cost-log"][data-kind="time"]');

test('"Add Time Manually" logs 1h 30min at a rate; both see the work log, its author edits it', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  await sharedRoom(alice, bob, aliceUid, bobUid, 'Porch repair');

  await alice.getByTestId('chat-view').getByRole('button', { name: 'More actions' }).click();
  await alice.getByRole('menuitem', { name: 'Add Time Manually' }).click();
  const sheet = sheetOf(alice);
  const dialog = sheet.getByTestId('time-log-dialog');
  await expect(dialog).toBeVisible(soon);
  await expect(sheet.locator('.obrin-header-title')).toHaveText('Add Time');
  // Start and finish both open at now: no time yet, in red.
  const total = dialog.getByTestId('time-log-total');
  await expect(total).toHaveText('Total time: 0min');
  await expect(total).toHaveAttribute('data-enabled', 'false');
  await expect(dialog.getByText('Total Cost')).toBeVisible();
  await expectAccessible(alice);
  await picture(alice, 'time-log-dialog-new');

  await pickTime(alice, dialog.getByTestId('time-log-start'), '9', '00', 'AM');
  await pickTime(alice, dialog.getByTestId('time-log-finish'), '10', '30', 'AM');
  await expect(total).toHaveText('Total time: 1h 30min');
  await expect(total).toHaveAttribute('data-enabled', 'true');
  await dialog.getByRole('textbox', { name: 'Hourly rate' }).pressSequentially('4000');
  await expect(dialog.getByTestId('hourly-rate-amount')).toHaveText('$60.00');
  await dialog.getByRole('textbox', { name: /Add message/ }).fill('Porch boards');
  await expectAccessible(alice);
  await picture(alice, 'time-log-dialog-filled');

  // A new log asks for its category first.
  await sheet.getByRole('button', { name: 'Save' }).click();
  const categories = alice.getByTestId('selector-sheet');
  await expect(categories).toContainText('Select a category');
  await expect(categories.getByText('Estimate')).toBeVisible();
  await expect(categories.getByText('Invoice')).toBeVisible();
  await picture(alice, 'time-log-category');
  await categories.getByText('Work Log').click();
  await expect(sheet).toHaveCount(0, soon);

  for (const page of [alice, bob]) {
    await expect(workLog(page)).toContainText('1h 30min – $60.00', soon);
    await expect(workLog(page)).toContainText('(Time added manually)');
    await expect(workLog(page)).toContainText('Porch boards');
  }
  await expectAccessible(bob);
  await picture(bob, 'time-log-cell');

  // Its author edits it: the sheet opens on the log's values, titled "Edit Time".
  await workLog(alice).click();
  await alice.getByTestId('selector-sheet').getByText('Edit Log').click();
  await expect(sheet.locator('.obrin-header-title')).toHaveText('Edit Time', soon);
  await expect(total).toHaveText('Total time: 1h 30min');
  await expect(dialog.getByTestId('hourly-rate-amount')).toHaveText('$60.00');
  await pickTime(alice, dialog.getByTestId('time-log-finish'), '11', '00', 'AM');
  await expect(total).toHaveText('Total time: 2h');
  await expectAccessible(alice);
  await picture(alice, 'time-log-dialog-edit');
  // The category is known: no category sheet this time.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0, soon);
  for (const page of [alice, bob]) {
    await expect(workLog(page)).toContainText('2h – $80.00', soon);
  }
  await expect(bob.getByText('Edited by Alice Stone')).toBeVisible(soon);
});

test('camera mode: "Add Time Manually" of the selected item opens the same sheet', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const page = alice.page;
  const projectId = await alice.hook<string>('chatMoney', 'createWorkOrder', 'Boiler swap');
  await alice.openByPush(projectId);
  await page.getByRole('button', { name: 'Create Private Chat' }).click();
  await page.getByTestId('chat-group-form').getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('chat-pane')).toBeVisible(soon);
  const invite = page.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible(soon);
  await invite.getByRole('button', { name: 'Close' }).click();

  await page.getByTestId('chat-view').getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Task (with Photos)').click();
  const shutter = page.getByRole('button', { name: /Take a photo/ });
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  // The first shot makes the item the band then selects.
  await shutter.tap();
  await expect(page.getByTestId('chat-item-row')).toHaveCount(1, soon);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByTestId('camera-panel').getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Add Time Manually' }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByTestId('time-log-dialog')).toBeVisible(soon);
  await expect(sheet.locator('.obrin-header-title')).toHaveText('Add Time');
  await expect(sheet.getByTestId('time-log-total')).toHaveText('Total time: 0min');
  await expectAccessible(page);
  await picture(page, 'time-log-camera-mode');
});

test('capture notes: "Add Time Manually" logs time on the item in the frame', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await Person.signUp(browser, request, 'Alice Capture');
  const projectId = await alice.createProject('Porch repair');
  await alice.openByPush(projectId);
  const page = alice.page;
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await openCaptureFromSection(page, 'Kitchen');
  const kitchen = (await query(page, 'PunchSection', 'punchList', projectId)).find(
    (s) => s.data?.['title'] === 'Kitchen',
  )!;
  const itemIds = async () =>
    (await query(page, 'PunchItem', 'punchSection', kitchen.id)).map((item) => item.id);
  const before = await itemIds();
  // A shot on the create row makes the item the frame then stands on.
  await (await readyShutter(page)).tap();
  const selected = page.locator('.obrin-capture-row[data-selected="true"]');
  await expect(selected.getByTestId('capture-item-row')).toHaveCount(1, soon);
  await expect.poll(async () => (await itemIds()).length, soon).toBe(before.length + 1);
  const itemId = (await itemIds()).find((id) => !before.includes(id))!;

  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByTestId('capture-screen').getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Add Time Manually' }).click();
  const sheet = sheetOf(page);
  const dialog = sheet.getByTestId('time-log-dialog');
  await expect(dialog).toBeVisible(soon);
  await pickTime(page, dialog.getByTestId('time-log-start'), '8', '00', 'AM');
  await pickTime(page, dialog.getByTestId('time-log-finish'), '8', '45', 'AM');
  await expect(dialog.getByTestId('time-log-total')).toHaveText('Total time: 45min');
  await expectAccessible(page);
  await picture(page, 'time-log-capture');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('selector-sheet').getByText('Estimate').click();
  await expect(sheet).toHaveCount(0, soon);
  await expect
    .poll(async () => {
      const logs = await query(page, 'SaleItem', 'foreignId', itemId);
      return logs.map((log) => [log.data?.['minutes'], log.data?.['tagType']]);
    }, soon)
    .toEqual([[45, 'estimate']]);
});

test('a clocked work log: the map of its positions, and its author corrects its clock times', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  const { projectId, chatGroupId } = await sharedRoom(alice, bob, aliceUid, bobUid, 'Deck build');
  await callHook(alice, 'timeLog', 'logClockedIn', projectId, chatGroupId);

  for (const page of [alice, bob]) {
    await expect(workLog(page)).toContainText('1h 30min – $45.00', soon);
    await expect(workLog(page)).toContainText('(Clock in: 8:00 AM – Clock Out: 9:30 AM)');
  }
  // "Supported with location" opens the map with a pin per position (tapped once the chat has
  // stopped moving: a tap while its page still slides in lands beside the row).
  const location = bob.getByTestId('cost-log-location');
  await settledBox(location);
  await location.click();
  const map = bob.locator('ion-modal[data-route="/ClockInPositionMapModal"]');
  await expect(map.getByTestId('clock-in-map')).toBeVisible(soon);
  const pins = map.locator('[data-marker-id]');
  await expect(pins).toHaveCount(4, soon);
  await expect(map.locator('[data-marker-id="ClockIn"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="ClockOut"]')).toBeAttached();
  await expect(map.getByRole('button', { name: /^Clock in: / })).toBeAttached();
  await expectAccessible(bob);
  await picture(bob, 'time-log-position-map');

  // Its author corrects the clock-out: the editor saves by itself and both cells follow.
  await workLog(alice).locator('.obrin-cost-header').click();
  await alice.getByTestId('selector-sheet').getByText('Edit Log').click();
  const editor = alice.locator('ion-modal[data-route="/EditClockInDataDialog"]');
  const dialog = editor.getByTestId('edit-clock-in-dialog');
  await expect(editor.locator('.obrin-header-title')).toHaveText('Edit Time', soon);
  await expect(dialog.getByTestId('time-log-total')).toHaveText('Total time: 1h 30min');
  await pickTime(alice, dialog.getByTestId('time-log-finish'), '10', '00', 'AM');
  await expect(dialog.getByTestId('time-log-total')).toHaveText('Total time: 2h');
  await expect(dialog.getByTestId('hourly-rate-amount')).toHaveText('$60.00');
  await expectAccessible(alice);
  await picture(alice, 'time-log-clocked-edit');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0, soon);
  for (const page of [alice, bob]) {
    await expect(workLog(page)).toContainText('2h – $60.00', soon);
    await expect(workLog(page)).toContainText('Clock Out: 10:00 AM');
  }
});
