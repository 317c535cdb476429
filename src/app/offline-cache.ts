import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { registerSW } from 'virtual:pwa-register';

defineToast();

/**
 * Registers the service worker of the offline file cache (built by vite.config.ts). A new build is
 * fetched by the browser in the background and waits: it takes over when the app next starts, or when
 * the member taps "Reload" on the notice. A tab is never reloaded unless its member asked, so an open
 * form is never lost to an update taken up in another tab.
 */
export function startOfflineCache(): void {
  let reloadAsked = false;
  const takeOver = registerSW({
    onNeedRefresh: () => {
      void offerReload(() => {
        reloadAsked = true;
        void takeOver();
      });
    },
    onNeedReload: () => {
      if (reloadAsked) window.location.reload();
    },
  });
}

async function offerReload(reload: () => void): Promise<void> {
  const notice = await toastController.create({
    message: 'A new version is ready',
    position: 'bottom',
    buttons: [
      { text: 'Reload', handler: reload },
      { text: 'Dismiss', role: 'cancel' },
    ],
  });
  await notice.present();
}
