/**
 * Every screen by its class name: screens name the screens they open by these, never by importing
 * them. `LockPage` is the app lock's screen, not one of the member's.
 */
export type ScreenName =
  | 'HomePage'
  | 'ChangePwdPage'
  | 'DashboardPage'
  | 'StatementPage'
  | 'ContributionPage'
  | 'OldContributionPage'
  | 'SpecialLoanPage'
  | 'HouseloanPage'
  | 'EducationLoanPage'
  | 'RevolvingloanPage'
  | 'MaintenanceloanPage'
  | 'CheckloanEligibilityPage'
  | 'AccountPage'
  | 'AcUpdateProfilePage'
  | 'AcResetMobilePinPage'
  | 'AcUpdatePwdPage'
  | 'FeedbackPage'
  | 'LockPage';

/** A screen as the navigation stack opens it: its element's tag, and the chunk that defines it. */
export interface ScreenEntry {
  readonly tag: string;
  load(): Promise<unknown>;
}

/** How each screen is opened; the app makes it and hands it to the navigation. */
export type ScreenCatalogue = Readonly<Record<ScreenName, ScreenEntry>>;
