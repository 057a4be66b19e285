import { test } from '@playwright/test';
import { expect, Person, phone, soon } from './project-screen-helpers';

test.use(phone);
test('probe', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const p = await Person.signUp(browser, request, 'Probe Person');
  p.page.on('response', async (r) => {
    if (r.url().includes('/api/analytics/events')) {
      const body = r.request().postData() ?? '';
      console.log('ANALYTICS', r.status(), r.status() !== 200 ? (await r.text()) + ' ' + body.slice(0, 3000) : '');
    }
  });
  const id = await p.createProject('Probe');
  await p.openByPush(id);
  await expect(p.page.getByTestId('section-tab')).toBeVisible(soon);
  await p.page.getByRole('tab', { name: 'Chat Groups' }).click().catch(() => undefined);
  await p.page.waitForTimeout(4000);
  await p.page.getByRole('button', { name: 'Back' }).last().click();
  await p.page.waitForTimeout(35_000);
});
