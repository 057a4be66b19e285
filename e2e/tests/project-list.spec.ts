import { newProjectFromHome, openFromDrawer } from '../support/dashboard';
import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { DatabaseHook } from '../support/database-hook';
import { picture } from '../support/screens';
import { phonePage, soon } from './chat-helpers';
import { findByNumber, signUpByPhone } from './contacts-helpers';
import { Person, wide } from './project-screen-helpers';

// A project list made through the real create form by its author, who fills the form, names a
// customer and a crew with a price and an hourly rate; the customer and the crew member then
// read the details of their own roles only.

const field = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('input, textarea').first();

/** Creates a project list from the home's "New Project" and the template "Track Projects Together". */
async function createProjectList(page: Page, title: string): Promise<string> {
  await newProjectFromHome(page);
  await page.getByTestId('project-form-template').click();
  await page.getByText('Track Projects Together').click();
  // The chosen template's form replaces the first one.
  await expect(page.getByTestId('project-form')).toHaveCount(1, soon);
  await expect(page.getByTestId('project-form-template')).toContainText('Project');
  await field(page, 'project-form-title').fill(title);
  await page.getByRole('button', { name: 'Create' }).click();
  const form = page.getByTestId('project-list-form');
  await expect(form).toBeVisible(soon);
  // The wait dialog and the create form's sheets hand the focus back as they close.
  await expect(page.getByText(`Creating ${title}...`)).toHaveCount(0, soon);
  await expect(page.getByTestId('project-form')).toHaveCount(0, soon);
  await expect(page.locator('ion-modal, ion-loading')).toHaveCount(0, soon);
  const id = await form.getAttribute('data-punch-list-id');
  expect(id).toBeTruthy();
  return id!;
}

/** Types into a field of the form and leaves it, which saves it. */
async function edit(page: Page, testId: string, text: string): Promise<void> {
  const input = field(page, testId);
  await input.fill(text);
  await input.blur();
}

/** Finds people by number from the home's contacts, which makes them the user's contacts. */
async function addContacts(page: Page, numbers: readonly string[], names: readonly string[]) {
  await openFromDrawer(page, 'Contacts');
  const picker = page.getByTestId('select-contact-screen');
  for (const [i, number] of numbers.entries()) {
    await findByNumber(page, number, picker);
    await expect(picker.getByText(names[i]!)).toBeVisible(soon);
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
}

async function pickContact(page: Page, fieldTestId: string, name: string): Promise<void> {
  await page.getByTestId(fieldTestId).click();
  const picker = page.getByTestId('select-contact-screen');
  await expect(picker).toBeVisible();
  await picker.getByText(name).click();
  await expect(picker).toBeHidden();
}

test('the author fills the project list; the customer and the crew read their own blocks', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const [alice, carol, dave] = [
    await phonePage(browser),
    await phonePage(browser),
    await phonePage(browser),
  ];
  const carolNumber = await signUpByPhone(carol, request, 'Carol Diaz');
  const daveNumber = await signUpByPhone(dave, request, 'Dave Kim');
  await signUpByPhone(alice, request, 'Alice Stone');
  await addContacts(alice, [carolNumber, daveNumber], ['Carol Diaz', 'Dave Kim']);
  const projectId = await createProjectList(alice, 'Harbor lofts');
  const db = new DatabaseHook(alice);

  // A project field and a meta field, saved on blur, trimmed and stored as typed.
  // The page's first crew comes with the first opening.
  await expect(alice.getByTestId('crew-block')).toHaveCount(1, soon);
  await edit(alice, 'plist-reference', '  HL-9  ');
  await edit(alice, 'plist-roomsMetaField', '3 + loft');
  await expect
    .poll(async () => (await db.get(`PunchList/${projectId}`)).data, soon)
    .toMatchObject({ reference: 'HL-9', roomsMetaField: '3 + loft' });

  // The customer and the crew, with a price and an hourly rate for the crew.
  await pickContact(alice, 'customer-field', 'Carol Diaz');
  await pickContact(alice, 'crew-1-field', 'Dave Kim');
  await edit(alice, 'crew-1-price', '250000');
  await alice.getByRole('button', { name: 'Crew 1 menu' }).click();
  await alice.getByRole('menuitem', { name: /Add Hourly Rate/ }).click();
  const rateValue = alice.getByRole('textbox', { name: 'Hourly Rate 1 value' });
  await expect(rateValue).toBeVisible(soon);
  await alice.getByRole('textbox', { name: 'Hourly Rate 1 label' }).fill('Carpenter');
  await rateValue.fill('4500');
  await rateValue.blur();
  await expect
    .poll(async () => {
      const data = (await db.get(`PunchList/${projectId}`)).data as {
        customerData?: { userId: string };
        contractorMemberRecords?: Record<string, { price: number; hourlyRateFields: object }>;
      };
      const crew = Object.values(data.contractorMemberRecords ?? {})[0];
      return [
        data.customerData?.userId !== undefined,
        crew?.price,
        Object.values(crew?.hourlyRateFields ?? {}).map((r) => [
          (r as { label: string }).label,
          (r as { value: number }).value,
        ]),
      ];
    }, soon)
    .toEqual([true, 2500, [['Carpenter', 45]]]);
  await expectAccessible(alice);
  // Each control is named by its row, never by the "###" its empty field shows.
  for (const role of ['button', 'textbox', 'combobox'] as const)
    await expect(alice.getByRole(role, { name: /###/ })).toHaveCount(0);
  await expect(alice.getByRole('button', { name: 'Crew 1: Dave Kim' })).toBeVisible();
  await expect(alice.getByRole('button', { name: 'Date Range: none' })).toBeVisible();
  await expect(alice.getByRole('combobox', { name: 'Tags' })).toBeVisible();
  await picture(alice, 'project-list-form');

  // The customer sees the read-only details with the customer block only.
  await new Person(carol, 'Carol Diaz', '').openByPush(projectId);
  const details = carol.getByTestId('project-list-details');
  await expect(details).toBeVisible(soon);
  await expect(details.getByText('HL-9')).toBeVisible(soon);
  await expect(details.getByTestId('customer-details')).toBeVisible();
  await expect(details.getByTestId('crew-details')).toHaveCount(0);
  await expect(carol.getByTestId('project-list-form')).toHaveCount(0);
  await expectAccessible(carol);
  await picture(carol, 'project-list-customer');

  // The crew member sees his crew only, with its price and rate.
  await new Person(dave, 'Dave Kim', '').openByPush(projectId);
  const crewDetails = dave.getByTestId('project-list-details');
  await expect(crewDetails.getByTestId('crew-details')).toBeVisible(soon);
  await expect(crewDetails.getByTestId('crew-details')).toContainText('$2,500.00');
  await expect(crewDetails.getByTestId('crew-details')).toContainText('1 - Carpenter:');
  await expect(crewDetails.getByTestId('customer-details')).toHaveCount(0);
  await expectAccessible(dave);
  await picture(dave, 'project-list-crew');

  // A field the author changes reaches the others live.
  await edit(alice, 'plist-scopeMetaField', 'Lofts 1 to 4');
  await expect(details.getByText('Lofts 1 to 4')).toBeVisible(soon);

  // The customer's chat from the details, and back to the details.
  await details.getByRole('button', { name: 'Customer Chat' }).click();
  await expect(carol.getByTestId('pane-header')).toHaveText('Customer Chat');
  await expect(carol.getByTestId('chat-pane')).toBeVisible();
  await carol.getByRole('button', { name: 'Close' }).first().click();
  await expect(details).toBeVisible();

  // An item and a tag, then Alice marks the project Reviewed: from then on it is only looked at.
  const form = alice.getByTestId('project-list-form');
  await form.getByTestId('add-item').click();
  await expect(form.getByTestId('item-row')).toHaveCount(1, soon);
  const tags = alice.getByRole('combobox', { name: 'Tags' });
  await tags.fill('loft');
  await tags.press('Enter');
  await tags.blur();
  await expect(form.getByTestId('autocomplete-chip')).toHaveText(['loft']);
  await expect
    .poll(async () => ((await db.get(`PunchList/${projectId}`)).data as { tags?: string[] }).tags)
    .toEqual(['loft']);
  await form.getByTestId('project-status-field').click();
  await alice.getByTestId('option-sheet').getByRole('button', { name: 'Reviewed' }).click();
  await alice.getByRole('button', { name: 'Mark as Reviewed' }).click();
  await expect(form.getByTestId('project-status-field')).toContainText('Reviewed', soon);
  const stored = JSON.stringify((await db.get(`PunchList/${projectId}`)).data);

  // The tags row keeps its chip with no remove and takes no typing; no field, menu or "+" edits.
  await expect(tags).toBeDisabled();
  await expect(form.getByTestId('autocomplete-chip')).toHaveText(['loft']);
  await expect(form.getByRole('button', { name: 'Remove loft' })).toHaveCount(0);
  for (const id of ['plist-title', 'plist-reference', 'plist-notes', 'crew-1-price']) {
    await expect(field(alice, id)).toBeDisabled();
  }
  await expect(alice.getByRole('button', { name: /^Date Range: / })).toBeDisabled();
  // The blocks' menus keep only their documents' downloads.
  for (const [menu, entry] of [
    ['Customer menu', 'Download Customer PDF'],
    ['Crew 1 menu', 'Download Crew PDF'],
  ] as const) {
    await alice.getByRole('button', { name: menu }).click();
    await expect(alice.getByRole('menu').getByRole('menuitem')).toHaveText([entry]);
    await alice.keyboard.press('Escape');
    await expect(alice.getByRole('menu')).toHaveCount(0);
  }
  await expect(alice.getByRole('button', { name: 'Delete Hourly Rate 1' })).toBeDisabled();
  await expect(form.getByTestId('add-item')).toHaveCount(0);
  await expect(form.getByTestId('project-status-field').locator('button')).toBeDisabled();
  await expectAccessible(alice);
  await picture(alice, 'project-list-read-only');
  await tags.scrollIntoViewIfNeeded();
  await picture(alice, 'project-list-read-only-tags');
  // The item opens for looking only: its title renames nothing and nothing deletes it.
  await form.getByTestId('item-row').click();
  const header = alice.getByTestId('pane-header');
  await expect(header).toHaveText('Item #1', soon);
  await expect(header.getByRole('button')).toHaveCount(0);
  await expect(header.getByRole('heading', { name: 'Item #1' })).toBeVisible();
  await expectAccessible(alice);
  await alice.getByRole('button', { name: 'Close' }).first().click();
  await expect(form).toBeVisible();

  // The customer's details follow: her observers take no change either.
  await expect(carol.getByRole('button', { name: /^Customer observers: / })).toBeDisabled(soon);
  await expectAccessible(carol);
  // Nothing Alice opened or left wrote anything.
  expect(JSON.stringify((await db.get(`PunchList/${projectId}`)).data)).toBe(stored);
});

test('on a wide screen the author reads the admin chat beside the form', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Stone', wide);
  await createProjectList(alice.page, 'Dock offices');
  const page = alice.page;
  await expect(page.getByTestId('pane-header')).toHaveText('Admin Chat', soon);
  await expect(page.getByTestId('chat-pane')).toBeVisible();
  await page.getByRole('button', { name: 'Unit Cost Estimate' }).click();
  await expect(page.getByTestId('pane-header')).toHaveText('Unit Cost Estimate');
  await expect(page.getByTestId('unit-cost-estimate')).toBeVisible();
  const id = await page.getByTestId('project-list-form').getAttribute('data-punch-list-id');
  await edit(page, 'plist-winningBidMetaField', '1,200');
  await expectAccessible(page);
  await picture(page, 'project-list-wide');

  // The estimate starts the project's first item; one more added in the first section gets an
  // empty cost list of its own, and its row opens it in the pane.
  const form = page.getByTestId('project-list-form');
  const rows = form.getByTestId('item-row');
  await expect(rows).toHaveCount(1, soon);
  await form.getByTestId('add-item').click();
  await expect(rows).toHaveCount(2, soon);
  await rows.last().click();
  await expect(page.getByTestId('pane-header')).toContainText('Item #2');
  await expect(page.getByTestId('item-pane')).toBeVisible(soon);
  const db = new DatabaseHook(page);
  const costLists = async () => {
    const data = (await db.get(`PunchList/${id}`)).data as {
      winningBidMetaField: string;
      costLists?: Record<string, { name: string; index: number; groupId: string }>;
    };
    return { bid: data.winningBidMetaField, lists: Object.values(data.costLists ?? {}) };
  };
  await expect
    .poll(async () => {
      const { bid, lists } = await costLists();
      return [bid, lists.map((l) => [l.name, l.index]), new Set(lists.map((l) => l.groupId)).size];
    }, soon)
    .toEqual([
      '1,200',
      [
        ['', 0],
        ['', 0],
      ],
      2,
    ]);
  await expectAccessible(page);
  await picture(page, 'project-list-item-pane');

  // Deleting the open item takes its cost list with it; the first pane opens again.
  await page.getByRole('button', { name: 'Delete Item' }).click();
  await page.getByText('I have understand these effects').click();
  await page.getByRole('button', { name: 'Delete Item' }).last().click();
  await expect(page.getByTestId('pane-header')).toHaveText('Admin Chat', soon);
  await expect(rows).toHaveCount(1, soon);
  await expect.poll(async () => (await costLists()).lists.length, soon).toBe(1);
});
