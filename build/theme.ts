import type { Plugin } from 'vite';

/**
 * The colour of the header bar, which the browser's own bar and the installed app's title bar take
 * on: `--ion-color-primary` of src/theme.css in each colour scheme. The stylesheet cannot import this,
 * so it repeats the values and scripts/theme-colour.test.ts holds the two together.
 */
export const THEME_COLOUR = { light: '#0b5d8f', dark: '#7cc4f2' } as const;

const PLACEHOLDER = '%THEME_COLOUR%';

/** The page with the light theme colour where it says %THEME_COLOUR%; throws when it says so nowhere. */
export function withThemeColour(html: string): string {
  if (!html.includes(PLACEHOLDER)) {
    throw new Error(`index.html no longer says ${PLACEHOLDER} for the theme colour`);
  }
  return html.replaceAll(PLACEHOLDER, THEME_COLOUR.light);
}

/** Writes the theme colour into index.html, in the built page and the one the dev server serves. */
export function themeColour(): Plugin {
  return { name: 'theme-colour', transformIndexHtml: { order: 'pre', handler: withThemeColour } };
}
