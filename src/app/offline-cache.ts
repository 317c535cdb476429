import { msg } from '@lit/localize';
import { registerSW } from 'virtual:pwa-register';
import { whenIdleAfterPaint } from '../core/navigation/after-first-screen.js';
import { storeDrafts } from '../core/store/form-draft.js';
import { services } from '../core/pages/services.js';
import { keepShapingEngine } from '../export/pdf/shaping-engine-file.js';

/**
 * Registers the service worker of the offline file cache (built by build/offline-file-cache.ts). A
 * new build is fetched by the browser in the background and waits: it takes over when the app next
 * starts, or when the member taps "Reload" on the notice. A tab is never reloaded unless its member
 * asked, so an open form is never lost to an update taken up in another tab; at its own "Reload" the
 * open form's draft is kept and given back (see `FormDraft`).
 */
export function startOfflineCache(): void {
  let offered = false;
  const takeOver = registerSW({
    // Called once the new build is installed and again when it waits; one notice is enough.
    onNeedRefresh: () => {
      if (offered) return;
      offered = true;
      void offerReload(() => {
        navigator.serviceWorker.addEventListener(
          'controllerchange',
          () => void storeDrafts(services().dp).then(() => window.location.reload()),
          { once: true },
        );
        void takeOver();
      });
    },
    // The new build took over at another tab's "Reload": this tab runs on until its member reloads it.
    onNeedReload: () => undefined,
  });
  keepShapingEngineOnceServed();
}

/**
 * HarfBuzz's wasm is not part of the installation (build/offline-file-cache.ts): once the file cache
 * serves the page and the app is idle, it is fetched through it, so that a member who never made a
 * PDF in Nepali online can make one offline. Should the fetch fail, the next start tries again.
 */
function keepShapingEngineOnceServed(): void {
  // Browsers give no service worker to a page on a plain http address (docs/simulator.md, "Serving dist/").
  if (!('serviceWorker' in navigator)) return;
  const keep = () => whenIdleAfterPaint(() => void keepShapingEngine().catch(() => undefined));
  const workers = navigator.serviceWorker;
  if (workers.controller) keep();
  else workers.addEventListener('controllerchange', keep, { once: true });
}

/** The notice's component loads only when a new build is ready, which few starts see. */
async function offerReload(reload: () => void): Promise<void> {
  const { toastController } = await import('./update-notice.js');
  const notice = await toastController.create({
    message: msg('A new version is ready'),
    position: 'bottom',
    buttons: [
      { text: msg('Reload'), handler: reload },
      { text: msg('Dismiss'), role: 'cancel' },
    ],
  });
  await notice.present();
}
