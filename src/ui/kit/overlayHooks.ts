import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/react';
import { useOverlayController, type OverlayController } from './overlayController';

/** Each overlay's element is fetched the first time one is shown; on the phone the files are local. */
const onFirstUse =
  <Options>(element: () => Promise<{ defineCustomElement: () => void }>, controller: unknown) =>
  () =>
    element().then((m) => {
      m.defineCustomElement();
      return controller as OverlayController<Options>;
    });

const loadToast = onFirstUse<ToastOptions>(() => import('@ionic/core/components/ion-toast.js'), toastController);
const loadAlert = onFirstUse<AlertOptions>(() => import('@ionic/core/components/ion-alert.js'), alertController);
const loadLoading = onFirstUse<LoadingOptions>(() => import('@ionic/core/components/ion-loading.js'), loadingController);

/**
 * Fetches the overlays' code on the player's first tap or key, ahead of the first toast: a refusal
 * that comes with the network gone could not fetch it then. Not at start-up, which is kept small.
 */
export function warmOverlaysOnFirstInput(target: Document = document) {
  const events = ['pointerdown', 'keydown'] as const;
  const warm = () => {
    for (const type of events) target.removeEventListener(type, warm, true);
    // Without a network now, at the next tap then (an overlay's first use asks for it too).
    void Promise.all([loadToast(), loadAlert(), loadLoading()]).catch(() => warmOverlaysOnFirstInput(target));
  };
  for (const type of events) target.addEventListener(type, warm, { capture: true, passive: true });
}

/** `[present(options), dismiss()]` for a toast. */
export const useIonToast = () => useOverlayController(loadToast);

/** `[present(options), dismiss()]` for an alert. */
export const useIonAlert = () => useOverlayController(loadAlert);

/** `[present(options), dismiss()]` for the loading overlay. */
export const useIonLoading = () => useOverlayController(loadLoading);
