/*
 * Maps each screen's name to its element tag, the loader of its code, its title and its addresses.
 * Loaders and titles are functions, so building the catalogue fetches no screen and fixes no
 * language. An address names only the screen directly beneath, and the full stack follows from
 * going down `above` until an entry has none. The catalogue's type is handed to the navigation
 * code through `ScreenRegistry`.
 */
import { msg } from '@lit/localize';
import type { ScreenEntry } from '../core/navigation/screen-names.js';

/** Holds the catalogue to itself: every screen an entry names lies in it. */
function catalogue<
  const Screens extends { readonly [Name in keyof Screens]: ScreenEntry<keyof Screens & string> },
>(screens: Screens): Screens {
  // The check is made by the compiler alone: the entries are typed by the catalogue's own keys, so
  // a misspelt screen name does not compile. The object itself comes back unchanged, its literal
  // types kept by `const`.
  return screens;
}

/** A start screen's element is defined a moment after its code is in (start-take-over.ts): its loader waits for that. */
const definedAs = (tag: string) => () => customElements.whenDefined(tag);

/**
 * The screen catalogue: every screen's name, addresses, title and code, each written here once. Each
 * screen's code is its own chunk, loaded when it is first opened.
 */
export const SCREENS = catalogue({
  HomePage: {
    tag: 'home-page',
    // The import settles when the module has run, which can be before the element is defined. A
    // tag that is never defined leaves this promise pending, not rejected, so it must match the
    // one the screen's code defines.
    load: () => import('../screens/signin/home-page.js').then(definedAs('home-page')),
    title: null,
    addresses: [{ path: '/sign-in' }],
  },
  ChangePwdPage: {
    tag: 'change-pwd-page',
    load: () => import('../screens/signin/change-pwd-page.js'),
    // Read at each call, so the title follows a change of language; a plain string would stay in
    // the language of the first load.
    title: () => msg('Change Password'),
    addresses: [{ path: '/sign-in/new-password', above: 'HomePage' }],
    takesParams: true,
  },
  DashboardPage: {
    tag: 'dashboard-page',
    load: () => import('../screens/dashboard/dashboard-page.js').then(definedAs('dashboard-page')),
    // The translation is looked up by an id made from this text: a reworded title shows in English
    // until its Nepali message is renewed.
    title: () => msg('Dashboard'),
    addresses: [{ path: '/dashboard' }],
  },
  StatementPage: {
    tag: 'statement-page',
    load: () => import('../screens/statements/statement-page.js'),
    title: () => msg('Statements'),
    addresses: [{ path: '/statements', above: 'DashboardPage' }],
  },
  ContributionPage: {
    tag: 'contribution-page',
    // The path does not decide the stack, `above` does: this screen lies on StatementPage, that
    // one on DashboardPage, which gives a stack of three.
    load: () => import('../screens/statements/contribution-page.js'),
    title: () => msg('Contribution'),
    addresses: [{ path: '/statements/current-year', above: 'StatementPage' }],
  },
  OldContributionPage: {
    tag: 'old-contribution-page',
    load: () => import('../screens/statements/old-contribution-page.js'),
    title: () => msg("Previous Year's Contribution"),
    addresses: [{ path: '/statements/previous-year', above: 'StatementPage' }],
  },
  SpecialLoanPage: {
    tag: 'special-loan-page',
    load: () => import('../screens/statements/special-loan-page.js'),
    title: () => msg('Special Loan'),
    addresses: [{ path: '/statements/special-loan', above: 'StatementPage' }],
  },
  HouseloanPage: {
    tag: 'houseloan-page',
    // The four loan screens share one module. The first one opened loads it for all, and later
    // imports get the same module back, so it has to define all four tags.
    load: () => import('../screens/loans/loan-pages.js'),
    title: () => msg('House Loan'),
    addresses: [{ path: '/statements/house-loan', above: 'StatementPage' }],
  },
  EducationLoanPage: {
    tag: 'education-loan-page',
    load: () => import('../screens/loans/loan-pages.js'),
    title: () => msg('Education Loan'),
    addresses: [{ path: '/statements/education-loan', above: 'StatementPage' }],
  },
  RevolvingloanPage: {
    tag: 'revolvingloan-page',
    load: () => import('../screens/loans/loan-pages.js'),
    title: () => msg('Revolving Loan'),
    addresses: [{ path: '/statements/revolving-loan', above: 'StatementPage' }],
  },
  MaintenanceloanPage: {
    tag: 'maintenanceloan-page',
    load: () => import('../screens/loans/loan-pages.js'),
    title: () => msg('House Maintenance Loan'),
    addresses: [{ path: '/statements/house-maintenance-loan', above: 'StatementPage' }],
  },
  CheckloanEligibilityPage: {
    tag: 'checkloan-eligibility-page',
    // Opened straight from the dashboard, so its stack is two screens deep, unlike the loan
    // statements.
    load: () => import('../screens/loans/checkloan-eligibility-page.js'),
    title: () => msg('Loan Eligibility'),
    addresses: [{ path: '/special-loan-eligibility', above: 'DashboardPage' }],
  },
  AccountPage: {
    tag: 'account-page',
    load: () => import('../screens/account/account-page.js'),
    title: () => msg('Manage Account'),
    addresses: [{ path: '/account', above: 'DashboardPage' }],
  },
  AcUpdateProfilePage: {
    tag: 'ac-update-profile-page',
    load: () => import('../screens/account/ac-update-profile-page.js'),
    title: () => msg('Update Profile'),
    addresses: [{ path: '/account/profile', above: 'AccountPage' }],
  },
  AcResetMobilePinPage: {
    tag: 'ac-reset-mobile-pin-page',
    load: () => import('../screens/account/ac-reset-mobile-pin-page.js'),
    title: () => msg('Reset Mobile Pin'),
    addresses: [{ path: '/account/mobile-pin', above: 'AccountPage' }],
  },
  AcUpdatePwdPage: {
    tag: 'ac-update-pwd-page',
    load: () => import('../screens/account/ac-update-pwd-page.js'),
    // The same text as the title of ChangePwdPage, and so the same translation. Titles may repeat;
    // tags and paths may not.
    title: () => msg('Change Password'),
    addresses: [{ path: '/account/password', above: 'AccountPage' }],
  },
  // Both the statements menu and the dashboard open it; a stack that is neither's takes the first.
  FeedbackPage: {
    tag: 'feedback-page',
    load: () => import('../screens/feedback/feedback-page.js'),
    title: () => msg('Feedback'),
    addresses: [
      { path: '/statements/feedback', above: 'StatementPage' },
      { path: '/feedback', above: 'DashboardPage' },
    ],
  },
  LockPage: {
    tag: 'lock-page',
    // With nothing above or below named in its address, a start here rebuilds a stack of the lock
    // screen alone, with no member's screen under it.
    load: () => import('../screens/lock/lock-page.js').then(definedAs('lock-page')),
    title: null,
    addresses: [{ path: '/locked' }],
  },
});

/**
 * Merged into the interface at compile time and gone at run time: the core's types can know the
 * catalogue without that module importing this one.
 */
declare module '../core/navigation/screen-names.js' {
  interface ScreenRegistry {
    readonly catalogue: typeof SCREENS;
  }
}

/**
 * What Ionic loads on its first use rather than with a screen's code (build/ionic-index.ts), fetched
 * ahead with the screens.
 */
export const IONIC_FIRST_USE = () => import('virtual:ionic-first-use');
