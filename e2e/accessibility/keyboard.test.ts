/*
 * Drives the app in a real page with key presses alone and checks, after nearly each one, which
 * control holds focus. Two readers run inside the page: one turns the focused element into the
 * name a member would read, the other describes its outline. The helpers above them press keys and
 * poll those readers, and the long test at the end chains the helpers into one session. Its steps
 * share one page, so each starts from the screen, the sign-in and the focus that the step before
 * left behind.
 */
import type { Page } from '@playwright/test';
import { settled } from '../support/audit.js';
import { expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { STATEMENT_SCREENS, tableRows } from '../support/screens.js';

/**
 * The control that holds focus, by the name the member reads on it: an input, chooser or text box by
 * its label, a button or list entry by its text, the back step as "Back", the screen's heading as
 * "title", and "nothing" when focus is on no element.
 */
function focusName(page: Page): Promise<string> {
  return page.evaluate(() => {
    // For focus inside a shadow root, document.activeElement gives only the outermost host. The
    // loop goes down through nested roots to the element that really takes the keys.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'nothing';
    // The date picker's choices and its year are named by their labels.
    if (element.closest('bs-date-picker') && (element.matches('input') || element.matches('select'))) {
      return ((element as HTMLInputElement).labels?.[0]?.textContent ?? '').trim();
    }
    // A chooser's button sits inside the list entry the chooser draws.
    const chooser = element.closest('chooser-select');
    // This must come before the climb below, which would stop at the list entry and return its
    // text. The label stays the same whatever is chosen, so focus can still be found as "Select
    // Fiscal Year" after 2079/80 is picked.
    if (chooser) return (chooser.getAttribute('label') ?? '').trim();
    // The next element out: the parent, or the host when the node is at the top of a shadow root.
    // At the document's root element both are missing, and the null ends the climb.
    const outward = (node: Element): Element | null => {
      const root = node.getRootNode();
      return node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    // The climb goes from the inside out and the first match wins, so a button nested in a list
    // entry is named by its own text and not by the whole entry's.
    for (let node: Element | null = element; node; node = outward(node)) {
      if (node.matches('.screen-title')) return 'title';
      if (node.matches('ion-input, ion-textarea')) return (node.getAttribute('label') ?? '').trim();
      if (node.matches('ion-back-button')) return 'Back';
      // Ionic moves an icon button's aria-label from its host to the native button inside.
      if (node.matches('ion-button, ion-item, ion-checkbox')) {
        // Runs of white space become one space, so line breaks in a template do not change a name.
        // An icon button has no text of its own and falls through to the label on the focused
        // inner element, which is why that line reads `element` and not `node`.
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        return text || (element.getAttribute('aria-label') ?? '');
      }
    }
    // Reached by plain elements outside the controls above, such as the native buttons of an
    // alert.
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/**
 * The keyboard focus ring of the control that holds focus: the outline of the focused element, or
 * of the Ionic element that shows focus for it (itself or its native part), and whether it is 3 px
 * wide at least.
 */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // Gives undefined for no outline, else style and width class: a solid outline of 3 px reads
    // "solid 3px+", one of 2 px "solid thin". A browser's default ring has the style "auto", so it
    // does not pass for the app's own.
    const ring = (node: Element): string | undefined => {
      const style = getComputedStyle(node);
      if (style.outlineStyle === 'none') return undefined;
      return `${style.outlineStyle} ${parseFloat(style.outlineWidth) >= 3 ? '3px+' : 'thin'}`;
    };
    // The nearest outline wins, even a thin one with a thicker one further out. The climb stops
    // short of the page element, so an outline on the screen itself is not taken for the control's
    // ring.
    for (let node: Element | null = element; node && !node.matches('.ion-page');) {
      const own = ring(node);
      if (own) return own;
      // The native part may lie beside the focused element instead of around it, where climbing
      // alone would miss it; it is looked up from the host that carries Ionic's focus class.
      const part = node.matches('.ion-focused') ? node.shadowRoot?.querySelector('[part~="native"]') : null;
      const drawn = part ? ring(part) : undefined;
      if (drawn) return drawn;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return 'none';
  });
}

/**
 * Polls, because focus may move some time after the key press, as when a screen or an alert
 * closes. The name must match in full.
 */
async function expectFocus(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusName(page), { message: `focus on ${name}` }).toBe(name);
}

/** Presses Tab (or Shift+Tab) once per expected name and checks that focus lands on each in turn. */
async function expectTabOrder(page: Page, names: readonly string[], key = 'Tab'): Promise<void> {
  for (const name of names) {
    await page.keyboard.press(key);
    await expectFocus(page, name);
  }
}

/** Presses Tab (or another key that moves focus) until `name` holds focus. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  // Focus is read before each press, so nothing is pressed when the control already has it. Twenty
  // presses also cover a target behind the current one, as when Tab runs on from "Feedback" at the
  // end of the dashboard and comes round to "Statements".
  for (let step = 0; step < 20; step++) {
    if ((await focusName(page)) === name) return;
    await page.keyboard.press(key);
  }
  // Reached after the twentieth press: it accepts the control if focus has arrived there, and
  // otherwise fails with the name that was wanted.
  await expectFocus(page, name);
}

/** Waits until `tag` is the one screen shown and its title holds focus. */
async function screenOpened(page: Page, tag: string): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await noLoading(page);
  await settled(page);
  await expectFocus(page, 'title');
}

/** The alert on show reads `text`; `key` (Enter or Space on "Dismiss", or Escape) closes it. */
async function closeAlert(page: Page, text: string, key: 'Enter' | 'Space' | 'Escape'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await settled(page);
  // Escape is pressed from wherever the alert put focus. Enter and Space act on the focused
  // button, so "Dismiss" must be reached first, and its ring is checked on the way.
  if (key !== 'Escape') {
    await tabTo(page, 'Dismiss');
    await expect.poll(() => focusRing(page)).toBe('solid 3px+');
  }
  await page.keyboard.press(key);
  await expect(alert).toHaveCount(0);
}

/** From a screen's title: Shift+Tab to its back step, Enter, and the screen below shows again. */
async function goBack(page: Page, tag: string, returnsTo: string): Promise<void> {
  // The back step comes before the title in the tab order, hence Shift+Tab. `returnsTo` is the
  // control that must regain focus on the screen below, normally the one that opened the screen
  // left.
  await tabTo(page, 'Back', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await settled(page);
  await expectFocus(page, returnsTo);
}

async function openEntry(page: Page, entry: string, tag: string): Promise<void> {
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await screenOpened(page, tag);
}

test('a member signs in, opens every screen, submits every form and closes every alert by keyboard', async ({
  page,
}) => {
  // Three minutes for all the steps together, since they form a single test.
  test.setTimeout(180_000);

  await test.step('sign-in: focus order, a refused sign-in and its alert, the initial password change', async () => {
    await page.goto('./');
    await screenOpened(page, 'home-page');
    await expectTabOrder(page, ['Username', 'Password', 'Show password', "Don't ask again", 'Sign In']);
    // Focus stands on "Sign In" after the walk forward. The walk back ends on "Username", where
    // the typing below begins.
    await expectTabOrder(page, ["Don't ask again", 'Show password', 'Password', 'Username'], 'Shift+Tab');
    await page.keyboard.type('firsttime');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Welcome@1');
    await page.keyboard.press('Enter');
    await screenOpened(page, 'change-pwd-page');
    await expectTabOrder(page, [
      'नेपाली',
      'Sign out',
      'Old Password',
      'New Password',
      'Confirm Password',
      'Change',
    ]);
    // The walk above ended on "Change", so Enter submits the form with its three fields still
    // empty.
    await page.keyboard.press('Enter');
    await closeAlert(page, 'All three field are mandatory', 'Escape');
    await expectFocus(page, 'Change');
    // The screen was opened by Enter in the password field, so that is where focus returns.
    await goBack(page, 'home-page', 'Password');

    await tabTo(page, 'Username', 'Shift+Tab');
    // Selecting all makes the typing replace whatever the field still holds from the first
    // sign-in.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await closeAlert(page, 'The username or password is not correct. Please try again.', 'Enter');
    await expectFocus(page, 'Password');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Demo@2026');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'Show password');
    await expect.poll(() => focusRing(page)).toBe('solid 3px+');
    await page.keyboard.press('Space');
    await expect(page.locator('home-page input[name="passWord"]')).toHaveAttribute('type', 'text');
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Space');
    await screenOpened(page, 'dashboard-page');
  });

  await test.step('dashboard and statements: every entry opens its screen, back returns to it', async () => {
    await expectTabOrder(page, [
      // The switch to the other language, named in it, comes before the sign-out.
      'नेपाली',
      'Sign out',
      'Sync',
      'Statements',
      'Check Special Loan Eligibility',
      'Manage Account',
      'Feedback',
    ]);
    await expect.poll(() => focusRing(page)).toBe('solid 3px+');
    await openEntry(page, 'Statements', 'statement-page');
    const entries = STATEMENT_SCREENS;
    // The table's entries are spread from the second on, after the names written out by hand; the
    // loop below opens all of them, the first included.
    await expectTabOrder(page, [
      'नेपाली',
      'Sign out',
      'Current Year Contribution',
      "Previous Year's Contribution",
      ...entries.slice(1).map(([entry]) => entry),
      'Feedback',
    ]);
    for (const [entry, tag] of entries) {
      await openEntry(page, entry, tag);
      await goBack(page, 'statement-page', entry);
    }
    await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
    await tabTo(page, 'Select Fiscal Year');
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-alert.select-alert');
    await expect(chooser).toBeVisible();
    await settled(page);
    // The choices are one radio group: Tab enters it, the arrow keys move the choice within it.
    await page.keyboard.press('Tab');
    // Each press of the arrow moves one choice on; Space then takes the choice, and "OK" confirms
    // it.
    await tabTo(page, '2079/80', 'ArrowDown');
    await page.keyboard.press('Space');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(chooser).toHaveCount(0);
    await noLoading(page);
    await expect(tableRows(topScreen(page))).not.toHaveCount(1);
    await expectFocus(page, 'Select Fiscal Year');
    await goBack(page, 'statement-page', "Previous Year's Contribution");
    await goBack(page, 'dashboard-page', 'Statements');
    await openEntry(page, 'Check Special Loan Eligibility', 'checkloan-eligibility-page');
    await goBack(page, 'dashboard-page', 'Check Special Loan Eligibility');
  });

  await test.step('account screens: each form submitted, each alert closed, focus back where it was', async () => {
    await openEntry(page, 'Manage Account', 'account-page');
    await expectTabOrder(page, [
      'नेपाली',
      'Sign out',
      'Update Profile',
      'Reset Mobile Pin',
      'Change Password',
    ]);

    await openEntry(page, 'Reset Mobile Pin', 'ac-reset-mobile-pin-page');
    await expectTabOrder(page, ['नेपाली', 'Sign out', 'New Pin', 'Send', 'Token', 'Mobile Number', 'Update']);
    // Four steps back from "Update", where the walk ended. Two digits are then too few for a pin
    // of four, which brings up the alert.
    await tabTo(page, 'New Pin', 'Shift+Tab');
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await closeAlert(page, 'Pin Code must be of 4 digit.', 'Space');
    await expectFocus(page, 'New Pin');
    await goBack(page, 'account-page', 'Reset Mobile Pin');

    await openEntry(page, 'Change Password', 'ac-update-pwd-page');
    await expectTabOrder(page, [
      'नेपाली',
      'Sign out',
      '1. Generate Token',
      'Old Password',
      'New Password',
      'Confirm Password',
      'Token',
      'Update',
    ]);
    await page.keyboard.press('Enter');
    await closeAlert(page, 'All fields are required.', 'Escape');
    await expectFocus(page, 'Update');
    await tabTo(page, '1. Generate Token', 'Shift+Tab');
    await page.keyboard.press('Space');
    await closeAlert(page, 'Check your email for Token. It has been emailed to you. Thank you!!!', 'Enter');
    await expectFocus(page, '1. Generate Token');
    await goBack(page, 'account-page', 'Change Password');

    await openEntry(page, 'Update Profile', 'ac-update-profile-page');
    await expectTabOrder(page, [
      'नेपाली',
      'Sign out',
      'Full Name',
      'Date of Birth (B.S.)',
      'Pick Date of Birth (B.S.) from the calendar',
      'Select Gender',
      'Father Name',
      'Citizenship Number',
      'Permanent Address',
      'Contribution Start Date (B.S.)',
      'Pick Contribution Start Date (B.S.) from the calendar',
      'Retirement Date (B.S.)',
      'Pick Retirement Date (B.S.) from the calendar',
      'Permanent Account Number (PAN)',
      'Update',
    ]);

    // The date picker: the arrow keys move the month and the day within their groups.
    const picker = page.locator('ion-modal.bs-date-modal');
    await tabTo(page, 'Pick Date of Birth (B.S.) from the calendar', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(picker).toBeVisible();
    await settled(page);
    // Focus opens on the year, and one Tab goes to each group's current choice: Ashwin, then 12.
    await expectFocus(page, 'Year');
    await expect.poll(() => focusRing(page)).toBe('solid 3px+');
    await expectTabOrder(page, ['Ashwin']);
    await expect.poll(() => focusRing(page)).toBe('solid 3px+');
    await expectTabOrder(page, ['Kartik'], 'ArrowRight');
    await expectTabOrder(page, ['12']);
    await expectTabOrder(page, ['13'], 'ArrowRight');
    await expectTabOrder(page, ['Cancel', 'OK']);
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expectFocus(page, 'Pick Date of Birth (B.S.) from the calendar');
    // Ashwin to Kartik and 12 to 13, with the year 2035 left alone, gives 20350713, Kartik being
    // month 07. The exact match keeps out the calendar button, whose name contains this label.
    await expect(topScreen(page).getByLabel('Date of Birth (B.S.)', { exact: true })).toHaveValue('20350713');
    await page.keyboard.press('Enter');
    await expect(picker).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expectFocus(page, 'Pick Date of Birth (B.S.) from the calendar');

    await tabTo(page, 'Update');
    await page.keyboard.press('Enter');
    // Sending sets the account menu as the root: the control is gone, so focus goes to the new title.
    await closeAlert(page, 'Your information is send for review. Thank you.', 'Enter');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
    await expectFocus(page, 'title');
  });

  await test.step('feedback: the subject chosen in its chooser, the message sent, the alert closed', async () => {
    await tabTo(page, 'Sign out');
    await page.keyboard.press('Enter');
    await screenOpened(page, 'home-page');
    // The fields are typed into without selecting first, so this counts on the sign-in screen
    // opening empty after a sign-out.
    await tabTo(page, 'Username');
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Demo@2026');
    await page.keyboard.press('Enter');
    await screenOpened(page, 'dashboard-page');
    await openEntry(page, 'Feedback', 'feedback-page');
    await expectTabOrder(page, ['नेपाली', 'Sign out', 'Subject :', 'Message :', 'Send']);
    await tabTo(page, 'Subject :', 'Shift+Tab');
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-action-sheet');
    await expect(chooser).toBeVisible();
    await settled(page);
    await page.keyboard.press('Tab');
    await tabTo(page, 'Suggestion', 'ArrowDown');
    // Enter on a choice both takes it and closes this chooser; there is no "OK" to reach, unlike
    // the fiscal year's.
    await page.keyboard.press('Enter');
    await expect(chooser).toHaveCount(0);
    await expectFocus(page, 'Subject :');
    await page.keyboard.press('Tab');
    await page.keyboard.type('The statements read well.');
    // Tab leaves the text box before sending, as Enter in a box of several lines would add a line.
    await page.keyboard.press('Tab');
    await expectFocus(page, 'Send');
    await page.keyboard.press('Enter');
    await closeAlert(page, 'Thank you for your valuable Feedback.', 'Escape');
    await screenOpened(page, 'dashboard-page');
  });
});
