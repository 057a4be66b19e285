import type { APIRequestContext, Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

// Floor protection is the one unit cost the catalogue prices here ($0.50 a square foot, no
// waste), so a room's converted total is half its floor area. Other tests' catalogue entries
// never carry these codes.
async function seedCatalogue(request: APIRequestContext): Promise<void> {
  const response = await request.post('/api/test/catalogue', {
    data: {
      collection: 'UnitCost',
      docs: {
        '09_01_90.92_0510': {
          code: '09 01 90.92 0510',
          group: 'Finishes',
          groupCode: '09',
          category: 'Surface Preparation',
          categoryCode: '09 01',
          subcategory: 'Protection',
          subcategoryCode: '09 01 90.92',
          props: { 'Spec 1': 'Floors', 'Spec 2': 'Paper and tape' },
          notes: '',
          wastage: '',
          unit: 'S.F.',
          costs: { material: '0.5', labor: '', equipment: '', total: '', totalInclOandP: '' },
          modifiers: [],
          countries: ['US'],
        },
      },
    },
  });
  expect(response.ok()).toBe(true);
}

const sheet = (page: Page) => page.getByTestId('unit-cost-estimate');
const templates = (page: Page) => page.locator('[data-testid^="CostTemplateList#"]');
const templateTotal = (page: Page) => page.locator('[data-testid^="template-total-"]');

/** The sheet scrolled to the template's left edge, its title at the top. */
async function showTemplate(page: Page) {
  await page.mouse.move(0, 0);
  await sheet(page).evaluate(
    (element, top) => {
      element.scrollLeft = 0;
      element.scrollTop += top - element.getBoundingClientRect().top;
    },
    (await templates(page).first().boundingBox())?.y ?? 0,
  );
}

/** The project through its screen, then its "Unit Cost Estimate" pane. */
async function openSheet(person: Person, projectId: string) {
  await expect
    .poll(() => person.hook<unknown>('repositories', 'view', projectId), soon)
    .not.toBeNull();
  await person.openByPush(projectId);
  await person.page.getByRole('button', { name: 'Unit Cost Estimate' }).last().click();
  await expect(sheet(person.page)).toBeVisible(soon);
}

test('an interior-paint template is filled in, previewed and exported into cost lists', async ({
  browser,
  request,
}) => {
  await seedCatalogue(request);
  const alice = await Person.signUp(browser, request, 'Alice Stone');
  const folderId = await alice.hook<string>('repositories', 'createFolder', 'Harbor', []);
  const projectId = await alice.hook<string>(
    'estimateSheet',
    'createProject',
    'Harbor lofts',
    folderId,
    [],
  );
  const page = alice.page;
  await openSheet(alice, projectId);

  // The first cost list's menu adds a template with the thirteen default rooms.
  await expect(page.getByText('Item Title')).toHaveCount(1, soon);
  await page.getByRole('button', { name: 'List menu' }).click();
  await page.getByRole('menuitem', { name: 'Add Template' }).click();
  await expect(templates(page)).toHaveCount(1, soon);
  const template = templates(page).first();
  await expect(template.getByText('Residential - Interior Paint')).toBeVisible(soon);
  await expect(template.locator('[data-testid^="template-row-"]')).toHaveCount(13, soon);
  // 1,548 sq ft in the sized rooms; kitchen, living and dining room have no sizes yet.
  await expect(templateTotal(page)).toHaveText('$774.00', soon);

  // A bedroom twice as wide: 200 sq ft more.
  const width = template.getByRole('textbox', { name: 'Width of Bedroom' }).first();
  await width.fill('20');
  await width.press('Tab');
  await expect(templateTotal(page)).toHaveText('$874.00', soon);

  // The scope area's rest (2,148 − 1,748) goes to the three rooms without sizes.
  const scope = template.getByRole('textbox', { name: 'Scope Area' });
  await scope.fill('2148');
  await scope.press('Tab');
  await expect(templateTotal(page)).toHaveText('$1,074.00', soon);

  // A toggle cell steps its room's walls, its title every room's masking.
  await template.getByRole('button', { name: 'Walls of Bedroom: 100%' }).first().click();
  await expect(template.getByRole('button', { name: 'Walls of Bedroom: none' })).toHaveCount(
    1,
    soon,
  );
  await template.getByRole('button', { name: 'Trim Masking for all rows' }).click();
  await expect(template.getByRole('button', { name: /^Trim Masking of .*: Yes$/ })).toHaveCount(
    13,
    soon,
  );
  await expectAccessible(page);
  await showTemplate(page);
  await picture(page, 'trade-template-sheet-phone');

  // The preview shows the cost lists the template stands for.
  await template.getByRole('button', { name: 'Template menu' }).click();
  await page.getByRole('menuitem', { name: 'Preview Unit Costs' }).click();
  const preview = page.getByTestId('template-preview');
  await expect(preview).toBeVisible(soon);
  await expect(preview.getByRole('region', { name: 'Bedroom' })).toHaveCount(3);
  const wideBedroom = preview.getByRole('region', { name: 'Bedroom' }).first();
  await expect(wideBedroom.getByText('09 01 90.92 0510')).toBeVisible();
  await expect(wideBedroom.getByText('$200.00')).toHaveCount(3);
  await expectAccessible(page);
  await picture(page, 'trade-template-preview-phone');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(preview).toHaveCount(0, soon);

  // The export puts one cost list per room in the template's place.
  await template.getByRole('button', { name: 'Template menu' }).click();
  await page.getByRole('menuitem', { name: 'Export to Unit Costs' }).click();
  await expect(templates(page)).toHaveCount(0, soon);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, soon);
  const lists = page.locator('[data-testid^="cost-list-"]');
  await expect(lists).toHaveCount(14, soon);
  await expect(lists.nth(1).getByText('Bedroom', { exact: true })).toBeVisible();
  await expect(lists.nth(1).locator('[data-testid^="quantity-"] input')).toHaveValue('400');
  await expect(lists.last().getByText('Walk-in Closet', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await sheet(page).evaluate((element) => element.scrollTo(0, 0));
  await picture(page, 'trade-template-exported-phone');
});

test('a template changes its trade: the sides of the house, then the cabinets', async ({
  browser,
  request,
}) => {
  await seedCatalogue(request);
  const alice = await Person.signUp(browser, request, 'Alice Stone');
  const folderId = await alice.hook<string>('repositories', 'createFolder', 'Harbor', []);
  const projectId = await alice.hook<string>(
    'estimateSheet',
    'createProject',
    'Harbor lofts',
    folderId,
    [],
  );
  const page = alice.page;
  await openSheet(alice, projectId);
  await page.getByRole('button', { name: 'List menu' }).click();
  await page.getByRole('menuitem', { name: 'Add Template' }).click();
  const template = templates(page).first();
  await expect(template.locator('[data-testid^="template-row-"]')).toHaveCount(13, soon);

  const pickType = async (type: string) => {
    await template.locator('[data-testid^="template-type-"]').click();
    await page.getByTestId('option-sheet').getByRole('button', { name: type }).click();
    // A closing sheet gives the focus back to the selector; typing waits for it to be gone.
    await expect(page.getByTestId('option-sheet')).toHaveCount(0, soon);
    // The new rows are on the server before they are edited.
    await alice.hook('database', 'waitForPendingWrites');
  };
  await pickType('Residential - Exterior Paint');
  const rows = template.locator('[data-testid^="template-row-"]');
  await expect(rows).toHaveCount(4, soon);
  await expect(template.getByRole('textbox', { name: 'Scope Area' })).toHaveCount(0);
  // 6 sq ft of ground protection per foot of side; the four sides are 0 ft long yet.
  await expect(templateTotal(page)).toHaveText('$0.00');
  const length = template.getByRole('textbox', { name: 'Length of Front' });
  await length.fill('40');
  await length.press('Tab');
  await expect(length).toHaveValue('40');
  await expect(templateTotal(page)).toHaveText('$120.00', soon);
  expect(await alice.hook('database', 'writeErrors')).toEqual([]);
  await template.getByRole('button', { name: 'Garage Door of Front: 1 Car Garage' }).click();
  await expect(
    template.getByRole('button', { name: 'Garage Door of Front: 2 Car Garage' }),
  ).toBeVisible(soon);
  await page.setViewportSize({ width: 1200, height: 844 });
  await showTemplate(page);
  await expectAccessible(page);
  await picture(page, 'trade-template-exterior-wide');

  await pickType('Residential - Interior Cabinets');
  await expect(rows).toHaveCount(5, soon);
  await template.getByRole('button', { name: 'Casing for all rows' }).click();
  await expect(template.getByRole('button', { name: /^Casing of .*: Yes$/ })).toHaveCount(5, soon);
  await template.getByRole('button', { name: 'Add Cabinet' }).click();
  await expect(rows).toHaveCount(6, soon);
  await showTemplate(page);
  await expectAccessible(page);
  await picture(page, 'trade-template-cabinets-wide');
});
