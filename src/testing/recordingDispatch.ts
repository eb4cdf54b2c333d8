// Runs asynchronous actions against a real store while keeping the order of every plain action sent.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Api } from '../api/api';
import type { PreferencesStore } from '../api/preferences';
import { makeStore, type AppThunk, type RootState } from '../state/store';

export function recordingStore(api: Partial<Api>, preferences: PreferencesStore, preloaded?: Partial<RootState>) {
  const services = { api: api as Api, preferences };
  const store = makeStore(services, preloaded);
  const sent: UnknownAction[] = [];
  type Dispatch = (action: UnknownAction | AppThunk<unknown>) => unknown;
  const dispatch: Dispatch = (action) => {
    if (typeof action === 'function') return action(dispatch as never, store.getState, services);
    sent.push(action);
    return store.dispatch(action);
  };
  return {
    store,
    sent,
    types: () => sent.map((a) => a.type),
    run: <R>(thunk: AppThunk<R>) => dispatch(thunk as AppThunk<unknown>) as R,
  };
}

/** A promise with its resolve and reject in hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
