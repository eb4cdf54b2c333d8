/*
 * Hands the device services and the preferences store down the tree through one context, whose
 * null default makes a read outside a provider throw. The settled flag has its own context, which
 * reads false where no provider stands.
 */
import { createContext, useContext } from 'react';
import type { PreferencesStore } from '../api/preferences';
import type { DeviceServices } from './device/deviceServices';

export interface ShellServices extends DeviceServices {
  preferences: PreferencesStore;
}

export const ServicesContext = createContext<ShellServices | null>(null);

export function useShellServices(): ShellServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useShellServices outside ServicesContext');
  return services;
}

/** Whether start-up has finished restoring (or failed to restore) the session. */
export const SessionSettledContext = createContext(false);
export const useSessionSettled = () => useContext(SessionSettledContext);
