import type { Page } from '@playwright/test';
import { DatabaseHook } from '../support/database-hook';
import { expect, soon, type Person } from './project-screen-helpers';

export interface StoredDoc {
  id: string;
  data?: Record<string, unknown>;
  pending: boolean;
}

/** The documents of a collection matching one equality, as the page's database has them now. */
export async function query(
  page: Page,
  collection: string,
  field: string,
  value: unknown,
): Promise<StoredDoc[]> {
  const db = new DatabaseHook(page);
  const name = `q-${collection}-${field}-${String(value)}-${Date.now()}-${Math.random()}`;
  await db.listen(name, { collection, where: [[field, '==', value]] });
  await expect.poll(async () => (await db.snapshots(name)).length, soon).toBeGreaterThan(0);
  const snapshots = await db.snapshots(name);
  await db.call('stopListening', name);
  return snapshots.at(-1)!.docs;
}

/** The shutter of the capture page, once it takes photos again. */
export async function readyShutter(page: Page) {
  const button = page.getByRole('button', { name: /Take a photo/ });
  await expect(button).toHaveAttribute('aria-disabled', 'false', soon);
  return button;
}

/** Opens the capture page from a section's "Add an item". */
export async function openCaptureFromSection(page: Page, sectionTitle: string) {
  const group = page
    .getByTestId('section-group')
    .filter({ has: page.getByText(sectionTitle, { exact: true }) });
  await group.getByTestId('add-item').click();
  await expect(page.getByTestId('capture-screen')).toBeVisible(soon);
  await expect(page.getByLabel('Camera preview')).toBeVisible(soon);
}

/** The project screen's to-do body switched to the spreadsheet through the app-bar menu. */
export async function openSheet(person: Person, projectId: string) {
  await person.openByPush(projectId);
  await expect(person.page.getByTestId('section-tab')).toBeVisible(soon);
  await person.openMenu();
  await person.page
    .getByRole('menu')
    .getByRole('menuitem', { name: 'View as Spreadsheet' })
    .click();
  await expect(person.page.getByTestId('sheet-tab')).toBeVisible(soon);
}
