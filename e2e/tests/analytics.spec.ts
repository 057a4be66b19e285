import { expectAccessible } from '../support/axe';
import { choosePreset } from '../support/dashboard';
import { callHook } from '../support/hooks';
import { expect, picture, signUpByPhone, test } from '../support/screens';
import { unique } from '../support/unique';

// The dashboard's analytics preset on a wide screen (a phone offers only the first two presets),
// through the real start-up, sign-up and drawer, against the server.

test.use({ viewport: { width: 1200, height: 900 }, hasTouch: false, isMobile: false });

test("the analytics preset shows a project's figures by status, and its title opens the project", async ({
  page,
  request,
}) => {
  await signUpByPhone(page, request, 'Ana Lytics');
  const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
  const title = unique('Loft');
  // A project with three items (one done), a work log of 2 × 42.50 and ten drywall screws.
  const made = await callHook<{ projectId: string }>(page, 'repositories', 'createProject', {
    title,
    folderId: null,
    usersWithAccess: [uid],
  });
  await callHook(page, 'database', 'waitForPendingWrites');

  await choosePreset(page, 'Analytics');
  const grid = page.getByTestId('analytics-grid');
  await expect(grid).toBeVisible();
  const row = grid.getByTestId(`analytics-row-${made.projectId}`);
  await expect(row).toContainText(title);
  await expect(row).toContainText('Work Logs:');
  const header = (name: string) => grid.getByRole('columnheader', { name, exact: true });
  await expect(header('Drywall screws')).toBeVisible();
  await expect(header('Title')).toBeVisible();
  // The material's remaining quantity stands under its own column, on the work-log line.
  const cells = row.getByRole('gridcell');
  const columns = await grid.getByRole('columnheader').allInnerTexts();
  const screws = columns.findIndex((text) => text.trim() === 'Drywall screws');
  await expect(cells.nth(screws)).toContainText('10');
  // The status header above the project, and the grand total closing the grid.
  await expect(grid.getByText('To Do', { exact: true }).first()).toBeVisible();
  await expect(grid.getByText('Close Rate: 100%')).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'analytics-grid');

  // A tap on another cell does nothing; on the title it opens the project.
  await cells.nth(1).click();
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  await row.getByText(title).click();
  await expect(page.getByTestId('project-screen')).toBeVisible();
});

test('a project row lists the people of the teams assigned to it, once the team is on it', async ({
  page,
  request,
}) => {
  await signUpByPhone(page, request, 'Ana Lytics');
  const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
  const title = unique('Attic');
  const made = await callHook<{ projectId: string }>(page, 'repositories', 'createProject', {
    title,
    folderId: null,
    usersWithAccess: [uid],
  });
  const teamId = await callHook<string>(page, 'projectOperations', 'createTeam', 'Attic crew', []);
  await callHook(page, 'database', 'waitForPendingWrites');

  await choosePreset(page, 'Analytics');
  const grid = page.getByTestId('analytics-grid');
  const row = grid.getByTestId(`analytics-row-${made.projectId}`);
  await expect(row).toContainText(title);
  // Nobody is on the project through a team yet.
  await expect(row).not.toContainText('Ana Lytics:');

  await expect
    .poll(() => callHook<boolean>(page, 'projectOperations', 'knowsTeam', teamId))
    .toBe(true);
  await callHook(page, 'projectScreen', 'assignTeam', made.projectId, teamId);
  await expect(row).toContainText('Ana Lytics:');
  await expectAccessible(page);
});
