import type { APIRequestContext, Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { settledBox } from '../support/screens';
import { expect, Person, phone, picture, soon, wide } from './project-screen-helpers';

// The unit-cost catalogue is read-only for every client; the server stores it here through its
// test route, as an import would. A project list in New York (tax 8.875 %) whose trade overhead
// and profit is the skilled-workers row.

const walls = (code: string, finish: string, material: string, labor: string) => ({
  code,
  group: 'Finishes',
  groupCode: '09',
  category: 'Interior Painting',
  categoryCode: '09 91 23',
  subcategory: 'Walls and Ceilings',
  subcategoryCode: '09 91 23.72',
  props: { Finish: finish, Coats: '2 coats' },
  notes: 'smooth surfaces',
  wastage: '',
  unit: 'S.F.',
  costs: { material, labor, equipment: '', total: '', totalInclOandP: '' },
  modifiers: [],
  countries: ['US'],
});

async function seedCatalogue(request: APIRequestContext): Promise<void> {
  const store = async (collection: string, docs: Record<string, unknown>) => {
    const response = await request.post('/api/test/catalogue', { data: { collection, docs } });
    expect(response.ok()).toBe(true);
  };
  await store('UnitCost', {
    '09_91_23.72_0110': walls('09 91 23.72 0110', 'Latex', '10', '20'),
    '09_91_23.72_0120': walls('09 91 23.72 0120', 'Oil', '20', '30'),
  });
  await store('UnitCostModifier', {});
  await store('UnitCostTaxRate', { 'us-ny': { state: 'NY', country: 'US', taxRate: '10' } });
  await store('UnitCostOverheadProfit', {
    skwk: {
      abbreviation: 'Skwk',
      tradeName: 'Skilled Workers Average (35 trades)',
      profit: '0',
      totalOverheadProfitPercentage: '0',
      countries: ['US'],
    },
  });
  await store('UnitCostLocationFactor', {});
  await store('UnitCostContingency', {
    '01_21_16.50_0020': {
      code: '01 21 16.50 0020',
      category: 'Contingencies',
      subcategory: 'Allowance to 0.05 % of project',
      description: 'Design development stage',
      notes: '',
      unit: '%',
      costs: { material: '', labor: '', equipment: '', total: '%', totalInclOandP: '' },
      countries: ['US'],
    },
  });
}

const sheet = (page: Page, projectId: string) =>
  page.locator(`[data-testid="unit-cost-estimate"][data-punch-list-id="${projectId}"]`);
const totalOf = (page: Page, projectId: string) =>
  sheet(page, projectId).getByTestId('cost-factor-total-total');

/** Picks a suggestion of a search bar by its name after typing into it. */
async function search(page: Page, testId: string, text: string, pick: string) {
  const field = page.getByTestId(testId).locator('input');
  await field.click();
  await field.fill(text);
  await page.getByTestId('tree-search-row').filter({ hasText: pick }).first().click();
}

/** Back to the home screen: the open pane and project screens close. */
async function leaveProjects(person: Person) {
  const page = person.page;
  for (let i = 0; i < 4 && (await person.screen.count()) > 0; i++) {
    await page
      .getByRole('button', { name: /^(Close|Back)$/ })
      .last()
      .click();
    await page.waitForTimeout(500);
  }
  await expect(person.screen).toHaveCount(0, soon);
}

/** The project through its screen, then its "Unit Cost Estimate" pane. */
async function openSheet(person: Person, projectId: string) {
  await expect
    .poll(() => person.hook<unknown>('repositories', 'view', projectId), soon)
    .not.toBeNull();
  const page = person.page;
  await person.openByPush(projectId);
  await page.getByRole('button', { name: 'Unit Cost Estimate' }).last().click();
  await expect(page.getByTestId('pane-header').last()).toHaveText('Unit Cost Estimate', soon);
  await expect(sheet(page, projectId)).toBeVisible(soon);
}

for (const [label, options] of [
  ['phone', phone],
  ['wide', wide],
] as const) {
  test(`on a ${label} screen an estimate is built from the catalogue, followed live by another user and only looked at read-only`, async ({
    browser,
    request,
  }) => {
    await seedCatalogue(request);
    const alice = await Person.signUp(browser, request, 'Alice Stone', options);
    const bob = await Person.signUp(browser, request, 'Bob Lee', options);
    await alice.hook('projectOperations', 'allowContact', bob.uid);
    await bob.hook('projectOperations', 'allowContact', alice.uid);
    const folderId = await alice.hook<string>('repositories', 'createFolder', 'Harbor', [bob.uid]);
    const projectId = await alice.hook<string>(
      'estimateSheet',
      'createProject',
      'Harbor lofts',
      folderId,
      [bob.uid],
    );
    const approvedId = await alice.hook<string>(
      'estimateSheet',
      'createProject',
      'Dock offices',
      folderId,
      [bob.uid],
    );
    const page = alice.page;
    await openSheet(alice, projectId);

    // A new project gets a section, an item and its first (empty) cost list.
    await expect(page.getByText('Item Title')).toHaveCount(1, soon);
    await page.getByRole('button', { name: 'List menu' }).click();
    await page.getByRole('menuitem', { name: 'Add Unit Cost Section' }).click();
    await expect(page.getByText('Item Title')).toHaveCount(2, soon);

    // The first list is named through its editor.
    await page.getByText('Item Title').first().click();
    const name = page.getByTestId('cost-list-name').locator('input');
    await expect(name).toBeFocused(soon);
    await name.fill('  Living room walls ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Living room walls', { exact: true })).toBeVisible(soon);

    // Two unit costs picked from the selector by their finish.
    const list = page
      .locator('[data-testid^="cost-list-"]')
      .filter({ hasText: 'Living room walls' });
    const searchId = await list
      .locator('[data-testid^="unit-cost-search-"]')
      .getAttribute('data-testid');
    await search(page, searchId!, 'Walls and', 'Walls and Ceilings');
    const selector = page.getByTestId('unit-cost-selector');
    await expect(selector).toBeVisible(soon);
    await expect(selector.getByText('Notes:')).toHaveCount(0);
    await selector.getByRole('checkbox', { name: 'Latex' }).click();
    await selector.getByRole('checkbox', { name: 'Oil' }).click();
    await expect(selector.getByText('smooth surfaces')).toBeVisible();
    await expectAccessible(page);
    await picture(page, `unit-cost-estimate-selector-${label}`);
    await page.getByRole('button', { name: 'Save (2)' }).click();
    await expect(selector).toHaveCount(0, soon);
    await expect(list.locator('[data-testid^="cost-item-"]')).toHaveCount(2, soon);

    // Subtotal 30 + 50, tax 10 % of material (3); a quantity of 3 on the first item makes 140 + 5.
    await expect(totalOf(page, projectId)).toHaveText('$83.00', soon);
    const quantity = list.locator('[data-testid^="quantity-"] input').first();
    await quantity.fill('3');
    await quantity.press('Tab');
    await expect(totalOf(page, projectId)).toHaveText('$145.00', soon);

    // A contingency of 10 % of the subtotal (140) adds 14.
    await search(page, 'contingency-search', 'Design', 'Design development');
    const line = page.locator('[data-testid^="contingency-quantity-"] input');
    await expect(line).toBeVisible(soon);
    await line.fill('10');
    await line.press('Tab');
    await expect(totalOf(page, projectId)).toHaveText('$159.00', soon);
    // The passing notice fades in and out over the sheet; the sheet is what is checked here.
    await expectAccessible(page, { exclude: 'ion-toast' });
    await sheet(page, projectId).evaluate((el) => el.scrollTo(0, 0));
    await picture(page, `unit-cost-estimate-${label}`);

    // The other user follows live.
    await openSheet(bob, projectId);
    await expect(totalOf(bob.page, projectId)).toHaveText('$159.00', soon);
    await quantity.fill('1');
    await quantity.press('Tab');
    await expect(totalOf(bob.page, projectId)).toHaveText('$91.00', soon);

    // A finger held on an item lifts it after half a second; dropped on the other, it goes first.
    {
      const rows = list.locator('[data-testid^="cost-item-"]');
      const codes = () => rows.locator('.obrin-estimate-code').allTextContents();
      expect(await codes()).toEqual(['09 91 23.72 0110', '09 91 23.72 0120']);
      await sheet(page, projectId).evaluate((el) => el.scrollTo({ left: 0 }));
      const from = await settledBox(rows.nth(1).locator('.obrin-estimate-description'));
      const to = await settledBox(rows.nth(0));
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      const start = { x: from.x + 20, y: from.y + from.height / 2 };
      const end = { y: to.y + 4 };
      await touch('touchStart', start.x, start.y);
      await page.waitForTimeout(700);
      for (let i = 1; i <= 12; i++) {
        await touch('touchMove', start.x, start.y + ((end.y - start.y) * i) / 12);
        await page.waitForTimeout(30);
      }
      await expect(page.locator('.obrin-estimate-drag-card')).toBeVisible();
      await expect(page.locator('.obrin-estimate-drop-marker')).toBeVisible();
      await touch('touchEnd');
      await expect.poll(codes, soon).toEqual(['09 91 23.72 0120', '09 91 23.72 0110']);
      const bobCodes = bob.page
        .locator('[data-testid^="cost-list-"]')
        .filter({ hasText: 'Living room walls' })
        .locator('[data-testid^="cost-item-"] .obrin-estimate-code');
      await expect
        .poll(() => bobCodes.allTextContents(), soon)
        .toEqual(['09 91 23.72 0120', '09 91 23.72 0110']);
    }

    // An approved project's sheet is only looked at: no menu, no search, no delete, no typing.
    // (Its first list is made before the sign-off: a signed-off estimate takes no writes.)
    const reader = alice.page;
    await leaveProjects(alice);
    await openSheet(alice, approvedId);
    const readOnlySheet = sheet(reader, approvedId);
    await expect(readOnlySheet.getByText('Item Title')).toBeVisible(soon);
    await alice.hook('estimateSheet', 'approve', approvedId);
    await expect(readOnlySheet.getByText('Item Title')).toBeDisabled();
    await expect(readOnlySheet.getByRole('button', { name: 'List menu' })).toHaveCount(0);
    await expect(readOnlySheet.locator('[data-testid^="unit-cost-search-"]')).toHaveCount(0);
    await expect(readOnlySheet.getByTestId('contingency-search')).toHaveCount(0);
    await expect(readOnlySheet.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    await expect(readOnlySheet.getByTestId('overhead-profit-selector')).toBeVisible();
    await expectAccessible(reader);
    await readOnlySheet.evaluate((el) => el.scrollTo(0, 0));
    await picture(reader, `unit-cost-estimate-read-only-${label}`);
  });
}
