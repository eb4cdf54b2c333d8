import type { Api } from '../../api/api';
import type { PreferencesStore } from '../../api/preferences';
import type { AppThunk } from '../../state/store';
import {
  describeFailure,
  isPresent,
  maskedForLog,
  readNotificationSettings,
  registrationOf,
  storeNotificationSettings,
} from './notificationSettings';
import { pushAdapter, type PushAdapter } from './pushAdapter';

/**
 * Registers (or re-registers) this device for push notifications. Never rejects: callers start it
 * without waiting, and every failure ends in the diagnostic log.
 */
export const enableNotifications =
  (enabled: boolean): AppThunk =>
  async (_dispatch, _getState, { api, preferences }) => {
    let stored: unknown;
    try {
      stored = await readNotificationSettings(preferences);
    } catch (failure) {
      console.warn('Could not read the notification settings:', describeFailure(failure));
      return;
    }
    console.log(`notificationLocalSettings: ${JSON.stringify(maskedForLog(stored)) ?? 'null'}`);

    if (isPresent(stored)) {
      const request = registrationOf({ ...stored, enabled });
      try {
        const { data } = await api.registerDevice(request);
        await storeNotificationSettings(preferences, { token: request.token, uuid: data.uuid, enabled });
      } catch (failure) {
        console.warn('Device registration failed:', describeFailure(failure));
      }
      return;
    }

    void startDeviceRegistration(api, preferences, pushAdapter());
  };

async function startDeviceRegistration(api: Api, preferences: PreferencesStore, push: PushAdapter) {
  if (!push.available) {
    console.log('Native platform not available: push notifications are simulated');
    console.log('Setting up notifications in debug mode');
    await storeNotificationSettings(preferences, { token: '' }).catch((failure: unknown) =>
      console.warn('Could not store the notification settings:', describeFailure(failure)),
    );
    return;
  }
  try {
    await push.requestPermission();
  } catch {
    // A refused or failed permission request changes nothing here: registration goes on.
  }
  // Listening before registering, so a fast registration event cannot be missed.
  push.onRegistration(() => void sendRegistration(api, preferences, push));
  try {
    await push.register();
  } catch (failure) {
    console.warn('Push registration failed:', describeFailure(failure));
  }
}

async function sendRegistration(api: Api, preferences: PreferencesStore, push: PushAdapter) {
  try {
    const token = await push.getMessagingToken();
    const stored = await readNotificationSettings(preferences);
    // A stored member of the same name wins over the new token.
    const record = registrationOf({ token, ...(isRecord(stored) ? stored : {}) });
    const { data } = await api.registerDevice(record);
    await storeNotificationSettings(preferences, { ...record, uuid: data.uuid });
  } catch (failure) {
    console.warn('Device registration failed:', describeFailure(failure));
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
