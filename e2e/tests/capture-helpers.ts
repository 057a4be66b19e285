import type { Page } from '@playwright/test';
import { toJobs } from '../support/dashboard';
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

/** The section of that title in a project, and the ids of the items it holds now. */
export async function sectionWithItems(page: Page, projectId: string, title: string) {
  const section = (await query(page, 'PunchSection', 'punchList', projectId)).find(
    (s) => s.data?.['title'] === title,
  )!;
  const before = (await query(page, 'PunchItem', 'punchSection', section.id)).map((d) => d.id);
  return { section, before };
}

/** The items of a section that are not among the ids seen before. */
export async function addedItems(page: Page, sectionId: string, before: readonly string[]) {
  const items = await query(page, 'PunchItem', 'punchSection', sectionId);
  return items.filter((d) => !before.includes(d.id));
}

/** The texts of an item's messages, once they are these. */
export async function expectItemMessages(page: Page, itemId: string, texts: string[]) {
  await expect
    .poll(async () => {
      const messages = await query(page, 'PunchItemMessages', 'punchItemId', itemId);
      return messages.map((m) => m.data?.['message']);
    }, soon)
    .toEqual(texts);
}

/** The item's one asset confirmed by the server and marked uploaded. */
export async function expectOneAssetUploaded(page: Page, itemId: string) {
  await expect
    .poll(async () => {
      const docs = await query(page, 'PunchItemAssets', 'punchItemId', itemId);
      return docs.map((d) => [d.pending, d.data?.['uploaded']]);
    }, soon)
    .toEqual([[false, true]]);
}

/** Waits until the service worker runs, so the app starts again without the network. */
export { serviceWorkerReady } from '../support/service-worker';

/**
 * Goes offline, takes one shot and closes the page the moment the shutter is ready again; answers
 * a new page of the same browser opened on the jobs list, still offline.
 */
export async function shootOfflineAndReopen(page: Page): Promise<Page> {
  const context = page.context();
  await context.setOffline(true);
  await (await readyShutter(page)).tap();
  await expect(page.getByTestId('capture-busy')).toHaveAttribute('aria-hidden', 'false');
  await readyShutter(page);
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto('/');
  await toJobs(reopened);
  return reopened;
}
