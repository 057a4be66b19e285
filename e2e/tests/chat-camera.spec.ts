import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

// Camera mode of a work order's chat over Chromium's fake camera, reached through the project
// screen: a private chat of the work order, its "+" menu, the shutter.

interface Targets {
  sections: { id: string; chatGroupId: string | null }[];
  items: { id: string; section: string; assets: number }[];
}

test('camera mode in a work order: the first shot makes a section and an item, the next ones and a voice note join that item', async ({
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
  await expect(page.getByTestId('select-contact-screen')).toHaveCount(0);

  // "Task (with Photos)" from the field's "+" menu turns the chat into the capture tool.
  await page.getByTestId('chat-view').getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Task (with Photos)').click();
  await expect(page.getByTestId('camera-panel')).toBeVisible(soon);
  await expect(page.getByTestId('camera-selector')).toBeAttached();
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
  const shutter = page.getByRole('button', { name: /Take a photo/ });
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  await expectAccessible(page);
  await picture(page, 'chat-camera-mode');

  const targets = () => alice.hook<Targets>('chatMoney', 'cameraTargets', projectId);
  await shutter.tap();
  await expect
    .poll(async () => (await targets()).items.map((item) => item.assets), soon)
    .toEqual([1]);
  const first = await targets();
  expect(first.sections).toHaveLength(1);
  expect(first.items[0]!.section).toBe(first.sections[0]!.id);
  // The new item's row is the target once it is built.
  await expect(page.getByTestId('chat-item-row')).toHaveCount(1, soon);

  // Two more shots in quick succession join the same item: no second item, no second section.
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  await shutter.tap();
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  await shutter.tap();
  await expect
    .poll(async () => (await targets()).items.map((item) => item.assets), soon)
    .toEqual([3]);
  expect((await targets()).sections).toHaveLength(1);
  await expectAccessible(page);
  await picture(page, 'chat-camera-mode-item');

  // A voice note from the notes tab goes to the item in the frame.
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByTestId('camera-panel').getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: /Record Audio/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Record now' }).click();
  const sheet = page.getByTestId('voice-recording-sheet');
  await expect(sheet).toBeVisible(soon);
  await page.waitForTimeout(1200);
  await sheet.getByRole('button', { name: 'Stop recording' }).click();
  await expect(sheet).toBeHidden(soon);
  const [item] = (await targets()).items;
  await alice.hook('database', 'listen', 'voices', {
    collection: 'PunchItemMessages',
    where: [['punchItemId', '==', item!.id]],
  });
  const types = async () => {
    const records = await alice.hook<{ docs: { data: { type?: string } }[] }[]>(
      'database',
      'snapshots',
      'voices',
    );
    return (records.at(-1)?.docs ?? []).map((d) => d.data.type);
  };
  await expect.poll(types, soon).toEqual(['voice']);
  expect((await targets()).items).toHaveLength(1);
});
