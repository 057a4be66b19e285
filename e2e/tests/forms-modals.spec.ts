import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { look, openFormsPage, phone, picture } from './forms-helpers';

// The modal frames of the forms kit: stacked pages, the delete warning, the loading dialog.
test.use(phone);

test('stacked modal pages stand 22 px apart; onDismissed runs 200 ms after each closes', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: modals');
  await page.getByRole('button', { name: 'Open stacked pages' }).click();
  const pages = page.getByTestId('modal-page');
  await expect(pages).toHaveCount(1);
  await page.getByRole('button', { name: 'Open another page' }).last().click();
  await expect(pages).toHaveCount(2);
  await page.waitForTimeout(600);
  const tops = await pages.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().top)),
  );
  expect(tops[1]! - tops[0]!).toBe(22);
  const header = await look(pages.nth(1).locator('.obrin-modal-page-header'));
  expect(header).toMatchObject({ height: 56, background: 'rgb(255, 255, 255)' });
  await expect(pages.nth(1).locator('.obrin-header-title')).toHaveText('Page 2');
  await expect(pages.nth(1).locator('.obrin-header-subtitle')).toHaveText('Stacked modal pages');
  await picture(page, 'modal-pages');
  await expectAccessible(page);

  // The close badge closes the top page; "Done" closes the first.
  await pages.nth(1).getByRole('button', { name: 'Close' }).click();
  await expect(pages).toHaveCount(1);
  await pages.first().getByRole('button', { name: 'Done' }).click();
  await expect(pages).toHaveCount(0);
  for (const name of ['saved-dismissed2', 'saved-dismissed1']) {
    const text = await page.getByTestId(name).locator('dd').textContent();
    const ms = Number.parseInt(text ?? '', 10);
    expect(ms).toBeGreaterThanOrEqual(195);
    expect(ms).toBeLessThan(400);
  }
});

test('the delete warning works only once its tick is set; the loading dialog counts up', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: modals');
  await page.getByRole('button', { name: 'Delete with confirmation' }).click();
  const sheet = page.getByTestId('selector-sheet');
  const action = sheet.getByTestId('delete-warning-action');
  await expect(action).toBeDisabled();
  expect(await look(action)).toMatchObject({ opacity: '0.5' });
  await picture(page, 'delete-warning');
  await expectAccessible(page);
  await sheet.getByTestId('delete-warning-tick').click();
  await expect(action).toBeEnabled();
  expect(await look(action)).toMatchObject({ opacity: '1' });
  await sheet.getByTestId('delete-warning-tick').click();
  await expect(action).toBeDisabled();
  await sheet.getByTestId('delete-warning-tick').click();
  await action.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('saved-deleted')).toContainText('yes');
  await expect(page.getByTestId('saved-warning')).toContainText('closed');

  // Every caption the dialog shows, in order: on a busy machine the picture and the accessibility
  // check can outlast a step.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { captions: string[] }).captions = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.obrin-loading-caption')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Create a PDF' }).click();
  const dialog = page.getByTestId('loading-dialog');
  await expect(dialog).toContainText('Creating pdf...');
  await expect(dialog.locator('.obrin-loading-caption')).toHaveText('46%');
  await picture(page, 'loading-progress');
  await expectAccessible(page);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { captions: string[] }).captions)).toEqual(
    ['Please wait!', '46%', '100%'],
  );
});

test('the text editor edits in the real text field and saves; the reviewed question answers', async ({
  page,
}) => {
  await openFormsPage(page, 'Forms: modals');
  await page.getByRole('button', { name: 'Edit a comment' }).click();
  const editor = page.getByTestId('text-editor');
  const field = editor.getByRole('textbox');
  await expect(field).toHaveValue('Paint the trim');
  await expect(field).toBeFocused();
  await field.fill('Paint the trim twice');
  await expectAccessible(page);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('saved-comment')).toContainText('Paint the trim twice');

  // The status filter ticks options in order and keeps an id it no longer shows.
  await page.getByRole('button', { name: 'Filter by status' }).click();
  const statuses = page.getByTestId('status-options');
  await expect(statuses.getByRole('checkbox')).toHaveText([
    'To Do',
    'In Progress',
    'Done',
    'Reviewed',
  ]);
  await statuses.getByRole('checkbox', { name: 'Done' }).click();
  await statuses.getByRole('checkbox', { name: 'To Do' }).click();
  await expect(statuses.getByRole('checkbox', { name: 'Done' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await picture(page, 'status-selector');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('saved-statuses')).toContainText('stale-option, completed, todo');

  await page.getByRole('button', { name: 'Mark as reviewed', exact: true }).click();
  const sheet = page.getByTestId('selector-sheet');
  await expect(sheet).toContainText('Once reviewed, items cannot be edited.');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('saved-review')).toContainText('false');
  await page.getByRole('button', { name: 'Mark as reviewed', exact: true }).click();
  await page.getByRole('button', { name: 'Don\u2019t show me this again' }).click();
  await expect(page.getByTestId('saved-review')).toContainText('true');
  // Asked no more on this device.
  await page.getByTestId('saved-review').evaluate(() => undefined);
  await page.getByRole('button', { name: 'Mark as reviewed', exact: true }).click();
  await expect(page.getByTestId('selector-sheet')).toHaveCount(0);
});
