import { Preferences } from '@capacitor/preferences';
import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';
import { capacitorPlatform, type Platform } from './platform';

/** The device's key-value store: what must survive a restart. Every operation may fail. */
export interface PreferencesStore {
  configure(group: string): Promise<void>;
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  /** Forgets the session: the token and the user id. */
  clearSession(): Promise<void>;
}

// Written on an install's first start. iOS keeps keychain items when the app is deleted, while
// the preferences go with it: without this a reinstall would start logged in with no user id.
const INSTALLED_KEY = 'installed';

// Values are stored as JSON so a text comes back as a text and a record as a record.
function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw; // written by hand or by an older build: keep the text
  }
}

/**
 * The phone's preferences under one group; on the phone the session token lives in the
 * platform's secure storage (Keychain / KeyStore-backed), never in plain preferences.
 */
export function createPreferencesStore(platform: Platform = capacitorPlatform): PreferencesStore {
  const secure = platform.isNative();
  const isSecret = (key: string) => secure && key === SESSION_TOKEN_KEY;
  // Reads and writes wait for the group: one made before it would look in the default group, and
  // in the browser two first calls at once would each get a store of their own.
  let groupSet = () => {};
  const grouped = new Promise<void>((resolve) => (groupSet = resolve));

  // A stored user id means preferences written before the marker existed: same install, keep the token.
  async function forgetEarlierInstall() {
    if ((await Preferences.get({ key: INSTALLED_KEY })).value !== null) return;
    if ((await Preferences.get({ key: USER_ID_KEY })).value === null) await SecureStorage.remove(SESSION_TOKEN_KEY);
    await Preferences.set({ key: INSTALLED_KEY, value: 'true' });
  }

  // An entry the secure storage cannot decode (damaged) or decrypt (Android reports a lost or
  // changed key as an OS error) fails every read, so every request would fail for good, the login
  // too: it is forgotten, as if logged out. Other failures still fail.
  const UNREADABLE: unknown[] = [StorageErrorType.invalidData, StorageErrorType.osError];
  async function readSecret<T>(key: string): Promise<T | null> {
    try {
      return (await SecureStorage.get(key)) as T | null;
    } catch (failure) {
      if (!UNREADABLE.includes((failure as { code?: unknown } | null)?.code)) throw failure;
      await SecureStorage.remove(key);
      return null;
    }
  }

  return {
    async configure(group) {
      try {
        await Preferences.configure({ group });
        if (secure) {
          await SecureStorage.setKeyPrefix(`${group}_`);
          await forgetEarlierInstall();
        }
      } finally {
        groupSet();
      }
    },
    async get<T>(key: string) {
      await grouped;
      if (isSecret(key)) return readSecret<T>(key);
      const { value } = await Preferences.get({ key });
      return decode(value) as T | null;
    },
    async set(key, value) {
      await grouped;
      if (isSecret(key)) {
        await SecureStorage.set(key, value as string);
        return;
      }
      await Preferences.set({ key, value: JSON.stringify(value) });
    },
    async clearSession() {
      await grouped;
      if (secure) await SecureStorage.remove(SESSION_TOKEN_KEY);
      await Preferences.remove({ key: SESSION_TOKEN_KEY });
      await Preferences.remove({ key: USER_ID_KEY });
    },
  };
}
