/*
 * Drives the overlay hook with a fake controller whose overlays are plain div elements. Creation
 * is held back until a test releases it, which opens the gap between asking for an overlay and
 * having it. The tests therefore call `present`, then `finishCreating`, and only then await the
 * promise that `present` gave.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOverlayController, type OverlayController, type OverlayElement } from './overlayController';

/** A controller whose overlays record what happens to them; `create` answers when told to. */
function fakeController() {
  const made: (OverlayElement & { shown: boolean; gone: () => void })[] = [];
  const pending: (() => void)[] = [];
  const controller: OverlayController<{ message?: string }> = {
    create: () =>
      new Promise((resolve) => {
        pending.push(() => {
          let gone = () => {};
          // The executor runs at once, so `gone` is already the resolver when it is copied onto
          // the overlay below.
          const closed = new Promise<void>((r) => (gone = r));
          const overlay = Object.assign(document.createElement('div'), {
            shown: false,
            gone,
            present: async () => void (overlay.shown = true),
            dismiss: async () => {
              overlay.shown = false;
              gone();
              return true;
            },
            onDidDismiss: () => closed,
          });
          document.body.append(overlay);
          made.push(overlay);
          resolve(overlay);
        });
      }),
  };
  const finishCreating = async () => {
    // The hook reaches `create` only after its loader's promise has settled, so there may be
    // nothing to release yet.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    // `splice(0)` empties the queue as it reads it, so no overlay is made twice.
    await act(async () => void pending.splice(0).forEach((make) => make()));
  };
  return { controller, made, finishCreating };
}

describe('useOverlayController', () => {
  it('shows one overlay at a time, and a new one once the last has gone', async () => {
    const { controller, made, finishCreating } = fakeController();
    const { result } = renderHook(() => useOverlayController(async () => controller));
    const [present] = result.current;
    let first!: Promise<unknown>;
    act(() => {
      first = present({ message: 'a' });
      // The first call has already claimed the slot, so this one returns null without calling
      // `create`.
      void present({ message: 'b' });
    });
    await finishCreating();
    await act(() => first);
    expect(made.map((o) => o.shown)).toEqual([true]);

    // Reports the overlay as closed without calling `dismiss`, so its `shown` stays true; that is
    // why the last check expects two trues.
    await act(async () => made[0]!.gone());
    let second!: Promise<unknown>;
    act(() => void (second = present({ message: 'c' })));
    await finishCreating();
    await act(() => second);
    expect(made.map((o) => o.shown)).toEqual([true, true]);
  });

  it('a dismiss while the overlay is still being made keeps it from ever showing', async () => {
    const { controller, made, finishCreating } = fakeController();
    const { result } = renderHook(() => useOverlayController(async () => controller));
    const [present, dismiss] = result.current;
    let shown!: Promise<unknown>;
    let dismissed!: Promise<unknown>;
    act(() => {
      shown = present();
      // Clears the slot before creation ends; `present` then sees that its overlay is no longer
      // current and removes it from the document.
      dismissed = dismiss();
    });
    await finishCreating();
    await act(() => Promise.all([shown, dismissed]));
    expect(made).toHaveLength(1);
    expect([made[0]!.shown, made[0]!.isConnected]).toEqual([false, false]);
  });

  it('a controller that fails to load shows nothing, says why, and leaves the way open for the next overlay', async () => {
    const { controller, made, finishCreating } = fakeController();
    let fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `fail` is read at each load, so one mounted hook can fail first and succeed later.
    const { result } = renderHook(() => useOverlayController(async () => (fail ? Promise.reject(new Error('offline')) : controller)));
    const [present] = result.current;
    await act(() => expect(present()).resolves.toBeNull());
    expect(warn).toHaveBeenCalledWith('An overlay could not be shown:', 'offline');
    warn.mockRestore();
    fail = false;
    let next!: Promise<unknown>;
    // Works only if the failed load has freed the slot; otherwise `present` would return null and
    // `create` would not be called.
    act(() => void (next = present()));
    await finishCreating();
    await act(() => next);
    expect(made.map((o) => o.shown)).toEqual([true]);
  });
});
