import type { ToastOptions } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { useIonToast } from './overlayHooks';

// The kit's class that lifts a sheet's focus trap.
const TRAP_OFF = 'ion-disable-focus-trap';

/**
 * `[present(options), dismiss()]` for a confirmation toast, also over an open sheet. The sheet's
 * focus trap sends focus back from any toast, so a keyboard could never reach the toast's buttons:
 * the trap is lifted while the toast asks, focus goes to its first button and comes back after.
 */
export function useConfirmToast() {
  const [present, dismiss] = useIonToast();
  const confirm = useCallback(
    async (options: ToastOptions) => {
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const sheet = opener?.closest('ion-modal') ?? Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).pop() ?? null;
      sheet?.classList.add(TRAP_OFF);
      const toast = await present(options).catch(() => null);
      if (!toast) {
        sheet?.classList.remove(TRAP_OFF);
        return;
      }
      toast.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
      void toast.onDidDismiss().then(() => {
        sheet?.classList.remove(TRAP_OFF);
        if (opener?.isConnected && sheet?.isConnected !== false) opener.focus();
      });
    },
    [present],
  );
  return useMemo(() => [confirm, dismiss] as const, [confirm, dismiss]);
}
