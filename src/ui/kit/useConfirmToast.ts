import type { ToastOptions } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import type { OverlayElement } from './overlayController';
import { useIonToast } from './overlayHooks';

// The kit's class that lifts a sheet's focus trap.
const TRAP_OFF = 'ion-disable-focus-trap';

/**
 * Tab and Shift+Tab go round the toast's buttons while it asks: past its last one the keyboard
 * would walk into the screen behind the sheet, hidden from sight but not from the keyboard.
 * Escape declines, as a toast with a single button offers no other way to.
 */
function keepFocusIn(toast: OverlayElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      void toast.dismiss(undefined, 'cancel');
      return;
    }
    if (event.key !== 'Tab') return;
    const buttons = Array.from(toast.shadowRoot?.querySelectorAll<HTMLElement>('button') ?? []);
    if (buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(toast.shadowRoot?.activeElement as HTMLElement);
    const step = event.shiftKey ? buttons.length - 1 : 1;
    buttons[at === -1 ? 0 : (at + step) % buttons.length]!.focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/**
 * `[present(options), dismiss()]` for a confirmation toast, also over an open sheet. The sheet's
 * focus trap sends focus back from any toast, so a keyboard could never reach the toast's buttons:
 * the trap is lifted while the toast asks, focus goes to its first button and comes back after.
 */
export function useConfirmToast() {
  const [present, dismiss] = useIonToast();
  const confirm = useCallback(
    async (options: ToastOptions) => {
      const host = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const sheet = host?.closest('ion-modal') ?? Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).pop() ?? null;
      // A kit button has the focus inside its shadow root: the host itself cannot take it back.
      let opener = host;
      while (opener?.shadowRoot?.activeElement instanceof HTMLElement) opener = opener.shadowRoot.activeElement;
      sheet?.classList.add(TRAP_OFF);
      const toast = await present(options).catch(() => null);
      if (!toast) {
        sheet?.classList.remove(TRAP_OFF);
        return;
      }
      toast.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
      const release = keepFocusIn(toast);
      void toast.onDidDismiss().then((result) => {
        release();
        sheet?.classList.remove(TRAP_OFF);
        // Back to the button only when the player said no or let the toast go: after a yes, one more
        // Enter there would ask, and send, again while the first request is on its way.
        const { role } = (result ?? {}) as { role?: string };
        if (role !== 'cancel' && role !== 'timeout') return;
        if (opener?.isConnected && sheet?.isConnected !== false) opener.focus();
      });
    },
    [present],
  );
  return useMemo(() => [confirm, dismiss] as const, [confirm, dismiss]);
}
