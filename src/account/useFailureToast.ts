import { type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';
import { useIonToast } from '../ui/kit/overlayHooks';

/**
 * Shows a toast in place of the one this screen shows already: the kit drops a second toast of
 * the same hook while the first is up, and every new failure must show its own.
 */
export function useFailureToast(): (options: ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((options: ToastOptions) => void dismiss().then(() => present(options)), [present, dismiss]);
}
