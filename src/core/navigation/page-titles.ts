import type { ScreenCatalogue, ScreenName } from './screen-names.js';

/** After every title in the header bar: a blank, a hyphen, a blank, then the Greek small letter beta and "eta". */
export const TITLE_END = ' - βeta';

let catalogue: ScreenCatalogue | undefined;

/** The app hands its screen catalogue over at start: the titles are written there. */
export function takeTitlesFrom(screens: ScreenCatalogue): void {
  catalogue = screens;
}

/** A screen's page title in the language on show; empty for a screen without one. */
function pageTitle(name: ScreenName): string {
  return catalogue?.[name].title?.() ?? '';
}

/** The record each screen hands to the header bar. */
export interface HeaderData {
  /** Part of the record every screen hands over; the header bar's display does not depend on it. */
  ismenu: boolean;
  /** Selects the title style: home when true, menu when false, as it is on every screen. */
  ishome: boolean;
  title: string;
}

/**
 * The screen keeps its record for its lifetime, so the title is read in the language on show each
 * time it is shown: a switch of language draws it anew.
 */
export function headerData(screen: ScreenName): HeaderData {
  return {
    ismenu: true,
    ishome: false,
    get title() {
      return pageTitle(screen);
    },
  };
}
