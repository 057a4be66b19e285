import { expect, type Page } from '@playwright/test';

// The signed-in home is the dashboard: the drawer chooses its preset and holds Settings and the
// people lists; the jobs list's floating button starts a new project.

const soon = { timeout: 15_000 };

/** Opens the drawer from the dashboard's menu button. */
export async function openDrawer(page: Page) {
  await page.getByTestId('dashboard').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('drawer')).toBeInViewport();
}

/** Chooses a preset in the drawer ("Schedule", "Jobs", "Board", "Analytics"). */
export async function choosePreset(page: Page, label: string) {
  await openDrawer(page);
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
}

/** The dashboard showing the jobs list; a device that never chose a preset starts on the schedule. */
export async function toJobs(page: Page) {
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard).toBeVisible(soon);
  if ((await dashboard.getAttribute('data-preset')) !== 'documents')
    await choosePreset(page, 'Jobs');
  await expect(page.getByTestId('projects-main')).toBeVisible(soon);
}

/** Runs a drawer entry below the presets: "Settings", "Contacts", "My Crews", "My Clients". */
export async function openFromDrawer(page: Page, title: string) {
  await openDrawer(page);
  await page.getByTestId('drawer').getByRole('button', { name: title }).click();
}

/** The jobs list's floating "New Project" button. */
export async function newProjectFromHome(page: Page) {
  await toJobs(page);
  await page.getByTestId('dashboard').getByRole('button', { name: 'New Project' }).click();
}

/** "What should we create?" from the home: the new-project form's template field opens it. */
export async function createOptionsFromHome(page: Page) {
  await newProjectFromHome(page);
  await page.getByTestId('project-form-template').click();
  await expect(page.getByTestId('create-options')).toBeVisible();
}

/** Signs out through the drawer's settings. */
export async function signOutFromHome(page: Page) {
  await openFromDrawer(page, 'Settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
}

/** Who is signed in, as the settings' personal info shows it; back to the dashboard after. */
export async function expectSignedInAs(page: Page, name: string) {
  await expect(page.getByTestId('dashboard')).toBeVisible(soon);
  await openFromDrawer(page, 'Settings');
  await expect(page.getByRole('button', { name: /Personal Info/ })).toContainText(name);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('dashboard')).toBeInViewport();
}
