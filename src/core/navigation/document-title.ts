import { LOCALE_STATUS_EVENT } from '@lit/localize';
import { AppConstants } from '../app-constants.js';
import { type HeaderData } from './page-titles.js';

/** A screen with a header bar keeps the record it shows there. */
interface TitledScreen {
  header_data?: HeaderData;
}

/** The document's title: the screen's title, then the app's name; the app's name alone on a screen without one. */
function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} - ${AppConstants.APP_TITLE}` : AppConstants.APP_TITLE;
}

/**
 * Keeps the document's title, which the browser's tabs, the phone's app switcher and screen readers
 * show, to the screen on show (`onShow` gives it, after each change of screen) in the language on show.
 */
export function followDocumentTitle(onShow: () => Promise<Element | undefined>): () => void {
  const show = (): void => {
    void onShow().then((screen) => {
      document.title = documentTitle((screen as TitledScreen | undefined)?.header_data?.title);
    });
  };
  window.addEventListener(LOCALE_STATUS_EVENT, (event) => {
    if (event.detail.status === 'ready') show();
  });
  return show;
}
