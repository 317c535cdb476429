/*
 * Opens two or three tabs of one browser context, which share their storage, and checks how a
 * sign-out, a sign-in, a change of the app lock or the end of one tab shows in the others. Each
 * test signs in through tab A, opens further tabs beside it, acts in one and then looks at
 * another's top screen, its overlays or the raw store. One simulator answers all of them, so a
 * fault must be set before the request it is meant for, and its request log covers every tab. News
 * reaches another tab with a delay, so most checks wait or poll.
 */
import type { Page } from '@playwright/test';
import {
  lockControl,
  lockScreen,
  memberEntriesSealed,
  phoneScreenLock,
  signInAndTurnLockOn,
  test as lockTest,
  toBackground,
  turnLockOff,
} from '../support/app-lock.js';
import {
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
import { countOverlays, overlayCounts, rawStore, storedKeys } from '../support/probes.js';
import { figures, openEntry, pullDown, signInToDashboard } from '../support/screens.js';

/**
 * Its opening balance is 392,800.25 where the demo member's is 897,507.85, so one row of a
 * statement tells whose figures are on show.
 */
const NOLOAN = { username: 'noloan', password: 'Demo@2026' };

/** Acts in `page` as the member would, with its tab in front (a hidden tab draws no frames). */
async function openCurrentStatement(page: Page): Promise<void> {
  await page.bringToFront();
  await topScreen(page).getByText('Statements', { exact: true }).click();
  // Without this wait the next tap could be looked up on the screen that is being left.
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await topScreen(page).getByText('Current Year Contribution', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'contribution-page');
}

test("an answer asked for in one tab never lands in the next member's store", async ({
  page: tabA,
  context,
  simulator,
}) => {
  // Counting starts before the sign-in, so an alert that was shown and went away again still
  // counts in the total read at the end.
  await countOverlays(tabA);
  // With the sign-in remembered, tab B opens straight on the dashboard, without a form.
  await signInToDashboard(tabA, DEMO, { remember: true });
  const tabB = await context.newPage();
  await tabB.goto('./');
  await expect(topScreen(tabB)).toHaveJSProperty('localName', 'dashboard-page');
  await noLoading(tabB);

  let release = () => {};
  // A promise runs its function at once, so `release` already resolves `until` when the fault is
  // set; the empty function above only gives the variable a value the type checker accepts.
  const until = new Promise<void>((resolve) => (release = resolve));
  // Holds one request only. Tab A's takes it, so member 2's later request for the same path is
  // answered normally.
  simulator.state.faults.set('contribution/current', { fault: { kind: 'hold', until }, times: 1 });

  await test.step("tab A asks for member 1's statement; the answer is slow", async () => {
    await openCurrentStatement(tabA);
    // The request must have reached the simulator before the sign-out; otherwise no answer would
    // be under way when the member changes.
    await expect.poll(() => requestedPaths(simulator)).toContain('contribution/current');
  });

  await test.step('tab B signs member 1 out: tab A shows the sign-in screen at once', async () => {
    await tabB.bringToFront();
    await topScreen(tabB).getByRole('button', { name: 'Sign out' }).click();
    await expect(topScreen(tabB)).toHaveJSProperty('localName', 'home-page');
    await tabA.bringToFront();
    await expect(topScreen(tabA)).toHaveJSProperty('localName', 'home-page');
    // Both screens must be out of the document, not merely covered, as they hold member 1's
    // figures.
    await expect(tabA.locator('contribution-page, dashboard-page')).toHaveCount(0);
  });

  await test.step("member 2 signs in in tab B; then member 1's answer lands in tab A", async () => {
    await tabB.bringToFront();
    await signInToDashboard(tabB, NOLOAN);
    // Released only now that member 2 is signed in, so the late answer arrives while the shared
    // store belongs to someone else.
    release();
    await tabA.bringToFront();
    await noLoading(tabA);
    // Tab A's request ended with member 1's session: no failure of it was told, to either member.
    await expect.poll(() => overlayCounts(tabA)).toMatchObject({ alertsPresented: 0 });
  });

  await test.step('member 2 opens the statement and sees only their own rows', async () => {
    await openCurrentStatement(tabB);
    await expect
      .poll(() => figures(tabB.locator('contribution-page')))
      .toContain('2081/04/01 | Opening Balance | 392,800.25');
    // Checked after member 2's own row has appeared, since an empty statement would pass this too.
    await expect(tabB.locator('contribution-page')).not.toContainText('897,507.85');
  });
});

test('a sign-out in another tab closes the sheet left open in this one', async ({ page: tabA, context }) => {
  await signInToDashboard(tabA, DEMO, { remember: true });
  const tabB = await context.newPage();
  await tabB.goto('./');
  await expect(topScreen(tabB)).toHaveJSProperty('localName', 'dashboard-page');
  await noLoading(tabB);
  await openCurrentStatement(tabA);
  await tabA.locator('contribution-page').getByRole('button', { name: 'Save or share' }).click();
  const sheet = tabA.locator('ion-action-sheet');
  // Shows that the sheet was really open before the sign-out, so its absence at the end means it
  // was closed.
  await expect(sheet.getByRole('button', { name: 'CSV' })).toBeVisible();

  await tabB.bringToFront();
  await topScreen(tabB).getByRole('button', { name: 'Sign out' }).click();
  await expect(topScreen(tabB)).toHaveJSProperty('localName', 'home-page');
  await tabA.bringToFront();
  await expect(topScreen(tabA)).toHaveJSProperty('localName', 'home-page');
  // The sheet is looked up in the whole tab because Ionic puts overlays outside the screen that
  // opened them: removing the statement screen would not by itself take the sheet away.
  await expect(sheet).toHaveCount(0);
});

test.describe('a sign-in in another tab', () => {
  // `stays` is the screen tab A must show afterwards. It starts on account-page in both cases:
  // noloan's sign-in moves it to home-page, the demo member's leaves it on account-page.
  const cases = [
    { name: 'of another member sends this tab to the sign-in screen', member: NOLOAN, stays: 'home-page' },
    { name: 'of the same member leaves this tab where it is', member: DEMO, stays: 'account-page' },
  ];
  for (const { name, member, stays } of cases) {
    test(name, async ({ page: tabA, context }) => {
      await signInToDashboard(tabA, DEMO);
      await openEntry(tabA, 'Manage Account', 'account-page');
      const tabB = await context.newPage();
      await submitSignInForm(tabB, member);
      await expect(topScreen(tabB)).toHaveJSProperty('localName', 'dashboard-page');
      // Tab B's sign-in is finished before tab A is looked at. In the same-member case tab A is on
      // the expected screen from the start, so an earlier look would prove little.
      await noLoading(tabB);
      await tabA.bringToFront();
      await expect(topScreen(tabA)).toHaveJSProperty('localName', stays);
      // When the member changes, neither the old screen nor a back button leading to it may
      // remain.
      if (stays === 'home-page') await expect(tabA.locator('account-page, ion-back-button')).toHaveCount(0);
    });
  }
});

test.describe('the app lock, in two tabs', () => {
  const dashboardFigure = (page: Page) => page.locator('dashboard-page .summary-figure');

  lockTest(
    'turned on in one tab, it holds in the other: sealed writes, nothing deleted, a relock of its own',
    async ({ page: tabA, context, simulator }) => {
      // Installed before the first load, so the app's timers run on the controlled clock.
      // Playwright installs it for the whole context, so moving it through tab A moves it in tab B
      // as well.
      await tabA.clock.install();
      await phoneScreenLock(tabA);
      await signInToDashboard(tabA, DEMO, { remember: true });
      // Declines the offer made after the sign-in, so that tab B can first open with the lock off
      // and then meet the change while running.
      await tabA.locator('ion-alert').getByRole('button', { name: 'Not now' }).click();
      const tabB = await context.newPage();
      await tabB.goto('./');
      await expect(dashboardFigure(tabB)).toHaveText('1,234,567.5');
      await noLoading(tabB);

      await test.step('tab A turns the lock on', async () => {
        await tabA.bringToFront();
        await lockControl(tabA, 'off').click();
        await tabA.locator('ion-alert').getByRole('button', { name: 'Turn on' }).click();
        await expect(lockControl(tabA, 'on')).toBeVisible();
      });

      await test.step('tab B loads a statement: it signs in with the sealed record and stores the answer sealed', async () => {
        await openCurrentStatement(tabB);
        await expect
          .poll(() => figures(tabB.locator('contribution-page')))
          .toContain('2081/04/01 | Opening Balance | 897,507.85');
        await noLoading(tabB);
        await expect(tabB.locator('ion-alert')).toHaveCount(0);
        // Polled because the write may come after the figures are drawn. Reading through tab A is
        // enough, as both tabs see the same store.
        await expect.poll(async () => memberEntriesSealed(await rawStore(tabA))).toBe(true);
      });

      await test.step("tab A still holds its sign-in, and reads tab B's answer", async () => {
        await openCurrentStatement(tabA);
        await expect
          .poll(() => figures(tabA.locator('contribution-page')))
          .toContain('2081/04/01 | Opening Balance | 897,507.85');
        // Counts the statement requests of both tabs. Tab B's load makes one, and it is still one
        // after tab A shows the same row, so tab A read the stored answer; pulling down then makes
        // it two.
        const loads = () => requestedPaths(simulator).filter((path) => path === 'contribution/current');
        expect(loads()).toHaveLength(1);
        await pullDown(tabA.locator('contribution-page'));
        await expect.poll(loads).toHaveLength(2);
        await noLoading(tabA);
        await expect(tabA.locator('ion-alert')).toHaveCount(0);
      });

      await test.step('tab B, five minutes in the background, locks; tab A, in use, does not', async () => {
        // Who is on show is set before the clock moves: the five minutes pass for both tabs, but
        // only tab B spends them hidden.
        await toBackground(tabA, false);
        await toBackground(tabB, true);
        await tabA.clock.fastForward('05:00');
        await expect(lockScreen(tabB)).toBeVisible();
        // Locking takes the statement out of the document rather than laying the lock screen over
        // it.
        await expect(tabB.locator('contribution-page')).toHaveCount(0);
        await expect(tabA.locator('contribution-page')).toBeVisible();
        await expect(tabA.locator('lock-page')).toHaveCount(0);
      });

      await test.step('tab B, on show again, takes the keys from tab A', async () => {
        await toBackground(tabB, false);
        // Nothing is tapped on the lock screen here; being shown again is enough while tab A is
        // unlocked.
        await expect(dashboardFigure(tabB)).toHaveText('1,234,567.5');
        await expect(tabB.locator('lock-page')).toHaveCount(0);
      });
    },
  );

  lockTest(
    'five minutes with no tab on show lock both; an unlock in one opens both, turning the lock off reopens the other',
    async ({ page: tabA, context }) => {
      await tabA.clock.install();
      const screenLock = await phoneScreenLock(tabA);
      await signInAndTurnLockOn(tabA);

      const tabB = await context.newPage();
      await test.step('a tab opened meanwhile takes the keys from the tab that holds them', async () => {
        await tabB.goto('./');
        // Tab B starts after the lock was turned on, yet shows the figure without an unlock of its
        // own.
        await expect(dashboardFigure(tabB)).toHaveText('1,234,567.5');
      });

      await test.step('both tabs five minutes in the background: both locked', async () => {
        await toBackground(tabA, true);
        await toBackground(tabB, true);
        // Both tabs are hidden this time, so no unlocked tab is left for the other to take the
        // keys from.
        await tabA.clock.fastForward('05:00');
        await expect(lockScreen(tabA)).toBeVisible();
        await expect(lockScreen(tabB)).toBeVisible();
        await expect(tabA.locator('dashboard-page')).toHaveCount(0);
        await expect(tabB.locator('dashboard-page')).toHaveCount(0);
      });

      await test.step('the phone verifies in tab A: tab B opens too', async () => {
        await tabA.bringToFront();
        await toBackground(tabA, false);
        // Coming back to the front does not open tab A by itself, unlike tab B in the test above,
        // so the tap below is needed.
        await expect(lockScreen(tabA)).toBeVisible();
        await lockScreen(tabA).click();
        await expect(dashboardFigure(tabA)).toHaveText('1,234,567.5');
        // Tab B is still in the background and was not touched; it opens because of the unlock in
        // tab A.
        await expect(dashboardFigure(tabB)).toHaveText('1,234,567.5');
        await expect(tabB.locator('lock-page')).toHaveCount(0);
      });

      await test.step('tab B locked alone; tab A turns the lock off: tab B opens, the store is plain', async () => {
        // Tab A has been on show since its unlock, so these five minutes lock tab B alone.
        await toBackground(tabB, true);
        await tabA.clock.fastForward('05:00');
        await expect(lockScreen(tabB)).toBeVisible();
        await screenLock.verifies(true);
        await turnLockOff(tabA);
        await expect(lockControl(tabA, 'off')).toBeVisible();
        await expect(dashboardFigure(tabB)).toHaveText('1,234,567.5');
        await expect(tabB.locator('lock-page')).toHaveCount(0);
        // The stored text is the plain 1234567.50, while the screen shows 1,234,567.5; finding it
        // shows that the entry is no longer sealed.
        await expect.poll(async () => (await rawStore(tabA))['card_info']).toContain('1234567.50');
      });
    },
  );
});

/** Whether some tab of the browser holds the lock of a tab that shows a member. */
function memberShown(page: Page): Promise<boolean> {
  // The browser lists the locks of every tab of the same origin, so any open tab can ask, even
  // about one that has closed. A missing list counts as no lock held.
  return page.evaluate(
    async () =>
      (await navigator.locks.query()).held?.some((lock) => lock.name === 'tolvane-member-session') ?? false,
  );
}

test.describe('a tab opened beside a session without "Don\'t ask again"', () => {
  // Two ways for tab A's session to end without a sign-out. Each `end` returns once it is done,
  // and the second needs the statement screen that the step before leaves open.
  const ends = [
    { name: 'closed', end: (tabA: Page) => tabA.close() },
    {
      name: 'sent to the sign-in screen by a refused sign-in',
      end: async (tabA: Page, simulator: Simulator) => {
        // Set before the pull, because a load signs in first: the refusal meets that sign-in and
        // ends the session. It applies once, so later sign-ins are answered normally.
        simulator.state.faults.set('login', {
          fault: { kind: 'json', value: { status: 'Invalid' } },
          times: 1,
        });
        await tabA.bringToFront();
        await pullDown(tabA.locator('contribution-page'));
        await dismissAlert(tabA, 'Unable to Connect');
        await expect(topScreen(tabA)).toHaveJSProperty('localName', 'home-page');
      },
    },
  ];
  for (const { name, end } of ends) {
    test(`asks for the password and leaves the session be; once that tab is ${name}, the next start deletes what it left`, async ({
      page: tabA,
      context,
      simulator,
    }) => {
      await signInToDashboard(tabA, DEMO);
      const tabB = await context.newPage();
      await tabB.goto('./');
      // Without a remembered sign-in tab B has to ask for the password, although tab A is still
      // signed in.
      await expect(topScreen(tabB)).toHaveJSProperty('localName', 'home-page');

      await test.step('tab A signs in again in the background and loads a statement', async () => {
        // Marks where the log stands, so that the comparison below covers only what is sent from
        // here on.
        const sent = simulator.state.requests.length;
        await openCurrentStatement(tabA);
        await noLoading(tabA);
        await expect(tabA.locator('contribution-page')).toContainText('897,507.85');
        await expect(tabA.locator('ion-alert')).toHaveCount(0);
        // The exact order matters: tab A signs in again by itself, then loads, so tab B's start
        // has not taken away what it signs in with.
        expect(requestedPaths(simulator).slice(sent)).toEqual(['login', 'contribution/current']);
      });

      await test.step(`tab A is ${name}; the next start deletes the store`, async () => {
        await end(tabA, simulator);
        // Asked through tab B, since tab A may be closed. Tab C must not start before the lock is
        // gone, or it would find a session still running and have no reason to delete the store.
        await expect.poll(() => memberShown(tabB)).toBe(false);
        const tabC = await context.newPage();
        await tabC.goto('./');
        await expect(topScreen(tabC)).toHaveJSProperty('localName', 'home-page');
        await expect.poll(() => storedKeys(tabC)).toEqual([]);
      });
    });
  }
});
