import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onLeft` when the screen holding `inside` is left by going back. The kit keeps such a
 * screen mounted and shows it again on the next visit, typed password and all: on a shared phone,
 * to the next player. A screen left forward (to a page above it) is kept as it is, for the return.
 */
export function useLeftByBack(inside: RefObject<Element | null>, onLeft: () => void): void {
  const { routeInfo } = useIonRouter();
  const latest = useRef({ onLeft, direction: routeInfo.routeDirection });
  latest.current = { onLeft, direction: routeInfo.routeDirection };
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (!page) return;
    let hidden = page.classList.contains('ion-page-hidden');
    const watch = new MutationObserver(() => {
      const now = page.classList.contains('ion-page-hidden');
      if (!hidden && now && latest.current.direction === 'back') latest.current.onLeft();
      hidden = now;
    });
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [inside]);
}
