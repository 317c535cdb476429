/*
 * Drags a loaded statement down while the answer to its reload is held back, and checks that the
 * pull-down closes while the loading indicator stays until the answer is let go.
 */
import { expect, noLoading, requestedPaths, test, topScreen } from '../support/fixtures.js';
import { figures, openEntry, signInToDashboard } from '../support/screens.js';

test('a pull-down closes at once; the indicator covers the wait', async ({ page, simulator }) => {
  await signInToDashboard(page);
  await openEntry(page, 'Statements', 'statement-page');
  const screen = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  await expect.poll(() => figures(screen)).toContain('Total Balance | 1,234,567.5');

  let release = () => {};
  // The executor runs at once, so `release` is the promise's own resolve before anything can call
  // it.
  const until = new Promise<void>((resolve) => (release = resolve));
  simulator.state.faults.set('contribution/current', { fault: { kind: 'hold', until }, times: 1 });
  const sent = requestedPaths(simulator).length;

  // The member's finger: down at the top of the content, a slow drag well past the threshold, up.
  const content = topScreen(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 pixels each, 300 in all, so the page sees a gradual drag and not one jump.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();

  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect.poll(() => requestedPaths(simulator).slice(sent)).toEqual(['login', 'contribution/current']);
  const refresher = screen.locator('ion-refresher');
  await expect(refresher).not.toHaveClass(/refresher-(refreshing|active)/);
  // The answer is still held here, so the indicator must have outlasted the pull-down.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  release();
  await noLoading(page);
});
