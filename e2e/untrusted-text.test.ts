/*
 * Puts markup into a member's name and office and checks that the dashboard shows it as plain
 * characters, first from the service and then from the stored answer after a reload. Any script
 * dialog is recorded, and none may appear.
 */
import { DEMO, expect, noLoading, signIn, test } from './fixtures.js';
import { written } from './probes.js';

const MARKUP = '<img src=x onerror=alert(1)>';

test('member-service texts show as their characters, fresh and from the cache', async ({
  page,
  simulator,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  simulator.state.members.get('demo')!.card.name = MARKUP;
  simulator.state.members.get('demo')!.card.office_name = '<b>bold</b> & <script>alert(2)</script>';

  await signIn(page, DEMO, { remember: true });
  const dashboard = page.locator('dashboard-page');
  await expect(dashboard.getByText(MARKUP, { exact: true })).toBeVisible();
  await noLoading(page);

  // Opened again, the dashboard shows the stored answer.
  simulator.state.members.get('demo')!.card.name = 'Fresh Name';
  await written(page, 'card_info');
  await page.reload();
  await expect(dashboard.getByText(MARKUP, { exact: true })).toBeVisible();
  await expect(dashboard.getByText('<b>bold</b> & <script>alert(2)</script>', { exact: true })).toBeVisible();
  // Had the texts been parsed as HTML, one of these elements would now stand inside the dashboard.
  await expect(dashboard.locator('img[src="x"], b:text("bold"), script')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
