import type { DeviceRegistration } from '../../api/records';
import type { PreferencesStore } from '../../api/preferences';
import { NOTIFICATION_SETTINGS_KEY } from '../../settings';

/** What the device keeps about its registration; not every stored record has all three. */
export interface NotificationSettings {
  token?: string;
  uuid?: string;
  enabled?: boolean;
}

/** A stored record counts only when it has a `token` member, even an empty one. */
export function isPresent(value: unknown): value is NotificationSettings & { token: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'token' in value;
}

export function readNotificationSettings(preferences: PreferencesStore): Promise<unknown> {
  return preferences.get<unknown>(NOTIFICATION_SETTINGS_KEY);
}

/** Stores the record without the members that have no value. */
export function storeNotificationSettings(preferences: PreferencesStore, settings: NotificationSettings): Promise<void> {
  return preferences.set(NOTIFICATION_SETTINGS_KEY, withValues(settings));
}

/** The request members of a record, each only when it has a value of the right kind. */
export function registrationOf(settings: Record<string, unknown>): DeviceRegistration {
  return withValues({
    token: typeof settings.token === 'string' ? settings.token : undefined,
    uuid: typeof settings.uuid === 'string' ? settings.uuid : undefined,
    enabled: typeof settings.enabled === 'boolean' ? settings.enabled : undefined,
  });
}

function withValues<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as T;
}

/** The stored record for the diagnostic log: the push token is the device's credential and never shows. */
export function maskedForLog(value: unknown): unknown {
  if (!isPresent(value)) return value;
  const { token } = value;
  return { ...value, token: typeof token === 'string' && token === '' ? '' : '[masked]' };
}

/** A failure for the diagnostic log without its request record, which carries the push token. */
export function describeFailure(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return String(failure);
  const { message, response } = failure as { message?: unknown; response?: { status?: unknown } };
  const status = response && typeof response.status === 'number' ? ` (status ${response.status})` : '';
  return `${typeof message === 'string' ? message : 'failure'}${status}`;
}
