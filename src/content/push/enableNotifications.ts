import type { Api } from '../../api/api';
import type { PreferencesStore } from '../../api/preferences';
import { isRecord } from '../../api/checks';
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

const listening = new WeakSet<PushAdapter>();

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
  // Listening before registering, so a fast registration event cannot be missed. One listener per
  // run: another call after a failed registration must not send each later event twice.
  if (!listening.has(push)) {
    listening.add(push);
    let previous = Promise.resolve();
    // One at a time, so a second event sends the uuid the first one stored.
    push.onRegistration(() => void (previous = previous.then(() => sendRegistration(api, preferences, push))));
  }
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
    // The stored uuid and switch carry over; the event is about the token, so the new one wins.
    const record = registrationOf({ ...(isRecord(stored) ? stored : {}), token });
    const { data } = await api.registerDevice(record);
    await storeNotificationSettings(preferences, { ...record, uuid: data.uuid });
  } catch (failure) {
    console.warn('Device registration failed:', describeFailure(failure));
  }
}
