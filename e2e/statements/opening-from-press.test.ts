/*
 * Checks that a statement prepared at a press opens only by the tap, leaves nothing stale behind
 * when the press becomes a scroll, and shows the right member's rows. The tests reach the menu
 * entry by a swipe, by the Enter key or through `openEntry`, and return to the menu between
 * openings. They judge the result by the rows on screen, the requests the simulator has recorded
 * and the entry in the browser's IndexedDB. Several first wait for the statement to be stored, so
 * that the next press has something to read.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appDatabases,
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
  type Simulator,
} from '../support/fixtures.js';
import { storedValue, written } from '../support/probes.js';
import { figures, openEntry, signInToDashboard } from '../support/screens.js';

// A statement screen is made, and reads its stored answer, at the press on its menu entry: only the
// tap that ends that press opens it.

const CURRENT_YEAR = 'Current Year Contribution';
/**
 * The key of the statement in the `entries` object store, used both to wait for the app's write
 * and to overwrite it.
 */
const STORED_KEY = 'contribution_statement';
const NOLOAN = { username: 'noloan', password: 'Demo@2026' } as const;

function menuEntry(page: Page, label: string): Locator {
  return page.locator('statement-page').getByRole('button', { name: label, exact: true });
}

/** A finger down on `target`, then dragged well past a tap's reach before it lifts: a scroll, no tap. */
async function swipe(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible; throwing here stops a test from
  // passing because nothing was ever pressed.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 20 pixels straight up, from y - 20 to y - 160, all with the finger still down.
  for (let step = 1; step <= 8; step += 1)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 20 }],
    });
  // The end of a touch carries no points: the list holds the fingers still on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Replaces the stored current year's statement behind the app's back, as another tab's load would. */
async function storeStatement(page: Page, entries: unknown[]): Promise<void> {
  await page.evaluate(
    ([databases, key, value]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, which takes the database as it is. The app must have created
        // it already, with its `entries` store, or the transaction below has nothing to work on.
        const open = databases.open('tolvane-data');
        open.onerror = () => reject(new Error('The store cannot be opened.'));
        open.onsuccess = () => {
          const change = open.result.transaction('entries', 'readwrite');
          change.objectStore('entries').put(value, key);
          // Resolves when the transaction completes, not when the `put` succeeds, so the value is
          // committed before the test opens the statement.
          change.oncomplete = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            open.result.close();
            resolve();
          };
          change.onerror = () => reject(new Error('The entry cannot be written.'));
        };
      }),
    [await appDatabases(page), STORED_KEY, entries] as const,
  );
}

/**
 * Notes how many requests there are now and returns a function that lists the paths added since.
 * With 7 recorded at the call, it skips the first 7 each time it is asked.
 */
function requestsSince(simulator: Simulator): () => string[] {
  const start = simulator.state.requests.length;
  return () => requestedPaths(simulator).slice(start);
}

/** Opens the current year's statement from the menu by the keyboard: a key's click, from no press. */
async function openByKey(page: Page): Promise<Locator> {
  await menuEntry(page, CURRENT_YEAR).press('Enter');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'contribution-page');
  await noLoading(page);
  return page.locator('contribution-page');
}

async function backToMenu(page: Page): Promise<void> {
  await topScreen(page).locator('ion-back-button').click();
  // Waits for the menu to be on top again, so that the next press lands on it and not on the
  // screen that is leaving.
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
}

test.describe('a press on a statement that turns into a scroll', () => {
  test('opens nothing and asks the member service nothing, also with nothing stored', async ({
    page,
    simulator,
  }) => {
    await signInToDashboard(page);
    await openEntry(page, 'Statements', 'statement-page');
    // Opened once while the service fails: the screen's code is in, and nothing is stored.
    simulator.state.faults.set('contribution/current', { fault: { kind: 'status', status: 500 }, times: 1 });
    await openEntry(page, CURRENT_YEAR, 'contribution-page');
    await dismissAlert(page, 'Unable to Connect');
    await backToMenu(page);
    // Counting starts after the failed opening, whose own requests would otherwise appear in the
    // list.
    const sent = requestsSince(simulator);
    await swipe(page, menuEntry(page, CURRENT_YEAR));
    // The next screen opened shows what the scroll left: no statement pushed, nothing loaded for it.
    await openEntry(page, 'Special Loan', 'special-loan-page');
    await expect(page.locator('ion-nav > contribution-page')).toHaveCount(0);
    // The exact list carries the proof: a load begun by the swipe would add "contribution/current"
    // to the two requests that belong to the special loan.
    await expect.poll(sent).toEqual(['login', 'sp/current']);
  });

  test('leaves no read behind: the statement opened next shows what is stored then', async ({ page }) => {
    await signInToDashboard(page);
    await openEntry(page, 'Statements', 'statement-page');
    await openEntry(page, CURRENT_YEAR, 'contribution-page');
    // The app's own write has to be finished first. Coming late, it could replace the entry the
    // test stores below.
    await written(page, STORED_KEY);
    await backToMenu(page);

    // The press reads the stored statement; the scroll opens nothing; the store then changes.
    await swipe(page, menuEntry(page, CURRENT_YEAR));
    await storeStatement(page, [{ deposit_date: '2081/04/01', rc_code: 0, cr_amount: '1000.00' }]);
    // Opened by key because a tap would begin with a press of its own and read the store afresh,
    // hiding anything kept from the swipe.
    const screen = await openByKey(page);
    await expect
      .poll(() => figures(screen))
      .toEqual([
        'Deposit Date | Month | Amount',
        '2081/04/01 | Opening Balance | 1,000',
        'Total Balance | 1,000',
      ]);
  });
});

test('a statement opened from a press refreshes by a pull-down, and opens again with what it fetched', async ({
  page,
  simulator,
}) => {
  await signInToDashboard(page);
  await openEntry(page, 'Statements', 'statement-page');
  const screen = await openEntry(page, CURRENT_YEAR, 'contribution-page');
  await expect.poll(() => figures(screen)).toContain('Total Balance | 1,234,567.5');

  const fresh = [{ deposit_date: '2081/04/01', rc_code: 0, cr_amount: '2000.50' }];
  // Answers a single request with the new figures. The total changes from 1,234,567.5 to 2,000.5,
  // so old and new rows cannot be confused.
  simulator.state.faults.set('contribution/current', { fault: { kind: 'json', value: fresh }, times: 1 });
  const sent = requestsSince(simulator);
  // Sends the refresher's event directly instead of imitating the drag that normally raises it.
  await screen.locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect.poll(sent).toEqual(['login', 'contribution/current']);
  await expect.poll(() => figures(screen)).toContain('Total Balance | 2,000.5');
  await noLoading(page);
  // The screen can show the new figures before they are stored, so the store is polled before
  // leaving. It holds the amount as received, "2000.50", not as drawn.
  await expect.poll(async () => JSON.stringify(await storedValue(page, STORED_KEY))).toContain('2000.50');
  await backToMenu(page);

  const again = await openEntry(page, CURRENT_YEAR, 'contribution-page');
  await expect.poll(() => figures(again)).toContain('Total Balance | 2,000.5');
  // The list is the same as before the second opening, so that opening was served from the store
  // without a request.
  expect(sent()).toEqual(['login', 'contribution/current']);
});

test("the rows of the tapped statement are the current session's", async ({ page }) => {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Statements', 'statement-page');
  await openEntry(page, CURRENT_YEAR, 'contribution-page');
  await written(page, STORED_KEY);
  await backToMenu(page);
  // A press that reads the first member's statement, and no tap.
  await swipe(page, menuEntry(page, CURRENT_YEAR));
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();

  await submitSignInForm(page, NOLOAN);
  // Waits until the second member's dashboard has a figure, so the menu is opened in the new
  // session.
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
  await openEntry(page, 'Statements', 'statement-page');
  // No row of the first member may remain. The total is this member's own: 392,800.25 + 13,000 +
  // 6,500 = 412,300.25.
  const noloanRows = [
    'Deposit Date | Month | Amount',
    '2081/04/01 | Opening Balance | 392,800.25',
    '2081/05/05 | Shrawan-Bhadra | 13,000',
    '2081/07/06 | Ashwin-Kartik | 6,500',
    'Total Balance | 412,300.25',
  ];
  // The key comes first, with no new press, so rows kept from the first member's swipe would show
  // here. The opening through `openEntry` then checks the usual way in.
  const byKey = await openByKey(page);
  await expect.poll(() => figures(byKey)).toEqual(noloanRows);
  await backToMenu(page);
  const byTap = await openEntry(page, CURRENT_YEAR, 'contribution-page');
  await expect.poll(() => figures(byTap)).toEqual(noloanRows);
});
