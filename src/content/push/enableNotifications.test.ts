/*
 * Runs enableNotifications against a device server, an in-memory preferences store and a fake push
 * adapter. With a stored record that has a token member, the call sends its request and waits for
 * the answer, so results can be checked right after run. Without one it only starts a registration
 * in the background, so those tests poll the stored settings or the adapter's calls. Console
 * output goes into logs, because failures surface there and not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_SETTINGS_KEY, SESSION_TOKEN_KEY } from '../../settings';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { recordingStore } from '../../testing/recordingDispatch';
import { enableNotifications } from './enableNotifications';
import { setPushAdapter } from './pushAdapter';
import { fakePushAdapter, startDeviceServer } from './pushTestDoubles';

let device: Awaited<ReturnType<typeof startDeviceServer>>;
let preferences: ReturnType<typeof createMemoryPreferences>;
let logs: string[];

async function setUp(stored: Record<string, unknown> = {}) {
  preferences = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'session-tok', ...stored });
  device = await startDeviceServer(preferences);
  return recordingStore(device.api, preferences);
}

const settings = () => preferences.values.get(NOTIFICATION_SETTINGS_KEY);

beforeEach(() => {
  logs = [];
  // Arguments are joined into one string per console call, so tests can match a whole line and
  // search the full output for tokens.
  const keep = (...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
});
afterEach(async () => {
  vi.restoreAllMocks();
  setPushAdapter(null);
  await device.close();
});

describe('enableNotifications on the phone', () => {
  it('first call: asks permission, registers, sends only the token and stores token and uuid', async () => {
    const push = fakePushAdapter({ token: 'fcm-1' });
    setPushAdapter(push);
    const { run } = await setUp();
    await run(enableNotifications(true));

    // The stored record has no enabled member although the call passed true: the first
    // registration sends only the token, and the argument is used only once a record exists.
    await expect.poll(() => settings()).toEqual({ token: 'fcm-1', uuid: 'device-uuid-1' });
    expect(device.seen).toEqual([
      { method: 'POST', path: '/api/register-device/', authorization: 'Token session-tok', body: { token: 'fcm-1' } },
    ]);
    // onRegistration has to come before register, or an event fired during registration would have
    // no listener. The token is fetched last, in answer to that event.
    expect(push.calls).toEqual(['requestPermission', 'onRegistration', 'register', 'getMessagingToken']);
    // A missing record logs as null even if it reads as undefined, since JSON.stringify(undefined)
    // gives no text and the fallback 'null' applies.
    expect(logs).toContain('notificationLocalSettings: null');
  });

  it('second call: sends uuid, token and enabled, and stores the answer', async () => {
    const push = fakePushAdapter();
    setPushAdapter(push);
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: { token: 'fcm-1', uuid: 'device-uuid-1' } });
    // An answer uuid that differs from the stored one shows both directions: the old uuid is sent,
    // the new one is kept.
    device.answerWith(200, { uuid: 'device-uuid-2' });
    await run(enableNotifications(true));

    expect(device.seen.map((r) => r.body)).toEqual([{ token: 'fcm-1', uuid: 'device-uuid-1', enabled: true }]);
    expect(settings()).toEqual({ token: 'fcm-1', uuid: 'device-uuid-2', enabled: true });
    expect(push.calls).toEqual([]);
  });

  it('keeps the push token out of the diagnostic log', async () => {
    setPushAdapter(fakePushAdapter());
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: { token: 'secret-fcm', uuid: 'u', enabled: true } });
    device.answerWith(500, { message: 'boom' });
    await run(enableNotifications(false));

    expect(logs).toContain('notificationLocalSettings: {"token":"[masked]","uuid":"u","enabled":true}');
    expect(logs.some((l) => /Device registration failed/.test(l))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-fcm');
    expect(logs.join('\n')).not.toContain('session-tok');
  });

  it('stores nothing when the request fails', async () => {
    setPushAdapter(fakePushAdapter());
    const stored = { token: 'fcm-1', uuid: 'device-uuid-1', enabled: true };
    const { run } = await setUp({ [NOTIFICATION_SETTINGS_KEY]: stored });
    device.answerWith(500, { message: 'boom' });
    await expect(run(enableNotifications(false))).resolves.toBeUndefined();
    expect(device.seen.map((r) => r.body)).toEqual([{ ...stored, enabled: false }]);
    expect(settings()).toEqual(stored);
  });

  // The result of requestPermission is not read and its rejection is caught, so both rows go on to
  // register.
  it.each([
    ['permission refused', { permission: 'denied' as const }],
    ['permission request failing', { permission: new Error('no permission API') }],
  ])('goes on registering with the %s', async (_name, options) => {
    const push = fakePushAdapter({ token: 'fcm-9', ...options });
    setPushAdapter(push);
    const { run } = await setUp();
    await run(enableNotifications(true));
    await expect.poll(() => settings()).toEqual({ token: 'fcm-9', uuid: 'device-uuid-1' });
  });

  it('stores nothing and sends nothing when the token source fails', async () => {
    const push = fakePushAdapter({ token: new Error('no token') });
    setPushAdapter(push);
    const { run } = await setUp();
    await run(enableNotifications(true));
    await expect.poll(() => push.calls).toContain('getMessagingToken');
    await new Promise((r) => setTimeout(r, 50));
    expect(device.seen).toEqual([]);
    expect(settings()).toBeUndefined();
  });

  it('a later registration event sends the new token with the stored uuid and switch', async () => {
    const push = fakePushAdapter({ token: 'fcm-1' });
    setPushAdapter(push);
    const { run } = await setUp();
    await run(enableNotifications(true));
    await expect.poll(() => settings()).toEqual({ token: 'fcm-1', uuid: 'device-uuid-1' });
    // The switch changes after the listener was added; the event must pick up false, because the
    // record is read anew for each event.
    await preferences.set(NOTIFICATION_SETTINGS_KEY, { token: 'fcm-1', uuid: 'device-uuid-1', enabled: false });

    push.token = 'fcm-2';
    device.answerWith(200, { uuid: 'device-uuid-2' });
    push.fireRegistration();
    await expect.poll(() => settings()).toEqual({ token: 'fcm-2', uuid: 'device-uuid-2', enabled: false });
    expect(device.seen.map((r) => r.body)).toEqual([{ token: 'fcm-1' }, { token: 'fcm-2', uuid: 'device-uuid-1', enabled: false }]);
  });

  // The second login finds no stored record and registers again, but the adapter object is already
  // in the listening set. With a second listener, the login and the later event would each be sent
  // twice, four requests instead of two.
  it('a call after a failed registration adds no second listener: one event, one request', async () => {
    const push = fakePushAdapter({ token: new Error('no token yet') });
    setPushAdapter(push);
    const { run } = await setUp();
    await run(enableNotifications(true));
    await expect.poll(() => push.calls).toContain('getMessagingToken');
    expect(settings()).toBeUndefined();

    push.token = 'fcm-1';
    await run(enableNotifications(true)); // the next login
    await expect.poll(() => settings()).toEqual({ token: 'fcm-1', uuid: 'device-uuid-1' });
    push.fireRegistration();
    await expect.poll(() => device.seen.length).toBe(2);
    // The poll ends as soon as two requests are in; the pause gives a surplus one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(device.seen.map((r) => r.body)).toEqual([{ token: 'fcm-1' }, { token: 'fcm-1', uuid: 'device-uuid-1' }]);
    expect(push.calls.filter((c) => c === 'onRegistration')).toHaveLength(1);
  });
});

describe('enableNotifications in the browser run', () => {
  // An empty token still counts as a stored record, because only the presence of the member is
  // tested and only null and undefined are dropped on storing. The second call therefore takes the
  // request path even without push services.
  it('first call stores an empty token without a request; the second sends it', async () => {
    setPushAdapter(fakePushAdapter({ available: false }));
    const { run } = await setUp();
    await run(enableNotifications(true));
    await expect.poll(() => settings()).toEqual({ token: '' });
    expect(device.seen).toEqual([]);
    expect(logs).toContain('Setting up notifications in debug mode');

    await run(enableNotifications(true));
    expect(device.seen.map((r) => r.body)).toEqual([{ token: '', enabled: true }]);
    expect(settings()).toEqual({ token: '', uuid: 'device-uuid-1', enabled: true });
    expect(logs).toContain('notificationLocalSettings: {"token":""}');
  });
});

describe('enableNotifications with a failing preferences store', () => {
  it('resolves without a request when the settings cannot be read', async () => {
    setPushAdapter(fakePushAdapter());
    // setUp has no way to make reads fail, so the parts are put together here. The failed read
    // ends the call before the adapter is asked for anything.
    preferences = createMemoryPreferences({}, { get: true });
    device = await startDeviceServer(preferences);
    const { run } = recordingStore(device.api, preferences);
    await expect(run(enableNotifications(true))).resolves.toBeUndefined();
    expect(device.seen).toEqual([]);
  });
});
