import { type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';
import { useIonToast } from './kit/overlayHooks';

/**
 * A toast shown in place of the one this hook shows already (the kit drops a second toast of the
 * same hook while the first is up, and every new failure must show its own), and its dismissal.
 */
export function useReplacingToast() {
  const [present, dismiss] = useIonToast();
  const show = useCallback((options: ToastOptions) => void dismiss().then(() => present(options)), [present, dismiss]);
  return [show, dismiss] as const;
}
