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

/**
 * A screen's address (`/statements/current-year`, shown as `#/statements/current-year`) and the stack
 * it stands for: the screens from the root up to it, along the navigation graph.
 */
export interface Route {
  readonly path: string;
  readonly stack: readonly ScreenName[];
  /** The screen reads navigation parameters, which no address carries: a start there cannot open it. */
  readonly takesParams?: true;
}
