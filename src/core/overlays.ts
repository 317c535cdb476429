import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

defineAlert();
defineLoading();

/** A presented loading indicator; dismissing it more than once does nothing. */
export interface LoadingIndicator {
  dismiss(): Promise<void>;
}

/** Presents the modal loading indicator and resolves once it is on screen, so a dismissal always sticks. */
export async function presentLoading(message: string): Promise<LoadingIndicator> {
  const element = await loadingController.create({ message });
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
  const alert = await alertController.create({ subHeader: text, buttons: ['Dismiss'] });
  await alert.present();
}
