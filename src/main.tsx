import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './ui/theme/theme.css';
import { preloadScreen } from './shell/routeTable';

// Start-up in a few shorter tasks rather than one long one: the kit first, then the app, each
// fetched at once but run in turn, so a slow phone stays responsive while the splash shows.
const kit = import('./shell/kitSetup');
const app = import('./shell/start');
preloadScreen(window.location.pathname);
void kit.then(() => app).then(({ start }) => start());
