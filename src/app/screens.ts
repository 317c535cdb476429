/*
 * Maps each screen name to its element tag and to a function that imports its code. The start-up
 * code hands the catalogue to the navigation, which can prefetch a screen by name. An import runs
 * when its function is called, so a static import of a screen here would pull its code into
 * start-up. The four loan screens name the same module, so loading one of them loads the code of
 * all four.
 */
import type { ScreenCatalogue } from '../core/screen-names.js';

/** The screen catalogue. Each screen's code is its own chunk, loaded when it is first opened. */
export const SCREENS: ScreenCatalogue = {
  HomePage: {
    tag: 'home-page',
    // Resolves to the module's `defined` export instead of the module itself. Should that export
    // be a promise, the load settles only when it does.
    load: () => import('../screens/signin/home-page.js').then((screen) => screen.defined),
  },
  ChangePwdPage: { tag: 'change-pwd-page', load: () => import('../screens/signin/change-pwd-page.js') },
  DashboardPage: { tag: 'dashboard-page', load: () => import('../screens/dashboard/dashboard-page.js') },
  StatementPage: { tag: 'statement-page', load: () => import('../screens/statements/statement-page.js') },
  ContributionPage: {
    tag: 'contribution-page',
    // The path is a literal in each entry, as the bundler must know it at build time to split off
    // a chunk. A path put together from the screen name would hide it.
    load: () => import('../screens/statements/contribution-page.js'),
  },
  OldContributionPage: {
    tag: 'old-contribution-page',
    load: () => import('../screens/statements/old-contribution-page.js'),
  },
  SpecialLoanPage: {
    tag: 'special-loan-page',
    load: () => import('../screens/statements/special-loan-page.js'),
  },
  HouseloanPage: { tag: 'houseloan-page', load: () => import('../screens/loans/loan-pages.js') },
  EducationLoanPage: { tag: 'education-loan-page', load: () => import('../screens/loans/loan-pages.js') },
  RevolvingloanPage: { tag: 'revolvingloan-page', load: () => import('../screens/loans/loan-pages.js') },
  MaintenanceloanPage: { tag: 'maintenanceloan-page', load: () => import('../screens/loans/loan-pages.js') },
  CheckloanEligibilityPage: {
    tag: 'checkloan-eligibility-page',
    load: () => import('../screens/loans/checkloan-eligibility-page.js'),
  },
  AccountPage: { tag: 'account-page', load: () => import('../screens/account/account-page.js') },
  AcUpdateProfilePage: {
    tag: 'ac-update-profile-page',
    load: () => import('../screens/account/ac-update-profile-page.js'),
  },
  AcResetMobilePinPage: {
    tag: 'ac-reset-mobile-pin-page',
    load: () => import('../screens/account/ac-reset-mobile-pin-page.js'),
  },
  AcUpdatePwdPage: {
    tag: 'ac-update-pwd-page',
    load: () => import('../screens/account/ac-update-pwd-page.js'),
  },
  FeedbackPage: { tag: 'feedback-page', load: () => import('../screens/feedback/feedback-page.js') },
  LockPage: { tag: 'lock-page', load: () => import('../screens/lock/lock-page.js') },
};

/**
 * What Ionic loads on its first use rather than with a screen's code (build/ionic-index.ts), fetched
 * ahead with the screens.
 */
export const IONIC_FIRST_USE = () => import('virtual:ionic-first-use');
