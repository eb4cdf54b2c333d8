/*
 * Builds the preferences, the api client, the store and the device services in the order they
 * depend on each other.
 */
import { createApi } from '../api/api';
import { createApiClient } from '../api/apiClient';
import { capacitorPlatform } from '../api/platform';
import { createPreferencesStore } from '../api/preferences';
import { API_BASE_URL } from '../settings';
import { removeToken } from '../state/actions/plain';
import { makeStore, type AppStore } from '../state/store';
import { createDeviceServices } from './device/deviceServices';

/** The composition root: one store, one ApiClient holding the store, one set of device services. */
export function createAppServices() {
  const platform = capacitorPlatform;
  const preferences = createPreferencesStore(platform);
  let store: AppStore | null = null;
  const client = createApiClient({
    baseURL: API_BASE_URL,
    preferences,
    // The client must exist before the store, which is built from its api. The callback therefore
    // looks the store up when it runs, and does nothing if that is before the assignment below.
    onUnauthorized: () => store?.dispatch(removeToken()),
  });
  const api = createApi(client);
  store = makeStore({ api, preferences });
  return { store, api, services: { ...createDeviceServices(platform), preferences } };
}
