import type { ScreenCatalogue, ScreenName } from './screen-names.js';

let catalogue: ScreenCatalogue | undefined;

/** The app hands its screen catalogue over at start: the titles are written there. */
export function takeTitlesFrom(screens: ScreenCatalogue): void {
  catalogue = screens;
}

/** A screen's page title in the language on show; empty for a screen without one. */
export function pageTitle(name: ScreenName): string {
  return catalogue?.[name].title?.() ?? '';
}
