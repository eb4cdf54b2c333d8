/*
 * Drives the request tracker hook with hand-made promises and checks which of its fields change at
 * each step. `renderHook` mounts the hook, `triggerRequest` starts a request inside `act`, and
 * `result.current` is read afresh after each step, because a state change makes the hook return a
 * new object. `refusal` builds failures that carry an answer, while `deferred` gives a promise
 * that the test settles at a moment of its choice.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/recordingDispatch';
import type { ApiResponse, RequestFailure } from './apiClient';
import { useRequestTracker } from './useRequestTracker';

const refusal = (data: unknown): RequestFailure => ({
  message: 'refused',
  response: { status: 400, data },
  request: { method: 'POST', path: '/x/', headers: {} },
});

describe('useRequestTracker', () => {
  it('keeps the failure body after a later success, and the success body after a later failure', async () => {
    const { result } = renderHook(() => useRequestTracker<{ n: number }>());
    // The async `act` lets the rejection be handled and the state settle; a synchronous one would
    // end with `loading` still true.
    await act(async () => result.current.triggerRequest(() => Promise.reject(refusal({ message: 'Ez' }))));
    expect(result.current).toMatchObject({ data: null, loading: false, loaded: false, error: { message: 'Ez' } });
    await act(async () => result.current.triggerRequest(() => Promise.resolve({ status: 200, data: { n: 1 } })));
    // Success spreads the old fields and leaves `error` alone, so only `loaded` tells how the last
    // request ended.
    expect(result.current).toMatchObject({ data: { n: 1 }, loading: false, loaded: true, error: { message: 'Ez' } });
    await act(async () => result.current.triggerRequest(() => Promise.reject(refusal({ email: ['x'] }))));
    expect(result.current).toMatchObject({ data: { n: 1 }, loaded: false, error: { email: ['x'] } });
  });

  it('never shows data while loading; loading starts at once', async () => {
    const answer = deferred<ApiResponse<string>>();
    const { result } = renderHook(() => useRequestTracker<string>());
    // This `act` is synchronous and the promise still pending, so the state between start and
    // answer can be examined.
    act(() => result.current.triggerRequest(() => answer.promise));
    expect(result.current).toMatchObject({ loading: true, loaded: false, data: null });
    await act(async () => answer.resolve({ status: 200, data: 'ok' }));
    expect(result.current).toMatchObject({ loading: false, loaded: true, data: 'ok' });
  });

  it('hands the arguments on in order; a missing request changes nothing', async () => {
    const request = vi.fn((a: number, b: string) => Promise.resolve({ status: 200, data: `${a}${b}` }));
    const { result } = renderHook(() => useRequestTracker<string>());
    // A null request returns before `loading` is set, as no answer would come to end it.
    act(() => result.current.triggerRequest(null));
    expect(result.current.loading).toBe(false);
    await act(async () => result.current.triggerRequest(request, 1, 'x'));
    expect(request).toHaveBeenCalledWith(1, 'x');
    expect(result.current.data).toBe('1x');
  });

  it('a failure without an answer ends the loading and leaves no error', async () => {
    const { result } = renderHook(() => useRequestTracker());
    await act(async () => result.current.triggerRequest(() => Promise.reject({ message: 'Network Error', request: {} })));
    // Without a `response` the old `error` stays, here the initial `false`.
    expect(result.current).toMatchObject({ loading: false, loaded: false, error: false });
  });

  it('resetAllValues returns to null, no, no, no; triggerRequest keeps its identity', async () => {
    const { result } = renderHook(() => useRequestTracker<number>());
    const first = result.current.triggerRequest;
    await act(async () => result.current.triggerRequest(() => Promise.resolve({ status: 200, data: 3 })));
    act(() => result.current.resetAllValues());
    expect(result.current).toMatchObject({ data: null, loading: false, loaded: false, error: false });
    // Effects can list `triggerRequest` as a dependency without running again on each render.
    expect(result.current.triggerRequest).toBe(first);
  });

  it('an answer after the owner is gone changes nothing and warns nothing', async () => {
    const answer = deferred<ApiResponse<number>>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useRequestTracker<number>());
    act(() => result.current.triggerRequest(() => answer.promise));
    unmount();
    // The unmount cleanup has set `alive` to false, so this late answer skips `setFields`.
    await act(async () => answer.resolve({ status: 200, data: 1 }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
