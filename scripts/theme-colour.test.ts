/*
 * Holds the theme colour to one value wherever it is written: THEME_COLOUR gives the expected
 * colours, and the stylesheet and the filled-in page are compared with it as text. Both are read
 * by paths relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEME_COLOUR, withThemeColour } from '../build/theme.js';

const DARK_SCHEME = '@media (prefers-color-scheme: dark)';

/** The value the stylesheet gives `property` first in its light rules and first in its dark ones. */
function declared(css: string, property: string): { light?: string; dark?: string } {
  // Text before the first dark media query counts as light. With no such query `at` is -1, and
  // `dark` stays undefined.
  const at = css.indexOf(DARK_SCHEME);
  // The colon straight after the name keeps `--ion-color-primary` from matching
  // `--ion-color-primary-rgb`.
  const declaration = new RegExp(`${property}:\\s*([^;]+);`);
  return {
    light: declaration.exec(css.slice(0, at))?.[1],
    dark: at < 0 ? undefined : declaration.exec(css.slice(at))?.[1],
  };
}

/**
 * Needs six hex digits after the `#`: `#1a2b3c` gives `26, 43, 60`.
 */
const rgb = (hex: string): string =>
  [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)).join(', ');

describe('the theme colour', () => {
  const css = readFileSync('src/theme.css', 'utf8');

  it.each([
    ['--ion-color-primary', THEME_COLOUR],
    ['--ion-color-primary-rgb', { light: rgb(THEME_COLOUR.light), dark: rgb(THEME_COLOUR.dark) }],
  ])("is the stylesheet's %s in both colour schemes", (property, expected) => {
    expect(declared(css, property)).toEqual(expected);
  });

  it("is the page's theme-color in each colour scheme", () => {
    const page = withThemeColour(readFileSync('index.html', 'utf8'));
    expect(page.match(/<meta name="theme-color"[^>]*>/g)).toEqual([
      `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME_COLOUR.light}" />`,
      `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEME_COLOUR.dark}" />`,
    ]);
  });

  it.each(['%THEME_COLOUR_LIGHT%', '%THEME_COLOUR_DARK%'])(
    'must be named in the page as %s',
    (placeholder) => {
      // Takes out one placeholder and leaves the other, so the error must name the one that is
      // gone.
      const page = readFileSync('index.html', 'utf8').replaceAll(placeholder, '#000000');
      expect(() => withThemeColour(page)).toThrow(`index.html no longer says ${placeholder}`);
    },
  );
});
