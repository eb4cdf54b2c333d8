import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './ui/theme/theme.css';
// In the first stylesheet: as the start code's own, it cost a round trip before the first screen.
import './shell/shell.css';
import { preloadScreen } from './shell/routeTable';

// Start-up as a few short tasks rather than one long one, so a slow phone stays responsive while
// the splash shows: the kit, React and the HTTP library each run in a task of their own before
// the app. The built page announces all their files, so they load in parallel all the same.
const libraries = [() => import('./shell/kitSetup'), () => import('react-dom/client'), () => import('axios')];
const nextTask = () => new Promise((resolve) => window.setTimeout(resolve));

const firstScreen = preloadScreen(window.location.pathname);
void (async () => {
  for (const library of libraries) {
    await library();
    await nextTask();
  }
  // With the first screen's code here, it renders in the same pass as the shell.
  const [{ start }] = await Promise.all([import('./shell/start'), firstScreen]);
  start();
})();
