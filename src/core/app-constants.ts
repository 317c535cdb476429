import { msg } from '@lit/localize';

/** Configuration of the app. The three service settings come from the build (build/settings.ts). */
export const AppConstants = {
  SERVER_URL: __APP_CONFIG__.serverUrl,
  APP_KEY: __APP_CONFIG__.appKey,
  /** Milliseconds. */
  TIME_OUT: __APP_CONFIG__.timeOut,

  APP_TITLE: 'Tolvane Smart Services',
  /** In the language on show when read. */
  get DISCLAIMER(): string {
    return msg(
      'The figures shown are for information only and may differ from the books of the fund until they are reconciled. Please contact your fund office for an official statement.',
    );
  },

  DB_USER_CREDENTIALS: 'user_credentials',
  DB_REMEMBER_ME: 'remember_me',
  /** Whose answers the screen caches hold: the user name of the member who signed in last. */
  DB_CACHE_OWNER: 'cache_owner',
  /** The id of the current sign-in session; answers are stored only under the session that asked. */
  DB_SESSION: 'session',
  /** Set once the app has offered the app lock after a sign-in with "Don't ask again". */
  DB_APP_LOCK_OFFERED: 'app_lock_offered',
  DB_CARD_INFO: 'card_info',
  DB_CONTRIB_STMT: 'contribution_statement',
  DB_SPECIAL_LOAN: 'special_loan_statement',
  DB_FISCAL_YEAR: 'fiscal_years',
  DB_OLD_CONTRIB_STMT: 'old_contribution_statement',
  DB_HOUSE_LOAN: 'house_loan',
  DB_EDUCA_LOAN: 'education_loan',
  DB_REVOL_LOAN: 'revolving_loan',
  DB_HMAIN_LOAN: 'house_maintenance_loan',
  DB_SPELN_ELIGI: 'special_loan_eligibility',
  DB_ACC_UPPRO: 'profile',

  PT_PWD_CHANGE: 'Change Password',
  PT_DASHBOARD: 'Dashboard',
  PT_STATEMENT: 'Statements',
  PT_STMT_CONTRIBUTION: 'Contribution',
  PT_STMT_OLD_CONTRIB: "Previous Year's Contribution",
  PT_STMT_SPECIAL_LOAN: 'Special Loan',
  PT_HOUSE_LOAN: 'House Loan',
  PT_EDUCA_LOAN: 'Education Loan',
  PT_REVOL_LOAN: 'Revolving Loan',
  PT_HMAIN_LOAN: 'House Maintenance Loan',
  PT_CHK_LNELI: 'Loan Eligibility',
  PT_ACC_MAGMT: 'Manage Account',
  PT_ACC_UPPRO: 'Update Profile',
  PT_ACC_REMOP: 'Reset Mobile Pin',
  PT_ACC_UPPWD: 'Change Password',
  PT_FEEDBACK: 'Feedback',
} as const;

/** The record each screen hands to the header bar. */
export interface HeaderData {
  /** Part of the record every screen hands over; the header bar's display does not depend on it. */
  ismenu: boolean;
  /** Selects the title style: home when true, menu when false, as it is on every screen. */
  ishome: boolean;
  title: string;
}

type PageTitle = (typeof AppConstants)[Extract<keyof typeof AppConstants, `PT_${string}`>];

/** Every page title in the language on show, by its English text, which the screens hold. */
const PAGE_TITLES: Record<PageTitle, () => string> = {
  'Change Password': () => msg('Change Password'),
  Dashboard: () => msg('Dashboard'),
  Statements: () => msg('Statements'),
  Contribution: () => msg('Contribution'),
  "Previous Year's Contribution": () => msg("Previous Year's Contribution"),
  'Special Loan': () => msg('Special Loan'),
  'House Loan': () => msg('House Loan'),
  'Education Loan': () => msg('Education Loan'),
  'Revolving Loan': () => msg('Revolving Loan'),
  'House Maintenance Loan': () => msg('House Maintenance Loan'),
  'Loan Eligibility': () => msg('Loan Eligibility'),
  'Manage Account': () => msg('Manage Account'),
  'Update Profile': () => msg('Update Profile'),
  'Reset Mobile Pin': () => msg('Reset Mobile Pin'),
  Feedback: () => msg('Feedback'),
};

function isPageTitle(title: string): title is PageTitle {
  return Object.hasOwn(PAGE_TITLES, title);
}

/** A page title in the language on show; a title that is no page title's is shown as it is. */
function pageTitle(title: string): string {
  return isPageTitle(title) ? PAGE_TITLES[title]() : title;
}

/**
 * The screen keeps its record for its lifetime, so the title is read in the language on show each
 * time it is shown: a switch of language draws it anew.
 */
export function headerData(title: string): HeaderData {
  return {
    ismenu: true,
    ishome: false,
    get title() {
      return pageTitle(title);
    },
  };
}
