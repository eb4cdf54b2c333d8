/*
 * Composes the app: store, API client and device services are put into context around the router,
 * and the screens are drawn innermost. The nesting order matters, since a component can read just
 * the contexts above it.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Provider } from 'react-redux';
import { ApiProvider } from '../api/ApiContext';
import type { Api } from '../api/api';
import type { AppStore } from '../state/store';
import { IntlRoot } from '../ui/IntlRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { OfflineBanner } from './OfflineBanner';
import { RootView } from './RootView';
import { ServicesContext, type ShellServices } from './ServicesContext';
import { SessionBootstrap } from './SessionBootstrap';

/**
 * Kept outside the component so that each render hands the router the same object.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * Created by the caller; `App` passes them down and builds none of them itself.
 */
export interface AppProps {
  store: AppStore;
  api: Api;
  services: ShellServices;
}

/**
 * The banner sits beside the error boundary, not in it, so it stays up when a screen fails. The
 * boundary in turn needs `IntlRoot` above it, because its own page uses translated messages.
 */
export function App({ store, api, services }: AppProps) {
  return (
    <Provider store={store}>
      <ApiProvider api={api}>
        <ServicesContext.Provider value={services}>
          <IntlRoot>
            <IonApp>
              <IonReactRouter future={ROUTER_FUTURE}>
                <SessionBootstrap>
                  <OfflineBanner network={services.network} />
                  <ErrorBoundary>
                    <RootView />
                  </ErrorBoundary>
                </SessionBootstrap>
              </IonReactRouter>
            </IonApp>
          </IntlRoot>
        </ServicesContext.Provider>
      </ApiProvider>
    </Provider>
  );
}
