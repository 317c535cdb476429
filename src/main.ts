import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
// The start screens the page draws before the code is up look as the screens do from the first paint.
import './app/start-screens.css';
import './screens/signin/home-page.css';
import './screens/lock/lock-page.css';
import './screens/dashboard/dashboard-page.css';
import { initialize } from '@ionic/core/components';
import './app/app-root.js';
import { dropCopyUnlessOf, startScreenNamed } from './core/ui/start-copy.js';

initialize({ mode: 'md' });
const app = document.querySelector('app-root');
const firstScreen = app?.firstScreen;
// The first screen takes over the copy of itself the page drew; a start elsewhere only removes it.
void firstScreen?.then(() => dropCopyUnlessOf(app?.rootPage && startScreenNamed(app.rootPage)));
// The offline file cache registers once the first screen is up: its code is not needed to draw it,
// and so loads only then. Should the load fail, the next start registers it.
void firstScreen
  ?.then(() => import('./app/offline-cache.js'))
  .then(({ startOfflineCache }) => startOfflineCache())
  .catch(() => undefined);
