import type { ScreenRef } from '../core/navigation.js';

/** The screen catalogue. Each screen's code is its own chunk, loaded when it is first opened. */
export const HomePage: ScreenRef = { tag: 'home-page', load: () => import('../screens/signin/home-page.js') };
/** The lock screen of the app lock; not one of the member's screens. */
export const LockPage: ScreenRef = { tag: 'lock-page', load: () => import('../screens/lock/lock-page.js') };
export const ChangePwdPage: ScreenRef = {
  tag: 'change-pwd-page',
  load: () => import('../screens/signin/change-pwd-page.js'),
};
export const DashboardPage: ScreenRef = {
  tag: 'dashboard-page',
  load: () => import('../screens/dashboard/dashboard-page.js'),
};
export const StatementPage: ScreenRef = {
  tag: 'statement-page',
  load: () => import('../screens/statements/statement-page.js'),
};
export const ContributionPage: ScreenRef = {
  tag: 'contribution-page',
  load: () => import('../screens/statements/contribution-page.js'),
};
export const OldContributionPage: ScreenRef = {
  tag: 'old-contribution-page',
  load: () => import('../screens/statements/old-contribution-page.js'),
};
export const SpecialLoanPage: ScreenRef = {
  tag: 'special-loan-page',
  load: () => import('../screens/statements/special-loan-page.js'),
};
export const HouseloanPage: ScreenRef = {
  tag: 'houseloan-page',
  load: () => import('../screens/loans/loan-pages.js'),
};
export const EducationLoanPage: ScreenRef = {
  tag: 'education-loan-page',
  load: () => import('../screens/loans/loan-pages.js'),
};
export const RevolvingloanPage: ScreenRef = {
  tag: 'revolvingloan-page',
  load: () => import('../screens/loans/loan-pages.js'),
};
export const MaintenanceloanPage: ScreenRef = {
  tag: 'maintenanceloan-page',
  load: () => import('../screens/loans/loan-pages.js'),
};
export const CheckloanEligibilityPage: ScreenRef = {
  tag: 'checkloan-eligibility-page',
  load: () => import('../screens/loans/checkloan-eligibility-page.js'),
};
export const AccountPage: ScreenRef = {
  tag: 'account-page',
  load: () => import('../screens/account/account-page.js'),
};
export const AcUpdateProfilePage: ScreenRef = {
  tag: 'ac-update-profile-page',
  load: () => import('../screens/account/ac-update-profile-page.js'),
};
export const AcResetMobilePinPage: ScreenRef = {
  tag: 'ac-reset-mobile-pin-page',
  load: () => import('../screens/account/ac-reset-mobile-pin-page.js'),
};
export const AcUpdatePwdPage: ScreenRef = {
  tag: 'ac-update-pwd-page',
  load: () => import('../screens/account/ac-update-pwd-page.js'),
};
export const FeedbackPage: ScreenRef = {
  tag: 'feedback-page',
  load: () => import('../screens/feedback/feedback-page.js'),
};
