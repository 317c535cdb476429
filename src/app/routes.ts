import type { Route } from '../core/screen-names.js';

/**
 * The address of every screen, readable and naming no member's data, with the stack a start at that
 * address rebuilds: the dashboard, then each menu on the way. The feedback screen has two, as both
 * the dashboard and the statements menu open it.
 */
export const ROUTES: readonly Route[] = [
  { path: '/sign-in', stack: ['HomePage'] },
  { path: '/sign-in/new-password', stack: ['HomePage', 'ChangePwdPage'], takesParams: true },
  { path: '/dashboard', stack: ['DashboardPage'] },
  { path: '/statements', stack: ['DashboardPage', 'StatementPage'] },
  { path: '/statements/current-year', stack: ['DashboardPage', 'StatementPage', 'ContributionPage'] },
  { path: '/statements/previous-year', stack: ['DashboardPage', 'StatementPage', 'OldContributionPage'] },
  { path: '/statements/special-loan', stack: ['DashboardPage', 'StatementPage', 'SpecialLoanPage'] },
  { path: '/statements/house-loan', stack: ['DashboardPage', 'StatementPage', 'HouseloanPage'] },
  { path: '/statements/education-loan', stack: ['DashboardPage', 'StatementPage', 'EducationLoanPage'] },
  { path: '/statements/revolving-loan', stack: ['DashboardPage', 'StatementPage', 'RevolvingloanPage'] },
  {
    path: '/statements/house-maintenance-loan',
    stack: ['DashboardPage', 'StatementPage', 'MaintenanceloanPage'],
  },
  { path: '/statements/feedback', stack: ['DashboardPage', 'StatementPage', 'FeedbackPage'] },
  { path: '/special-loan-eligibility', stack: ['DashboardPage', 'CheckloanEligibilityPage'] },
  { path: '/account', stack: ['DashboardPage', 'AccountPage'] },
  { path: '/account/profile', stack: ['DashboardPage', 'AccountPage', 'AcUpdateProfilePage'] },
  { path: '/account/mobile-pin', stack: ['DashboardPage', 'AccountPage', 'AcResetMobilePinPage'] },
  { path: '/account/password', stack: ['DashboardPage', 'AccountPage', 'AcUpdatePwdPage'] },
  { path: '/feedback', stack: ['DashboardPage', 'FeedbackPage'] },
  { path: '/locked', stack: ['LockPage'] },
];
