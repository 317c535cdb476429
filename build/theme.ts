import type { Plugin } from 'vite';

/**
 * The colour of the header bar, which the browser's own bar and the installed app's title bar take
 * on: `--ion-color-primary` of src/theme.css in each colour scheme. The stylesheet cannot import this,
 * so it repeats the values and scripts/theme-colour.test.ts holds the two together.
 */
export const THEME_COLOUR = { light: '#0b5d8f', dark: '#7cc4f2' } as const;

/** Where index.html names the theme colour of each colour scheme. */
const PLACEHOLDERS = { light: '%THEME_COLOUR_LIGHT%', dark: '%THEME_COLOUR_DARK%' } as const;

/** The page with each scheme's theme colour where it names it; throws when it names one nowhere. */
export function withThemeColour(html: string): string {
  let page = html;
  for (const scheme of ['light', 'dark'] as const) {
    const placeholder = PLACEHOLDERS[scheme];
    if (!page.includes(placeholder)) {
      throw new Error(`index.html no longer says ${placeholder} for the ${scheme} theme colour`);
    }
    page = page.replaceAll(placeholder, THEME_COLOUR[scheme]);
  }
  return page;
}

/** Writes the theme colours into index.html, in the built page and the one the dev server serves. */
export function themeColour(): Plugin {
  return { name: 'theme-colour', transformIndexHtml: { order: 'pre', handler: withThemeColour } };
}
