/*
 * Hands one Api object down the React tree: the provider puts it in a context and the hook reads
 * it back for components below.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Api } from './api';

const ApiContext = createContext<Api | null>(null);

export function ApiProvider({ api, children }: { api: Api; children: ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

/** The request functions of the one ApiClient. */
export function useApi(): Api {
  const api = useContext(ApiContext);
  // The context defaults to null, so a missing provider fails here by name and not later at some
  // request.
  if (!api) throw new Error('useApi outside ApiProvider');
  return api;
}
