import { useIonRouter } from '@ionic/react';
import type { RefObject } from 'react';
import { usePageHiddenChange } from '../ui/usePageHiddenChange';

/**
 * Calls `onLeft` when the screen holding `inside` is left by going back. The kit keeps such a
 * screen mounted and shows it again on the next visit, typed password and all: on a shared phone,
 * to the next player. A screen left forward (to a page above it) is kept as it is, for the return.
 */
export function useLeftByBack(inside: RefObject<Element | null>, onLeft: () => void): void {
  const { routeInfo } = useIonRouter();
  usePageHiddenChange(inside, (hidden) => {
    if (hidden && routeInfo.routeDirection === 'back') onLeft();
  });
}
