/*
 * Drives the account and feedback screens in a browser against a simulated service, checking the
 * words a member reads and the request bodies that reach the service. Tests reach their screen
 * through one sign-in helper, which starts the app afresh at that screen's address, then fill
 * fields and dismiss alerts one by one. Digits typed in Devanagari must arrive in ASCII from date,
 * number, PIN and token fields, while passwords and messages must arrive as typed. The simulator's
 * state is shared between a test and the service, so token digits and held answers must be set
 * before the request that uses them.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../support/fixtures.js';
import { DEMO, expect, lastBody, noLoading, test, topScreen } from '../support/fixtures.js';
import { startInNepali } from '../support/language.js';
import { chooserChoices, texts } from '../support/screens.js';

/**
 * Signs in kept signed in and opens the screen at `address`, as a start there does. The sign-in form
 * and the dashboard are found by their controls, not by their words, which follow the language.
 */
async function openAt(page: Page, address: string, tag: string): Promise<Locator> {
  await page.goto('./');
  const home = page.locator('ion-nav home-page');
  await home.locator('ion-input[name="userName"] input').fill(DEMO.username);
  await home.locator('ion-input[name="passWord"] input').fill(DEMO.password);
  // The session has to outlive the page reload below; without this tick the reload could not be
  // counted on to reach the wanted screen.
  await home.locator('ion-checkbox[name="memorise"]').click();
  await home.locator('ion-button[type="submit"]').click();
  // The dashboard on top proves that sign-in has finished. Changing the address and reloading any
  // earlier could cut the sign-in request short.
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await noLoading(page);
  // A start at the address, as when the phone reopens the app there.
  await page.evaluate((hash) => history.replaceState(null, '', hash), `#${address}`);
  // replaceState rewrites the address without navigating or firing a hashchange, so the running
  // app takes no notice of it. The reload is what makes the app start from the new hash.
  await page.reload();
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  await noLoading(page);
  // Found by its tag rather than as the top screen, so the locator still means this screen if
  // another one later opens over it.
  return page.locator(tag);
}

/** The one alert on show: checks its text, then closes it with its only button, in any language. */
async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // Waits for the alert to appear and fails if two are stacked, so the text below cannot come from
  // the wrong one.
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button').click();
  // Waiting until the alert is gone keeps the next call from reading this one again, and keeps it
  // from covering the controls the test uses next.
  await expect(alert).toHaveCount(0);
}

/** The texts of these elements exactly as written, blanks at their ends included. */
function exactTexts(elements: Locator): Promise<(string | null)[]> {
  // toHaveText would fold blanks and trim the ends, so the raw textContent is read instead.
  // evaluateAll does not wait for elements, which is why the caller polls.
  return elements.evaluateAll((found) => found.map((element) => element.textContent));
}

/** E-mailed tokens made of digits only, as a fund's may be, so that a member can type them in Devanagari. */
function mailDigitTokens(simulator: Simulator): void {
  // The token is cut to the length the simulator asks for: 5 gives 47182, 10 gives 4718250396. The
  // other secrets are kept by the spread. Call this before a token is requested, since it does not
  // alter one already made.
  simulator.state.secrets = { ...simulator.state.secrets, mail: (length) => '4718250396'.slice(0, length) };
}

test.describe('in Nepali', () => {
  // Covers this group alone. The tests after it begin in English unless they call startInNepali
  // themselves, and that call has to come before openAt loads the page.
  test.beforeEach(({ page }) => startInNepali(page));

  test('the account menu names its screens in Nepali and opens them', async ({ page }) => {
    const screen = await openAt(page, '/account', 'account-page');
    // An array makes toHaveText check the number and the order of the labels as well as their
    // words.
    await expect(screen.locator('ion-label')).toHaveText([
      'प्रोफाइल अद्यावधिक',
      'मोबाइल पिन रिसेट',
      'पासवर्ड परिवर्तन',
    ]);
    await screen.getByText('पासवर्ड परिवर्तन', { exact: true }).click();
    await expect(topScreen(page)).toHaveJSProperty('localName', 'ac-update-pwd-page');
  });

  test('the password change speaks Nepali, sends a Devanagari token in ASCII and a password as typed', async ({
    page,
    simulator,
  }) => {
    mailDigitTokens(simulator);
    const screen = await openAt(page, '/account/password', 'ac-update-pwd-page');
    // Labels match by substring unless exact is set, so a short label could otherwise find more
    // than one field.
    const field = (label: string) => screen.getByLabel(label, { exact: true });
    await expect
      .poll(() => exactTexts(screen.locator('p')))
      .toEqual([
        '१. टोकनको अनुरोध ',
        'टोकन तपाईंको इमेलमा पठाइनेछ।',
        '२. पासवर्ड परिवर्तन ',
        'पहिलो चरण (अर्थात् १. टोकन माग्नुहोस्) पूरा गर्नुभएको छ भने मात्र अगाडि बढ्नुहोस्। ',
        'कृपया आफ्नो इमेलमा पठाइएको टोकन प्रविष्ट गर्नुहोस्।',
      ]);
    const update = screen.getByRole('button', { name: 'अद्यावधिक गर्नुहोस्' });

    await test.step('the checks answer in Nepali', async () => {
      await update.click();
      await alertSays(page, 'सबै फिल्ड भर्नु अनिवार्य छ।');
      // Every field is filled here so that the check for empty fields passes and the differing
      // last digit, 2083 against 2084, is what gets answered.
      await field('पुरानो पासवर्ड').fill(DEMO.password);
      await field('नयाँ पासवर्ड').fill('Himal#2083');
      await field('पासवर्ड पुष्टि गर्नुहोस्').fill('Himal#2084');
      await field('टोकन').fill('४७१८२५०३९६');
      await update.click();
      await alertSays(page, 'पुष्टि गरिएको पासवर्ड नयाँ पासवर्डसँग मिल्नुपर्छ');
      // Seven characters, one short of the eight required: three letters, the # and three digits.
      // Both fields hold the same text, so the mismatch check passes and the length check answers.
      await field('नयाँ पासवर्ड').fill('Him#२०८');
      await field('पासवर्ड पुष्टि गर्नुहोस्').fill('Him#२०८');
      await update.click();
      await alertSays(page, 'पासवर्ड कम्तीमा ८ अक्षरको हुनुपर्छ।');
    });

    await test.step('the token request', async () => {
      // The token was typed before it was requested. That works because the simulator's mail
      // secret is fixed to the same ten digits, and the field keeps its value for the next step.
      await screen.getByRole('button', { name: '१. टोकन माग्नुहोस्' }).click();
      await alertSays(page, 'टोकन तपाईंको इमेलमा पठाइएको छ। कृपया इमेल हेर्नुहोस्। धन्यवाद!');
    });

    await test.step('the token typed in Devanagari shows and travels in ASCII, the passwords as typed', async () => {
      await expect(field('टोकन')).toHaveValue('4718250396');
      await field('नयाँ पासवर्ड').fill('Himal#२०८३');
      await field('पासवर्ड पुष्टि गर्नुहोस्').fill('Himal#२०८३');
      await field('टोकन').press('Enter');
      await alertSays(page, 'पासवर्ड सफलतापूर्वक परिवर्तन भयो। कृपया फेरि लगइन गर्नुहोस्।');
      expect(lastBody(simulator, 'update/password')).toMatchObject({
        mail_msg: '4718250396',
        old_password: DEMO.password,
        new_password: 'Himal#२०८३',
        confirmpassword: 'Himal#२०८३',
      });
      await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
    });
  });

  test('the profile form speaks Nepali, shows the record as received and sends the gender’s value', async ({
    page,
    simulator,
  }) => {
    const screen = await openAt(page, '/account/profile', 'ac-update-profile-page');
    const field = (label: string) => screen.getByLabel(label, { exact: true });
    const gender = screen.locator('chooser-select').getByRole('button');

    await test.step('labels, placeholders and the chooser in Nepali; the values as the fund holds them', async () => {
      await expect(screen.locator('.info-card')).toContainText('जानकारी ताजा गर्न तल तान्नुहोस्');
      await expect
        .poll(() => texts(screen.locator('ion-list-header')))
        .toEqual(['सामान्य जानकारी', 'अन्य जानकारी']);
      // The record's own values stay as received, Latin letters and ASCII digits included,
      // although every label around them is Nepali.
      await expect(field('PF नम्बर')).toHaveValue('PF-0012345');
      await expect(field('पूरा नाम')).toHaveValue('Sita Kumari Shrestha');
      await expect(field('जन्म मिति (वि.सं.)')).toHaveValue('20350612');
      await expect(field('अवकाश मिति (वि.सं.)')).toHaveAttribute('placeholder', 'जस्तै: २०८१०४०१');
      await expect(gender).toHaveAccessibleName('लिङ्ग छान्नुहोस्, महिला');
      await expect.poll(() => chooserChoices(screen)).toEqual(['पुरुष', 'महिला', 'अन्य']);
    });

    await test.step('a required field left empty', async () => {
      await field('बाबुको नाम').fill('');
      await screen.getByRole('button', { name: 'अद्यावधिक गर्नुहोस्' }).click();
      await alertSays(page, 'सबै फिल्ड भर्नु अनिवार्य छ।');
    });

    await test.step('a date and a number typed in Devanagari, "अन्य" chosen: sent as in English', async () => {
      // Puts back the name the previous step cleared; left empty, it would bring up the
      // required-field alert again instead of sending the form.
      await field('बाबुको नाम').fill('Hari Prasad Shrestha');
      await field('जन्म मिति (वि.सं.)').fill('२०३५०६१३');
      await expect(field('जन्म मिति (वि.सं.)')).toHaveValue('20350613');
      await field('स्थायी लेखा नम्बर (प्यान)').fill('३०१२४५७८७');
      await gender.click();
      const sheet = page.getByRole('dialog', { name: 'लिङ्ग छान्नुहोस्' });
      await expect(sheet.getByRole('button', { name: 'रद्द गर्नुहोस्' })).toBeVisible();
      await sheet.getByRole('radio', { name: 'अन्य' }).click();
      await expect(gender).toHaveAccessibleName('लिङ्ग छान्नुहोस्, अन्य');
      await field('पूरा नाम').press('Enter');
      await alertSays(page, 'तपाईंको जानकारी पुनरावलोकनका लागि पठाइएको छ। धन्यवाद।');
      // The gender travels as a code, TG for the choice shown as अन्य, so the body does not depend
      // on the language. The birth date and the PAN arrive in ASCII digits.
      expect(lastBody(simulator, 'update/userinfo')).toMatchObject({
        gender: 'TG',
        birth_date: '20350613',
        pan_no: '301245787',
        father_name: 'Hari Prasad Shrestha',
      });
    });
  });

  test('feedback speaks Nepali and sends the subject’s value', async ({ page, simulator }) => {
    const screen = await openAt(page, '/feedback', 'feedback-page');
    const send = screen.getByRole('button', { name: 'पठाउनुहोस्' });
    await expect(screen.locator('.feedback-hint')).toHaveText('दुवै फिल्ड भर्नु अनिवार्य छ।');
    await expect
      .poll(() => chooserChoices(screen))
      .toEqual(['बैंक/भौचर', 'ग्राहक सेवा', 'कर्मचारी', 'विशेष सापटी', 'घर/शैक्षिक/घुम्ती सापटी', 'सुझाव', 'अन्य']);

    await send.click();
    await alertSays(page, 'विषय र सन्देश दुवै अनिवार्य छन्।');

    await screen.locator('chooser-select').click();
    await page.getByRole('dialog', { name: 'विषय' }).getByRole('radio', { name: 'अन्य' }).click();
    // The label keeps its own colon and blank, and the choice follows after a comma, hence the
    // odd-looking run of marks.
    await expect(screen.locator('chooser-select').getByRole('button')).toHaveAccessibleName('विषय : , अन्य');
    await screen.getByLabel('सन्देश : ').fill('असार २०८१ को भौचर विवरणमा छैन।');

    // The promise's executor runs at once, so release is the real resolver by the next statement;
    // the empty function only gives the variable a first value.
    let release = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    // Set before the click so that this one answer is held back. The loading text then stays up
    // long enough to be checked, and the thank-you alert can come only after release is called.
    simulator.state.faults.set('feedback', { fault: { kind: 'hold', until }, times: 1 });
    await send.click();
    await expect(page.locator('ion-loading')).toHaveText('प्रतिक्रिया पठाइँदै छ...');
    release();
    await alertSays(page, 'तपाईंको बहुमूल्य प्रतिक्रियाका लागि धन्यवाद।');
    // अन्य is the seventh choice and is sent as the string 7. The message keeps its Devanagari
    // २०८१, since free text is not converted.
    expect(lastBody(simulator, 'feedback')).toMatchObject({
      subject_id: '7',
      message: 'असार २०८१ को भौचर विवरणमा छैन।',
    });
  });
});

test('a switch of language redraws the screen on show, its chooser’s choices included', async ({ page }) => {
  const screen = await openAt(page, '/account/profile', 'ac-update-profile-page');
  const gender = screen.locator('chooser-select').getByRole('button');
  await expect(gender).toHaveAccessibleName('Select Gender, Female');
  // The same screen is checked before and after the switch with no reload between, so the words
  // must change in place while the loaded record stays in its fields.
  await topScreen(page).locator('language-switch ion-button').click();
  await expect(screen.getByLabel('पूरा नाम', { exact: true })).toHaveValue('Sita Kumari Shrestha');
  await expect(gender).toHaveAccessibleName('लिङ्ग छान्नुहोस्, महिला');
  await expect.poll(() => chooserChoices(screen)).toEqual(['पुरुष', 'महिला', 'अन्य']);
  await expect(screen.getByRole('button', { name: 'अद्यावधिक गर्नुहोस्' })).toBeVisible();
});

/**
 * The words and placeholders of the PIN screen by language, so that one test body can run in both.
 * The masks differ in kind too, not just in script.
 */
const PIN_SCREEN = {
  en: {
    pin: 'New Pin',
    token: 'Token',
    mobile: 'Mobile Number',
    send: 'Send',
    update: 'Update',
    mailed: 'Please Check your email for token.',
    updated: 'Congratulations!! Your pin has been updated. ',
    masks: { pin: 'XXXX', mobile: 'xxxxxxxxxx' },
  },
  ne: {
    pin: 'नयाँ पिन',
    token: 'टोकन',
    mobile: 'मोबाइल नम्बर',
    send: 'पठाउनुहोस्',
    update: 'अद्यावधिक गर्नुहोस्',
    mailed: 'कृपया टोकनका लागि आफ्नो इमेल हेर्नुहोस्।',
    updated: 'बधाई छ! तपाईंको पिन परिवर्तन भएको छ। ',
    masks: { pin: '••••', mobile: '९८XXXXXXXX' },
  },
} as const;

for (const [language, words] of Object.entries(PIN_SCREEN)) {
  test(`${language}: a PIN, a token and a mobile number typed in Devanagari are sent in ASCII`, async ({
    page,
    simulator,
  }) => {
    if (language === 'ne') await startInNepali(page);
    mailDigitTokens(simulator);
    const screen = await openAt(page, '/account/mobile-pin', 'ac-reset-mobile-pin-page');
    const field = (label: string) => screen.getByLabel(label, { exact: true });

    await test.step('a PIN of mixed digits is the PIN of ASCII ones', async () => {
      await expect(field(words.pin)).toHaveAttribute('placeholder', words.masks.pin);
      await expect(field(words.mobile)).toHaveAttribute('placeholder', words.masks.mobile);
      await field(words.pin).fill('४०9६');
      await expect(field(words.pin)).toHaveValue('4096');
      await screen.getByRole('button', { name: words.send }).click();
      await alertSays(page, words.mailed);
      // This first request carries the PIN itself; the confirming request further down sends null
      // in its place.
      expect(lastBody(simulator, 'update/pincode')).toMatchObject({ pin_code: '4096' });
    });

    await test.step('a digit typed inside the number goes where the caret is, and the caret stays', async () => {
      const mobile = field(words.mobile);
      await mobile.fill('९८४१२३४५६७');
      await expect(mobile).toHaveValue('9841234567');
      await mobile.press('Home');
      // Three steps from the start put the caret after 984. Typing two digits there gives 984, 01,
      // 1234567 and leaves the caret at 5. Had it jumped to the end after the first digit was
      // converted, the second would have landed last, giving 984012345671.
      for (let step = 0; step < 3; step += 1) await mobile.press('ArrowRight');
      await page.keyboard.type('०१');
      await expect(mobile).toHaveValue('984011234567');
      await expect.poll(() => mobile.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(5);
      // Two deletions restore the number only if the caret still stands just after the inserted
      // 01, so this checks the caret by its effect as well.
      for (let step = 0; step < 2; step += 1) await mobile.press('Backspace');
      await expect(mobile).toHaveValue('9841234567');
    });

    await test.step('the e-mailed token in Devanagari confirms the PIN', async () => {
      // The first five of the fixed mail digits, as the simulator cuts them for this screen's
      // token.
      await field(words.token).fill('४७१८२');
      await field(words.mobile).press('Enter');
      await alertSays(page, words.updated);
      expect(lastBody(simulator, 'update/pincode')).toMatchObject({
        mail_msg: '47182',
        pin_code: null,
        mobile_no: '9841234567',
      });
      // The confirming request held no PIN, so the 4096 stored for the member must come from the
      // first request, applied once the token matched.
      expect(simulator.state.members.get('demo')?.pin_code).toBe('4096');
    });
  });
}

test('a keyboard’s composition is left as it composes, and its digits turn ASCII once it ends', async ({
  page,
  simulator,
}) => {
  const screen = await openAt(page, '/account/mobile-pin', 'ac-reset-mobile-pin-page');
  const pin = screen.getByLabel('New Pin', { exact: true });
  await pin.fill('40');
  // Playwright's keyboard does not compose text as an input method does, so the DevTools protocol
  // is used; such a session exists in Chromium browsers only.
  const keyboard = await page.context().newCDPSession(page);
  await keyboard.send('Input.imeSetComposition', { text: '९', selectionStart: 1, selectionEnd: 1 });
  // Each call replaces the text being composed rather than adding to it, so the field reads 40९६
  // here, not 40९९६.
  await keyboard.send('Input.imeSetComposition', { text: '९६', selectionStart: 2, selectionEnd: 2 });
  await expect(pin).toHaveValue('40९६');
  // Commits the composition in place of the pending text. The field therefore ends with four
  // digits, now all ASCII, and not with ९६ twice.
  await keyboard.send('Input.insertText', { text: '९६' });
  await expect(pin).toHaveValue('4096');
  await pin.press('Enter');
  await alertSays(page, 'Please Check your email for token.');
  expect(lastBody(simulator, 'update/pincode')).toMatchObject({ pin_code: '4096' });
});
