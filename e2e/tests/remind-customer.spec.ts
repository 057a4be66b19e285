import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { picture } from '../support/screens';
import { pickSlot } from './change-order-helpers';
import { openProjectListRoom, signUp, soon } from './chat-helpers';
import { notifyingPhone, setInBackground, shownOn, tap } from './push-helpers';

// The crew member of a change order reminds the customer of a clock-in she has not confirmed: the
// server pushes it to her phone, once a day, and her notification opens her page of the change
// order.

async function remind(dave: Page) {
  await dave.getByTestId('change-order-current-log').click();
  const sheet = dave.getByTestId('selector-sheet');
  await expect(sheet).toContainText('Please select an option below:');
  await sheet.getByText('Remind Customer').click();
}

test('"Remind Customer" pushes the customer once a day and says so only once the server sent it', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const [alice, carol, dave] = [
    await notifyingPhone(browser),
    await notifyingPhone(browser),
    await notifyingPhone(browser),
  ];
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const carolUid = await signUp(carol, request, 'Carol Diaz');
  const daveUid = await signUp(dave, request, 'Dave Kim');
  for (const [page, uid] of [
    [alice, carolUid],
    [alice, daveUid],
    [carol, aliceUid],
    [dave, aliceUid],
  ] as const) {
    await callHook(page, 'projectOperations', 'allowContact', uid);
  }
  const folderId = await callHook<string>(alice, 'repositories', 'createFolder', 'Harbor', [
    carolUid,
    daveUid,
  ]);
  const projectId = await callHook<string>(
    alice,
    'chatMoney',
    'createProjectList',
    'Harbor lofts',
    folderId,
    carolUid,
    daveUid,
  );
  await openProjectListRoom(alice, projectId);
  await callHook(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    'CO-7',
    'Extra outlet',
    ['admin', 'customer', 'contractor_r1'],
    40,
  );

  // Dave clocks in on his crew's page with Carol as the customer.
  await openProjectListRoom(dave, projectId);
  await dave.getByTestId('change-order').click(soon);
  const screen = dave.getByTestId('change-order-contractor-screen');
  await expect(screen).toBeVisible(soon);
  await expect(screen.getByTestId('change-order-customer')).toContainText('Carol Diaz', soon);
  await screen.getByTestId('change-order-gps').click();
  await pickSlot(dave, 'change-order-date-time', 9, 0);
  await screen.getByRole('textbox', { name: 'Description' }).fill('Outlet box');
  await screen.getByTestId('change-order-submit').click();
  await expect(screen.getByTestId('change-order-current-log')).toContainText('Outlet box', soon);

  // Carol's phone shows another app; Dave reminds her.
  await setInBackground(carol, true);
  await remind(dave);
  await expect(dave.getByText('Successfully reminded')).toBeVisible(soon);
  await expectAccessible(dave);
  await picture(dave, 'change-order-reminded');
  const asked = 'Dave Kim asks you to confirm a time log';
  await expect
    .poll(async () => (await shownOn(carol)).filter((n) => n.body === asked), soon)
    .toEqual([{ title: 'Extra outlet', body: asked, tag: expect.any(String) }]);

  // A second reminder the same day is refused with the server's words; no success is shown.
  await expect(dave.getByText('Successfully reminded')).toHaveCount(0, soon);
  await remind(dave);
  await expect(dave.getByText(/less than a day ago/)).toBeVisible(soon);
  await expect(dave.getByText('Successfully reminded')).toHaveCount(0);
  await dave.waitForTimeout(1000);
  expect((await shownOn(carol)).filter((n) => n.body === asked)).toHaveLength(1);

  // Carol opens it: her page of the change order.
  await setInBackground(carol, false);
  await tap(carol, asked);
  const review = carol.getByTestId('change-order-customer-screen');
  await expect(review).toBeVisible(soon);
  await expectAccessible(carol);
  await picture(carol, 'change-order-reminder-opened');
});
