import { combineReducers, configureStore, type Middleware, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Api } from '../api/api';
import type { PreferencesStore } from '../api/preferences';
import { classificationReducer, gameReducer, groupReducer, homeReducer, loginReducer, userReducer } from './slices';

export const rootReducer = combineReducers({
  login: loginReducer,
  user: userReducer,
  home: homeReducer,
  classification: classificationReducer,
  game: gameReducer,
  group: groupReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** What every asynchronous action may use besides the store's send operation. */
export interface ThunkServices {
  api: Api;
  preferences: PreferencesStore;
}

/** `observe` sees every plain action in the order it is applied (tests and diagnostics). */
export function makeStore(services: ThunkServices, preloadedState?: Partial<RootState>, observe?: (action: UnknownAction) => void) {
  const observer: Middleware = () => (next) => (action) => {
    observe?.(action as UnknownAction);
    return next(action);
  };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The state holds the session token: no browser extension gets to read it outside development.
    devTools: import.meta.env.DEV,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Failures carry their request record; they are values, not UI state, and stay unchecked.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(observe ? [observer] : []),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkServices, UnknownAction>;
