import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { LANGUAGES, type Language } from '../src/core/i18n/language.js';
import { useMessagesOf } from '../src/core/i18n/localization.js';
import { SHOW_PASSWORD } from '../src/screens/signin/sign-in.js';
import { signInScreen, type SignInForm } from '../src/screens/signin/sign-in-view.js';

/*
 * Loaded through Vite's module runner in Node (build/pre-drawn-sign-in.ts), never in the app. The
 * runner closes once this module is in, so the screen is drawn in each language while it loads: the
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

/** The sign-in screen as it opens (HomePage's first state), in `language`: the app's own template, drawn by Lit. */
async function signInMarkup(language: Language): Promise<string> {
  await inLanguage(language);
  const opening: SignInForm = {
    loginData: { username: '', password: '' },
    type: 'password',
    showPass: false,
    showHide: SHOW_PASSWORD,
    memorise: false,
    showHidePwd: () => undefined,
    rememberMe: () => undefined,
    checkCredentials: () => Promise.resolve(),
  };
  return collectResultSync(render(signInScreen(opening)));
}

/** The sign-in screen's markup in each language, in the order of `LANGUAGES`. */
export const SIGN_IN_MARKUP: { language: Language; markup: string }[] = [];
for (const language of LANGUAGES) SIGN_IN_MARKUP.push({ language, markup: await signInMarkup(language) });
