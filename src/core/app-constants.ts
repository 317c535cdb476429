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

  // Each screen's page title by the screen's name: its text is written in the screen catalogue.
  PT_PWD_CHANGE: 'ChangePwdPage',
  PT_DASHBOARD: 'DashboardPage',
  PT_STATEMENT: 'StatementPage',
  PT_STMT_CONTRIBUTION: 'ContributionPage',
  PT_STMT_OLD_CONTRIB: 'OldContributionPage',
  PT_STMT_SPECIAL_LOAN: 'SpecialLoanPage',
  PT_HOUSE_LOAN: 'HouseloanPage',
  PT_EDUCA_LOAN: 'EducationLoanPage',
  PT_REVOL_LOAN: 'RevolvingloanPage',
  PT_HMAIN_LOAN: 'MaintenanceloanPage',
  PT_CHK_LNELI: 'CheckloanEligibilityPage',
  PT_ACC_MAGMT: 'AccountPage',
  PT_ACC_UPPRO: 'AcUpdateProfilePage',
  PT_ACC_REMOP: 'AcResetMobilePinPage',
  PT_ACC_UPPWD: 'AcUpdatePwdPage',
  PT_FEEDBACK: 'FeedbackPage',
} as const;
