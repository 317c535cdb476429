import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { TemplateResult } from 'lit';
import { SCREENS } from '../src/app/screens.js';
import { LANGUAGES, type Language } from '../src/core/i18n/language.js';
import { useMessagesOf } from '../src/core/i18n/localization.js';
import { takeTitlesFrom } from '../src/core/navigation/page-titles.js';
import type { StartScreen } from '../src/core/ui/start-copy.js';
import { dashboardFrame } from '../src/screens/dashboard/dashboard-frame.js';
import { lockScreen } from '../src/screens/lock/lock-view.js';
import { SHOW_PASSWORD } from '../src/screens/signin/sign-in.js';
import { signInScreen } from '../src/screens/signin/sign-in-view.js';

/*
 * Loaded through Vite's module runner in Node (build/start-screens.ts), never in the app. The runner
 * closes once this module is in, so the screens are drawn in each language while it loads: the
 * Nepali messages come in through the runner.
 */

/**
 * @lit/localize tells `window` of each change of language; Node has none. One stands in while the
 * language changes only, so that nothing else of the build takes Node for a browser.
 */
async function inLanguage(language: Language): Promise<void> {
  const global = globalThis as { window?: EventTarget };
  global.window = new EventTarget();
  try {
    await useMessagesOf(language);
  } finally {
    delete global.window;
  }
}

const nothingToDo = () => undefined;

/** Each start screen as it opens, in the language whose messages are in use: the screens' own templates, but for the dashboard's frame. */
const OPENING: Record<StartScreen, (language: Language) => TemplateResult> = {
  'sign-in': () =>
    signInScreen({
      loginData: { username: '', password: '' },
      type: 'password',
      showPass: false,
      showHide: SHOW_PASSWORD,
      memorise: false,
      showHidePwd: nothingToDo,
      rememberMe: nothingToDo,
      checkCredentials: () => Promise.resolve(),
    }),
  lock: () => lockScreen({ refused: false, onUnlock: nothingToDo, onPassword: nothingToDo }),
  dashboard: (language) => dashboardFrame(language),
};

export interface StartScreenMarkup {
  screen: StartScreen;
  language: Language;
  markup: string;
}

/** The start screens' markup in each language, in the order of `LANGUAGES`. */
export const START_SCREEN_MARKUP: StartScreenMarkup[] = [];
takeTitlesFrom(SCREENS);
for (const language of LANGUAGES) {
  await inLanguage(language);
  for (const [screen, opening] of Object.entries(OPENING) as [
    StartScreen,
    (language: Language) => TemplateResult,
  ][])
    START_SCREEN_MARKUP.push({ screen, language, markup: collectResultSync(render(opening(language))) });
}

/** The addresses of the dashboard: a start at any other opens a screen above it, which the page does not draw. */
export const DASHBOARD_ADDRESSES = SCREENS.DashboardPage.addresses.map(({ path }) => path);
