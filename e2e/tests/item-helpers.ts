import { newProjectFromHome } from '../support/dashboard';
import type { Page } from '@playwright/test';
import { expect } from '../support/screens';

const soon = { timeout: 20_000 };

export const input = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('input, textarea').first();

/** A new ordinary project from the home's "New Project" with one item made by its capture page. */
export async function newProjectWithItem(page: Page, title: string): Promise<void> {
  await newProjectFromHome(page);
  await input(page, 'project-form-title').fill(title);
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  // "Add an item" opens the capture page over the project: the photo taken becomes an item.
  await page.getByTestId('add-item').first().click();
  await expect(page.getByTestId('capture-screen')).toBeVisible(soon);
  const shutter = page.getByRole('button', { name: /Take a photo/ });
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  await shutter.tap();
  await expect(page.getByTestId('capture-item-row')).toHaveCount(1, soon);
  await expect(shutter).toHaveAttribute('aria-disabled', 'false', soon);
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('capture-screen')).toHaveCount(0, soon);
  await expect(page.getByTestId('item-row')).toHaveCount(1, soon);
}
