// Renders a component as the app would: store, request functions, intl and router around it.
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Route, Routes, useLocation, type Location } from 'react-router-dom';
import { createApi, type Api } from '../api/api';
import { ApiProvider } from '../api/ApiContext';
import { createApiClient } from '../api/apiClient';
import type { PreferencesStore } from '../api/preferences';
import { makeStore, type AppStore, type RootState } from '../state/store';
import { IntlRoot } from '../ui/IntlRoot';
import { createMemoryPreferences } from './memoryPreferences';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * Used only when `store` is absent; a store passed in keeps the state it already has.
   */
  preloadedState?: Partial<RootState>;
  /** Request functions; by default every one rejects like an unreachable server. */
  api?: Partial<Api>;
  preferences?: PreferencesStore;
  /**
   * A store given here keeps the services it was made with: `api` then reaches only the
   * ApiProvider, and `preferences` is merely handed back to the caller.
   */
  store?: AppStore;
  route?: string | { pathname: string; search?: string; state?: unknown };
  /** The path pattern the element is mounted at (default: every path). */
  path?: string;
  /**
   * Empty by default rather than left out, since IntlRoot would otherwise take its Basque texts;
   * tests therefore see each message's default text.
   */
  messages?: Record<string, string>;
}

/** An Api whose functions all fail without an answer, unless overridden. */
export function offlineApi(overrides: Partial<Api> = {}): Api {
  const client = createApiClient({
    baseURL: 'http://127.0.0.1:9',
    preferences: createMemoryPreferences(),
    onUnauthorized: () => {},
    timeoutMs: 1,
  });
  // Overrides are spread last, so a test supplies just the functions it cares about.
  return { ...createApi(client), ...overrides };
}

export function renderApp(ui: ReactElement, options: AppRenderOptions = {}) {
  const { preloadedState, api: apiOverrides, preferences = createMemoryPreferences(), route = '/', path = '*', messages = {}, ...rest } = options;
  const api = offlineApi(apiOverrides);
  const store = options.store ?? makeStore({ api, preferences }, preloadedState);
  // A holder, not a plain value: the caller receives it once, yet reads the newest location from
  // `current` after each navigation.
  const location: { current: Location | null } = { current: null };

  // Needs the router above it for useLocation, and sits beside the Routes so that it records a
  // location even when `path` does not match it.
  function LocationSpy() {
    location.current = useLocation();
    return null;
  }

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <ApiProvider api={api}>
          <IntlRoot messages={messages}>
            <IonApp>
              <IonReactMemoryRouter initialEntries={[route]}>
                <LocationSpy />
                <Routes>
                  <Route path={path} element={children} />
                </Routes>
              </IonReactMemoryRouter>
            </IonApp>
          </IntlRoot>
        </ApiProvider>
      </Provider>
    );
  }

  return { store, api, preferences, location, ...render(ui, { wrapper: Wrapper, ...rest }) };
}
