import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon, wide } from './project-screen-helpers';

test('on a wide screen the chat groups stand beside the room, whose summary follows a logged time', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore', wide);
  const projectId = await alice.createProject('Attic');
  await alice.openByPush(projectId);
  const page = alice.page;
  await alice.tab('Chat Groups').click();
  await expect(page.getByText('You have no Chat Groups for now.')).toBeVisible();
  const pane = page.getByTestId('chat-groups-pane');
  await expect(pane).toHaveCSS('width', '400px');
  await pane.getByRole('button', { name: 'Create Private Chat' }).click();
  await page.getByTestId('chat-group-form').getByRole('button', { name: 'Create' }).click();
  // Wide: no chat-group mode, the title stays the project's and both panes show.
  await expect(page.getByTestId('chat-pane')).toBeVisible(soon);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Attic');
  await expect(pane.getByRole('button', { name: 'Private Chat #1' })).toBeVisible();

  const summary = page.getByTestId('linked-lists');
  await expect(summary.getByText('Estimates:')).toBeVisible();
  await expect(summary.getByText('Invoices:')).toBeVisible();
  await expect(summary.getByText('In chat')).toHaveCount(0);
  const [chatGroupId] = await alice.hook<string[]>('projectScreen', 'chatGroupIds', projectId);
  const costId = await alice.hook<string>('projectScreen', 'logTime', projectId, chatGroupId, 120);
  await expect(summary.getByText('In chat')).toBeVisible(soon);
  await expect(summary.getByText('2h', { exact: true })).toBeVisible();
  await expect(summary.getByText('$120.00')).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'project-split-view');

  await alice.hook('projectScreen', 'changeTime', costId, 45);
  await expect(summary.getByText('45min', { exact: true })).toBeVisible(soon);
  await expect(summary.getByText('$45.00')).toBeVisible();
});
