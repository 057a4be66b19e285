import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { picture } from '../support/screens';
import { harborParty, harborProjectList, openProjectListRoom, soon } from './chat-helpers';

// A project list with its author, its customer and one crew, each registered by phone through
// the real screens. The project-list page and the invoice dialog are not built yet, so the test
// hooks write the list and the invoice as they will and open the room's chat page; the cells and
// their sheets are driven through the chat itself.

const invoiceCard = (page: Page) =>
  page.locator('[data-testid="cost-log"][data-kind="invoiceOrBill"]');

test('an invoice in the customer and crew rooms: its author marks it paid, the others get no sheet', async ({
  browser,
  request,
}) => {
  const { alice, carol, dave, projectId } = await harborProjectList(browser, request);
  // The author manages the list and reads its customer room.
  await openProjectListRoom(alice, projectId, 'customer');
  await callHook(alice, 'chatMoney', 'logInvoice', projectId, ['customer', 'contractor_r1'], 1200);

  await expect(invoiceCard(alice)).toContainText('Invoice #1 – $1,200.00', soon);
  await expect(invoiceCard(alice)).toContainText('Due Date: ');
  await expect(invoiceCard(alice)).toContainText('Unpaid');

  // The customer and the crew see it in their rooms, and a tap offers them nothing.
  for (const page of [carol, dave]) {
    await openProjectListRoom(page, projectId);
    await expect(invoiceCard(page)).toContainText('Unpaid', soon);
    await invoiceCard(page).click();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('selector-sheet')).toHaveCount(0);
  }
  await expectAccessible(carol);
  await picture(carol, 'chat-invoice-unpaid');

  // Its author marks it paid: every room follows, drawn struck through in grey.
  await invoiceCard(alice).click();
  const sheet = alice.getByTestId('selector-sheet');
  await expect(sheet).toContainText('Please select an option below:');
  await expect(sheet.getByText('Delete Invoice')).toBeVisible();
  await sheet.getByText('Mark as Paid').click();
  for (const page of [alice, carol, dave]) {
    await expect(invoiceCard(page)).toContainText('Paid', soon);
    await expect(invoiceCard(page)).not.toContainText('Unpaid');
    await expect(invoiceCard(page)).toHaveClass(/closed/);
  }
  await expect(alice.getByText('Edited by Alice Stone')).toBeVisible(soon);
  await expectAccessible(alice);
  await picture(alice, 'chat-invoice-paid');

  // Marked unpaid again, it turns blue.
  await invoiceCard(alice).click();
  await alice.getByTestId('selector-sheet').getByText('Mark as Unpaid').click();
  await expect(invoiceCard(carol)).toContainText('Unpaid', soon);
  await expect(invoiceCard(carol)).not.toHaveClass(/closed/);
});

test('each money, product and change-order cell as the chat draws it', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const {
    pages: [alice, carol, bob],
    uids: [, carolUid, bobUid],
    folderId,
  } = await harborParty(browser, request, ['Alice Stone', 'Carol Diaz', 'Bob Reyes']);
  const projectId = await callHook<string>(
    alice,
    'chatMoney',
    'createProjectList',
    'Harbor lofts',
    folderId,
    carolUid,
    carolUid,
    [bobUid],
  );
  await openProjectListRoom(alice, projectId);
  await callHook(alice, 'chatMoney', 'logEachKind', projectId);
  await callHook(alice, 'chatMoney', 'addProduct', projectId, 'Drywall screws', 9, 2);

  const kind = (name: string) => alice.locator(`[data-testid="cost-log"][data-kind="${name}"]`);
  await expect(kind('estimate')).toContainText('Estimate: $1,200.00', soon);
  await expect(kind('estimate')).toContainText('Materials: $350.00');
  await expect(kind('amount')).toContainText('3.0 * $25.00 = $75.00');
  await expect(kind('amount')).toContainText('Hinges');
  await expect(kind('time')).toContainText('1h 30min – $60.00');
  await expect(kind('time')).toContainText('(Time added manually)');
  await expect(kind('bareClockIn')).toContainText(
    '45min by Alice Stone – open: 8:05 AM – close: 8:50 AM',
  );
  await expect(kind('reminder')).toContainText('Tomorrow – 3:05 PM');
  await expect(kind('reminder')).toContainText('Call the inspector');
  const product = alice.getByTestId('product-change');
  await expect(product).toContainText('Drywall screws: +2 ($18.00)', soon);
  await expect(product).toContainText('Delivered to site');
  await expectAccessible(alice);
  await picture(alice, 'chat-money-cells');

  // The author closes the reminder: grey, its date struck through.
  await kind('reminder').click();
  await alice.getByTestId('selector-sheet').getByText('Mark as Done').click();
  await expect(kind('reminder')).toHaveClass(/closed/, soon);

  // Bob, a manager but not the author, refuses the product change; anyone restores it.
  await openProjectListRoom(bob, projectId);
  await bob.getByTestId('product-change').click();
  await bob.getByTestId('selector-sheet').getByText('Refuse Log').click();
  await expect(alice.getByTestId('product-change-deleted')).toHaveText(
    'Product or Service refused by Bob Reyes',
    soon,
  );
  await expectAccessible(alice);
  await picture(alice, 'chat-money-refused');
  await alice.getByTestId('product-change-deleted').click();
  await alice.getByTestId('selector-sheet').getByText('Restore Log').click();
  await expect(product).toContainText('Drywall screws', soon);
  await expect(alice.getByText('Restored by Alice Stone')).toBeVisible(soon);

  // A change order of the list in the admin and customer rooms, with an amount logged on it.
  await callHook(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    'CO-3',
    'Extra outlet',
    ['admin', 'customer'],
    180,
  );
  const card = alice.getByTestId('change-order');
  await expect(card).toContainText('Change Order #CO-3', soon);
  await expect(card).toContainText('Title: Extra outlet');
  await expect(card).toContainText('Date Range: –');
  await expect(card.getByTestId('change-order-totals')).toContainText('Customer: $180.00', soon);
  await expect(card.getByTestId('change-order-totals')).toContainText('Crew: $180.00');
  // The customer's room has no crew line.
  await openProjectListRoom(carol, projectId);
  const carolCard = carol.getByTestId('change-order');
  await expect(carolCard.getByTestId('change-order-totals')).toHaveText('Customer: $180.00', soon);
  await card.scrollIntoViewIfNeeded();
  await expectAccessible(alice);
  await picture(alice, 'chat-change-order');
});
