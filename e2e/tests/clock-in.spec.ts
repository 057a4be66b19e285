/*
 * Drives the time clock through the app's screens and checks what it leaves behind. The first test
 * stays in the interface from start to work log, while the other two also read and write documents
 * through the database hook. In those, a running clock is an entry in the `clockIns` array of a
 * `PunchList` document, and the automatic timer test expects that entry to give way to a
 * `SaleItem` document once the project closes. Documents written by a test are polled until their
 * outcome is `ok` before the screens that depend on them are checked.
 */
import { expectSignedInAs, newProjectFromHome, openFromDrawer, toJobs } from '../support/dashboard';
import { expectAccessible } from '../support/axe';
import { DatabaseHook } from '../support/database-hook';
import { callHook } from '../support/hooks';
import { expect, phone, picture, test } from '../support/screens';
import { input, newProjectWithItem } from './item-helpers';

// A user signed up through the real screens clocks in on an item of a new project, is held on the
// item screen while the clock runs and clocks out into a work log of the item's thread; with the
// automatic timer on, opening a project list starts the clock and leaving it stops it.

test.use({ ...phone, newUserName: 'Ida Pratt' });

/**
 * An upper limit, not a pause: the checks and polls given this go on as soon as they succeed and
 * fail only after 20 seconds.
 */
const soon = { timeout: 20_000 };

test('a clock started on an item runs until clocked out, and then is a work log of the item', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await newProjectWithItem(page, 'Garage door');
  await page.getByTestId('item-row').first().click();
  await expect(page.getByTestId('item-screen')).toBeVisible(soon);

  const clock = page.getByTestId('clock-in-timer');
  await expect(clock).toHaveText('START');
  await clock.tap();
  // The location is asked for first; without it the clock runs all the same.
  const prompt = page.getByRole('alertdialog');
  await expect(prompt.getByText('Allow Obrin to access your location?')).toBeVisible(soon);
  await prompt.getByRole('button', { name: 'Skip' }).click();
  await expect(clock).toHaveAttribute('data-running', 'true', soon);
  // Matches 0:00 to 0:09 only, so the running clock has to be read within its first ten seconds.
  await expect(clock).toHaveText(/^0:0\d$/);
  // It ticks with the wall clock.
  const first = await clock.textContent();
  // `first` is a text read once, while this check keeps re-reading the clock until it differs.
  // Three seconds leave room for a display that changes every second.
  await expect(clock).not.toHaveText(first!, { timeout: 3000 });
  await expectAccessible(page);
  await picture(page, 'clock-in-running');

  // Leaving is held while the clock runs.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The same query as `prompt`. A locator is resolved anew at each use, so this finds the dialog
  // open now, not the location question dismissed earlier.
  const warning = page.getByRole('alertdialog');
  await expect(warning.getByText('You Need to Clock Out!')).toBeVisible();
  await expect(
    warning.getByText('Your time clock is currently running. Clock out before exiting this page.'),
  ).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'clock-out-warning');
  await warning.getByRole('button', { name: 'Stay' }).click();
  // The dialog has to be gone before Back is pressed again, otherwise the next lookup could find
  // this old one instead of a newly opened warning.
  await expect(warning).toHaveCount(0);
  await expect(page.getByTestId('item-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Clock out' }).click();
  const form = page.getByTestId('clock-out-form');
  await expect(form).toBeVisible(soon);
  await expect(
    page.getByTestId('modal-page').getByText('Time Clock', { exact: true }),
  ).toBeVisible();
  await expect(form.getByText('On the clock')).toBeVisible();
  // Allows up to 0:59. The work log expected below is one minute long, so the clock must not run
  // into a second minute before it is stopped.
  await expect(form.getByTestId('clock-out-time')).toHaveText(/^0:\d\d$/);
  // Priced at a free hourly rate ($60.00/h): a started minute costs $1.00.
  const rate = form.getByTestId('hourly-rate').locator('input');
  // Typed key by key, as digits without a decimal point: the field reads the last two as cents, so
  // 6000 becomes $60.00. Divided by 60 minutes, that gives the $1.00 in the log.
  await rate.pressSequentially('6000');
  await expect(rate).toHaveValue('$60.00');
  await form.getByPlaceholder('Add message (optional)').fill('Hung the door');
  await expectAccessible(page);
  await picture(page, 'clock-out-form');
  await form.getByTestId('clock-out-button').click();
  await expect(form).toHaveCount(0, soon);

  // The clock is gone, and the time is a work log in the item's thread.
  await expect(clock).toHaveText('START', soon);
  const log = page.getByTestId('item-thread').getByTestId('cost-log');
  await expect(log).toHaveCount(1, soon);
  await expect(log).toContainText('1min – $1.00');
  await expect(log).toContainText('Hung the door');
  await expect(log).toContainText(/Clock in: .* Clock Out: /);
  const db = new DatabaseHook(page);
  await db.waitForPendingWrites();

  // With no clock running the screen closes.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('item-screen')).toHaveCount(0, soon);
});

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: 41.88, longitude: -87.63 }, permissions: ['geolocation'] });

  test('the automatic timer clocks in on opening a project list and out on leaving it', async ({
    page,
    newUser,
  }) => {
    await toJobs(page);
    await openFromDrawer(page, 'Settings');
    const settings = page.getByTestId('settings-screen');
    const timer = settings.getByRole('switch', { name: /Automatic Timer/ });
    // The click below only toggles, so the switch has to be off first; if it were on, the click
    // would turn it off.
    await expect(timer).toHaveAttribute('aria-checked', 'false');
    await timer.click();
    await expect(timer).toHaveAttribute('aria-checked', 'true', soon);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(settings).toHaveCount(0, soon);

    // A project list with one chat group of the user's.
    const made = await callHook<{ created: boolean; id: string }>(
      page,
      'projectOperations',
      'createFromProjectTemplate',
      'Harbor lofts',
      null,
      null,
    );
    expect(made.created).toBe(true);
    const { profileId } = await callHook<{ profileId: string }>(page, 'session', 'state');
    const db = new DatabaseHook(page);
    const path = `PunchList/${made.id}`;
    // Gives the project the chat group whose id, `site-crew`, is expected on both the clock and
    // the work log.
    const written = await db.write('update', path, {
      chatGroupChanges: [
        {
          id: 'site-crew',
          title: 'Site crew',
          type: 'created',
          authorId: profileId,
          authorName: newUser.name,
          createdAt: new Date().toISOString(),
        },
      ],
    });
    await expect.poll(() => db.writeOutcome(written), soon).toBe('ok');
    // Listening starts before any clock does, under the name `logs` by which `workLogs` later
    // fetches the snapshots.
    await db.listen('logs', { collection: 'SaleItem', where: [['groupId', '==', made.id]] });

    await page.getByTestId('project-card').filter({ hasText: 'Harbor lofts' }).click(soon);
    await expect(page.getByTestId('project-screen')).toBeVisible(soon);
    // Reads the document afresh on every poll. A missing `clockIns` field counts as an empty list.
    const clockIns = async () => ((await db.get(path)).data?.['clockIns'] ?? []) as unknown[];
    // The list must hold exactly one entry, though that entry may have further fields, such as its
    // start time.
    await expect
      .poll(clockIns, soon)
      .toEqual([
        expect.objectContaining({ createdBy: profileId, chatGroupId: 'site-crew', positions: [] }),
      ]);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('project-screen')).toHaveCount(0, soon);
    // An absent field would pass here too, so this proves a removal only because the poll above
    // has already seen the entry.
    await expect.poll(clockIns, soon).toEqual([]);
    const workLogs = async () => {
      const snapshots = await db.snapshots('logs');
      return (snapshots.at(-1)?.docs ?? []).map((doc) => doc.data);
    };
    // Exactly one log is expected. Its minutes may be any number, since they depend on how long
    // the project stayed open.
    await expect.poll(workLogs, soon).toEqual([
      expect.objectContaining({
        tagType: 'workLog',
        foreignType: 'punchList',
        chatGroupId: 'site-crew',
        createdBy: profileId,
        minutes: expect.any(Number),
      }),
    ]);
  });
});

test('a clock running in a chat group shows in its chat with the time it has run', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await newProjectFromHome(page);
  await input(page, 'project-form-title').fill('Porch repair');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  await page.getByRole('tab', { name: 'Chat Groups' }).click();
  await page.getByRole('button', { name: 'Create Private Chat' }).click();
  await page.getByTestId('chat-group-form').getByRole('button', { name: 'Create' }).click();
  const pane = page.getByTestId('chat-pane');
  await expect(pane).toBeVisible(soon);
  const invite = page.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible(soon);
  await invite.getByRole('button', { name: 'Close' }).click();
  // The clock written below must carry this id to belong to the chat that is open.
  const chatGroupId = (await pane.getAttribute('data-chat-group'))!;

  // A clock of the user's in that chat group, started 65 minutes ago on another device.
  const { profileId } = await callHook<{ profileId: string }>(page, 'session', 'state');
  const db = new DatabaseHook(page);
  await db.listen('project', { collection: 'PunchList', where: [['title', '==', 'Porch repair']] });
  const projectIds = async () =>
    ((await db.snapshots('project')).at(-1)?.docs ?? []).map((doc) => doc.id);
  // The project was made through the form, which hands back no id, so it is looked up by title.
  // Waiting for exactly one match keeps `projectId` from being undefined in the path below.
  await expect.poll(projectIds, soon).toHaveLength(1);
  const [projectId] = await projectIds();
  // Writing the entry directly lets the clock start in the past: 65 * 60,000 is 3,900,000 ms, or
  // 1h 5min.
  const written = await db.write('update', `PunchList/${projectId}`, {
    clockIns: [
      {
        createdBy: profileId,
        chatGroupId,
        clockedIn: new Date(Date.now() - 65 * 60_000).toISOString(),
        clockInPosition: null,
        positions: [],
      },
    ],
  });
  await expect.poll(() => db.writeOutcome(written), soon).toBe('ok');
  const line = pane.getByTestId('running-clock-line');
  // The whole text must match, including the shortened name, "Ida P." for Ida Pratt. It has to be
  // seen before the clock reaches 66 minutes, which the 20-second limit allows for.
  await expect(line).toHaveText('(Private Chat #1) Clock of "Ida P." is running: 1h 5min', soon);
  await expectAccessible(page);
  await picture(page, 'running-clock-line');
});
