import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { PushNotifications } from '@capacitor/push-notifications';
import { capacitorPlatform } from '../../api/platform';

/** A notification action as the app sees it: the kind of action and the notification's data record. */
export interface NotificationAction {
  actionId: string;
  data: unknown;
}

/** The push messaging service and the messaging-token source, the same shape on the phone, in the browser and in tests. */
export interface PushAdapter {
  /** Whether the phone's push services exist at all (false in a development run in a browser). */
  available: boolean;
  requestPermission(): Promise<unknown>;
  register(): Promise<void>;
  onRegistration(listener: () => void): void;
  onNotificationAction(listener: (action: NotificationAction) => void): void;
  getMessagingToken(): Promise<string>;
}

// Bridged by name: the package's web half imports a web SDK this app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const nativePushAdapter: PushAdapter = {
  available: true,
  requestPermission: () => PushNotifications.requestPermissions(),
  register: () => PushNotifications.register(),
  onRegistration: (listener) => {
    void PushNotifications.addListener('registration', () => listener());
  },
  onNotificationAction: (listener) => {
    void PushNotifications.addListener('pushNotificationActionPerformed', (event) =>
      listener({ actionId: event.actionId, data: event.notification?.data }),
    );
  },
  getMessagingToken: async () => (await FirebaseMessaging.getToken()).token,
};

const absent = () => Promise.reject(new Error('push notifications are not available outside the installed app'));

const browserPushAdapter: PushAdapter = {
  available: false,
  requestPermission: absent,
  register: absent,
  onRegistration: () => {},
  onNotificationAction: () => {},
  getMessagingToken: absent,
};

let override: PushAdapter | null = null;

/** The adapter for this run: the phone's plugins on the installed app, an absent service elsewhere. */
export function pushAdapter(): PushAdapter {
  return override ?? (capacitorPlatform.isNative() ? nativePushAdapter : browserPushAdapter);
}

/** Tests put a fake in place (null restores the real one). */
export function setPushAdapter(adapter: PushAdapter | null): void {
  override = adapter;
}
