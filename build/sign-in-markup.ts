import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { configureLocalization } from '@lit/localize';
import type { Language } from '../src/core/language.js';
import * as nepali from '../src/core/locales/ne.js';
import { SHOW_PASSWORD } from '../src/screens/signin/sign-in.js';
import { signInScreen, type SignInForm } from '../src/screens/signin/sign-in-view.js';

export { LANGUAGES } from '../src/core/language.js';

/*
 * Loaded through Vite's module runner in Node (build/pre-drawn-sign-in.ts), never in the app; the
 * runner closes once this module is in, so the messages are imported with it.
 */
const { setLocale } = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['ne'],
  loadLocale: () => Promise.resolve(nepali),
});

/**
 * @lit/localize tells `window` of each change of language; Node has none. One stands in while the
 * language changes only, so that nothing else of the build takes Node for a browser.
 */
async function inLanguage(language: Language): Promise<void> {
  const global = globalThis as { window?: EventTarget };
  global.window = new EventTarget();
  try {
    await setLocale(language);
  } finally {
    delete global.window;
  }
}

/** The sign-in screen as it opens (HomePage's first state), in `language`: the app's own template, drawn by Lit. */
export async function signInMarkup(language: Language): Promise<string> {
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
