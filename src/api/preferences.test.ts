import { beforeEach, describe, expect, it } from 'vitest';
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
