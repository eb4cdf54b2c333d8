import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/react';
import { useOverlayController, type OverlayController } from './overlayController';

// Each overlay's element is fetched the first time one is shown; on the phone the files are local.
const loadToast = () =>
  import('@ionic/core/components/ion-toast.js').then((m) => {
    m.defineCustomElement();
    return toastController as OverlayController<ToastOptions>;
  });

const loadAlert = () =>
  import('@ionic/core/components/ion-alert.js').then((m) => {
    m.defineCustomElement();
    return alertController as OverlayController<AlertOptions>;
  });

const loadLoading = () =>
  import('@ionic/core/components/ion-loading.js').then((m) => {
    m.defineCustomElement();
    return loadingController as OverlayController<LoadingOptions>;
  });

/** `[present(options), dismiss()]` for a toast. */
export const useIonToast = () => useOverlayController(loadToast);

/** `[present(options), dismiss()]` for an alert. */
export const useIonAlert = () => useOverlayController(loadAlert);

/** `[present(options), dismiss()]` for the loading overlay. */
export const useIonLoading = () => useOverlayController(loadLoading);
