/*
 * Drives the profile form's B.S. date fields through the calendar picker and by typing, once in
 * English and once in Nepali. Both tests start from the loaded profile and find fields, pickers
 * and hints by the label on show, so a locator fits one language only. The steps of the English
 * test share one page and build on each other: dates left in the fields by earlier steps are what
 * the last step expects in the request body.
 */
import type { Locator, Page } from '@playwright/test';
import { dismissAlert, expect, lastBody, noLoading, test, topScreen } from '../support/fixtures.js';
import { say, startInNepali, type Language } from '../support/language.js';
import { openEntry, signInToDashboard } from '../support/screens.js';

/**
 * `language` must be the one the app already shows, since every entry on the way is found by its
 * translated text.
 */
async function openProfile(page: Page, language: Language = 'en'): Promise<Locator> {
  await signInToDashboard(page, undefined, { language });
  await openEntry(page, say(language, 'Manage Account'), 'account-page');
  const screen = await openEntry(page, say(language, 'Update Profile'), 'ac-update-profile-page');
  // The profile as loaded, before the member types: the answer fills every field.
  await expect(screen.getByLabel(say(language, 'Date of Birth (B.S.)'), { exact: true })).toHaveValue(
    '20350612',
  );
  await noLoading(page);
  return screen;
}

/** The picker of the date field `label`, its button, and the parts of its dialog. */
function datePicker(page: Page, screen: Locator, label: string) {
  // Ionic gives the dialog's role and name to a box in the modal's shadow, which holds its content
  // as slotted children: the content is found from the modal.
  const dialog = page.locator('ion-modal.bs-date-modal');
  // Locators are looked up afresh at each use, so one result serves across closing and reopening.
  // Only `named` and `button` are tied to `label`; `dialog` and its parts match whichever date
  // modal is open. The button's name is the English wording.
  return {
    named: page.getByRole('dialog', { name: label, exact: true }),
    button: screen.getByRole('button', { name: `Pick ${label} from the calendar`, exact: true }),
    dialog,
    year: dialog.getByRole('combobox', { name: 'Year', exact: true }),
    month: (name: string) =>
      dialog.getByRole('group', { name: 'Month' }).getByRole('radio', { name, exact: true }),
    days: dialog.getByRole('group', { name: 'Day' }).getByRole('radio'),
    // Without `exact`, "3" would match 13 and 23 as well, and checking it would fail as ambiguous.
    day: (name: string) =>
      dialog.getByRole('group', { name: 'Day' }).getByRole('radio', { name, exact: true }),
  };
}

/** What the date field `label` tells of its value beneath it. */
const hint = (screen: Locator, label: string) =>
  screen.locator(`bs-date-field[label="${label}"] .error-text`);

test('a member picks B.S. dates from the calendar, types others, and the form sends what it shows', async ({
  page,
  simulator,
}) => {
  const screen = await openProfile(page);
  // Exact, because the picker button's name contains the label's text too.
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  const birth = datePicker(page, screen, 'Date of Birth (B.S.)');

  await test.step("the picker opens on the field's date", async () => {
    await expect(field('Date of Birth (B.S.)')).toHaveValue('20350612');
    await expect(birth.button).toHaveAttribute('aria-expanded', 'false');
    await birth.button.click();
    await expect(birth.named).toBeVisible();
    await expect(birth.button).toHaveAttribute('aria-expanded', 'true');
    // 20350612 splits into year 2035, month 06 (Ashwin) and day 12.
    await expect(birth.year).toHaveValue('2035');
    await expect(birth.month('Ashwin')).toBeChecked();
    await expect(birth.day('12')).toBeChecked();
  });

  await test.step('the days follow the month and the year', async () => {
    await birth.year.selectOption('2081');
    await birth.month('Jestha').check();
    await expect(birth.days).toHaveCount(32);
    // Day 32 is chosen so that the next month cannot keep it: Poush 2081 ends at 29, and the
    // choice must move there.
    await birth.day('32').check();
    await birth.month('Poush').check();
    await expect(birth.days).toHaveCount(29);
    await expect(birth.day('29')).toBeChecked();
    // Only the year changes here: Poush has 29 days in 2081 but 30 in 2082, so the list depends on
    // both.
    await birth.year.selectOption('2082');
    await expect(birth.days).toHaveCount(30);
  });

  await test.step('OK fills the field as YYYYMMDD; Cancel leaves it', async () => {
    await birth.day('15').check();
    await birth.dialog.getByRole('button', { name: 'OK' }).click();
    await expect(birth.dialog).toHaveCount(0);
    // Poush is month 09, so 15 Poush 2082 becomes 20820915.
    await expect(field('Date of Birth (B.S.)')).toHaveValue('20820915');
    await expect(birth.button).toBeFocused();
    await birth.button.click();
    await expect(birth.day('15')).toBeChecked();
    // A different day is checked before Cancel; if Cancel wrote it, the field would read 20820903.
    await birth.day('3').check();
    await birth.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(birth.dialog).toHaveCount(0);
    await expect(field('Date of Birth (B.S.)')).toHaveValue('20820915');
  });

  await test.step('a typed value that is no B.S. date is told on its field, as typed', async () => {
    const retirement = 'Retirement Date (B.S.)';
    // A day past the month's end, a month out of range and a value one digit short. 20351399 also
    // has an impossible day, 99, but only the month is told.
    for (const [typed, told] of [
      ['20810930', 'Poush 2081 has 29 days: there is no day 30.'],
      ['20351399', 'There is no month 13: the months run from 01 to 12.'],
      ['2035061', 'Type the date as 8 digits: year, month and day (YYYYMMDD).'],
    ] as const) {
      await field(retirement).fill(typed);
      await expect(hint(screen, retirement)).toHaveText(told);
      await expect(field(retirement)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(retirement)).toHaveAccessibleDescription(told);
    }
    // Devanagari digits are turned into ASCII ones in the field, and a valid date removes the
    // hint, the description and the `aria-invalid` attribute itself.
    await field(retirement).fill('२०९३०६११');
    await expect(field(retirement)).toHaveValue('20930611');
    await expect(hint(screen, retirement)).toHaveCount(0);
    await expect(field(retirement)).toHaveAccessibleDescription('');
    await expect(field(retirement)).not.toHaveAttribute('aria-invalid');
  });

  await test.step("the picker opens on a typed day the month lacks at the month's end", async () => {
    const start = datePicker(page, screen, 'Contribution Start Date (B.S.)');
    await field('Contribution Start Date (B.S.)').fill('20810930');
    await start.button.click();
    await expect(start.year).toHaveValue('2081');
    await expect(start.month('Poush')).toBeChecked();
    await expect(start.day('29')).toBeChecked();
    // Escape must leave the typed value alone: the picker stands on 29, yet the field keeps
    // 20810930 and does not become 20810929.
    await page.keyboard.press('Escape');
    await expect(start.dialog).toHaveCount(0);
    await expect(field('Contribution Start Date (B.S.)')).toHaveValue('20810930');
  });

  await test.step('the form sends what the fields hold, a date told wrong among them', async () => {
    // The typing step left a valid date here, so a wrong one is put back: the hint does not hold
    // up the sending.
    await field('Retirement Date (B.S.)').fill('20351399');
    await screen.getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'Your information is send for review. Thank you.');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
    // Compares these three members only; the rest of the body may hold anything.
    expect(lastBody(simulator, 'update/userinfo')).toMatchObject({
      birth_date: '20820915',
      contrib_start_date: '20810930',
      retire_on: '20351399',
    });
  });
});

test('in Nepali the picker names the months and writes the days in Nepali, and the hint follows the language on show', async ({
  page,
}) => {
  // Comes before the profile is opened, whose steps look for Nepali text.
  await startInNepali(page);
  const screen = await openProfile(page, 'ne');
  const label = say('ne', 'Date of Birth (B.S.)');
  const field = screen.getByLabel(label, { exact: true });
  await field.fill('20810930');
  await expect(hint(screen, label)).toHaveText('पुस २०८१ मा २९ दिन हुन्छन्: ३० गते हुँदैन।');
  // The Nepali button name puts the label first, unlike the English pattern in `datePicker`, so
  // this test finds the picker's parts itself.
  await screen.getByRole('button', { name: `${label} पात्रोबाट छान्नुहोस्`, exact: true }).click();
  await expect(page.getByRole('dialog', { name: label, exact: true })).toBeVisible();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('combobox', { name: say('ne', 'Year'), exact: true })).toHaveValue('2081');
  const months = dialog.getByRole('group', { name: say('ne', 'Month') }).getByRole('radio');
  await expect(months).toHaveCount(12);
  await expect(months.first()).toHaveAccessibleName('वैशाख');
  await expect(months.last()).toHaveAccessibleName('चैत');
  await expect(dialog.getByRole('radio', { name: 'पुस', exact: true })).toBeChecked();
  const days = dialog.getByRole('group', { name: say('ne', 'Day') }).getByRole('radio');
  await expect(days).toHaveCount(29);
  // The typed day 30 opens as 29 here too, written in Nepali digits.
  await expect(dialog.getByRole('radio', { name: '२९', exact: true })).toBeChecked();
  await dialog.getByRole('radio', { name: '१५', exact: true }).check();
  await dialog.getByRole('button', { name: say('ne', 'OK') }).click();
  // The day was picked as १५, but the field is filled with ASCII digits.
  await expect(field).toHaveValue('20810915');
  await expect(hint(screen, label)).toHaveCount(0);

  // Leaves a hint on show, so that the language switch has one to translate.
  await field.fill('20351399');
  await expect(hint(screen, label)).toHaveText('महिना १३ हुँदैन: महिना ०१ देखि १२ सम्म हुन्छन्।');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(hint(screen, 'Date of Birth (B.S.)')).toHaveText(
    'There is no month 13: the months run from 01 to 12.',
  );
  // `field` is bound to the Nepali label, so the input is looked up again by its English one; the
  // typed value must survive the switch.
  await expect(screen.getByLabel('Date of Birth (B.S.)', { exact: true })).toHaveValue('20351399');
});
