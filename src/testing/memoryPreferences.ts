/*
 * Keeps preferences in a Map behind the asynchronous store interface, so a test can seed values
 * and read the outcome from `values` and `group`. The four operations ask `failing` before they
 * touch anything, so a rejected call leaves the stored state as it was.
 */
import type { PreferencesStore } from '../api/preferences';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';

/** An in-memory store for tests; `fail` makes chosen operations reject like a broken storage. */
export function createMemoryPreferences(
  initial: Record<string, unknown> = {},
  fail: Partial<Record<'configure' | 'get' | 'set' | 'clearSession', boolean | ((key?: string) => boolean)>> = {},
): PreferencesStore & { values: Map<string, unknown>; group: string | null } {
  const values = new Map(Object.entries(initial));
  // A predicate sees the key for get and set, but undefined for configure and clearSession, which
  // have no key.
  const failing = (op: keyof typeof fail, key?: string) => {
    const rule = fail[op];
    return typeof rule === 'function' ? rule(key) : rule === true;
  };
  const storageFailure = (op: string) => Promise.reject(new Error(`storage failure: ${op}`));
  const store = {
    values,
    group: null as string | null,
    configure(group: string) {
      if (failing('configure')) return storageFailure('configure');
      // Written through `store`, not `this`, so the method also works when detached from its
      // object.
      store.group = group;
      return Promise.resolve();
    },
    get<T>(key: string) {
      if (failing('get', key)) return storageFailure('get');
      // The copy keeps a caller's later changes to the object out of the map.
      return Promise.resolve((values.has(key) ? structuredClone(values.get(key)) : null) as T | null);
    },
    set(key: string, value: unknown) {
      if (failing('set', key)) return storageFailure('set');
      values.set(key, structuredClone(value));
      return Promise.resolve();
    },
    clearSession() {
      if (failing('clearSession')) return storageFailure('clearSession');
      values.delete(SESSION_TOKEN_KEY);
      values.delete(USER_ID_KEY);
      return Promise.resolve();
    },
  };
  return store;
}
