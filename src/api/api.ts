/*
 * Merges the request groups into one flat object, all sharing the same client. If two groups used
 * the same function name, the later spread would silently win.
 */
import type { ApiClient } from './apiClient';
import { contentRequests } from './endpoints/content';
import { deviceRequests } from './endpoints/devices';
import { gameRequests } from './endpoints/game';
import { groupRequests } from './endpoints/groups';
import { sessionRequests } from './endpoints/session';
import { userRequests } from './endpoints/users';

/** Every request of the game server, bound to the one ApiClient. */
export function createApi(client: ApiClient) {
  return {
    ...sessionRequests(client),
    ...userRequests(client),
    ...contentRequests(client),
    ...gameRequests(client),
    ...groupRequests(client),
    ...deviceRequests(client),
  };
}

/**
 * Derived from the merged object, so the type follows the groups without a second list.
 */
export type Api = ReturnType<typeof createApi>;
