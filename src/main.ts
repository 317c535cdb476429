import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
import './app/pre-drawn-sign-in.css';
import './screens/signin/home-page.css';
import { initialize } from '@ionic/core/components';
import './app/app-root.js';
import { preDrawnForm } from './screens/signin/pre-drawn-form.js';

initialize({ mode: 'md' });
const app = document.querySelector('app-root');
const firstScreen = app?.firstScreen;
// The sign-in screen takes the copy over (home-page.ts); a start elsewhere only removes it.
void firstScreen?.then(() => {
  if (app?.rootPage !== 'HomePage') preDrawnForm()?.remove();
});
// The offline file cache registers once the first screen is up: its code is not needed to draw it,
// and so loads only then. Should the load fail, the next start registers it.
void firstScreen
  ?.then(() => import('./app/offline-cache.js'))
  .then(({ startOfflineCache }) => startOfflineCache())
  .catch(() => undefined);
