import { AppConstants } from '../core/app-constants.js';
import { startLanguage } from '../core/i18n/language.js';
import { START_KEYS, startScreenOf } from '../core/navigation/start-screen.js';
import type { JsonValue } from '../core/service/json.js';
import { startHint } from '../core/store/start-hint.js';
import { readAtStart } from '../core/store/start-read.js';
import { storedAt, storedAtKey } from '../core/store/stored-at.js';
import {
  APP_CODE,
  COPIES_PARSED,
  COPY_PLACE,
  COPY_TEXT,
  copyId,
  holdTaps,
  type StartScreen,
} from '../core/ui/start-copy.js';
import { fillDashboardCopy } from '../screens/dashboard/dashboard-copy.js';
import type { fillFiguresAge } from '../screens/dashboard/figures-age-copy.js';
import { followSignInCopy } from '../screens/signin/pre-drawn-page.js';

/*
 * The page's start script: the build bundles it into the head of index.html (build/start-screens.ts),
 * ahead of the stylesheet, so that it runs before anything else of the page. It draws the copy of the
 * screen the start shows, in the start's language, as soon as the copies are parsed (the body tells
 * it, `COPIES_PARSED`), before the first paint: the sign-in form, or, where the start hint says the
 * start leads past it, the lock screen or the dashboard's frame. For those it reads the store once,
 * from its first moment on, as the app will: the app lock's state, the kept sign-in, and the
 * dashboard's stored answer, which fills the frame; where the store says otherwise than the hint, the
 * copy the store calls for replaces the one drawn. Nothing of the member is in the page: the figures
 * come from the store at each start. Until the screen takes its copy over, taps on the copy's
 * controls are held for it.
 */

/**
 * What the store holds for the start: the screen it opens on, and for the dashboard its card, the
 * card's time and what writes that time (none where its file could not be had).
 */
interface StoredStart {
  screen: StartScreen;
  card?: JsonValue | null;
  fetched?: Date;
  fillAge?: typeof fillFiguresAge;
}

async function storedStart(): Promise<StoredStart> {
  // A file of its own in the build, fetched beside the read by a start that may show the dashboard
  // only: it brings the B.S. calendar. Without it the line of the figures' age stays hidden.
  const ageFilling = import('../screens/dashboard/figures-age-copy.js').catch(() => undefined);
  const cardKey = AppConstants.DB_CARD_INFO;
  const read = await readAtStart([...START_KEYS, cardKey, storedAtKey(cardKey)]);
  if (read === 'locked') return { screen: 'lock' };
  if (startScreenOf(read) !== 'DashboardPage') return { screen: 'sign-in' };
  const [card = null, stamp] = read.slice(START_KEYS.length);
  const fillAge = (await ageFilling)?.fillFiguresAge;
  return { screen: 'dashboard', card, fetched: storedAt(stamp), fillAge };
}

const language = startLanguage();
document.documentElement.lang = language;
const hint = startHint();
// A store that cannot be read leaves the copy drawn as the hint said; the app decides.
const stored = hint && storedStart().catch(() => undefined);
followSignInCopy();
holdTaps();

/** The code is up: the screens take their copies from here on, and this script draws no other. */
const codeUp = () => customElements.get('app-root') !== undefined;

/** The longest the app's code waits for the store's answer to be drawn. */
const MOST_CODE_WAIT_MS = 300;

let codeRun = false;

/**
 * Runs the app's code, which the page has fetched ahead, once: at the end of the parse, as a module
 * script would run, and where the store is read, only once its answer is drawn and painted (or after
 * a moment at most): the answer is drawn before the code starts, which would hold up the reads.
 */
function runAppCode(): void {
  if (codeRun) return;
  // Not before the page is parsed: the code looks for its root element there.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', runAppCode, { once: true });
    return;
  }
  codeRun = true;
  const code = document.querySelector<HTMLLinkElement>(`link[${APP_CODE}]`);
  if (code) void import(/* @vite-ignore */ code.href);
}

/** Runs the app's code once a frame has painted what is drawn now. */
function runAppCodeAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(runAppCode));
}

document.addEventListener('DOMContentLoaded', () => {
  if (!stored) runAppCode();
  else setTimeout(runAppCode, MOST_CODE_WAIT_MS);
});

/** Draws the copy the start shows, and then the one the store calls for, filled from it. */
function drawCopies(): void {
  const place = document.getElementById(COPY_PLACE);
  const texts = [...document.querySelectorAll<HTMLScriptElement>(`script[${COPY_TEXT}]`)];
  const textOf = (key: string) => texts.find((text) => text.getAttribute(COPY_TEXT) === key)?.textContent;
  let shown: StartScreen | undefined;

  /**
   * Draws the copy of `screen` in the start's language, in place of any other (none for undefined),
   * the styles its screen's copies share inside it, so that they go with it.
   */
  const draw = (screen: StartScreen | undefined): Element | null => {
    shown = screen;
    const copy = screen && textOf(`${screen} ${language}`);
    place?.replaceChildren();
    // Copies that hold Ionic's drawn parts carry their shadow roots as markup, which only this parses.
    if (!place || !screen || !copy || !place.setHTMLUnsafe) return null;
    place.setHTMLUnsafe(copy);
    place.id = copyId(screen);
    place.firstElementChild?.insertAdjacentHTML('afterbegin', textOf(screen) ?? '');
    return place.firstElementChild;
  };

  /** The page's address is the dashboard's (or none): a start elsewhere opens a screen above it. */
  const atDashboard = () => {
    const text = texts.find((copy) => copy.getAttribute(COPY_TEXT)?.startsWith('dashboard '));
    const paths = ['', '/', ...(text?.dataset.addresses?.split(' ') ?? [])];
    return paths.includes(location.hash.replace(/^#/, ''));
  };

  /** The texts of the copies go once no other copy can be drawn; the place goes with them when it holds none. */
  const done = () => {
    for (const text of texts) text.remove();
    if (!place?.firstElementChild) place?.remove();
  };

  draw(hint === 'lock' ? 'lock' : hint === undefined ? 'sign-in' : atDashboard() ? 'dashboard' : undefined);
  if (!stored) {
    done();
    return;
  }
  void stored
    .then((start) => {
      if (!start) return;
      const due = start.screen === 'dashboard' && !atDashboard() ? undefined : start.screen;
      // Once the code is up, its screens take the copy on show as it is: no other is drawn.
      const copy = due === shown || codeUp() ? place?.firstElementChild : draw(due);
      if (due === 'dashboard' && shown === 'dashboard' && copy) {
        fillDashboardCopy(copy, start.card ?? null, language);
        start.fillAge?.(copy, start.fetched, language);
      }
    })
    // A stored answer the frame cannot show leaves the card empty, as the screen leaves its own.
    .catch(() => undefined)
    .finally(() => {
      done();
      runAppCodeAfterPaint();
    });
}

document.addEventListener(COPIES_PARSED, drawCopies, { once: true });
