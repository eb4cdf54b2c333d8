import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './ui/theme/theme.css';
import { App } from './shell/App';
import { createAppServices } from './shell/createAppServices';
import { preloadScreen } from './shell/routeTable';

preloadScreen(window.location.pathname);
setupIonicReact();

const { store, api, services } = createAppServices();
// As a transition the first render yields to the browser every few milliseconds, so a slow
// phone answers a tap while the app builds its first screen.
const root = createRoot(document.getElementById('root')!);
startTransition(() => root.render(<App store={store} api={api} services={services} />));

// The app paints over the splash; it goes once the first screen has had time to show.
window.setTimeout(() => document.getElementById('boot-splash')?.remove(), 1500);
