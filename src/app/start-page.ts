import { AppConstants } from '../core/app-constants.js';
import { startLanguage } from '../core/i18n/language.js';
import { START_KEYS, startScreenOf } from '../core/navigation/start-screen.js';
import type { JsonValue } from '../core/service/json.js';
import { startHint } from '../core/store/start-hint.js';
import { readAtStart } from '../core/store/start-read.js';
import { storedAt, storedAtKey } from '../core/store/stored-at.js';
import { COPY_PLACE, COPY_TEXT, copyId, holdTaps, type StartScreen } from '../core/ui/start-copy.js';
import { fillDashboardCopy } from '../screens/dashboard/dashboard-copy.js';
import { followSignInCopy } from '../screens/signin/pre-drawn-page.js';

/*
 * The page's start script: the build bundles it into index.html (build/start-screens.ts), after the
 * copies of the start screens, which it reads; it runs before the first paint and long before the
 * app's code. It draws the copy of the screen the start shows, in the start's language: the sign-in
 * form, or, where the start hint says the start leads past it, the lock screen or the dashboard's
 * frame. For those it reads the store once, as the app will: the app lock's state, the kept sign-in,
 * and the dashboard's stored answer, which fills the frame; where the store says otherwise than the
 * hint, the copy the store calls for replaces the one drawn. Nothing of the member is in the page:
 * the figures come from the store at each start. Until the screen takes its copy over, taps on the
 * copy's controls are held for it.
 */

const root = document.documentElement;
const language = startLanguage();
root.lang = language;
const place = document.getElementById(COPY_PLACE);
const texts = [...document.querySelectorAll<HTMLScriptElement>(`script[${COPY_TEXT}]`)];

/** The screen whose copy is on show. */
let shown: StartScreen | undefined;

const textOf = (key: string) => texts.find((text) => text.getAttribute(COPY_TEXT) === key)?.textContent;

/**
 * Draws the copy of `screen` in the start's language, in place of any other (none for undefined), the
 * styles its screen's copies share inside it, so that they go with it.
 */
function draw(screen: StartScreen | undefined): HTMLElement | null {
  shown = screen;
  const copy = screen && textOf(`${screen} ${language}`);
  place?.replaceChildren();
  // Copies that hold Ionic's drawn parts carry their shadow roots as markup, which only this parses.
  if (!place || !screen || !copy || !place.setHTMLUnsafe) return null;
  place.setHTMLUnsafe(copy);
  place.id = copyId(screen);
  const drawn = place.firstElementChild;
  drawn?.insertAdjacentHTML('afterbegin', textOf(screen) ?? '');
  return drawn as HTMLElement | null;
}

/** The page's address is the dashboard's (or none): a start elsewhere opens a screen above it. */
function atDashboard(): boolean {
  const text = texts.find((copy) => copy.getAttribute(COPY_TEXT)?.startsWith('dashboard '));
  const paths = ['', '/', ...(text?.dataset.addresses?.split(' ') ?? [])];
  return paths.includes(location.hash.replace(/^#/, ''));
}

/** What the store holds for the start: the screen it opens on, and for the dashboard its card. */
async function storedStart(): Promise<{ screen: StartScreen; card?: JsonValue | null; stamped?: boolean }> {
  const cardKey = AppConstants.DB_CARD_INFO;
  const read = await readAtStart([...START_KEYS, cardKey, storedAtKey(cardKey)]);
  if (read === 'locked') return { screen: 'lock' };
  if (startScreenOf(read) !== 'DashboardPage') return { screen: 'sign-in' };
  const [card = null, stamp] = read.slice(START_KEYS.length);
  return { screen: 'dashboard', card, stamped: storedAt(stamp) !== undefined };
}

/** The code is up: the screens take their copies from here on, and this script draws no other. */
const codeUp = () => customElements.get('app-root') !== undefined;

const hint = startHint();
const first =
  hint === 'lock' ? 'lock' : hint === undefined ? 'sign-in' : atDashboard() ? 'dashboard' : undefined;
draw(first);
followSignInCopy();
holdTaps();

/** The texts of the copies go once no other copy can be drawn; the place goes with them when it holds none. */
function done(): void {
  for (const text of texts) text.remove();
  if (!place?.firstElementChild) place?.remove();
}

if (hint === undefined) done();
else
  void storedStart()
    .then(({ screen, card = null, stamped = false }) => {
      const due = screen === 'dashboard' && !atDashboard() ? undefined : screen;
      // Once the code is up, its screens take the copy on show as it is: no other is drawn.
      const copy = due === shown || codeUp() ? place?.firstElementChild : draw(due);
      if (due === 'dashboard' && shown === 'dashboard' && copy)
        fillDashboardCopy(copy, card, stamped, language);
    })
    // A store that cannot be read leaves the copy drawn as the hint said; the app decides.
    .catch(() => undefined)
    .finally(done);
