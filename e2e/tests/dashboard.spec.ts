/*
 * Drives the dashboard of a newly signed-up user at phone size, in two independent tests. The
 * first stays on one page and moves from the schedule through the drawer to the jobs list, makes a
 * project, reloads and returns, so later steps rely on the preset that earlier ones left. The
 * second makes two projects and follows a text filter from the sheet to the cards and the count,
 * through a reload, a change and a reset.
 */
import { test } from '../support/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { choosePreset, newProjectFromHome, openDrawer } from '../support/dashboard';
import { DatabaseHook } from '../support/database-hook';
import { expect, phone, picture, signUpByPhone } from '../support/screens';
import { Person } from './project-screen-helpers';

// The home after sign-up: the dashboard on its schedule, the drawer's presets, the jobs list with
// a project made through the form, and the filter sheet hiding what does not match.

test.use(phone);

/**
 * The text match is a case-insensitive substring, so titles used together in a test must not
 * contain one another.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('project-card').filter({ hasText: title });
/**
 * The pattern fixes only the start of the name, so the button is still found when something
 * follows "Filters".
 */
const filterButton = (page: Page) =>
  page.getByTestId('dashboard').getByRole('button', { name: /^Filters/ });

test('a new user lands on the dashboard, picks the jobs list and finds a project made in the form there after a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signUpByPhone(page, request, 'Dana Reyes', { toJobs: false });
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard).toHaveAttribute('data-preset', 'schedule');
  // Matches a month and a four-digit year of any date, such as "May 2031", so the check does not
  // depend on the day it runs.
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
  await expect(dashboard.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.getByTestId('schedule-nothing')).toHaveText('Nothing for Today.');

  // A phone offers the first two presets only; the shown one is checked.
  await openDrawer(page);
  const presets = page.getByRole('menuitemradio');
  // An array here checks the number and order of the items too: a third preset would fail.
  await expect(presets).toHaveText(['Schedule', 'Jobs']);
  await expect(presets.first()).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'dashboard-drawer');
  await page.getByRole('menuitemradio', { name: 'Jobs' }).click();
  // Tests the position, not the visibility, so a drawer that stays rendered but has slid off the
  // screen passes.
  await expect(page.getByTestId('drawer')).not.toBeInViewport();

  // The preset labelled "Jobs" carries the value "documents" in the attribute.
  await expect(dashboard).toHaveAttribute('data-preset', 'documents');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('My Projects');
  await expect(page.getByTestId('projects-main-demo-list')).toBeVisible();
  await expect(page.getByText('Reports')).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'dashboard-jobs-empty');

  await newProjectFromHome(page);
  const form = page.getByTestId('project-form');
  await expect(form).toBeVisible();
  await form.getByTestId('project-form-title').locator('input').first().fill('Harbor deck');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible();
  // The page load below ends the running page, so the new project's writes must be through first.
  await new DatabaseHook(page).waitForPendingWrites();

  // The preset is kept on the device: a reload comes back to the jobs list.
  await page.goto('/');
  await expect(dashboard).toHaveAttribute('data-preset', 'documents');
  await expect(card(page, 'Harbor deck')).toBeVisible();
  await expect(page.getByTestId('projects-main-demo-list')).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'dashboard-jobs');

  // Back on the schedule: its own floating button, not the jobs list's, and the month as title.
  await choosePreset(page, 'Schedule');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
  await expect(dashboard.getByRole('button', { name: 'New Project', exact: true })).toHaveCount(0);
});

test('a filter hides the projects that do not match, counts itself on the action and survives a reload', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const dana = await Person.signUp(browser, request, 'Dana Reyes');
  const page = dana.page;
  await dana.createProject('Harbor deck');
  await dana.createProject('Elm kitchen');
  await expect(card(page, 'Harbor deck')).toBeVisible();
  await expect(card(page, 'Elm kitchen')).toBeVisible();
  // Without a filter the count is absent altogether, not shown as zero.
  await expect(page.getByTestId('filter-count')).toHaveCount(0);

  await filterButton(page).click();
  const sheet = page.getByTestId('filter-screen');
  await expect(sheet).toBeVisible();
  const action = sheet.getByTestId('filter-action');
  await expect(action).toHaveText('Save');
  await expect(action).toBeDisabled();
  // Lower-case "harbor" must still find "Harbor deck". The edit is also what enables the action.
  await sheet.getByTestId('filter-text').locator('input').first().fill('harbor');
  await expect(action).toBeEnabled();
  await expectAccessible(page);
  await picture(page, 'dashboard-filter');
  await action.click();
  await expect(sheet).toBeHidden();

  await expect(card(page, 'Elm kitchen')).toHaveCount(0);
  await expect(card(page, 'Harbor deck')).toBeVisible();
  await expect(page.getByTestId('filter-count')).toHaveText('X 1');
  await picture(page, 'dashboard-filtered');

  await page.reload();
  await expect(page.getByTestId('filter-count')).toHaveText('X 1');
  // Waiting for the matching card first shows the list has loaded; before that, a count of zero
  // for the other card would prove nothing.
  await expect(card(page, 'Harbor deck')).toBeVisible();
  await expect(card(page, 'Elm kitchen')).toHaveCount(0);

  // A filter that matches nothing says so; "Reset" brings every project back.
  await filterButton(page).click();
  await sheet.getByTestId('filter-text').locator('input').first().fill('nothing like it');
  await action.click();
  await expect(page.getByText('No result found.')).toBeVisible();
  await filterButton(page).click();
  // Opened again with a filter in force and nothing edited, the same button reads "Reset" instead
  // of "Save", so no text is filled in here.
  await expect(action).toHaveText('Reset');
  await action.click();
  await expect(card(page, 'Elm kitchen')).toBeVisible();
  await expect(page.getByTestId('filter-count')).toHaveCount(0);
});
