import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPlatform } from './platform';
import { createPreferencesStore } from './preferences';

describe('the preferences store in the browser', () => {
  beforeEach(() => localStorage.clear());

  it('makes the reads and writes asked before the group is set in that group', async () => {
    localStorage.setItem('mivra.user_id', JSON.stringify('7'));
    const store = createPreferencesStore(browserPlatform);
    // As at start-up: a screen asks before the shell has set the group.
    const early = [store.get('user_id'), store.set('session_token', 'abc'), store.get('user_id')];
    await store.configure('mivra');
    expect(await Promise.all(early)).toEqual(['7', undefined, '7']);
    await store.set('later', 1);
    expect(Object.keys(localStorage).sort()).toEqual(['mivra.later', 'mivra.session_token', 'mivra.user_id']);
    expect(await store.get('session_token')).toBe('abc');
  });

  it('still reads and writes when the group cannot be set', async () => {
    const store = createPreferencesStore(browserPlatform);
    const early = store.get('user_id');
    await store.configure(undefined as unknown as string).catch(() => {});
    await expect(early).resolves.toBeNull();
  });
});

describe('the preferences store on the phone', () => {
  // The plugins' web halves keep both stores in localStorage: "mivra.<key>" for the preferences,
  // "mivra_<key>" for the secure storage, so an uninstall on iOS is the loss of the first kind only.
  const phone = { isNative: () => true, isIos: () => true };
  const wipePreferences = () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('mivra.'))
      .forEach((key) => localStorage.removeItem(key));

  async function start() {
    const store = createPreferencesStore(phone);
    await store.configure('mivra');
    return store;
  }

  beforeEach(() => localStorage.clear());

  it('keeps the token out of the preferences', async () => {
    const store = await start();
    await store.set('session_token', 'abc');
    expect(localStorage.getItem('mivra.session_token')).toBeNull();
    expect(await (await start()).get('session_token')).toBe('abc');
  });

  it.each([
    ['a reinstall, whose preferences are gone', null, wipePreferences],
    ['an update from a build without the install marker', 'abc', () => localStorage.removeItem('mivra.installed')],
    ['a later start with no user id stored', 'abc', () => localStorage.removeItem('mivra.user_id')],
  ])('after %s, the token read is %j', async (_case, token, between) => {
    const first = await start();
    await first.set('session_token', 'abc');
    await first.set('user_id', '7');
    between();
    expect(await (await start()).get('session_token')).toBe(token);
  });

  it('forgets a stored token it cannot decode, so that a new login can be stored and read', async () => {
    localStorage.setItem('mivra.installed', 'true');
    localStorage.setItem('mivra_session_token', '{damaged');
    const store = await start();
    await expect(store.get('session_token')).resolves.toBeNull();
    expect(localStorage.getItem('mivra_session_token')).toBeNull();
    await store.set('session_token', 'abc');
    expect(await store.get('session_token')).toBe('abc');
  });

  // Android rejects a read whose key was lost (a changed screen lock, a restored backup) as an OS error.
  it.each([
    ['cannot decrypt', 'osError', 'forgotten'],
    ['fails to read for an unknown reason', 'unknownError', 'kept'],
  ])('a stored token the phone %s (%s) is %s', async (_case, code, outcome) => {
    const kept = outcome === 'kept';
    localStorage.setItem('mivra.installed', 'true');
    const store = await start();
    await store.set('session_token', 'abc');
    // As the native half rejects; the plugin turns it into its own error with that code.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new CapacitorException('An OS error occurred', code as ExceptionCode);
    });
    if (kept) await expect(store.get('session_token')).rejects.toMatchObject({ code });
    else await expect(store.get('session_token')).resolves.toBeNull();
    read.mockRestore();
    expect(await store.get('session_token')).toBe(kept ? 'abc' : null);
  });
});
