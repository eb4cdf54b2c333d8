/*
 * Checks the periodic push token refresh from the inside out: first the date text and the day
 * arithmetic as plain functions, then the two thunks, run against a device server and an in-memory
 * preferences store. Each thunk test calls setUp first, which fills the shared device and
 * preferences variables and puts a fake push adapter in place. The outcome is read from the
 * requests the server saw and the values left in preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_SETTINGS_KEY, PUSH_REFRESH_DATE_KEY } from '../../settings';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { recordingStore } from '../../testing/recordingDispatch';
import { setPushAdapter } from './pushAdapter';
import { fakePushAdapter, startDeviceServer } from './pushTestDoubles';
import { parseRefreshDate, refreshDayCount, refreshPushToken, roundHalfUp, runPushTokenRefresher } from './PushTokenRefresher';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Local midnight that starts Wed Dec 23 2026.
const MIDNIGHT = new Date(2026, 11, 23).getTime();
const enabledRecord = { token: 'old-token', uuid: 'device-uuid-1', enabled: true };

let device: Awaited<ReturnType<typeof startDeviceServer>>;
let preferences: ReturnType<typeof createMemoryPreferences>;

async function setUp(stored: Record<string, unknown>, token: string | Error = 'fresh-token') {
  preferences = createMemoryPreferences(stored);
  device = await startDeviceServer(preferences);
  const push = fakePushAdapter({ token });
  setPushAdapter(push);
  return { ...recordingStore(device.api, preferences), push };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The date and day count tests never call setUp, so device may still be undefined here. The
// adapter override is module state and would otherwise carry over into the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPushAdapter(null);
  await device?.close();
});

describe('the stored date text', () => {
  it('is the local day as "Wed Dec 23 2026", read back as its local midnight', () => {
    expect(new Date(MIDNIGHT + 15 * HOUR).toDateString()).toBe('Wed Dec 23 2026');
    expect(parseRefreshDate('Wed Dec 23 2026')).toBe(MIDNIGHT);
    expect(parseRefreshDate('Sat Feb 01 2025')).toBe(new Date(2025, 1, 1).getTime());
  });

  // The pattern accepts 'Wed Dec 32 2026' and 'Wed Feb 30 2026'; they fail only because Date rolls
  // them over to January 1 and March 2, which no longer match the parsed parts. The ISO form and
  // the text with a time fail the pattern, and 42 fails the type check.
  it.each(['not a date', '', 'Wed Dec 32 2026', 'Wed Feb 30 2026', '2026-12-23', 'Wed Dec 23 2026 10:00', 42])('%j is not a date', (text) => {
    expect(parseRefreshDate(text)).toBeNaN();
  });
});

describe('the day count', () => {
  it.each([
    [-1.5, -1],
    [5.5, 6],
    [-2.5, -2],
    [0.5, 1],
    [-0.5, 0],
    [2.49, 2],
    [-1.51, -2],
  ])('rounds %d half up to %d', (x, rounded) => {
    // toBe tells 0 from -0, so -0.5 must give a plain 0: Math.floor(-0.5 + 0.5) does, while
    // Math.round(-0.5) would give -0.
    expect(roundHalfUp(x)).toBe(rounded);
  });

  // A missing date counts as seven days ahead, so 7 + 1 = 8. At 37 h the distance is about -1.54
  // days, which rounds to -2 and gives -1; one millisecond less than 5.5 days rounds to 5 and
  // gives 6 instead of 7. A count of 7 or more, or -1 or less, makes a refresh due.
  it.each([
    { name: 'no stored date', stored: null, now: MIDNIGHT + 10 * HOUR, count: 8 },
    { name: '30 h after the stored midnight', stored: 'Wed Dec 23 2026', now: MIDNIGHT + 30 * HOUR, count: 0 },
    { name: 'exactly 36 h after (-1.5 days rounds up)', stored: 'Wed Dec 23 2026', now: MIDNIGHT + 36 * HOUR, count: 0 },
    { name: '37 h after', stored: 'Wed Dec 23 2026', now: MIDNIGHT + 37 * HOUR, count: -1 },
    { name: 'exactly 5.5 days ahead (rounds up)', stored: 'Wed Dec 23 2026', now: MIDNIGHT - 5.5 * DAY, count: 7 },
    { name: 'just under 5.5 days ahead', stored: 'Wed Dec 23 2026', now: MIDNIGHT - 5.5 * DAY + 1, count: 6 },
  ])('$name gives $count', ({ stored, now, count }) => {
    expect(refreshDayCount(stored, now)).toBe(count);
  });

  // NaN fails both comparisons in isRefreshDue, so such a text leads to no refresh and stays
  // stored as it is.
  it('is not a number for a text that is not a date', () => {
    expect(refreshDayCount('not a date', MIDNIGHT)).toBeNaN();
  });
});

describe('runPushTokenRefresher', () => {
  it.each([
    ['no stored date', undefined, MIDNIGHT + 10 * HOUR, true],
    ['the same day', 'Wed Dec 23 2026', MIDNIGHT + 23 * HOUR, false],
    ['30 h after the stored midnight', 'Wed Dec 23 2026', MIDNIGHT + 30 * HOUR, false],
    ['exactly 36 h after', 'Wed Dec 23 2026', MIDNIGHT + 36 * HOUR, false],
    ['37 h after', 'Wed Dec 23 2026', MIDNIGHT + 37 * HOUR, true],
    ['a stored day 5.5 days ahead (clock moved back)', 'Wed Dec 23 2026', MIDNIGHT - 5.5 * DAY, true],
    ['a stored day 5 days ahead', 'Wed Dec 23 2026', MIDNIGHT - 5 * DAY, false],
    ['a stored text that is not a date', 'not a date', MIDNIGHT + 10 * DAY, false],
  ])('%s: refresh %s', async (_name, storedDate, now, refreshes) => {
    // Only Date is faked: the 50 ms wait, the polling and the server still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const stored = { [NOTIFICATION_SETTINGS_KEY]: enabledRecord, ...(storedDate === undefined ? {} : { [PUSH_REFRESH_DATE_KEY]: storedDate }) };
    const { run } = await setUp(stored);
    await run(runPushTokenRefresher());

    if (refreshes) {
      expect(preferences.values.get(PUSH_REFRESH_DATE_KEY)).toBe(new Date(now).toDateString());
      // The thunk starts the refresh without waiting for it, so the request may arrive after run
      // has resolved; the date is already written by then.
      await expect.poll(() => device.seen.map((r) => r.body)).toEqual([{ token: 'fresh-token', uuid: 'device-uuid-1', enabled: true }]);
    } else {
      expect(preferences.values.get(PUSH_REFRESH_DATE_KEY)).toBe(storedDate);
      await new Promise((r) => setTimeout(r, 50));
      expect(device.seen).toEqual([]);
    }
  });

  // The date is written whatever becomes of the refresh, so a failed attempt is repeated only once
  // the day count is due again.
  it('stores the date even when the refresh fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MIDNIGHT + 10 * HOUR);
    const { run, push } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: enabledRecord }, new Error('no token'));
    await run(runPushTokenRefresher());
    expect(preferences.values.get(PUSH_REFRESH_DATE_KEY)).toBe('Wed Dec 23 2026');
    await expect.poll(() => push.calls).toEqual(['getMessagingToken']);
    expect(device.seen).toEqual([]);
  });
});

describe('refreshPushToken', () => {
  it('sends the current token with the stored uuid and stores that request, not the answer', async () => {
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: enabledRecord });
    device.answerWith(200, { uuid: 'other-uuid' });
    await run(refreshPushToken());
    expect(device.seen.map((r) => r.body)).toEqual([{ token: 'fresh-token', uuid: 'device-uuid-1', enabled: true }]);
    expect(preferences.values.get(NOTIFICATION_SETTINGS_KEY)).toEqual({ token: 'fresh-token', uuid: 'device-uuid-1', enabled: true });
  });

  it('sends an unchanged token again', async () => {
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: enabledRecord }, 'old-token');
    await run(refreshPushToken());
    expect(device.seen).toHaveLength(1);
  });

  // The first two rows stop before a token is asked for; the two rows about the enabled switch
  // stop only after it has been fetched.
  it.each([
    ['no stored record', {}, 'fresh-token'],
    ['a record without a token member', { [NOTIFICATION_SETTINGS_KEY]: { uuid: 'u', enabled: true } }, 'fresh-token'],
    ['a record without enabled', { [NOTIFICATION_SETTINGS_KEY]: { token: 'old', uuid: 'u' } }, 'fresh-token'],
    ['notifications disabled', { [NOTIFICATION_SETTINGS_KEY]: { ...enabledRecord, enabled: false } }, 'fresh-token'],
    ['an empty current token', { [NOTIFICATION_SETTINGS_KEY]: enabledRecord }, ''],
    ['a failing token source', { [NOTIFICATION_SETTINGS_KEY]: enabledRecord }, new Error('no token')],
  ])('does nothing with %s', async (_name, stored: Record<string, unknown>, token) => {
    const { run } = await setUp(stored, token);
    const before = structuredClone(preferences.values.get(NOTIFICATION_SETTINGS_KEY));
    await run(refreshPushToken());
    expect(device.seen).toEqual([]);
    expect(preferences.values.get(NOTIFICATION_SETTINGS_KEY)).toEqual(before);
  });

  it('stores nothing when the request fails', async () => {
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: enabledRecord });
    device.answerWith(503, { message: 'down' });
    // The rejected request skips the store step. The thunk has to swallow the failure, since
    // runPushTokenRefresher dispatches it without waiting and would leave a rejection unhandled.
    await expect(run(refreshPushToken())).resolves.toBeUndefined();
    expect(device.seen).toHaveLength(1);
    expect(preferences.values.get(NOTIFICATION_SETTINGS_KEY)).toEqual(enabledRecord);
  });
});
