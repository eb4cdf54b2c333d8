import type { AppThunk } from '../../state/store';

/** Registers (or re-registers) this device for push notifications. */
export const enableNotifications =
  (enabled: boolean): AppThunk =>
  async () => {
    void enabled; // filled in with the push adapter
  };
