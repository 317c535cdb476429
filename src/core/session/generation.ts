import { dropDrafts } from '../store/form-draft.js';

/**
 * What the app shows belongs to one generation of the member's session: a relock, a sign-out, and a
 * sign-out or another member's sign-in in another tab end it. Its end closes every overlay of the
 * app and voids the work begun under it, which checks `ended` after each wait: nothing made from
 * the figures held in memory is then saved or shared. A form's draft kept across a reload goes with it.
 */
let current = 0;

export interface Generation {
  readonly ended: boolean;
}

/** The generation now on show, for work that must end with it. */
export function thisGeneration(): Generation {
  const begun = current;
  return {
    get ended() {
      return current !== begun;
    },
  };
}

/**
 * The alerts (the choosers' among them), action sheets, modals (the date picker) and loading
 * indicators. The notice of a new build (a toast) stays: it tells nothing of the member.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-loading';

type Overlay = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonModalElement | HTMLIonLoadingElement;

/**
 * Ends the generation on show: every overlay stops being drawn at once, in the calling task, and
 * closes without its leave animation, one still being presented once it is up.
 */
export function endGeneration(): void {
  current += 1;
  dropDrafts();
  // Outside a page (the unit tests) there is nothing to close.
  for (const overlay of globalThis.document?.querySelectorAll<Overlay>(OVERLAYS) ?? []) {
    overlay.style.display = 'none';
    overlay.animated = false;
    // An overlay made but not yet presented ignores a dismissal: it is dismissed once presented.
    overlay.addEventListener('didPresent', () => void overlay.dismiss(), { once: true });
    void overlay.dismiss();
  }
}
