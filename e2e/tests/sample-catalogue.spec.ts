/*
 * Starts a server just for this test, signs up a new user on it and follows one catalogue item
 * from the search field to the estimate's totals. The page and the separate request context both
 * point at that server, and all three are shut down at the end whether or not the checks pass.
 * Hooks create and open the project; everything from the estimate button on is done through the
 * screen.
 */
import { request as apiRequest, test } from '../support/test';
import path from 'node:path';
import { expectAccessible } from '../support/axe';
import { AppServer } from '../support/app-server';
import { callHook } from '../support/hooks';
import { picture, signUpByPhone } from '../support/screens';
import { expect, phone, soon } from './project-screen-helpers';

// A fresh install: a server of its own with an empty data folder stores the sample catalogue on
// its first start, so a new user's estimate finds common items at once, marked as sample prices.
const builtApp = path.resolve(import.meta.dirname, '../../app/dist-e2e');

test('on a fresh install the estimate finds "drywall" in the sample catalogue, and its totals stay in view at 390 wide', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const server = await AppServer.start(builtApp, {
    OBRIN_TEST_MODE: '1',
    OBRIN_TEST_OUTBOX: '1',
    OBRIN_SENDS_PER_ADDRESS_PER_HOUR: '10000',
  });
  // Relative addresses in both contexts resolve against the new server; the sign-up uses the page
  // and the request context together, so they must talk to the same one.
  const api = await apiRequest.newContext({ baseURL: server.url });
  const context = await browser.newContext({ ...phone, baseURL: server.url });
  try {
    const page = await context.newPage();
    await signUpByPhone(page, api, 'Sam Sample');
    const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
    const projectId = await callHook<string>(
      page,
      'estimateSheet',
      'createProject',
      'Fresh install',
      null,
      [uid],
    );
    // The project is opened only once the page's own repositories can show it.
    await expect
      .poll(() => callHook<unknown>(page, 'repositories', 'view', projectId), soon)
      .not.toBeNull();
    // The message's details travel as a JSON string inside the data, so they are stringified
    // separately.
    await callHook(page, 'push', 'openMessage', {
      messageId: `open-${projectId}`,
      data: { action: 'punch_list', actionDetails: JSON.stringify({ punchListId: projectId }) },
    });
    await page.getByRole('button', { name: 'Unit Cost Estimate' }).last().click();
    const sheet = page.locator(
      `[data-testid="unit-cost-estimate"][data-punch-list-id="${projectId}"]`,
    );
    await expect(sheet).toBeVisible(soon);
    await expect(page.getByText('Item Title')).toHaveCount(1, soon);

    // The prefix finds a search field whose full id is not known beforehand. Reading that id and
    // using it from here on pins the test to this one field, even if further search fields appear.
    const searchId = await page
      .locator('[data-testid^="unit-cost-search-"]')
      .first()
      .getAttribute('data-testid');
    const field = page.getByTestId(searchId!).locator('input');
    await field.click();
    await field.fill('drywall');
    const rows = page.getByTestId('tree-search-row');
    // Waiting for a row first gives the next check its meaning: before the search has answered,
    // "No results found" would be absent anyway.
    await expect(rows.first()).toBeVisible(soon);
    await expect(page.getByText('No results found')).toHaveCount(0);
    await rows.filter({ hasText: 'Drywall, hung and finished' }).first().click();
    const selector = page.getByTestId('unit-cost-selector');
    await expect(selector).toBeVisible(soon);
    await selector
      .getByRole('checkbox', { name: /1\/2" regular/ })
      .first()
      .click();
    await expect(selector.getByText(/Sample price, replace with your own/).first()).toBeVisible();
    await expectAccessible(page);
    await picture(page, 'estimate-sample-catalogue');
    // The button's name carries a number in brackets, so the pattern accepts any count.
    await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click();
    await expect(selector).toHaveCount(0, soon);

    // The picked line prices the estimate; its totals are on screen at this width.
    const total = sheet.getByTestId('cost-factor-total-total');
    // The pattern is anchored at both ends: "$0.00" keeps the check waiting, while "$10.00" passes
    // although it ends in the same characters.
    await expect(total).not.toHaveText(/^\$?0\.00$/, soon);
    // The table opens at its left edge; the totals need no sideways scrolling there.
    await sheet.evaluate((el) => el.scrollTo({ left: 0 }));
    // The box is measured from the viewport's corner, so its left edge must be at least 0 and its
    // right edge at most 390.
    const box = (await total.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // Scrolls the total to about 500 from the top for the picture, as far as the sheet can scroll:
    // a total at 900 moves by 400. The offset is passed in because the function runs in the page
    // and cannot see the test's variables.
    await sheet.evaluate((el, down) => el.scrollBy({ top: down }), box.y - 500);
    await expectAccessible(page);
    await picture(page, 'estimate-sample-totals');
  } finally {
    // Runs after a failed check too. The contexts are closed before the server they talk to.
    await context.close();
    await api.dispose();
    await server.stop();
  }
});
