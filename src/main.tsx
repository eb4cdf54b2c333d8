import { setupIonicReact } from '@ionic/react';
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

setupIonicReact();

const { store, api, services } = createAppServices();
createRoot(document.getElementById('root')!).render(<App store={store} api={api} services={services} />);
