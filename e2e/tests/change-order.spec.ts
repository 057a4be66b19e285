import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { longPressDrag, picture } from '../support/screens';
import { openProjectListRoom, soon } from './chat-helpers';
import { changeOrderParty, clockInAndOut } from './change-order-helpers';
import { Person } from './project-screen-helpers';

// A change order of a project list, worked on by its three sides: the crew clocks in and out on
// its page, the customer accepts or rejects each clock-in on hers, the contractor sees it all on
// the change order's details tab.

test('the crew clocks in and out, the customer accepts one clock-in and rejects another', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const { alice, carol, dave, projectId } = await changeOrderParty(
    browser,
    request,
    'CO-5',
    'Extra outlet',
  );

  // Dave opens it from its card in his crew's room: his only way in is his crew's page.
  await openProjectListRoom(dave, projectId);
  await dave.getByTestId('change-order').click(soon);
  const screen = dave.getByTestId('change-order-contractor-screen');
  await expect(screen).toBeVisible(soon);
  await expect(screen.getByTestId('change-order-root-project')).toHaveText(
    'Root Project: Harbor lofts',
    soon,
  );
  await expect(screen.getByTestId('change-order-address')).toHaveText('Address: 12 Elm Street');
  await expect(screen.getByTestId('change-order-time-logs')).toHaveText('Time Logs: 0h');
  // The customer of the root project is offered first.
  await expect(screen.getByTestId('change-order-customer')).toContainText('Carol Diaz', soon);
  await expectAccessible(dave);
  await picture(dave, 'change-order-crew');

  await clockInAndOut(dave, [9, 0], [10, 15], 'Outlet box');
  const cards = screen.getByTestId('change-order-log');
  await expect(cards).toHaveCount(1, soon);
  await expect(cards.first().getByTestId('change-order-log-title')).toContainText(
    '1h 15min by Dave Kim',
  );
  await expect(cards.first().getByTestId('change-order-log-times')).toHaveText(
    '9:00 AM (Carol Diaz⏳) – 10:15 AM (Carol Diaz⏳)',
  );
  await clockInAndOut(dave, [13, 0], [13, 30], 'Cover plate');
  await expect(cards).toHaveCount(2, soon);
  await expect(screen.getByTestId('change-order-time-logs')).toHaveText('Time Logs: 1h 45min');
  await expectAccessible(dave);
  await picture(dave, 'change-order-crew-logs');

  // Carol opens it from the customer room and decides both halves of each log at once.
  await openProjectListRoom(carol, projectId);
  await carol.getByTestId('change-order').click(soon);
  const review = carol.getByTestId('change-order-customer-screen');
  await expect(review).toBeVisible(soon);
  const logs = review.getByTestId('change-order-log');
  await expect(logs).toHaveCount(2, soon);
  await expect(review.getByTestId('change-order-time-logs')).toHaveText('Time Logs: 1h 45min');
  // Newest first: the 30 minutes of the afternoon lead.
  await expect(logs.nth(0)).toContainText('30min by Dave Kim');
  await expect(logs.nth(0).getByRole('button', { name: 'Accept' })).toBeVisible();
  await expectAccessible(carol);
  await picture(carol, 'change-order-customer');
  await logs.nth(1).getByRole('button', { name: 'Accept' }).click();
  await logs.nth(0).getByRole('button', { name: 'Reject' }).click();
  await expect(logs.nth(1).getByTestId('change-order-log-times')).toHaveText(
    '9:00 AM (Carol Diaz✅) – 10:15 AM (Carol Diaz✅)',
    soon,
  );
  await expect(logs.nth(0).getByTestId('change-order-log-times')).toHaveText(
    '1:00 PM (Carol Diaz❌) – 1:30 PM (Carol Diaz❌)',
    soon,
  );
  await expect(review.getByRole('button', { name: 'Reject' })).toHaveCount(0);
  await expectAccessible(carol);
  await picture(carol, 'change-order-customer-decided');

  // Dave's page follows: the rejected log is framed red and marked.
  await expect(cards.filter({ hasText: 'Rejected' })).toHaveCount(1, soon);
  await expect(cards.filter({ hasText: 'Rejected' })).toContainText('30min by Dave Kim');
  await expectAccessible(dave);
  await picture(dave, 'change-order-crew-rejected');

  // Alice, the contractor, opens it from her room: the details tab shows Dave's time with
  // Carol's verdicts and the expense logged on it; she adds a fixed fee.
  await openProjectListRoom(alice, projectId);
  const card = alice.getByTestId('change-order');
  await card.click(soon);
  await expect(alice.getByTestId('project-screen')).toBeVisible(soon);
  await alice.getByRole('tab', { name: 'Details' }).click();
  const details = alice.getByTestId('change-order-details');
  await expect(details.getByRole('textbox', { name: 'Title' })).toHaveValue('Extra outlet', soon);
  const clocked = details.getByTestId('change-order-clocked-in-line');
  await expect(clocked).toHaveCount(2, soon);
  const morning = clocked.filter({ hasText: 'Outlet box' });
  await expect(morning).toContainText('9:00 AM - 10:15 AM');
  await expect(morning.getByTestId('change-order-line-total')).toHaveText('1h 15min');
  await expect(morning.getByTestId('change-order-line-customer')).toHaveText(
    'Carol Diaz✅ - Carol Diaz✅',
  );
  await expect(
    clocked.filter({ hasText: 'Cover plate' }).getByTestId('change-order-line-customer'),
  ).toHaveText('Carol Diaz❌ - Carol Diaz❌');
  const expense = details.getByTestId('change-order-cost-line');
  await expect(expense).toHaveCount(1);
  await expect(expense.getByRole('textbox', { name: 'Description' })).toHaveValue('Outlet');
  await expect(expense.getByRole('textbox', { name: 'Amount' })).toHaveValue('$40.00');

  const fees = details.getByTestId('change-order-fixed-fees');
  await fees.getByRole('button', { name: 'Add a line' }).click();
  const fee = details.getByTestId('change-order-fixed-fee-line');
  await expect(fee).toHaveCount(1);
  await fee.getByRole('textbox', { name: 'Description' }).fill('Permit');
  await fee.getByRole('textbox', { name: 'Crew Amount' }).pressSequentially('15000');
  await fee.getByRole('textbox', { name: 'Customer Amount' }).pressSequentially('20000');
  await expect(fee.getByRole('textbox', { name: 'Customer Amount' })).toHaveValue('$200.00');
  // Leaving the line's fields stores it; the card's totals follow.
  await details.getByRole('textbox', { name: 'Title' }).click();
  await expect(fee.getByRole('textbox', { name: 'Description' })).toHaveValue('Permit');

  // An hour and a half by hand, at the customer's rate of the root project.
  await callHook(alice, 'database', 'write', 'update', `PunchList/${projectId}`, {
    'customerHourlyRateFields.rate-1': {
      id: 'rate-1',
      label: 'Regular',
      value: 60,
      createdAt: new Date().toISOString(),
    },
  });
  await details
    .getByTestId('change-order-time')
    .getByRole('button', { name: 'Add a line' })
    .click();
  const manual = details.getByTestId('change-order-time-line');
  await expect(manual).toHaveCount(1);
  await manual.locator('.obrin-form-field-open').first().click();
  const picker = alice.getByTestId('quarter-hour-picker');
  await picker.getByTestId('slot-8-0').click();
  await alice.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  await manual.getByRole('textbox', { name: 'Total Time' }).fill('1,5');
  await manual.getByRole('textbox', { name: 'Description' }).fill('Panel');
  await manual.getByRole('button', { name: 'Customer $/h' }).click();
  await alice.getByTestId('selector-sheet').getByText('Regular – $60.00/h').click();
  await expect(manual.getByRole('button', { name: 'Customer $/h' })).toHaveText('$60.00/h', soon);
  await expect(manual.getByRole('textbox', { name: 'Total Time' })).toHaveValue('1.50', soon);
  await details.evaluate((el) => el.scrollTo({ left: 0 }));
  await expectAccessible(alice);
  await picture(alice, 'change-order-details');
  await alice
    .locator('[data-route="/ViewPunchListScreen"]')
    .getByRole('button', { name: 'Back' })
    .click();
  // Fee and expense, and the day's time billed in whole hours: 1h 30min count as 2h at $60.
  await expect(card.getByTestId('change-order-totals')).toContainText('Customer: $360.00', soon);
  await expect(card.getByTestId('change-order-totals')).toContainText('Crew: $190.00');
});

test('the crew and the customer reorder the change order’s sections; "Done" keeps the order, "Cancel" drops it; under a Reviewed root project neither can', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const { alice, carol, dave, projectId, changeOrderId } = await changeOrderParty(
    browser,
    request,
    'CO-6',
    'Extra lights',
  );
  await callHook(alice, 'chatMoney', 'addSections', changeOrderId, ['Wiring', 'Fixtures']);

  /** Opens the change order's punch-list tab from the person's room. */
  async function punchList(page: Page, screenId: string) {
    await openProjectListRoom(page, projectId);
    await page.getByTestId('change-order').click(soon);
    const screen = page.getByTestId(screenId);
    await expect(screen).toBeVisible(soon);
    await page.getByRole('tab', { name: 'Punch List' }).click();
    return screen;
  }
  async function reorder(page: Page, end: 'Done' | 'Cancel') {
    await page.getByRole('button', { name: 'More actions' }).last().click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Reorder Sections' }).click();
    const rows = page.getByTestId('section-reorder-row');
    await expect(rows).toHaveCount(2, soon);
    const cdp = await page.context().newCDPSession(page);
    await longPressDrag(page, cdp, rows.nth(1), rows.nth(0));
    // On a busy machine a tap right after the drop can land while the list still settles.
    await expect(async () => {
      const button = page.getByRole('button', { name: end, exact: true });
      if ((await button.count()) > 0) await button.click({ timeout: 2_000 });
      await expect(page.getByTestId('section-reorder-row')).toHaveCount(0, { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  }

  const crew = await punchList(dave, 'change-order-contractor-screen');
  await expect(crew.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures'], soon);
  await reorder(dave, 'Done');
  await expect(crew.getByTestId('section-title')).toHaveText(['Fixtures', 'Wiring']);
  await expectAccessible(dave);
  await picture(dave, 'change-order-crew-punch-list');

  // Carol sees the order Dave saved; her cancelled move is dropped, her saved one reaches Dave.
  const review = await punchList(carol, 'change-order-customer-screen');
  await expect(review.getByTestId('section-title')).toHaveText(['Fixtures', 'Wiring'], soon);
  await reorder(carol, 'Cancel');
  await expect(review.getByTestId('section-title')).toHaveText(['Fixtures', 'Wiring']);
  await reorder(carol, 'Done');
  await expect(review.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures']);
  await expectAccessible(carol);
  await expect(crew.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures'], soon);
  // And a fresh start of Carol's page, from her room's address, reads it back from the server.
  const again = await punchList(carol, 'change-order-customer-screen');
  await expect(again.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures'], soon);
  await expect(again.getByTestId('add-item')).not.toHaveCount(0);

  // Alice marks the root project Reviewed on its page: the change order is only looked at now.
  await new Person(alice, 'Alice Stone', '').openByPush(projectId);
  const form = alice.getByTestId('project-list-form');
  await form.getByTestId('project-status-field').click(soon);
  await alice.getByTestId('option-sheet').getByRole('button', { name: 'Reviewed' }).click();
  await alice.getByRole('button', { name: 'Mark as Reviewed' }).click();
  await expect(form.getByTestId('project-status-field')).toContainText('Reviewed', soon);

  // Dave's and Carol's pages, opened again, offer no adding or reordering, and no field.
  const readOnlyMenu = async (page: Page) => {
    await page.getByRole('button', { name: 'More actions' }).last().click();
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries.first()).toBeVisible();
    for (const name of ['Edit List', 'Reorder Sections']) {
      await expect(entries.filter({ hasText: name })).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  for (const [page, screenId] of [
    [dave, 'change-order-contractor-screen'],
    [carol, 'change-order-customer-screen'],
  ] as const) {
    const locked = await punchList(page, screenId);
    await expect(locked.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures'], soon);
    await expect(locked.getByTestId('add-item')).toHaveCount(0);
    await readOnlyMenu(page);
    await expectAccessible(page);
    if (page === dave) {
      await picture(page, 'change-order-crew-read-only');
      await page.getByRole('tab', { name: 'Details' }).click();
      await expect(locked.getByTestId('change-order-submit')).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      await expect(locked.getByRole('textbox', { name: 'Description' })).toBeDisabled();
      await expect(
        locked.getByTestId('change-order-gps').locator('.obrin-form-field-open'),
      ).toBeDisabled();
      await expectAccessible(page);
      await picture(page, 'change-order-crew-read-only-details');
    }
  }

  // Alice's own view of the change order on the project screen: no field and no line to add.
  await openProjectListRoom(alice, projectId);
  await alice.getByTestId('change-order').click(soon);
  await expect(alice.getByTestId('project-screen')).toBeVisible(soon);
  await alice.getByRole('tab', { name: 'Details' }).click();
  const details = alice.getByTestId('change-order-details');
  await expect(details.getByRole('textbox', { name: 'Title' })).toBeDisabled(soon);
  for (const add of await details.getByRole('button', { name: 'Add a line' }).all()) {
    await expect(add).toBeDisabled();
  }
  await alice.getByRole('tab', { name: 'Punch List' }).click();
  await expect(alice.getByTestId('section-title')).toHaveText(['Wiring', 'Fixtures'], soon);
  await expect(alice.getByTestId('add-item')).toHaveCount(0);
  await expectAccessible(alice);
});
