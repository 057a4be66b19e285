import { expect, test, type Page } from '../support/test';
import { DatabaseHook } from '../support/database-hook';
import { callHook } from '../support/hooks';
import { openProjectListRoom, soon } from './chat-helpers';
import { changeOrderParty, clockInAndOut } from './change-order-helpers';

// The contractor opens a change order the crew and the customer have worked on, goes through
// every field of its details tab without typing and leaves: nothing stored may change.

/** Every sale item of the change order as stored, each as its JSON text, by id. */
async function storedLines(page: Page, name: string, changeOrderId: string) {
  const database = new DatabaseHook(page);
  await database.listen(name, {
    collection: 'SaleItem',
    where: [['groupId', '==', changeOrderId]],
  });
  return async (): Promise<Record<string, string>> => {
    const snapshots = await database.snapshots(name);
    const last = snapshots.at(-1);
    return Object.fromEntries((last?.docs ?? []).map((d) => [d.id, JSON.stringify(d.data)]));
  };
}

test('a change order opened, gone through and left by the contractor keeps every stored line', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const { alice, carol, dave, projectId, changeOrderId } = await changeOrderParty(
    browser,
    request,
    'CO-7',
    'Extra outlet',
  );
  await callHook(alice, 'chatMoney', 'logAwkwardChangeOrderLines', changeOrderId);

  // The crew logs its time on its page.
  await openProjectListRoom(dave, projectId);
  await dave.getByTestId('change-order').click(soon);
  await expect(dave.getByTestId('change-order-contractor-screen')).toBeVisible(soon);
  await clockInAndOut(dave, [9, 0], [10, 15], 'Outlet box');
  await expect(dave.getByTestId('change-order-log')).toHaveCount(1, soon);

  // The customer accepts it.
  await openProjectListRoom(carol, projectId);
  await carol.getByTestId('change-order').click(soon);
  const review = carol.getByTestId('change-order-customer-screen');
  const logs = review.getByTestId('change-order-log');
  await expect(logs).toHaveCount(1, soon);
  await logs.first().getByRole('button', { name: 'Accept' }).click();
  await expect(review.getByRole('button', { name: 'Accept' })).toHaveCount(0, soon);
  const carolTotals = async () => [
    await review.getByTestId('change-order-time-logs').textContent(),
    await logs.allTextContents(),
  ];
  const totalsBefore = await carolTotals();

  // The contractor opens the details tab and passes through every field of every line; the
  // stored lines are followed from her page once its room is open (opening it starts the page).
  await openProjectListRoom(alice, projectId);
  const lines = await storedLines(alice, 'change-order-lines', changeOrderId);
  await expect.poll(async () => Object.keys(await lines()).length, soon).toBe(5);
  const before = await lines();
  await alice.getByTestId('change-order').click(soon);
  await expect(alice.getByTestId('project-screen')).toBeVisible(soon);
  await alice.getByRole('tab', { name: 'Details' }).click();
  const details = alice.getByTestId('change-order-details');
  await expect(details.getByTestId('change-order-clocked-in-line')).toHaveCount(1, soon);
  await expect(details.getByTestId('change-order-time-line')).toHaveCount(1, soon);
  await expect(details.getByTestId('change-order-cost-line')).toHaveCount(2, soon);
  await expect(details.getByTestId('change-order-fixed-fee-line')).toHaveCount(1, soon);
  const fields = details.getByRole('textbox');
  const count = await fields.count();
  expect(count).toBeGreaterThan(8);
  for (let i = 0; i < count; i++) {
    await fields.nth(i).focus();
    await fields.nth(i).blur();
  }
  await details.getByRole('textbox', { name: 'Title' }).click();
  await details.getByRole('textbox', { name: 'Title' }).blur();
  // Leaving the tab lets every save that the blurs started go out.
  await alice.getByRole('tab', { name: 'Details' }).click();
  await new DatabaseHook(alice).waitForPendingWrites();
  await alice.waitForTimeout(1500);

  expect(await lines()).toEqual(before);
  expect(await carolTotals()).toEqual(totalsBefore);
});
