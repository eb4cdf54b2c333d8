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

/** `[present(options), dismiss()]` for a toast. */
export const useIonToast = () => useOverlayController(loadToast);

/** `[present(options), dismiss()]` for an alert. */
export const useIonAlert = () => useOverlayController(loadAlert);

/** `[present(options), dismiss()]` for the loading overlay. */
export const useIonLoading = () => useOverlayController(loadLoading);
