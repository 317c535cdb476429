import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
import { initialize } from '@ionic/core/components';
import './app/app-root.js';

initialize({ mode: 'md' });
// The offline file cache registers once the first screen is up: its code is not needed to draw it,
// and so loads only then. Should the load fail, the next start registers it.
void document
  .querySelector('app-root')
  ?.firstScreen.then(() => import('./app/offline-cache.js'))
  .then(({ startOfflineCache }) => startOfflineCache())
  .catch(() => undefined);
