import { PUSH_REFRESH_DATE_KEY } from '../../settings';
import type { AppThunk } from '../../state/store';
import {
  describeFailure,
  isPresent,
  readNotificationSettings,
  registrationOf,
  storeNotificationSettings,
} from './notificationSettings';
import { pushAdapter } from './pushAdapter';

const DAY_MS = 86_400_000;
const WITHOUT_DATE_MS = 7 * DAY_MS;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TEXT = new RegExp(`^(?:${WEEKDAYS.join('|')}) (${MONTHS.join('|')}) (\\d{2}) (\\d{4})$`);

/** The stored form of a local day, "Wed Dec 23 2026". */
export const refreshDateText = (date: Date): string => date.toDateString();

/** The local midnight that starts the day a stored text names, or NaN when it names none. */
export function parseRefreshDate(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = DATE_TEXT.exec(text);
  if (!m) return NaN;
  const [year, month, day] = [Number(m[3]), MONTHS.indexOf(m[1]!), Number(m[2])];
  const midnight = new Date(year, month, day);
  // "Feb 31" would roll over into March: not a day.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month || midnight.getDate() !== day) return NaN;
  return midnight.getTime();
}

/** Rounds to the nearest whole number, exact halves upwards (-1.5 gives -1, 5.5 gives 6). */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** Days from now to the stored day's midnight, plus one; NaN for a stored text that is not a date. */
export function refreshDayCount(stored: unknown, now: number): number {
  const reference = stored === null || stored === undefined ? now + WITHOUT_DATE_MS : parseRefreshDate(stored);
  return roundHalfUp((reference - now) / DAY_MS) + 1;
}

/** Refresh when the stored day is far enough behind (more than 36 h after its midnight) or ahead. */
export const isRefreshDue = (dayCount: number): boolean => dayCount >= 7 || dayCount <= -1;

/** Sends the current messaging token again, for a registration that is enabled. */
export const refreshPushToken =
  (): AppThunk =>
  async (_dispatch, _getState, { api, preferences }) => {
    try {
      const stored = await readNotificationSettings(preferences);
      if (!isPresent(stored)) return;
      let token: string | undefined;
      try {
        token = await pushAdapter().getMessagingToken();
      } catch (failure) {
        console.warn('Could not get the messaging token:', describeFailure(failure));
      }
      if (!token || stored.enabled !== true) return;
      // The stored uuid goes back with the new token; the answer's uuid is not used.
      const request = registrationOf({ token, uuid: stored.uuid, enabled: stored.enabled });
      await api.registerDevice(request);
      await storeNotificationSettings(preferences, request);
    } catch {
      // A failed refresh stores nothing and shows nothing; the next due check tries again.
    }
  };

/** The start-up check (installed app only): now and then, send the push token again. */
export const runPushTokenRefresher =
  (): AppThunk =>
  async (dispatch, _getState, { preferences }) => {
    const now = Date.now();
    let stored: unknown;
    try {
      stored = await preferences.get<unknown>(PUSH_REFRESH_DATE_KEY);
    } catch {
      return;
    }
    if (!isRefreshDue(refreshDayCount(stored, now))) return;
    void dispatch(refreshPushToken());
    try {
      await preferences.set(PUSH_REFRESH_DATE_KEY, refreshDateText(new Date(now)));
    } catch (failure) {
      console.warn('Could not store the push refresh date:', describeFailure(failure));
    }
  };
