/*
 * Drives the account and feedback screens in a browser against a simulated member service. Each
 * test signs in through the form, opens a screen from a menu, and checks both what the member sees
 * and what the service received. `simulator.state` is the shared ground: tests read its requests,
 * mailbox and members, and set faults in it before the click that should meet them. The steps
 * within a test run on the same page and carry typed values and tokens forward, so they cannot be
 * reordered or run alone.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../../member-service/state.js';
import { storedValue } from '../support/probes.js';
import {
  DEMO,
  dismissAlert,
  lastBody,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';

/** The newest e-mail's token, as a person reads it on the development mailbox page. */
async function tokenFromMailbox(page: Page): Promise<string> {
  // A second tab in the same browser context leaves the app's own tab alone, so the form under
  // test keeps its screen and the values already typed.
  const mailbox = await page.context().newPage();
  await mailbox.goto('dev/mailbox');
  // The first article counts as the newest e-mail, so this relies on the mailbox page listing the
  // latest one on top.
  const text = await mailbox.locator('article pre').first().innerText();
  await mailbox.close();
  // Group 1 holds everything up to the next blank, so the text "token for changing your password
  // is AB12C" followed by a space or line break gives "AB12C".
  const token = /token for changing your password is (\S+)/.exec(text)?.[1];
  expect(token, 'a token in the newest e-mail').toBeDefined();
  // The fallback only satisfies the type checker: `expect` does not narrow the type, and an
  // undefined token has already failed the test on the line above.
  return token ?? '';
}

/** The texts of these elements exactly as written, blanks at their ends included. */
function exactTexts(elements: Locator): Promise<(string | null)[]> {
  // Playwright's `toHaveText` collapses and trims blanks, so it would not notice a lost trailing
  // one; raw `textContent` does. `evaluateAll` does not wait for elements to appear, which is why
  // callers wrap this in `expect.poll`.
  return elements.evaluateAll((found) => found.map((element) => element.textContent));
}

/**
 * Goes from the sign-in form through the dashboard to the account menu and clicks `entry`, the
 * text of a menu item. It returns right after that click, so callers wait for the opened screen
 * through their own locators.
 */
async function openAccountScreen(page: Page, entry: string): Promise<void> {
  await submitSignInForm(page);
  await topScreen(page).getByText('Manage Account').click();
  // Waits until the menu is the top screen; without this the next click could look for the entry
  // on the screen that is just leaving.
  await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
  await topScreen(page).getByText(entry).click();
}

test('a member changes the password with the e-mailed token and signs in with it', async ({
  page,
  simulator,
}) => {
  const NEW_PASSWORD = 'Himal#2083';
  await openAccountScreen(page, 'Change Password');
  const screen = page.locator('ac-update-pwd-page');
  await expect(screen.locator('ion-title')).toHaveText('Change Password - βeta');
  // Without `exact`, Playwright matches labels by substring and ignores case, so one label could
  // match several fields and the locator would fail as ambiguous.
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  await expect
    .poll(() => exactTexts(screen.locator('p')))
    .toEqual([
      '1. Token Request ',
      'Token will be send in your email.',
      '2. Update Password ',
      'Only, proceed if you have completed the first step (i.e. 1. Generate Token). ',
      'Please enter the token sent to your email.',
    ]);

  await test.step('the form is checked before anything is sent', async () => {
    // Token is the field left empty here. The log length is taken before the click and compared
    // after the alert, so any request sent in between fails the step.
    const sent = simulator.state.requests.length;
    await field('Old Password').fill(DEMO.password);
    await field('New Password').fill(NEW_PASSWORD);
    await field('Confirm Password').fill(NEW_PASSWORD);
    await screen.getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'All fields are required.');
    expect(simulator.state.requests).toHaveLength(sent);
  });

  await test.step('the token request e-mails a token', async () => {
    await screen.getByRole('button', { name: '1. Generate Token' }).click();
    await dismissAlert(page, 'Check your email for Token. It has been emailed to you. Thank you!!!');
    const body = lastBody(simulator, 'update/password');
    // `Object.keys` keeps the order of the JSON members, so this pins their order as well as their
    // names. It also shows that none of the passwords typed so far goes out with the token
    // request.
    expect(Object.keys(body)).toEqual(['token', 'app_key', 'mail_msg']);
    expect(body.mail_msg).toBeNull();
    // The form must survive the token request: Old Password is typed only once, in the first step,
    // and the final change still sends it.
    await expect(field('New Password')).toHaveValue(NEW_PASSWORD);
  });

  // Read only after the token request has been confirmed, and outside the steps because two later
  // ones use it: one types it, the other expects it in the request.
  const token = await tokenFromMailbox(page);

  // The refusal must not use up the token. The next step leaves the Token field as it is and
  // succeeds with the same value.
  await test.step('the service refuses the old password as the new one', async () => {
    await field('New Password').fill(DEMO.password);
    await field('Confirm Password').fill(DEMO.password);
    await field('Token').fill(token);
    await screen.getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'Old and new password are same!!');
  });

  await test.step('the change is accepted and the member is asked to sign in again', async () => {
    await field('New Password').fill(NEW_PASSWORD);
    await field('Confirm Password').fill(NEW_PASSWORD);
    // Enter in a field submits the form just as the Update button does. Old Password and Token
    // still hold what earlier steps typed.
    await field('Token').press('Enter');
    await dismissAlert(page, 'Password successfully changed. Please login to continue.');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
    await noLoading(page);
    const body = lastBody(simulator, 'update/password');
    expect(body).toEqual({
      username: 'demo',
      token: expect.any(String),
      app_key: expect.any(String),
      mail_msg: token,
      old_password: DEMO.password,
      new_password: NEW_PASSWORD,
      confirmpassword: NEW_PASSWORD,
    });
    // `toEqual` ignores the order of members, so the place of `username` at the front needs its
    // own check.
    expect(Object.keys(body)[0]).toBe('username');
    // A changed password also ends the remembered sign-in. The value is polled because the write
    // may land after the sign-in screen is already showing.
    await expect.poll(() => storedValue(page, 'remember_me')).toBe('false');
  });

  await test.step('the new password signs the member in', async () => {
    await submitSignInForm(page, { username: 'demo', password: NEW_PASSWORD });
    await expect(page.locator('dashboard-page').getByText('Sita Kumari Shrestha')).toBeVisible();
  });
});

test('a member resets the mobile PIN and lands on the account menu', async ({ page, simulator }) => {
  await openAccountScreen(page, 'Reset Mobile Pin');
  const screen = page.locator('ac-reset-mobile-pin-page');
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  const update = screen.getByRole('button', { name: 'Update' });
  await expect
    .poll(() => exactTexts(screen.locator('p')))
    .toEqual([
      '1. Request Pin Change',
      '2. Enter received token ',
      'Only, proceed if you have completed the first step (i.e. 1. Request Pin Change). ',
      'Please enter the token sent to your email.',
    ]);

  await test.step('a PIN of five characters is refused here', async () => {
    const sent = simulator.state.requests.length;
    // Five characters, one more than allowed. The screen itself refuses them, so the request log
    // must not grow.
    await field('New Pin').fill('40961');
    await screen.getByRole('button', { name: 'Send' }).click();
    await dismissAlert(page, 'Pin Code must be of 4 digit.');
    expect(simulator.state.requests).toHaveLength(sent);
  });

  await test.step('the PIN request e-mails a token of five characters', async () => {
    await field('New Pin').fill('4096');
    await field('New Pin').press('Enter');
    await dismissAlert(page, 'Please Check your email for token.');
    expect(lastBody(simulator, 'update/pincode')).toEqual({
      token: expect.any(String),
      app_key: expect.any(String),
      mail_msg: null,
      pin_code: '4096',
    });
    await expect(field('New Pin')).toHaveValue('4096');
  });

  // Takes the token straight from the simulator's mailbox, with entry 0 as the newest e-mail. A
  // missing e-mail or a changed wording gives an empty string, which the length check below turns
  // into a failure.
  const token = /mobile PIN is (\S+)/.exec(simulator.state.mailbox[0]?.text ?? '')?.[1] ?? '';
  expect(token).toHaveLength(5);

  // A function rather than a stored list, so that each call filters the log as it stands at that
  // moment.
  const pinRequests = () => simulator.state.requests.filter((logged) => logged.path === 'update/pincode');
  // This is 1 here: the PIN 40961 sent nothing and 4096 went out once. Two steps later the count
  // must be 2, which also proves that the short token in between sent nothing.
  const pinRequestsBefore = pinRequests().length;

  await test.step('a token of four characters sends nothing and says nothing', async () => {
    await field('Token').fill(token.slice(0, 4));
    await update.click();
    await noLoading(page);
    // A check for absence passes at once, so `noLoading` has to come first; otherwise an alert
    // still on its way would be missed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  await test.step('a mobile number never typed travels as null', async () => {
    await field('Token').fill(token);
    await update.click();
    await dismissAlert(page, 'Invalid Mobile Number.');
    // The one update sent since the PIN request is this one: the short token sent nothing.
    expect(pinRequests()).toHaveLength(pinRequestsBefore + 1);
    // `pin_code` is null although 4096 was typed earlier: the new PIN travelled with the token
    // request, and this update carries the token in `mail_msg`. The untouched number field must
    // arrive as null, not as an empty string.
    expect(lastBody(simulator, 'update/pincode')).toEqual({
      token: expect.any(String),
      app_key: expect.any(String),
      mail_msg: token,
      pin_code: null,
      mobile_no: null,
    });
  });

  await test.step('token and mobile number change the PIN', async () => {
    await field('Mobile Number').fill('9841234567');
    await field('Mobile Number').press('Enter');
    await dismissAlert(page, 'Congratulations!! Your pin has been updated. ');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
    // No back button means the account menu has become the root of the navigation, so the member
    // cannot step back into the finished form.
    await expect(topScreen(page).locator('ion-back-button')).toBeHidden();
    expect(simulator.state.members.get('demo')?.pin_code).toBe('4096');
  });

  await test.step('the account menu as root still opens its screens', async () => {
    await topScreen(page).getByText('Reset Mobile Pin').click();
    await expect(topScreen(page)).toHaveJSProperty('localName', 'ac-reset-mobile-pin-page');
    // An empty field shows that a fresh form was opened and not the one that still held 4096.
    await expect(topScreen(page).getByLabel('New Pin', { exact: true })).toHaveValue('');
  });
});

test('a member sends a profile correction and finds the record as last loaded', async ({
  page,
  simulator,
}) => {
  // The spread takes a copy before anything changes. A later step writes a new `father_name` into
  // the simulator's record, and a plain reference would change along with it.
  const fixture = { ...simulator.state.members.get('demo')?.profile };
  await openAccountScreen(page, 'Update Profile');
  const screen = page.locator('ac-update-profile-page');
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  const update = screen.getByRole('button', { name: 'Update' });

  await test.step('the loaded profile fills the form', async () => {
    await expect(field('Full Name')).toHaveValue('Sita Kumari Shrestha');
    await expect(field('PF Number')).toHaveValue('PF-0012345');
    await expect(field('PF Number')).toBeDisabled();
    await expect(field('Date of Birth (B.S.)')).toHaveValue('20350612');
    // The chooser holds a code, not the text the member sees, so its `value` property is read.
    // Picking "Others" later puts "TG" into the request in the same way.
    await expect(screen.locator('chooser-select')).toHaveJSProperty('value', 'F');
    await expect(screen.getByText('Pull down to refresh Information')).toBeVisible();
    await expect(screen.locator('.disclaimer')).toHaveCount(0);
    expect(Object.keys(lastBody(simulator, 'userinfo'))).toEqual(['token', 'app_key']);
  });

  await test.step('a required field left empty stops the update', async () => {
    const sent = simulator.state.requests.length;
    // The name emptied here is never typed again; the refresh in the next step brings it back.
    await field('Father Name').fill('');
    await update.click();
    await dismissAlert(page, 'All fields are required.');
    expect(simulator.state.requests).toHaveLength(sent);
  });

  await test.step('a refresh replaces the edits not sent', async () => {
    // Changing the record on the service's side makes the refresh visible: the "Sr." can reach the
    // form only through a new load.
    simulator.state.members.get('demo')!.profile.father_name = 'Hari Prasad Shrestha Sr.';
    await field('Full Name').fill('Sita Shrestha');
    // Fires Ionic's refresh event directly instead of imitating the pull gesture.
    await screen.locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(field('Father Name')).toHaveValue('Hari Prasad Shrestha Sr.');
    await expect(field('Full Name')).toHaveValue('Sita Kumari Shrestha');
    await noLoading(page);
  });

  await test.step('the correction goes for review with every member of the record', async () => {
    await field('Full Name').fill('Sita Shrestha');
    // The PAN may be left empty, unlike Father Name above, and then travels as an empty string.
    await field('Permanent Account Number (PAN)').fill('');
    await screen.locator('chooser-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }).click();
    await field('Full Name').press('Enter');
    await dismissAlert(page, 'Your information is send for review. Thank you.');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
    await expect(topScreen(page).locator('ion-back-button')).toBeHidden();
    // The expected record is the copy from the start with four changes: the father's name from the
    // refresh, and the name, gender and PAN from the form.
    const sent = {
      ...fixture,
      father_name: 'Hari Prasad Shrestha Sr.',
      employee_name: 'Sita Shrestha',
      gender: 'TG',
      pan_no: '',
    };
    const body = lastBody(simulator, 'update/userinfo');
    // The members keep the order in which the record lists them, with the session values added at
    // the end.
    expect(Object.keys(body)).toEqual([...Object.keys(fixture), 'token', 'app_key']);
    expect(body).toEqual({ ...sent, token: expect.any(String), app_key: expect.any(String) });
    expect(simulator.state.profileReviews).toEqual([{ username: 'demo', record: sent }]);
  });

  // "As last loaded" means the father's name from the refresh is there, while the correction just
  // sent, "Sita Shrestha" and "TG", is not.
  await test.step('reopened, the screen shows the record as last loaded, without a request', async () => {
    const sent = simulator.state.requests.length;
    await topScreen(page).getByText('Update Profile').click();
    await expect(field('Full Name')).toHaveValue('Sita Kumari Shrestha');
    await expect(field('Father Name')).toHaveValue('Hari Prasad Shrestha Sr.');
    await expect(screen.locator('chooser-select')).toHaveJSProperty('value', 'F');
    await noLoading(page);
    expect(simulator.state.requests).toHaveLength(sent);
  });
});

test.describe('without a profile record the form stays empty and cannot be sent', () => {
  // An array is valid JSON but no profile record. That case has no `alert`, so the test then goes
  // straight on to the empty form.
  const cases: { name: string; fault: Fault; alert?: string }[] = [
    { name: 'a failed load', fault: { kind: 'status', status: 500 }, alert: 'Unable to Connect' },
    { name: 'an answer that is no record', fault: { kind: 'json', value: ['not', 'a', 'record'] } },
  ];
  for (const { name, fault, alert } of cases) {
    test(name, async ({ page, simulator }) => {
      // Set before the screen opens, because the profile is requested as part of opening it.
      simulator.state.faults.set('userinfo', { fault });
      await openAccountScreen(page, 'Update Profile');
      const screen = page.locator('ac-update-profile-page');
      if (alert) await dismissAlert(page, alert);
      await noLoading(page);
      await expect(screen.getByLabel('PF Number', { exact: true })).toHaveValue('');
      // One filled field is not enough. The other required ones stayed empty, so the form's own
      // check stops the update before any request.
      await screen.getByLabel('Full Name', { exact: true }).fill('Sita Kumari Shrestha');
      await screen.getByRole('button', { name: 'Update' }).click();
      await dismissAlert(page, 'All fields are required.');
      expect(requestedPaths(simulator)).not.toContain('update/userinfo');
    });
  }
});

test('feedback under "Others" is sent as subject "7" and leads to the dashboard', async ({
  page,
  simulator,
}) => {
  const MESSAGE = 'The voucher of Asar 2081 is not in my statement.';
  await submitSignInForm(page);
  await topScreen(page).getByText('Feedback').click();
  const screen = page.locator('feedback-page');
  await expect(screen.getByText('Both fields are required.')).toBeVisible();
  const send = screen.getByRole('button', { name: 'Send' });

  await test.step('a message without a subject is not sent', async () => {
    const sent = simulator.state.requests.length;
    await screen.getByLabel('Message : ').fill(MESSAGE);
    await send.click();
    await dismissAlert(page, 'Both subject and message are required.');
    expect(simulator.state.requests).toHaveLength(sent);
  });

  await test.step('an answer other than "ok" leaves everything as it was', async () => {
    await screen.locator('chooser-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }).click();
    simulator.state.faults.set('feedback', { fault: { kind: 'json', value: 'ok' }, times: 1 });
    await send.click();
    // Waits for the request to be logged first. The checks below expect nothing to change and
    // would pass just as well before the message had gone out.
    await expect.poll(() => requestedPaths(simulator)).toContain('feedback');
    await noLoading(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(topScreen(page)).toHaveJSProperty('localName', 'feedback-page');
    await expect(screen.getByLabel('Message : ')).toHaveValue(MESSAGE);
  });

  await test.step('sent again, it is accepted and the dashboard is the root', async () => {
    await send.click();
    await dismissAlert(page, 'Thank you for your valuable Feedback.');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
    await expect(topScreen(page).locator('ion-back-button')).toBeHidden();
    const body = lastBody(simulator, 'feedback');
    expect(Object.keys(body)).toEqual(['username', 'token', 'app_key', 'subject_id', 'message']);
    // The request carries an empty `username`, yet the service files the feedback under "demo", so
    // this member of the body does not decide whose feedback it is.
    expect(body).toMatchObject({ username: '', subject_id: '7', message: MESSAGE });
    expect(simulator.state.feedback).toEqual([
      { username: 'demo', record: { subject_id: '7', message: MESSAGE } },
    ]);
  });
});

test.describe('failures are reported in each screen’s own words', () => {
  // Each row names a screen, the request its button sends, one field whose value must survive the
  // failure, and the alert expected. The same alert text serves both failures of a row.
  for (const { screen, tag, path, typed, button, message } of [
    {
      screen: 'Change Password',
      tag: 'ac-update-pwd-page',
      path: 'update/password',
      typed: { label: 'Old Password', value: DEMO.password },
      button: '1. Generate Token',
      message: 'Currently, unable to Process your request.',
    },
    {
      screen: 'Reset Mobile Pin',
      tag: 'ac-reset-mobile-pin-page',
      path: 'update/pincode',
      typed: { label: 'New Pin', value: '4096' },
      button: 'Send',
      message: 'Unable to Connect',
    },
  ]) {
    test(`${screen}: a failed request, then a refused background sign-in`, async ({ page, simulator }) => {
      await openAccountScreen(page, screen);
      const form = page.locator(tag);
      const field = form.getByLabel(typed.label, { exact: true });
      await field.fill(typed.value);

      // `times: 1` limits the fault to the first click, so the second one can fail only through
      // the refused sign-in set up further down.
      simulator.state.faults.set(path, { fault: { kind: 'status', status: 500 }, times: 1 });
      await form.getByRole('button', { name: button }).click();
      await dismissAlert(page, message);
      await noLoading(page);
      await expect(topScreen(page)).toHaveJSProperty('localName', tag);
      await expect(field).toHaveValue(typed.value);

      simulator.state.faults.set('login', {
        fault: { kind: 'json', value: { status: 'Invalid' } },
        times: 1,
      });
      await form.getByRole('button', { name: button }).click();
      await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
      await dismissAlert(page, message);
      await noLoading(page);
      // One request for two clicks: the second click signs in again in the background first, and
      // the refusal ends it before the screen's own request is sent.
      expect(requestedPaths(simulator).filter((sent) => sent === path)).toHaveLength(1);
    });
  }
});
