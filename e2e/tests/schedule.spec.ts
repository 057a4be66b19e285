/*
 * Checks the schedule in two layouts, each in its own group with its own screen settings. Both
 * tests sign up a new user, measure the strip of days, create a project through a shared helper
 * and look for it under today; then they move to another day or week and expect it to be gone.
 * They rely on the account being new, since the empty checks allow no other project, and on today
 * being selected when the schedule opens.
 */
import type { Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { DatabaseHook } from '../support/database-hook';
import { expect, phone, picture, signUpByPhone } from '../support/screens';
import { soon, wide } from './project-screen-helpers';

// The schedule, the dashboard's first preset: a project made from its "+" is dated on the
// selected day and shows on that day, on a phone under the two-week strip and on a wide screen in
// the week timeline.

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A project made from the schedule's "+" on the selected day; back on the schedule after. */
async function newProjectOnSelectedDay(page: Page, title: string) {
  // Creates the project with only a title, so its day has to come from the day selected on the
  // schedule. The helper must therefore be called while the schedule is showing.
  await page
    .getByTestId('dashboard')
    .getByRole('button', { name: 'New Project for the Day' })
    .click();
  const form = page.getByTestId('project-form');
  await expect(form).toBeVisible(soon);
  await form.getByTestId('project-form-title').locator('input').first().fill(title);
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  // Lets the database finish its writes before the screen is left, so the checks that follow do
  // not race against an unsaved project.
  await new DatabaseHook(page).waitForPendingWrites();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Being in the viewport is stricter than being visible: the schedule must really be on screen
  // again.
  await expect(page.getByTestId('schedule')).toBeInViewport(soon);
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a project made from "+" shows on its day with a dot in the strip; another day has nothing', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    // The sign-up is told not to go on to the jobs, so the page stays on the dashboard's schedule.
    await signUpByPhone(page, request, 'Dana Reyes', { toJobs: false });
    await expect(page.getByTestId('dashboard')).toHaveAttribute('data-preset', 'schedule');
    const strip = page.getByTestId('SchedulerScreenControllerCalendarView/list');
    await expect(strip).toBeVisible(soon);
    expect((await strip.boundingBox())!.height).toBe(99);
    await expect(strip.getByTestId('calendar-day')).toHaveCount(14);
    await expect(page.getByTestId('schedule-nothing')).toHaveText('Nothing for Today.');
    await expectAccessible(page);
    await picture(page, 'schedule-empty');

    await newProjectOnSelectedDay(page, 'Harbor deck');
    // The key is built from local date parts, as a UTC date could name the neighbouring day near
    // midnight. Months count from zero, so March is 2, plus 1, padded to "03".
    const today = strip.locator(`[data-day="${ymd(new Date())}"]`);
    await expect(today).toHaveAttribute('data-marked', 'true', soon);
    // Nobody has clicked a day yet, so today must be the selected one by default.
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    const list = page.getByTestId('schedule-list');
    await expect(list.getByTestId('project-card').filter({ hasText: 'Harbor deck' })).toBeVisible();
    await expectAccessible(page);
    await picture(page, 'schedule-list');

    // Tomorrow: selected in blue, nothing on it.
    const tomorrow = new Date();
    // Going past the end of a month is fine: setDate rolls day 32 over into the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Tomorrow may stand in the next pair of weeks: swipe there first.
    const tomorrowCell = strip.locator(`[data-day="${ymd(tomorrow)}"]`);
    // The strip holds 14 days, so tomorrow is missing when today is its last cell; without the
    // swipe the test would fail on such days.
    if ((await tomorrowCell.count()) === 0) {
      const box = (await strip.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + 60);
      await page.mouse.down();
      // The move is split into 8 steps so that the strip receives a drag and not a single jump.
      await page.mouse.move(box.x + 20, box.y + 60, { steps: 8 });
      await page.mouse.up();
    }
    await tomorrowCell.click();
    await expect(tomorrowCell).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('schedule-nothing')).toHaveText('Nothing for Tomorrow.');
    // Computed colours come back in rgb form, whatever notation the stylesheet uses.
    expect(await tomorrowCell.evaluate((d) => getComputedStyle(d).color)).toBe('rgb(0, 105, 219)');
  });
});

test.describe('on a wide screen', () => {
  test.use(wide);

  test('the week timeline shows the project on its day under a one-week strip', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await signUpByPhone(page, request, 'Dana Reyes', { toJobs: false });
    await expect(page.getByTestId('dashboard')).toHaveAttribute('data-preset', 'schedule');
    const strip = page.getByTestId('SchedulerScreenControllerCalendarView/calendar');
    await expect(strip).toBeVisible(soon);
    // One week needs a single row, so the strip is 61 high here against 99 for the two weeks on a
    // phone.
    expect((await strip.boundingBox())!.height).toBe(61);
    await newProjectOnSelectedDay(page, 'Harbor deck');
    const appointment = page.getByTestId('schedule-appointment');
    await expect(appointment.filter({ hasText: 'Harbor deck' })).toBeVisible(soon);
    // It stands under today's column of the strip.
    const day = await strip.locator(`[data-day="${ymd(new Date())}"]`).boundingBox();
    const card = await appointment.first().boundingBox();
    // The card sits 4 inside its column on both sides: for a column at 100 that is 120 wide, the
    // card starts at 104 and is 112 wide. Differences below 2 are accepted as rounding.
    expect(Math.abs(card!.x - 4 - day!.x)).toBeLessThan(2);
    expect(Math.abs(card!.width + 8 - day!.width)).toBeLessThan(2);
    await expectAccessible(page);
    await picture(page, 'schedule-timeline');

    // Another week: the card is not in it.
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width - 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 40, { steps: 8 });
    await page.mouse.up();
    // The locator is not filtered by title, so the other week must hold no appointment at all.
    await expect(appointment).toHaveCount(0);
  });
});
