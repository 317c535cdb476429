import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
import './app/start-banner.css';
import { initialize } from '@ionic/core/components';
import './app/app-root.js';

initialize({ mode: 'md' });
const firstScreen = document.querySelector('app-root')?.firstScreen;
// The banner drawn before the code loaded lies under the first screen until then.
void firstScreen?.then(() => document.getElementById('start-banner')?.remove());
// The offline file cache registers once the first screen is up: its code is not needed to draw it,
// and so loads only then. Should the load fail, the next start registers it.
void firstScreen
  ?.then(() => import('./app/offline-cache.js'))
  .then(({ startOfflineCache }) => startOfflineCache())
  .catch(() => undefined);
