/*
 * Checks the browser behaviour of `keySharing()` by swapping `navigator.clipboard` and
 * `navigator.share` for stubs, then calling copy, share or the availability check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySharing } from './keySharing';

// Outside the installed app the adapter is the web's clipboard and share sheet.
const setNavigator = (name: 'clipboard' | 'share', value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });

// The properties stay defined but hold `undefined`, which the tests count as the API being absent.
afterEach(() => {
  setNavigator('clipboard', undefined);
  setNavigator('share', undefined);
});

describe('key sharing in the browser', () => {
  it('copies with the web clipboard, and fails where there is none', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setNavigator('clipboard', { writeText });
    await keySharing().copy('K7Q2ZP');
    expect(writeText).toHaveBeenCalledWith('K7Q2ZP');

    setNavigator('clipboard', undefined);
    await expect(keySharing().copy('K7Q2ZP')).rejects.toThrow();
  });

  it('can share only where the Web Share API exists', () => {
    expect(keySharing().canShare()).toBe(false);
    setNavigator('share', vi.fn());
    expect(keySharing().canShare()).toBe(true);
  });

  // The Web Share API rejects with `AbortError` when the user dismisses the sheet. That is a
  // normal outcome, so the promise resolves; other errors must reach the caller as the same
  // object.
  it.each([
    ['the sheet closed without sharing', new DOMException('Share canceled', 'AbortError'), 'resolves'],
    ['a refusal', new DOMException('Not allowed', 'NotAllowedError'), 'rejects'],
  ])('%s %s', async (_name, error, outcome) => {
    setNavigator('share', vi.fn(() => Promise.reject(error)));
    const done = keySharing().share({ title: 'Share your group key', text: 'K7Q2ZP' });
    if (outcome === 'resolves') await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBe(error);
  });
});
