import { msg } from '@lit/localize';
import { sessionSignal } from '../session/session-signal.js';
import type * as OverlayModule from './overlay-components.js';
import { openOverlays } from './overlay-tracker.js';

/**
 * The alert, the action sheet and the loading indicator are not needed to draw the first screen: they load on first
 * use, or earlier, once the first screen is shown (`prefetchOverlays`).
 */
type OverlayComponents = typeof OverlayModule;
let components: Promise<OverlayComponents> | undefined;

function overlayComponents(): Promise<OverlayComponents> {
  // A failed load (the network gone before the file cache holds the build) is tried again next time.
  components ??= import('./overlay-components.js').catch((error: unknown) => {
    components = undefined;
    throw error;
  });
  return components;
}

/** Loads the overlays ahead of their first use, so that the first tap finds them ready. */
export function prefetchOverlays(): void {
  void overlayComponents().catch(() => undefined);
}

/** The controllers a chooser opens its options with. */
export async function chooserOverlays(): Promise<
  Pick<OverlayComponents, 'alertController' | 'actionSheetController'>
> {
  return overlayComponents();
}

/** A presented loading indicator; dismissing it more than once does nothing. */
export interface LoadingIndicator {
  dismiss(): Promise<void>;
}

/** Presents the modal loading indicator and resolves once it is on screen, so a dismissal always sticks. */
async function presentLoading(message: string): Promise<LoadingIndicator> {
  const asked = sessionSignal();
  const { loadingController } = await overlayComponents();
  const element = await loadingController.create({ message });
  if (!openOverlays.admit(element, 'indicator', asked)) return { dismiss: () => Promise.resolve() };
  await element.present();
  let dismissed: Promise<void> | undefined;
  return {
    dismiss() {
      dismissed ??= element.dismiss().then(() => undefined);
      return dismissed;
    },
  };
}

/** Runs a task under the loading indicator, which is dismissed exactly once whatever the task does. */
export async function withLoading<T>(
  message: string,
  task: (loading: LoadingIndicator) => Promise<T>,
): Promise<T> {
  const loading = await presentLoading(message);
  try {
    return await task(loading);
  } finally {
    await loading.dismiss();
  }
}

/** A message to the member: the text as subtitle, no title, one button "Dismiss". Does not wait for the member. */
export async function presentAlert(text: string): Promise<void> {
  const asked = sessionSignal();
  const { alertController } = await overlayComponents();
  const alert = await alertController.create({ subHeader: text, buttons: [msg('Dismiss')] });
  if (openOverlays.admit(alert, 'dialog', asked)) await alert.present();
}

/**
 * A question with two answers, `no` dismissing it as Cancel does; true when the member chose `yes`.
 * Unasked (false) when the session on show ends before it is up.
 */
export async function presentQuestion(question: string, no: string, yes: string): Promise<boolean> {
  const asked = sessionSignal();
  const { alertController } = await overlayComponents();
  const alert = await alertController.create({
    subHeader: question,
    buttons: [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm' },
    ],
  });
  if (!openOverlays.admit(alert, 'dialog', asked)) return false;
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}
